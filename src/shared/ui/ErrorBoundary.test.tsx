/*
 * These tests cover the two states of the boundary: children shown while they render, and the
 * fallback once one throws during rendering. The table-driven case renders the same failing child
 * twice, with and without an `onReload` prop, and checks which reload the button runs. The module
 * mock of `reloadPage` is shared by all the tests, so its calls are cleared before each one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reloadPage } from '../navigation/reload';
import { ErrorBoundary } from './ErrorBoundary';

vi.mock('../navigation/reload', () => ({ reloadPage: vi.fn() }));

/**
 * Throws on every render, so it also fails if React tries the render a second time. The `never`
 * return type still lets it be used as a JSX element.
 */
function Broken(): never {
  throw new Error('Cannot read the theme');
}

beforeEach(() => {
  // React reports caught render errors on the console; they are expected here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.mocked(reloadPage).mockClear();
});

afterEach(() => {
  vi.mocked(console.error).mockRestore();
});

describe('ErrorBoundary', () => {
  it('shows its children while they render', () => {
    render(
      <ErrorBoundary
        title="Something went wrong"
        message="Reload to start again."
        reloadLabel="Reload"
      >
        <p>All fine</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('All fine')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    { name: 'its own reload', onReload: vi.fn(), defaultCalls: 0 },
    { name: 'the application reload by default', onReload: undefined, defaultCalls: 1 },
  ])(
    'replaces a failing child by a readable message and a button running $name',
    async ({ onReload, defaultCalls }) => {
      const user = userEvent.setup();
      render(
        <ErrorBoundary
          title="Something went wrong"
          message="Reload to start again."
          reloadLabel="Reload"
          onReload={onReload}
        >
          <Broken />
        </ErrorBoundary>,
      );

      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent('Something went wrong');
      expect(alert).toHaveTextContent('Reload to start again.');
      // The fault's own message is for developers, never on screen.
      expect(alert).not.toHaveTextContent('Cannot read the theme');
      await user.click(screen.getByRole('button', { name: 'Reload' }));

      if (onReload) expect(onReload).toHaveBeenCalledTimes(1);
      // With its own handler the default must stay at 0 calls; without one, `undefined` falls
      // through `??` to `reloadPage`, giving 1.
      expect(reloadPage).toHaveBeenCalledTimes(defaultCalls);
    },
  );
});
