/*
 * Checks how a session is split between secure storage, which takes the tokens, and the preference
 * store, which takes the profile and the remember flag. Both are in-memory stores whose `entries`
 * the tests read and seed directly, so stored keys and encodings are pinned along with the
 * behaviour. The first suite drives the token store alone; the second goes through persist, load
 * and clear, including calls that overlap.
 */
import { UserPreferences } from '../models/userPreferences';
import { createMemoryPreferenceStore } from '../platform/preferenceStore';
import { createMemorySecureStorage, type SecureStorage } from '../platform/secureStorage';
import { AuthRepository } from './authRepository';
import { AuthState } from './authState';
import { SecureTokenStore } from './secureTokenStore';

const access = 'head.body.sig';
const refresh = 'rhead.rbody.rsig';

/**
 * The default type keeps `entries` visible on `secure` when no storage is passed; a caller that
 * hands in a plain `SecureStorage`, as the sign-out test does, loses that access.
 */
function setup<S extends SecureStorage = ReturnType<typeof createMemorySecureStorage>>(
  secure: S = createMemorySecureStorage() as SecureStorage as S,
) {
  const preferences = createMemoryPreferenceStore();
  const tokenStore = new SecureTokenStore(secure, 'admin');
  const repository = new AuthRepository(tokenStore, preferences, 'admin');
  return { preferences, secure, tokenStore, repository };
}

type MemoryContext = ReturnType<typeof setup<ReturnType<typeof createMemorySecureStorage>>>;

/**
 * Fills every field, so a round trip passes through the text, boolean and preferences branches of
 * persist. `remember` has to be true, since persist clears the stores otherwise.
 */
const fullState = new AuthState({
  accessToken: access,
  refreshToken: refresh,
  email: 'ops@city.test',
  role: 'operator',
  userId: '42',
  displayName: 'Ops',
  phone: '+1 555',
  preferredLanguage: 'en',
  status: 'active',
  isActive: true,
  merchantStatus: 'none',
  googleSub: 'g-1',
  preferences: new UserPreferences({ theme: 'dark', dietaryFlags: new Map([['vegan', true]]) }),
  remember: true,
});

describe('SecureTokenStore', () => {
  it('keeps tokens under the scope keys, normalised', async () => {
    const secure = createMemorySecureStorage();
    // The surrounding spaces and the `Bearer` prefix are stripped before storing, which leaves
    // just `head.body.sig`.
    await new SecureTokenStore(secure, 'admin').saveTokens(` Bearer ${access} `, refresh);
    expect(Object.fromEntries(secure.entries)).toEqual({
      varnu_city_access_token: access,
      varnu_city_refresh_token: refresh,
    });
  });

  it.each([
    { name: 'empty refresh keeps the stored one', refreshArg: '', stored: 'old.refresh.token' },
    { name: 'absent refresh keeps the stored one', refreshArg: null, stored: 'old.refresh.token' },
  ])('$name', async ({ refreshArg, stored }) => {
    const secure = createMemorySecureStorage();
    secure.entries.set('varnu_city_refresh_token', stored);
    await new SecureTokenStore(secure, 'admin').saveTokens(access, refreshArg);
    expect(secure.entries.get('varnu_city_access_token')).toBe(access);
    expect(secure.entries.get('varnu_city_refresh_token')).toBe(stored);
  });

  // `written` lists the keys left after the refusal. The access token is stored before the refresh
  // token is checked, so `a.b` as refresh token still leaves the access entry behind.
  it.each([
    {
      name: 'access',
      args: ['not-a-token', refresh],
      message: 'Invalid access token format',
      written: [],
    },
    {
      name: 'refresh',
      args: [access, 'a.b'],
      message: 'Invalid refresh token format',
      written: ['varnu_city_access_token'],
    },
  ])('refuses a malformed $name token', async ({ args, message, written }) => {
    const secure = createMemorySecureStorage();
    await expect(
      new SecureTokenStore(secure, 'admin').saveTokens(args[0], args[1]),
    ).rejects.toThrow(message);
    expect([...secure.entries.keys()]).toEqual(written);
  });

  it('deletes a malformed stored token when reading it', async () => {
    const secure = createMemorySecureStorage();
    secure.entries.set('varnu_city_access_token', 'garbage');
    expect(await new SecureTokenStore(secure, 'admin').getAccessToken()).toBeNull();
    expect(secure.entries.has('varnu_city_access_token')).toBe(false);
  });
});

describe('AuthRepository', () => {
  it('round-trips a whole session, tokens only in the secure storage', async () => {
    const { preferences, secure, repository } = setup();
    await repository.persist(fullState);
    const loaded = await repository.load();
    // load builds a new `UserPreferences` from the stored JSON, so any instance passes here and
    // the content is compared by its JSON form.
    expect(loaded.fields()).toEqual({
      ...fullState.fields(),
      preferences: expect.any(UserPreferences),
    });
    expect(loaded.preferences?.toJson()).toEqual(fullState.preferences?.toJson());
    expect([...secure.entries.keys()].sort()).toEqual([
      'varnu_city_access_token',
      'varnu_city_refresh_token',
    ]);
    // The order counts here: a Map keeps insertion order, so this pins the sequence of
    // `profileEntries` with the remember flag written last. load returns the empty session while
    // that flag is absent, so a first persist that is cut short is not loaded.
    expect([...preferences.entries.keys()]).toEqual([
      'varnu_city_auth_email',
      'varnu_city_auth_role',
      'varnu_city_auth_user_id',
      'varnu_city_auth_display_name',
      'varnu_city_auth_phone',
      'varnu_city_auth_preferred_language',
      'varnu_city_auth_status',
      'varnu_city_auth_is_active',
      'varnu_city_auth_merchant_status',
      'varnu_city_auth_google_sub',
      'varnu_city_auth_preferences',
      'varnu_city_auth_remember',
    ]);
    for (const value of preferences.entries.values()) expect(value).not.toContain(access);
  });

  it('writes no profile when the token is refused', async () => {
    const { preferences, repository } = setup();
    await expect(
      repository.persist(new AuthState({ accessToken: 'bad', email: 'x@y', remember: true })),
    ).rejects.toThrow('Invalid access token format');
    expect(preferences.entries.size).toBe(0);
  });

  it('clears instead of storing a session that is not to be remembered', async () => {
    const { preferences, secure, repository } = setup();
    await repository.persist(fullState);
    await repository.persist(new AuthState({ accessToken: access, remember: false }));
    expect(secure.entries.size).toBe(0);
    expect(preferences.entries.size).toBe(0);
  });

  it.each([
    {
      name: 'remember absent, tokens present',
      // Writes the tokens past the repository, so no remember flag exists and load returns before
      // it reads them.
      arrange: (s: MemoryContext) => s.tokenStore.saveTokens(access, refresh),
      rememberAfter: null,
    },
    {
      name: 'access entry malformed',
      // Here the flag is set, so load gets as far as the access token, which reads as null because
      // it is malformed. The flag itself stays, as load removes no preference entries.
      arrange: async (s: MemoryContext) => {
        await s.repository.persist(fullState);
        s.secure.entries.set('varnu_city_access_token', 'no-dots');
      },
      rememberAfter: 'b:true',
    },
  ])('loads the empty session when $name', async ({ arrange, rememberAfter }) => {
    const context = setup();
    await arrange(context);
    expect(await context.repository.load()).toBe(AuthState.empty);
    expect(context.preferences.entries.get('varnu_city_auth_remember') ?? null).toBe(rememberAfter);
  });

  // `[1,2]` parses, so `fromJson` receives a list and yields preferences with nothing set. `{oops`
  // makes `JSON.parse` throw; decodePreferences turns that into null and load into undefined,
  // while the rest of the session still loads.
  it.each([
    {
      name: 'a JSON list',
      stored: '[1,2]',
      expected: { theme: null, default_notes: null, dietary_flags: {} },
    },
    { name: 'invalid JSON', stored: '{oops', expected: undefined },
  ])('reads preferences stored as $name', async ({ stored, expected }) => {
    const { preferences, repository } = setup();
    await repository.persist(fullState);
    preferences.entries.set('varnu_city_auth_preferences', `s:${stored}`);
    expect((await repository.load()).preferences?.toJson()).toEqual(expected);
  });

  it('a refresh that finishes while the user signs out cannot bring the session back', async () => {
    // Secure writes take a while, so without ordering the clear would run between them.
    const inner = createMemorySecureStorage();
    const slow: SecureStorage = {
      read: (key) => inner.read(key),
      write: async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await inner.write(key, value);
      },
      delete: (key) => inner.delete(key),
      deleteAll: (keys) => inner.deleteAll(keys),
      keysStartingWith: (prefix) => inner.keysStartingWith(prefix),
    };
    const { preferences, repository } = setup(slow);
    await repository.persist(fullState);

    // Neither call is awaited before the next, so the renewal is queued first and the clear starts
    // once it has settled. Unqueued, the clear would delete the old entries while the first token
    // write still waited on its timer, and the new tokens would land afterwards.
    const renewed = repository.persist(fullState.copyWith('new.access.token', 'new.refresh.token'));
    const cleared = repository.clear();
    await Promise.all([renewed, cleared]);

    expect(inner.entries.size).toBe(0);
    expect(preferences.entries.size).toBe(0);
    const restarted = new AuthRepository(
      new SecureTokenStore(inner, 'admin'),
      preferences,
      'admin',
    );
    expect((await restarted.load()).isLoggedIn).toBe(false);
  });

  it('keeps working after a failed operation', async () => {
    const { repository } = setup();
    // `serialised` runs the next task whether the previous one resolved or rejected, so this
    // refusal reaches its own caller and does not block the queue.
    await expect(
      repository.persist(new AuthState({ accessToken: 'bad', remember: true })),
    ).rejects.toThrow();
    await repository.persist(fullState);
    expect((await repository.load()).accessToken).toBe(access);
  });
});
