/*
 * These tests drive `QuickFade` through rerenders that flip `in`, and check the order of its
 * callbacks and the animations it requests. A fake `animate` on the element prototype records each
 * request and lets a test decide when it ends, so the state before the end can be checked too. The
 * last test installs no fake and exercises the path taken when `animate` is absent.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuickFade } from './QuickFade';

type FakeAnimation = {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish: () => void;
  cancel: ReturnType<typeof vi.fn>;
  finished: Promise<unknown>;
};

/** Animations that finish when the test says so. */
function fakeAnimations() {
  const made: FakeAnimation[] = [];
  const animate = vi.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    // The promise executor runs synchronously, so both functions are assigned before the object
    // below uses them; the `!` tells TypeScript so.
    let finish!: () => void;
    let fail!: (error: unknown) => void;
    const finished = new Promise((resolve, reject) => {
      finish = () => resolve(undefined);
      fail = reject;
    });
    // Cancelling rejects `finished`, as a browser does for a running animation, so the component's
    // empty rejection handler is exercised. Once `finish` has resolved the promise, a later cancel
    // has no effect on it.
    const animation: FakeAnimation = {
      keyframes,
      options,
      finish,
      finished,
      cancel: vi.fn(() => fail(new DOMException('cancelled', 'AbortError'))),
    };
    made.push(animation);
    return animation;
  });
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  return made;
}

afterEach(() => {
  // The component tests `typeof element.animate`, so a fake left on the prototype would make the
  // test without animations take the animated path.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

const callbacks = () => ({
  onEnter: vi.fn(),
  onEntered: vi.fn(),
  onExit: vi.fn(),
  onExited: vi.fn(),
});

describe('QuickFade', () => {
  it('fades in and out with animations, telling each end once it is reached', async () => {
    const made = fakeAnimations();
    const on = callbacks();
    const { rerender } = render(
      <QuickFade in appear timeout={{ enter: 225, exit: 195 }} {...on}>
        <div data-testid="box" />
      </QuickFade>,
    );
    expect(on.onEnter).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
    expect(made[0].keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(made[0].options.duration).toBe(225);
    expect(on.onEntered).not.toHaveBeenCalled();
    made[0].finish();
    // The end is reported from a promise callback, after `finish` has returned, hence the wait.
    await vi.waitFor(() => expect(on.onEntered).toHaveBeenCalledTimes(1));

    rerender(
      <QuickFade in={false} appear timeout={{ enter: 225, exit: 195 }} {...on}>
        <div data-testid="box" />
      </QuickFade>,
    );
    expect(on.onExit).toHaveBeenCalledTimes(1);
    expect(made[1].keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    // The `forwards` fill holds the element at opacity 0 after the end, until the hidden style is
    // rendered. Without it the element could flash back to full opacity.
    expect(made[1].options).toMatchObject({ duration: 195, fill: 'forwards' });
    expect(on.onExited).not.toHaveBeenCalled();
    made[1].finish();
    await vi.waitFor(() => expect(on.onExited).toHaveBeenCalledTimes(1));
  });

  it('a close during the fade in cancels it and never reports it entered', async () => {
    const made = fakeAnimations();
    const on = callbacks();
    const { rerender } = render(
      <QuickFade in timeout={200} {...on}>
        <div />
      </QuickFade>,
    );
    rerender(
      <QuickFade in={false} timeout={200} {...on}>
        <div />
      </QuickFade>,
    );
    // Flipping `in` runs the cleanup of the first effect, which cancels the fade in, before the
    // second effect starts the fade out as `made[1]`.
    expect(made[0].cancel).toHaveBeenCalled();
    made[1].finish();
    await vi.waitFor(() => expect(on.onExited).toHaveBeenCalledTimes(1));
    // Checked only after the exit was reported, so a late report of the cancelled fade in would
    // have had time to arrive.
    expect(on.onEntered).not.toHaveBeenCalled();
  });

  it('without animations shows and goes at once, and hides what has gone', () => {
    const on = callbacks();
    const { rerender, getByTestId } = render(
      <QuickFade in timeout={200} {...on}>
        <div data-testid="box" role="presentation" />
      </QuickFade>,
    );
    // No wait is needed: without `animate` the end callback runs inside the layout effect, before
    // `render` returns.
    expect(on.onEntered).toHaveBeenCalledTimes(1);
    expect(getByTestId('box')).not.toHaveStyle({ visibility: 'hidden' });
    rerender(
      <QuickFade in={false} timeout={200} {...on}>
        <div data-testid="box" role="presentation" />
      </QuickFade>,
    );
    expect(on.onExited).toHaveBeenCalledTimes(1);
    expect(getByTestId('box')).toHaveStyle({ visibility: 'hidden' });
  });
});
