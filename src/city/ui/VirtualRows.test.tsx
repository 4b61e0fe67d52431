import { act, render, screen, waitFor, within } from '@testing-library/react';
import { VirtualRows } from './VirtualRows';

function rowsView(count: number) {
  const rows = Array.from({ length: count }, (_, index) => `Row ${index + 1}`);
  return (
    <VirtualRows
      rows={rows}
      rowKeys={rows}
      estimateSize={50}
      ariaLabel="Rows"
      renderRow={(row) => <button type="button">{row}</button>}
    />
  );
}

const renderRows = (count: number) => render(rowsView(count));

afterEach(() => vi.restoreAllMocks());

describe('VirtualRows', () => {
  it('renders a short list whole, in the flow of the page', () => {
    renderRows(3);
    const list = screen.getByRole('list', { name: 'Rows' });
    const items = within(list).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['Row 1', 'Row 2', 'Row 3']);
    // No height of its own: one written for a virtual list would hide the rows.
    expect(list.style.height).toBe('');
    expect(items[2]).toHaveAttribute('aria-posinset', '3');
    expect(items[2]).toHaveAttribute('aria-setsize', '3');
  });

  it('renders only the rows near the screen of a long list, each with its place in the whole', () => {
    // The test's document lays nothing out: every row says it is 50 px high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 300, height: 50 }),
    );
    renderRows(500);
    const list = screen.getByRole('list', { name: 'Rows' });
    const items = within(list).getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThan(100);
    expect(items[0]).toHaveAttribute('aria-setsize', '500');
    expect(items[0]).toHaveAttribute('aria-posinset', '1');
    expect(list.style.height).not.toBe('');
  });

  it('turns whole a few rows at a time when a long list comes down to one page', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 300, height: 50 }),
    );
    const { rerender } = renderRows(500);
    // Rows leave it (a bulk run's): the 40 left are more than the screen shows.
    rerender(rowsView(40));
    const list = screen.getByRole('list', { name: 'Rows' });
    // Still virtual: the rows it had left out are not all mounted in the same task.
    expect(list.style.height).not.toBe('');
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(40);
    await waitFor(() => expect(list.style.height).toBe(''), { timeout: 5000 });
    const items = within(list).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(
      Array.from({ length: 40 }, (_, index) => `Row ${index + 1}`),
    );
  });

  it('renders the rows after a focused row at once, so that Tab goes on to the next row', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 300, height: 50 }),
    );
    renderRows(500);
    const list = screen.getByRole('list', { name: 'Rows' });
    const rendered = within(list).getAllByRole('listitem');
    const last = rendered[rendered.length - 1];
    const position = Number(last.getAttribute('aria-posinset'));
    act(() => within(last).getByRole('button').focus());
    const positions = within(list)
      .getAllByRole('listitem')
      .map((item) => Number(item.getAttribute('aria-posinset')));
    expect(positions).toEqual(expect.arrayContaining([position + 1, position + 2]));
    // Still in the order of the list: Tab follows the document.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });
});
