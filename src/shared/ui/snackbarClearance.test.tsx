/*
 * Tests the placing of the short message in two layers: first the arithmetic of `liftClearing` on
 * plain boxes, then the whole path through `SnackbarHost`, where the lift ends up as the message's
 * bottom margin. The second part replaces `getBoundingClientRect` with boxes looked up by
 * `data-box`, since the test DOM does no layout. A test moves an element by changing its entry in
 * `boxes`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SnackbarHost, useSnackbar, type SnackbarApi } from './SnackbarHost';
import { liftClearing, useSnackbarClearance, type Box } from './snackbarClearance';

const box = (top: number, bottom: number, left = 0, right = 390): Box => ({
  top,
  bottom,
  left,
  right,
});

// A phone of 844 px: the message rests 8 px above the bottom, 56 px high, across the width.
const resting = box(780, 836, 8, 382);

describe('liftClearing', () => {
  // With the tab bar and the button, the bar at 780 comes first and lifts by 836 - 780 + 8 = 64.
  // The message then spans 716 to 772 and touches the button at 724, so the lift grows to 836 -
  // 724 + 8 = 120. The wall would need 844, which puts the message above the top edge, so the
  // result is 0.
  it.each([
    { name: 'nothing in the way', obstacles: [], lift: 0 },
    { name: 'a button under it', obstacles: [box(770, 818, 16, 374)], lift: 836 - 770 + 8 },
    { name: 'a button above it', obstacles: [box(700, 748)], lift: 0 },
    { name: 'a button beside it (a wide screen)', obstacles: [box(770, 818, 600, 780)], lift: 0 },
    {
      name: 'the tab bar, and a button just above it',
      obstacles: [box(724, 772, 16, 374), box(780, 844)],
      lift: 836 - 724 + 8,
    },
    { name: 'a wall of controls up to the top', obstacles: [box(0, 844)], lift: 0 },
  ])('with $name lifts it by $lift', ({ obstacles, lift }) => {
    expect(liftClearing(resting, obstacles)).toBe(lift);
  });
});

describe('the short message on a screen', () => {
  const boxes = new Map<string, Box>();
  let snackbar: SnackbarApi;

  function Grab() {
    snackbar = useSnackbar();
    return null;
  }

  function TabBar() {
    const ref = useSnackbarClearance();
    return <nav ref={ref} data-box="tab-bar" aria-label="Tabs" />;
  }

  function Form({ children }: { children?: ReactNode }) {
    const { show } = useSnackbar();
    return (
      <>
        {children}
        <button data-box="create" onClick={() => show('Please check required fields.')}>
          Create
        </button>
      </>
    );
  }

  const message = () => screen.getByRole('status').firstElementChild as HTMLElement;

  beforeEach(() => {
    boxes.clear();
    boxes.set('create', box(770, 818, 16, 374));
    boxes.set('tab-bar', box(780, 844));
    // The message is recognised by its parent's status role and reports the resting box whatever
    // its margin is. An element without an entry gets an empty box, which `obstacles()` filters
    // out.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const name =
        this.parentElement?.getAttribute('role') === 'status' ? 'message' : this.dataset.box;
      const { top, bottom, left, right } =
        (name === 'message' ? resting : boxes.get(name ?? '')) ?? box(0, 0, 0, 0);
      return {
        top,
        bottom,
        left,
        right,
        width: right - left,
        height: bottom - top,
        x: left,
        y: top,
      } as DOMRect;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows above the button that was just pressed, and settles back once it scrolls away', async () => {
    render(
      <SnackbarHost>
        <Form />
      </SnackbarHost>,
    );
    const create = screen.getByRole('button', { name: 'Create' });
    // `fireEvent.click` sends only a click, while the last used control is remembered on
    // `pointerdown`, so the press has to be sent separately and first.
    fireEvent.pointerDown(create);
    fireEvent.click(create);
    await screen.findByText('Please check required fields.');
    expect(message().style.marginBottom).toBe(`${836 - 770 + 8}px`);

    boxes.set('create', box(400, 448, 16, 374));
    act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    // A scroll only schedules a measurement for the next animation frame, so the margin changes a
    // little later.
    await waitFor(() => expect(message().style.marginBottom).toBe('0px'));
  });

  it('steps over the tab bar and the button above it', async () => {
    boxes.set('create', box(724, 772, 16, 374));
    render(
      <SnackbarHost>
        <Form>
          <TabBar />
        </Form>
      </SnackbarHost>,
    );
    // Covers the keyboard path: Enter on the button marks it as last used, without a pointer
    // event.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Create' }), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await screen.findByText('Please check required fields.');
    expect(message().style.marginBottom).toBe(`${836 - 724 + 8}px`);
  });

  it.each([
    { name: 'shows above a registered tab bar', inert: false, lift: `${836 - 780 + 8}px` },
    { name: 'ignores the tab bar of a covered screen', inert: true, lift: '0px' },
  ])('$name', async ({ inert, lift }) => {
    render(
      <SnackbarHost>
        <Grab />
        <div inert={inert}>
          <TabBar />
        </div>
      </SnackbarHost>,
    );
    // Shown from code, with no control pressed before it, so the tab bar is the only possible
    // obstacle: 836 - 780 + 8 gives 64px, or 0px when its screen is inert.
    act(() => snackbar.show('Saved'));
    await screen.findByText('Saved');
    expect(message().style.marginBottom).toBe(lift);
  });
});
