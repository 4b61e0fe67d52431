/*
 * Checks when a waiting service worker is told to take over and what the caller learns from it. A
 * fake container is put on navigator, the function under test reads it from there, and a
 * dispatched controllerchange event plays the takeover. The fake is removed after each test, which
 * the last test relies on.
 */
import { activateWaitingBuild } from './serviceWorker';

type Fake = { controller: object | null; waiting: { postMessage: (m: unknown) => void } | null };

/** A stand-in for the browser's service-worker container, its events and the waiting worker. */
function fakeContainer({ controller, waiting }: Fake) {
  // A real EventTarget carries the listeners, so the once option works as in a browser.
  const events = new EventTarget();
  const container = {
    controller,
    getRegistration: async () => ({ waiting }),
    addEventListener: events.addEventListener.bind(events),
    takeOver: () => events.dispatchEvent(new Event('controllerchange')),
  };
  // Must be configurable, or the clean-up after each test could not delete it.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('activateWaitingBuild', () => {
  it('tells a waiting new build to take over and reports when it controls the page', async () => {
    const postMessage = vi.fn();
    const container = fakeContainer({ controller: {}, waiting: { postMessage } });
    // The takeover follows in a microtask, after postMessage has returned, as a worker's answer
    // would never arrive within the call itself.
    postMessage.mockImplementation(() => queueMicrotask(container.takeOver));

    await expect(activateWaitingBuild()).resolves.toBe(true);
    expect(postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it.each([
    { name: 'a first visit (no worker controls the page)', controller: null, waiting: {} },
    { name: 'no new build waiting', controller: {}, waiting: null },
  ])('goes on at once after $name', async ({ controller, waiting }) => {
    const postMessage = vi.fn();
    // A waiting value from the table only says whether a worker exists; any object is replaced by
    // one with the spy.
    fakeContainer({ controller, waiting: waiting && { postMessage } });
    await expect(activateWaitingBuild()).resolves.toBe(false);
    expect(postMessage).not.toHaveBeenCalled();
  });

  it('goes on with the running build when the new one does not take over in time', async () => {
    fakeContainer({ controller: {}, waiting: { postMessage: vi.fn() } });
    // Nothing dispatches the event here, so the 20 ms timeout settles the promise.
    await expect(activateWaitingBuild(20)).resolves.toBe(false);
  });

  it('does nothing in a browser without service workers', async () => {
    await expect(activateWaitingBuild()).resolves.toBe(false);
  });
});
