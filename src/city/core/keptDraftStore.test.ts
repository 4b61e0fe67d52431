/*
 * Checks whose drafts a device holds through sign-out, a session that ends by itself, and the next
 * sign-in. Each test builds a scope with an operator session and takes the draft store of its auth
 * controller, then looks at the secure storage and the preferences behind it as well as at the
 * store's own answers. The store runs its operations in one queue, so much of what is tested here
 * is order: what was queued before a removal, and what comes after it.
 */
import { http, HttpResponse } from 'msw';
import { apiServer, apiUrl, createTestScope, startApiServer } from '../../testing/testScope';
import { signIn } from '../shell/session';
import { keptDraftOwner, keptDraftStoreOf } from './keptDraftStore';
import { performLogout } from './logout';

startApiServer();

/**
 * The owner is the third part in both kinds of key, whether more parts follow it or only a "#" or
 * "@" ending.
 */
const own = 'varnu_city_agreement_draft/edit/u-1/legal.t/legal.b#tab-a';
const ownNew = 'varnu_city_agreement_draft/new/u-1#tab-a';
const ownSaved = 'varnu_city_agreement_draft/edit/u-1/legal.t/legal.b@saved';
const others = 'varnu_city_agreement_draft/new/u-2#tab-b';
const draft = JSON.stringify({ saved_at: '2026-03-02T00:00:00.000Z', value: 'unpublished' });

async function device() {
  const test = await createTestScope({ session: { role: 'operator', userId: 'u-1' } });
  return { test, store: keptDraftStoreOf(test.authController) };
}

describe('keptDraftOwner', () => {
  // In the encoded case the raw "#" cuts off "t", and only then is "a%40b%23c%2Fd" decoded to
  // "a@b#c/d". The cut-off escape "%E0%A4%A" makes decodeURIComponent throw, which is answered
  // with null.
  it.each([
    { key: ownNew, owner: 'u-1' },
    { key: own, owner: 'u-1' },
    { key: ownSaved, owner: 'u-1' },
    { key: 'varnu_city_agreement_draft/new/u-1@saved', owner: 'u-1' },
    // Encoded, an id's own "@", "#" and "/" never end it early.
    { key: 'varnu_city_agreement_draft/new/a%40b%23c%2Fd#t', owner: 'a@b#c/d' },
    { key: 'varnu_city_agreement_draft/new/%E0%A4%A', owner: null },
    { key: 'varnu_city_access_token', owner: null },
    { key: 'varnu_city_agreement_draft', owner: null },
  ])('$key belongs to $owner', ({ key, owner }) => {
    expect(keptDraftOwner(key)).toBe(owner);
  });
});

describe('the kept drafts of an account', () => {
  it('are kept in the secure storage, never in the preference store', async () => {
    const { test, store } = await device();
    await store.setString(own, draft);
    expect(await store.getString(own)).toBe(draft);
    expect(test.secureStorage.entries.get(own)).toBe(draft);
    expect([...test.preferences.entries.keys()].filter((key) => key.includes('draft'))).toEqual([]);
  });

  it('take over the copies kept in the clear before, the encrypted one winning', async () => {
    const { test, store } = await device();
    // The plain copies must be in place before the first call on the store, because the move runs
    // once, ahead of the first queued task. The "s:" belongs to the preference store's raw entry
    // and is gone from the moved text.
    test.preferences.entries.set(own, `s:${draft}`);
    test.preferences.entries.set(ownSaved, 's:2026-03-02T00:00:00.000Z');
    test.preferences.entries.set(ownNew, 's:plain and older');
    await test.secureStorage.write(ownNew, 'encrypted and newer');

    await store.settle();
    expect(test.secureStorage.entries.get(own)).toBe(draft);
    expect(await store.getString(ownSaved)).toBe('2026-03-02T00:00:00.000Z');
    expect(await store.getString(ownNew)).toBe('encrypted and newer');
    expect([...test.preferences.entries.keys()].filter((key) => key.includes('draft'))).toEqual([]);
  });

  it('are all gone after a sign-out, a write on its way included, and nothing is kept after', async () => {
    const { test, store } = await device();
    for (const key of [own, ownSaved, others]) await store.setString(key, draft);
    // The writes above have already used up the one-time move, so it will not pick up this plain
    // copy. Of the store's methods, forgetAll is the one that clears such leftovers.
    test.preferences.entries.set(ownNew, `s:${draft}`);
    // The editor under the sign-out dialog writes its last typing as the session goes.
    const late = store.setString(ownNew, draft);
    // The late write is not awaited before this call, so it is already in the queue when the
    // sign-out begins.
    await expect(performLogout(test.scope)).resolves.toBe(true);
    await late;
    // A closed store still resolves setString; it just writes nothing, so the editor gets no
    // error.
    await store.setString(own, 'typed after');
    // Every operation runs after the removal.

    expect(await store.keysStartingWith('varnu_city_agreement_draft')).toEqual([]);
    expect([...test.secureStorage.entries.keys()].filter((key) => key.includes('draft'))).toEqual(
      [],
    );
    expect([...test.preferences.entries.keys()].filter((key) => key.includes('draft'))).toEqual([]);
  });

  it('stay when the session ends by itself, for the same account only', async () => {
    const { test, store } = await device();
    await store.setString(own, draft);
    await store.setString(others, draft);
    await test.authController.discardSession();
    expect(await store.getString(own)).toBe(draft);

    // Handlers added later are matched first, so calling this again with another id replaces the
    // earlier answer.
    const answerSignIn = (id: string) =>
      apiServer.use(
        http.post(apiUrl('/auth/login/'), () =>
          HttpResponse.json({
            access_token: 'a.b.c',
            refresh_token: 'd.e.f',
            user: { id, email: 'x@example.test', role: 'operator' },
          }),
        ),
        http.get(apiUrl('/admin/me/'), () => HttpResponse.json({ role: 'operator' })),
      );
    answerSignIn('u-1');
    await expect(signIn(test.scope, 'x@example.test', 'pw')).resolves.toBeNull();
    // The same account finds its own; another account's are gone.
    expect(await store.getString(own)).toBe(draft);
    expect(await store.getString(others)).toBeNull();

    await test.authController.discardSession();
    answerSignIn('u-2');
    await expect(signIn(test.scope, 'x@example.test', 'pw')).resolves.toBeNull();
    expect(await store.keysStartingWith('varnu_city_agreement_draft')).toEqual([]);
  });

  it('are written again once the device signs in after a sign-out, in this tab or another', async () => {
    const { test, store } = await device();
    await performLogout(test.scope);
    await store.setString(own, draft);
    expect(await store.getString(own)).toBeNull();
    // Another tab signed in, and this one follows; its own sign-in opens the store the same way.
    await test.authController.setSession(
      'a.b.c',
      'd.e.f',
      'x@example.test',
      'operator',
      'u-1',
      null,
    );
    // The store opens again through its listener on the controller: a logged-out state sets
    // signedOut, and the next logged-in state clears closed.
    await store.setString(own, draft);
    expect(await store.getString(own)).toBe(draft);
  });
});
