/*
 * Runs AuthController on in-memory stores and linked sync channels, where loading a second
 * controller from the same stores plays the part of a page reload. The first group takes one tab
 * through sign-in, renewal and sign-out, including writes that fail or overlap. The second group
 * joins two controllers over shared stores and checks what each learns from the other. Memory,
 * storage and notifications are checked separately, because they change at different moments.
 */
import { createMemoryPreferenceStore } from '../platform/preferenceStore';
import { createMemorySecureStorage } from '../platform/secureStorage';
import { AuthController } from './authController';
import { AuthRepository } from './authRepository';
import { AuthState } from './authState';
import { SecureTokenStore } from './secureTokenStore';
import { createMemorySessionSyncPair, type SessionSync } from './sessionSync';

/**
 * Both tokens have three parts separated by dots; the access token must pass the format check that
 * turns 'malformed' away further down.
 */
const access = 'a.a.a';
const refresh = 'r.r.r';

function stores() {
  return { preferences: createMemoryPreferenceStore(), secureStorage: createMemorySecureStorage() };
}

/**
 * The session is already stored when this returns, because setSession waits for its write. Handing
 * the same deps to another load gives a second view of that storage.
 */
async function signedIn(deps = stores(), sync?: SessionSync) {
  const controller = await AuthController.load({ ...deps, sync });
  await controller.setSession(access, refresh, 'ops@city.test', 'operator', '42', 'Ops');
  return { controller, deps };
}

/**
 * Records the access token at the moment of each notification, so the array shows both how often
 * listeners ran and which state they saw; undefined means signed out.
 */
function countNotifications(controller: AuthController) {
  const seen: (string | undefined)[] = [];
  controller.addListener(() => seen.push(controller.state.accessToken));
  return seen;
}

/**
 * Lets promise callbacks that are already queued run. It does not cover the 50 ms pauses of a
 * remote re-read, so it suffices only where the stored state is right at the first read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthController', () => {
  it('restores a stored session on load', async () => {
    const { deps } = await signedIn();
    const restored = await AuthController.load(deps);
    expect(restored.isLoggedIn).toBe(true);
    expect(restored.state.role).toBe('operator');
    expect(restored.state.refreshToken).toBe(refresh);
  });

  it('tells listeners about a new session before it is stored', async () => {
    const deps = stores();
    const controller = await AuthController.load(deps);
    const storedWhenNotified: boolean[] = [];
    // Listeners run synchronously while the state is being replaced, before the write is even
    // queued, so the storage is still empty here.
    controller.addListener(() => storedWhenNotified.push(deps.secureStorage.entries.size > 0));
    await controller.setSession(access, null, 'ops@city.test', 'operator', '42', null);
    expect(storedWhenNotified).toEqual([false]);
    expect(deps.secureStorage.entries.get('varnu_city_access_token')).toBe(access);
  });

  it('drops fields of a restored session on a fresh sign-in', async () => {
    const deps = stores();
    const repository = new AuthRepository(
      new SecureTokenStore(deps.secureStorage, 'admin'),
      deps.preferences,
      'admin',
    );
    // Written through the repository because setSession takes no phone.
    await repository.persist(
      new AuthState({ accessToken: access, phone: '+1 555', remember: true }),
    );
    const controller = await AuthController.load(deps);
    expect(controller.state.phone).toBe('+1 555');
    await controller.setSession('b.b.b', null, 'x@city.test', 'support', '1', null);
    // A sign-in builds a new AuthState instead of copying the old one, so the phone is not carried
    // over. The second load shows that it left the stored profile too.
    expect(controller.state.phone).toBeUndefined();
    expect((await AuthController.load(deps)).state.phone).toBeUndefined();
  });

  it('updateTokens keeps the refresh token when none is given and notifies once', async () => {
    const { controller, deps } = await signedIn();
    const seen = countNotifications(controller);
    await controller.updateTokens('n.n.n');
    expect(seen).toEqual(['n.n.n']);
    expect(controller.state.refreshToken).toBe(refresh);
    expect(controller.state.email).toBe('ops@city.test');
    expect(deps.secureStorage.entries.get('varnu_city_access_token')).toBe('n.n.n');
  });

  it('updateTokens while signed out changes nothing and notifies nobody', async () => {
    const deps = stores();
    const controller = await AuthController.load(deps);
    const seen = countNotifications(controller);
    await controller.updateTokens('n.n.n', 'm.m.m');
    expect(seen).toEqual([]);
    // Identity is compared, not content: the early return leaves the very object that load
    // supplied.
    expect(controller.state).toBe(AuthState.empty);
    expect(deps.secureStorage.entries.size).toBe(0);
  });

  it('updateTokens on a session not to be remembered stays in memory', async () => {
    const deps = stores();
    const repository = new AuthRepository(
      new SecureTokenStore(deps.secureStorage, 'admin'),
      deps.preferences,
      'admin',
    );
    // The constructor is used directly because setSession marks each session as remembered, and
    // updateTokens writes to storage only for such sessions.
    const controller = new AuthController(
      repository,
      new AuthState({ accessToken: access, remember: false }),
    );
    await controller.updateTokens('n.n.n');
    expect(controller.state.accessToken).toBe('n.n.n');
    expect(deps.secureStorage.entries.size).toBe(0);
  });

  it('logout notifies and erases both stores, also when already signed out', async () => {
    const { controller, deps } = await signedIn();
    const seen = countNotifications(controller);
    await controller.logout();
    deps.secureStorage.entries.set('varnu_city_access_token', 'left.over.token');
    await controller.logout();
    // Logout does not ask whether anyone is signed in, so the second call erases the planted token
    // and notifies again.
    expect(seen).toEqual([undefined, undefined]);
    expect(deps.secureStorage.entries.size).toBe(0);
    expect(deps.preferences.entries.size).toBe(0);
  });

  it('a storage failure reaches the caller without rolling the state back', async () => {
    const controller = await AuthController.load(stores());
    await expect(
      controller.setSession('malformed', null, 'e', 'operator', '1', null),
    ).rejects.toThrow('Invalid access token format');
    // The state is replaced before the write is tried, and nothing puts the old one back when the
    // write rejects.
    expect(controller.state.accessToken).toBe('malformed');
  });

  it('a sign-out whose erase fails changes nothing: signed in here, in storage and elsewhere', async () => {
    const deps = stores();
    const [syncA, syncB] = createMemorySessionSyncPair();
    const { controller } = await signedIn(deps, syncA);
    const other = await AuthController.load({ ...deps, sync: syncB });
    const before = controller.state;
    const seen = countNotifications(controller);
    const post = vi.spyOn(syncA, 'post');
    // The erase fails once. Logout then reads the storage again, finds the session still whole and
    // rethrows before it replaces the state or posts to the other tab.
    vi.spyOn(deps.secureStorage, 'deleteAll').mockRejectedValueOnce(new Error('disk error'));

    await expect(controller.logout()).rejects.toThrow('disk error');
    await settle();
    // The same object as before, so no replacement took place, not even one with equal content.
    expect(controller.state).toBe(before);
    expect(seen).toEqual([]);
    expect(post).not.toHaveBeenCalled();
    expect(other.state.accessToken).toBe(access);
    expect((await AuthController.load(deps)).state.role).toBe('operator');

    // Tried again once the storage works, it signs out everywhere.
    await controller.logout();
    await settle();
    expect([controller.isLoggedIn, other.isLoggedIn]).toEqual([false, false]);
    expect((await AuthController.load(deps)).isLoggedIn).toBe(false);
  });

  it('a sign-out that erased the tokens but not the whole profile counts as done', async () => {
    const { controller, deps } = await signedIn();
    const seen = countNotifications(controller);
    // An error from the erase is dropped when a fresh read of the storage shows no session, since
    // a reload would then find the user signed out as well.
    vi.spyOn(deps.preferences, 'remove').mockRejectedValueOnce(new Error('quota'));
    await controller.logout();
    expect(seen).toEqual([undefined]);
    expect((await AuthController.load(deps)).isLoggedIn).toBe(false);
  });

  it('a renewal that lands while a failing sign-out runs stays, in memory and in storage', async () => {
    const { controller, deps } = await signedIn();
    // The promise executor runs synchronously, so the variable is set before it is called below;
    // the exclamation mark tells the type checker so. Keeping the reject function lets the test
    // choose when the erase fails.
    let failErase!: (error: Error) => void;
    vi.spyOn(deps.secureStorage, 'deleteAll').mockReturnValueOnce(
      new Promise((_resolve, reject) => (failErase = reject)),
    );
    const logout = controller.logout();
    // The state changes at once, while the write queues behind the logout. The failed logout
    // leaves memory alone and does not block the queue, so the renewal finds its state still
    // current and stores it.
    const renewal = controller.updateTokens('n.n.n', 'm.m.m');
    failErase(new Error('disk error'));
    await expect(logout).rejects.toThrow('disk error');
    await renewal;
    expect(controller.state.accessToken).toBe('n.n.n');
    expect((await AuthController.load(deps)).state.refreshToken).toBe('m.m.m');
  });

  it('a refused session is forgotten in memory even when the erase fails', async () => {
    const { controller, deps } = await signedIn();
    const seen = countNotifications(controller);
    vi.spyOn(deps.secureStorage, 'deleteAll').mockRejectedValueOnce(new Error('disk error'));
    // Unlike logout, discardSession empties the memory first and erases afterwards, so the error
    // arrives when the session is already forgotten here.
    await expect(controller.discardSession()).rejects.toThrow('disk error');
    expect(controller.isLoggedIn).toBe(false);
    expect(seen).toEqual([undefined]);
  });

  it('a token renewal that finishes during a logout leaves no session for the next start', async () => {
    const { controller, deps } = await signedIn();
    // Neither call is awaited on its own. The renewal's write is queued first and the erase
    // second, so the erase has the last word; run side by side, a late write could put the tokens
    // back.
    const renewal = controller.updateTokens('n.n.n', 'm.m.m');
    const logout = controller.logout();
    await Promise.all([renewal, logout]);
    expect((await AuthController.load(deps)).isLoggedIn).toBe(false);
  });
});

describe('AuthController across tabs', () => {
  // Both controllers use the same stores, as tabs of one origin do, and are linked by the sync
  // pair. The spies go in after loading and still see later posts, because each controller calls
  // post on that same object.
  async function twoTabs() {
    const deps = stores();
    const [syncA, syncB] = createMemorySessionSyncPair();
    const tabA = await AuthController.load({ ...deps, sync: syncA });
    const tabB = await AuthController.load({ ...deps, sync: syncB });
    const remoteA = vi.fn();
    const remoteB = vi.fn();
    tabA.addRemoteChangeListener(remoteA);
    tabB.addRemoteChangeListener(remoteB);
    const postA = vi.spyOn(syncA, 'post');
    const postB = vi.spyOn(syncB, 'post');
    return { deps, tabA, tabB, remoteA, remoteB, postA, postB };
  }

  it('follows sign-in, renewal and sign-out made in another tab, without echoing them', async () => {
    const { tabA, tabB, remoteA, remoteB, postA, postB } = await twoTabs();
    const seenB = countNotifications(tabB);

    await tabA.setSession(access, refresh, 'ops@city.test', 'operator', '42', 'Ops');
    await settle();
    // The message carries only the kind of change; tab B gets the role by reading the shared
    // storage again.
    expect(tabB.state.role).toBe('operator');
    expect(remoteB).toHaveBeenLastCalledWith('signed-in');

    await tabA.updateTokens('n.n.n', 'm.m.m');
    await settle();
    expect(tabB.state.refreshToken).toBe('m.m.m');
    expect(remoteB).toHaveBeenLastCalledWith('tokens');

    await tabA.logout();
    await settle();
    expect(tabB.isLoggedIn).toBe(false);
    expect(remoteB).toHaveBeenLastCalledWith('signed-out');

    // One entry for each change: adopting a remote state notifies ordinary listeners once.
    expect(seenB).toEqual([access, 'n.n.n', undefined]);
    expect(postA.mock.calls.map(([kind]) => kind)).toEqual(['signed-in', 'tokens', 'signed-out']);
    // A remote state is adopted without a post. If it were announced again, each tab would keep
    // answering the other.
    expect(postB).not.toHaveBeenCalled();
    expect(remoteA).not.toHaveBeenCalled();
  });

  it('tells every remote-change listener until it is removed', async () => {
    const { tabA, tabB } = await twoTabs();
    const kept = vi.fn();
    const removed = vi.fn();
    tabB.addRemoteChangeListener(kept);
    const remove = tabB.addRemoteChangeListener(removed);
    await tabA.setSession(access, refresh, 'ops@city.test', 'operator', '42', 'Ops');
    await settle();
    // Only this listener's entry is deleted, so it misses the sign-out that the other one still
    // hears.
    remove();
    await tabA.logout();
    await settle();
    expect(kept.mock.calls).toEqual([['signed-in'], ['signed-out']]);
    expect(removed.mock.calls).toEqual([['signed-in']]);
  });

  it('waits for a sign-in whose stored profile reaches this tab after the message', async () => {
    const deps = stores();
    const [syncA, syncB] = createMemorySessionSyncPair();
    const tabA = await AuthController.load({ ...deps, sync: syncA });
    // Tab B sees tab A's preference writes only some time after they were made.
    const lagging = { ...deps.preferences };
    // Infinity hides the flag until the test picks a time below.
    let visibleAfter = Infinity;
    // Only tab B's copy is overridden; tab A keeps reading and writing the real store.
    lagging.getBool = (key) =>
      Date.now() < visibleAfter ? Promise.resolve(null) : deps.preferences.getBool(key);
    const tabB = await AuthController.load({ ...deps, preferences: lagging, sync: syncB });
    // Returns the login state at the moment of the call, which shows that the session was in place
    // before remote listeners ran.
    const remote = vi.fn(() => tabB.isLoggedIn);
    tabB.addRemoteChangeListener(remote);

    // Tab B reads at about 0, 50, 100 and 150 ms after the message. The flag shows from 120 ms, so
    // the fourth read finds the session, well inside the limit of ten pauses, about 500 ms.
    visibleAfter = Date.now() + 120;
    await tabA.setSession(access, refresh, 'ops@city.test', 'operator', '42', 'Ops');
    await vi.waitFor(() => expect(remote).toHaveBeenCalled(), { timeout: 1000 });
    expect(remote).toHaveReturnedWith(true);
    expect(tabB.state.role).toBe('operator');
  });

  it('a local change made while a remote re-read runs wins', async () => {
    const { tabA, tabB } = await twoTabs();
    await tabA.setSession(access, refresh, 'ops@city.test', 'operator', '42', 'Ops');
    // tabB starts re-reading the stored session; before that finishes, tabB signs out itself.
    await Promise.resolve();
    // Either order ends signed out: a re-read that finishes after the logout sees a changed
    // version and drops its result, and one that finishes earlier is replaced by the logout.
    await tabB.logout();
    await settle();
    expect(tabB.isLoggedIn).toBe(false);
  });
});
