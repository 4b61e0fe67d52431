/*
 * Runs the browser file saver against a faked device and records what it does there. Each test
 * builds a window with a given pointer, share functions and tap state, hands it to the saver, and
 * checks its answer, in the saving tests together with the link clicks gathered in `clicked`. Fake
 * timers hold back the delayed revoking of the object URL until a test runs them.
 */
import { createBrowserFileSaver } from './fileSaver';

type FakeDevice = {
  coarse: boolean;
  canShare?: boolean;
  share?: () => Promise<void>;
  active?: boolean;
};

/** The page's window with the device's pointer, share sheet and tap state as given. */
function deviceWindow({ coarse, canShare, share, active }: FakeDevice): Window {
  // Inherits from the real navigator, so the properties defined below shadow it on this object
  // alone and the page's own navigator stays unchanged.
  const navigator = Object.create(window.navigator) as Navigator & Record<string, unknown>;
  if (canShare !== undefined) {
    Object.defineProperty(navigator, 'canShare', { value: () => canShare });
    Object.defineProperty(navigator, 'share', { value: share ?? (async () => undefined) });
  }
  if (active !== undefined) {
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: active } });
  }
  return new Proxy(window, {
    get(target, key) {
      if (key === 'navigator') return navigator;
      if (key === 'matchMedia') return () => ({ matches: coarse });
      // Getters run with the real window as receiver and functions are bound to it, because native
      // window members can refuse to work with a proxy as `this`.
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const file = () => new File(['\uFEFFa,b\r\n'], 'Stores-2027-01-04.csv', { type: 'text/csv' });

describe('the browser file saver', () => {
  let clicked: { href: string; download: string }[];
  beforeEach(() => {
    vi.useFakeTimers();
    clicked = [];
    URL.createObjectURL = vi.fn(() => 'blob:made');
    URL.revokeObjectURL = vi.fn();
    // A `function` rather than an arrow, since the clicked link arrives as `this`; its values are
    // copied at once because the saver removes the link after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads through a link whose object URL is revoked afterwards, leaving no link behind', async () => {
    const saver = createBrowserFileSaver(deviceWindow({ coarse: false, canShare: true }));
    expect(await saver.save(file())).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:made', download: 'Stores-2027-01-04.csv' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // `save` resolves while the 30-second revoke timer is still waiting, so the URL must be alive
    // here and gone only after the timers run.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:made');
  });

  it.each([
    {
      name: 'shares on a phone that shares files',
      share: async () => undefined,
      savedAs: 'shared',
    },
    {
      name: 'downloads when the share sheet is dismissed',
      share: () => Promise.reject(new DOMException('dismissed', 'AbortError')),
      savedAs: 'downloaded',
    },
  ])('$name', async ({ share, savedAs }) => {
    const saver = createBrowserFileSaver(deviceWindow({ coarse: true, canShare: true, share }));
    expect(await saver.save(file())).toBe(savedAs);
    // A completed share must not download as well, while a dismissed sheet falls through to
    // exactly one link click.
    expect(clicked).toHaveLength(savedAs === 'shared' ? 0 : 1);
  });

  // Each of the last three rows changes one condition of the first, and that alone turns the
  // answer to false.
  it.each([
    {
      name: 'a phone whose tap has gone stale',
      device: { coarse: true, canShare: true, active: false },
      needs: true,
    },
    {
      name: 'a phone with a fresh tap',
      device: { coarse: true, canShare: true, active: true },
      needs: false,
    },
    {
      name: 'a phone that cannot share files',
      device: { coarse: true, canShare: false, active: false },
      needs: false,
    },
    { name: 'a desktop', device: { coarse: false, canShare: true, active: false }, needs: false },
  ])('asks for a tap of its own on $name: $needs', ({ device, needs }) => {
    expect(createBrowserFileSaver(deviceWindow(device)).needsTapToShare(file())).toBe(needs);
  });
});
