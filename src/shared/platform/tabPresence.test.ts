/*
 * Tests the tab's id and its held names, first over faked Web Locks and session storage, then in
 * the in-memory version. The browser version keeps its presence in a module variable, so each test
 * stubs navigator, imports the module afresh and resets the modules afterwards.
 */
import { createMemoryTabPresence } from './tabPresence';

/** Web Locks as another tab sees them: `taken` are held elsewhere. */
function fakeLocks(taken: string[]) {
  const held = new Set(taken);
  return {
    request(
      name: string,
      options: { mode?: string; ifAvailable?: boolean; signal?: AbortSignal },
      task: (lock: unknown) => Promise<void>,
    ) {
      // A shared request is granted even when the name is held; one without a mode counts as
      // exclusive and is refused or waits.
      if (held.has(name) && options.mode !== 'shared') {
        if (options.ifAvailable) return task(null);
        // Held elsewhere for good: only the signal ends the wait.
        return new Promise<void>((_, reject) =>
          options.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
        );
      }
      // The name stays held until the task's promise settles. For a tab id that promise never
      // does, so the id remains taken.
      held.add(name);
      return task({ name }).finally(() => held.delete(name));
    },
    query: async () => ({ held: [...held].map((name) => ({ name })) }),
  };
}

describe('browserTabPresence', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.sessionStorage.clear();
    // Without this the next import would return the cached presence, with the id it has already
    // claimed.
    vi.resetModules();
  });

  async function presenceWith(taken: string[]) {
    vi.stubGlobal('navigator', { ...navigator, locks: fakeLocks(taken) });
    const { browserTabPresence } = await import('./tabPresence');
    return browserTabPresence();
  }

  it.each([
    { name: 'keeps the id of its session over a reload', taken: [], same: true },
    {
      name: 'takes a new id when a duplicated tab holds the same one',
      taken: ['varnu_city_tab:tab-1'],
      same: false,
    },
  ])('$name', async ({ taken, same }) => {
    window.sessionStorage.setItem('varnu_city_tab_id', 'tab-1');
    const presence = await presenceWith(taken);
    // In the duplicated case this takes about a second: the claim on tab-1 waits until its 1000 ms
    // signal aborts, and only then is a new id made.
    const id = await presence.tabId();
    expect(id === 'tab-1').toBe(same);
    expect(window.sessionStorage.getItem('varnu_city_tab_id')).toBe(id);
    expect(await presence.tabId()).toBe(id);
  });

  it('tells which names some tab holds open, until they are released', async () => {
    const presence = await presenceWith([]);
    const release = presence.hold('form-a');
    // Polls because both the grant and the release pass through promises.
    await vi.waitFor(async () => expect(await presence.held()).toContain('form-a'));
    release();
    await vi.waitFor(async () => expect(await presence.held()).not.toContain('form-a'));
  });
});

describe('createMemoryTabPresence', () => {
  it('shares what is held open among the tabs of one device', async () => {
    const open = new Map<string, number>();
    const a = createMemoryTabPresence('a', open);
    const b = createMemoryTabPresence('b', open);
    const release = a.hold('x');
    expect(await b.held()).toEqual(new Set(['x']));
    release();
    // Releasing twice must count once, or a second call could drop a hold that another tab still
    // has on the same name.
    release();
    expect(await b.held()).toEqual(new Set());
  });
});
