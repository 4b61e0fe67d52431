/*
 * Exercises `lazyWithRetry` with loaders that fail a set number of times, inside a form that has
 * its own error boundary and `Suspense`. A failed fetch must stay within the lazy part, leaving
 * the rest of the form mounted, while other errors must reach the outer boundary. The closing
 * table checks the classifier that makes this choice, using the wording of different browsers.
 */
import { Suspense, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorBoundary } from './ErrorBoundary';
import { isCodeLoadFailure, lazyWithRetry } from './lazyWithRetry';

/**
 * The text behind `app.offline.part`; the two have to change together.
 */
const notice = 'This part could not be loaded. Check your connection and try again.';
/**
 * A function, so each failure gets a new error. It is the phrase "dynamically imported module" in
 * the message that `isCodeLoadFailure` matches.
 */
const dropped = () =>
  new TypeError('Failed to fetch dynamically imported module: https://x.test/assets/Part-a1.js');

function Part({ label }: { label: string }) {
  return <p>{label} shown</p>;
}

/** A form with a field and, below it, a part that loads on first use. */
function Form({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary title="Something went wrong" message="Reload" reloadLabel="Reload">
      <label>
        Title <input />
      </label>
      <Suspense fallback={<p>Loading</p>}>{children}</Suspense>
    </ErrorBoundary>
  );
}

/** A loader that fails as often as told, then gives the part. */
function loader(failures: Array<() => Error>) {
  // Takes one entry off `failures` per call and succeeds once the list is empty, so two entries
  // mean that the third call delivers the part. The array passed in is used up.
  const load = vi.fn(async () => {
    const failure = failures.shift();
    if (failure) throw failure();
    return { default: Part };
  });
  return load;
}

describe('lazyWithRetry', () => {
  // React reports each error a boundary catches; here they are expected.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('shows an offline notice in the part’s place, keeps the form, and loads on Retry', async () => {
    const user = userEvent.setup();
    const load = loader([dropped, dropped]);
    const LazyPart = lazyWithRetry(load);
    render(
      <Form>
        <LazyPart label="Calendar" />
      </Form>,
    );
    const title = screen.getByRole('textbox', { name: 'Title' });
    await user.type(title, 'Kept');

    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // Still no connection: the notice again, not an error page.
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    await user.click(screen.getByRole('button', { name: 'Retry' }));

    expect(await screen.findByText('Calendar shown')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The typed text survives only if the input was never unmounted, which shows that neither the
    // outer boundary nor the `Suspense` fallback replaced the field.
    expect(title).toHaveValue('Kept');
    // One call for the first render and one for each of the two retries. Fewer would mean that a
    // retry reused a lazy component whose failure React had kept.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('frames the notice as told, with what the part was given', async () => {
    const LazyPart = lazyWithRetry(loader([dropped]), {
      whenFailed: (shown, { label }) => (
        <section aria-label="Frame">
          {label}
          {shown}
        </section>
      ),
    });
    render(
      <Form>
        <LazyPart label="Message" />
      </Form>,
    );
    const frame = await screen.findByRole('region', { name: 'Frame' });
    expect(frame).toHaveTextContent(`Message${notice}`);
  });

  it('leaves a fault in the loaded code to the screen’s own boundary', async () => {
    // This message matches none of the fetch wordings, so the inner boundary throws it again while
    // rendering and the form's boundary shows its title.
    const LazyPart = lazyWithRetry(loader([() => new Error('x is not a function')]));
    render(
      <Form>
        <LazyPart label="Preview" />
      </Form>,
    );
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
  });

  // The last row carries a matching text but is a plain string, so the `instanceof Error` check
  // rejects it before the wording is looked at.
  it.each([
    { name: 'Chromium', error: dropped(), expected: true },
    {
      name: 'Firefox',
      error: new TypeError('error loading dynamically imported module: https://x.test/a.js'),
      expected: true,
    },
    { name: 'Safari', error: new TypeError('Importing a module script failed.'), expected: true },
    {
      name: 'a style sheet of the chunk',
      error: new Error('Unable to preload CSS for /assets/Part-a1.css'),
      expected: true,
    },
    { name: 'a fault in the code', error: new TypeError('x is not a function'), expected: false },
    { name: 'not an error', error: 'Failed to fetch dynamically imported module', expected: false },
  ])('tells a failed fetch of code from other failures: $name', ({ error, expected }) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});
