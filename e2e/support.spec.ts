/*
 * Tests the console as a support agent sees it: banning stores, the disputes list, translated
 * texts, failing or hanging requests, keyboard use and the layout on a phone. Each test signs in
 * as support and then works through roles and visible texts, much as a user would. Tests of
 * failures put a route in front of the server before signing in, because the first list is
 * requested as soon as the console opens. Tests of a ban also watch the requests sent, since the
 * screen alone does not show how many there were.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { requestsSettled } from './waits';

// These tests change the demo data: each runs against a database of its own.
test.use({ ownServer: true });

test.describe('support pages', () => {
  test('a support agent disables a store and its Ban button turns disabled', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    const stores = page.getByRole('list', { name: 'Stores' });
    const row = stores.getByRole('listitem').filter({ hasText: 'Noodle Bar' });
    await expect(row).toContainText('manager.noodle-bar@example.com');
    await expect(row).toContainText('Operating');
    const ban = row.getByRole('button', { name: 'Ban' });
    await expect(ban).toBeEnabled();

    // The wait starts before the click; started after it, it could miss a request that had already
    // gone out.
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/lifecycle/'),
    );
    await ban.click();
    // Pins the body the server gets: the button says Ban, but the action sent is a suspension with
    // the support reason.
    expect((await sent).postDataJSON()).toEqual({ action: 'suspend', reason: 'support_disable' });
    await expect(row).toContainText('Suspended');
    await expect(ban).toBeDisabled();

    // Already suspended and terminated stores cannot be disabled again.
    for (const name of ['Chen Family Kitchen', 'Pepper Soup Spot']) {
      await expect(
        stores.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: 'Ban' }),
      ).toBeDisabled();
    }
  });

  test('store names that are keys show their text in the chosen language', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    const stores = page.getByRole('list', { name: 'Stores' });
    // This name is the English text of a key; the same store is looked for below under its Chinese
    // text, so both languages are proved on one row.
    await expect(stores.getByText('Harbor Dumplings', { exact: true })).toBeVisible();
    await console.openSettings();
    await console.settingsEntry('Language').click();
    await page.getByRole('button', { name: '简体中文' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await console.tab('店铺').click();
    await expect(page.getByText('港湾饺子馆', { exact: true })).toBeVisible();
  });

  test('account statuses read as words of the chosen language, in the account badge colour', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    await console.openSettings();
    await console.settingsEntry('Language').click();
    await page.getByRole('button', { name: '简体中文' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await console.tab('店铺').click();
    // The list's accessible name is translated too, so the English name 'Stores' would find
    // nothing from here on.
    const stores = page.getByRole('list', { name: '店铺' });
    const status = stores
      .getByRole('listitem')
      .filter({ hasText: 'Chen Family Kitchen' })
      .getByText('已暂停', { exact: true });
    await expect(status).toBeVisible();
    await expect(status).toHaveCSS('background-color', 'rgb(187, 222, 251)');
    // Neither the English word nor a raw status code may be left anywhere in the list, not just in
    // the row checked above.
    await expect(stores).not.toContainText('Suspended');
    await expect(stores).not.toContainText('APPROVED');

    // A user's status, for which the server has no text of its own: the console's.
    await console.tab('争议').click();
    const users = page.getByRole('list', { name: '未激活用户' });
    await expect(
      users.getByRole('listitem').first().getByText('未激活', { exact: true }),
    ).toBeVisible();
  });

  test('the disputes list shows inactive users first, then stores not approved', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    await console.tab('Disputes').click();
    const users = page.getByRole('list', { name: 'Inactive users' });
    const stores = page.getByRole('list', { name: 'Stores not approved' });
    await expect(users.getByRole('listitem')).toHaveCount(3);
    for (const email of ['inactive@example.com', 'dubois.merchant@example.com']) {
      await expect(users.getByText(email)).toBeVisible();
    }
    await expect(users.getByRole('listitem').first()).toContainText('Inactive');
    // Trial, waiting, pending and suspended stores are listed; operating ones are not.
    for (const name of ["Lin's Tea House", 'Goulash Corner', 'Dragon Noodles', 'Bento Box']) {
      await expect(stores.getByText(name, { exact: true })).toBeVisible();
    }
    await expect(stores.getByText('Noodle Bar', { exact: true })).toHaveCount(0);

    // Users come before stores in the reading order of the page.
    const allRows = page.getByRole('listitem');
    // Reads the texts once, without waiting. The checks above have already seen both lists filled,
    // so the snapshot is complete enough to compare.
    const texts = await allRows.allInnerTexts();
    const lastUser = texts.findLastIndex((text) => text.includes('Inactive'));
    const firstStore = texts.findIndex((text) => text.includes('Goulash Corner'));
    // Guards the next line: with no inactive user found, lastUser would be -1 and pass as smaller
    // than any store's index. With users at 0 to 2 and the store at 4, both checks hold. A missing
    // store gives -1 and fails the second.
    expect(lastUser).toBeGreaterThanOrEqual(0);
    expect(lastUser).toBeLessThan(firstStore);
  });
});

/**
 * Compares the path only, so the list matches with any query string, while a longer path such as
 * one ending in /lifecycle/ passes through untouched.
 */
const storeList = (url: URL) => url.pathname.endsWith('/api/admin/stores/');

test.describe('support lists when requests fail or hang', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a Stores list answered with 500 says loading failed, and Retry shows the stores', async ({
    console,
    page,
  }) => {
    // The route handler reads this flag at each request, so setting it to false later lets Retry
    // reach the server without removing the route.
    let failing = true;
    await page.route(storeList, (route) =>
      failing
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : route.fallback(),
    );
    await console.signInAs('support');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Failed to load');
    // A failed load must not be shown as an empty list, which would tell the agent that there are
    // no stores.
    await expect(page.getByText('No stores yet.')).toHaveCount(0);

    failing = false;
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(
      page.getByRole('list', { name: 'Stores' }).getByText('Noodle Bar', { exact: true }),
    ).toBeVisible();
    await expect(alert).toHaveCount(0);
  });

  test('Disputes whose stores answered 500 say loading failed, and Retry shows the rows', async ({
    console,
    page,
  }) => {
    let failing = true;
    let refused = 0;
    await page.route(storeList, (route) => {
      if (!failing) return route.fallback();
      refused += 1;
      return route.fulfill({ status: 500, body: '' });
    });
    await console.signInAs('support');
    // The Stores tab, where support starts, may already have been refused. Its count is the base
    // line, so that only a request made after the switch to Disputes satisfies the poll below.
    const refusedOnStoresTab = refused;
    await console.tab('Disputes').click();
    // The Disputes tab asks for the stores itself once the users have answered.
    await expect.poll(() => refused).toBeGreaterThan(refusedOnStoresTab);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Failed to load');
    await expect(page.getByText('Nothing to review.')).toHaveCount(0);

    failing = false;
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(
      page.getByRole('list', { name: 'Stores not approved' }).getByText('Goulash Corner'),
    ).toBeVisible();
  });

  test('stores show at once with their own names while the name texts never come', async ({
    console,
    page,
  }) => {
    // The look-up of the store names' texts is never answered.
    await page.route(
      (url) => url.pathname.endsWith('/i18n/translations/') && url.searchParams.has('keys'),
      () => {},
    );
    await console.signInAs('support');
    const stores = page.getByRole('list', { name: 'Stores' });
    // The short limit is the point of the test: the names must appear while the look-up is still
    // open, not after some longer time-out of it.
    await expect(stores.getByText('Noodle Bar', { exact: true })).toBeVisible({ timeout: 3000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('support actions from the keyboard', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('after a Ban, focus stays on its row, never on the next Ban; a double tap bans once', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    const stores = page.getByRole('list', { name: 'Stores' });
    // Matches enabled buttons only and is evaluated at each use: once the first store is banned,
    // bans.first() means the next store's button. That is why the names of both rows are read
    // before the click.
    const bans = stores.getByRole('button', { name: 'Ban', disabled: false });
    await expect(bans.first()).toBeVisible();
    const rows = stores.getByRole('listitem');
    const enabledBefore = await bans.count();
    // The first line of the row's text serves as the store's name, to find the row again when its
    // button no longer matches.
    const rowName = (ban: Locator) =>
      ban.evaluate((button) => button.closest('li')?.innerText.split('\n')[0] ?? '');

    // Collects each ban request from before the first click, so that a second one sent by the
    // double click would show up in the count.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/lifecycle/')) {
        posts.push(request.url());
      }
    });
    const first = bans.first();
    const actedName = await rowName(first);
    const nextEnabledName = await rowName(bans.nth(1));
    await first.dblclick();

    const acted = rows.filter({ hasText: actedName }).first();
    await expect(acted).toContainText('Suspended');
    expect(posts).toHaveLength(1);
    // The locator counts enabled buttons, so one ban lowers it by exactly one, for example from 8
    // to 7. A drop of two would mean that the second click had reached another store.
    await expect(bans).toHaveCount(enabledBefore - 1);
    // The acted row itself holds focus: an Enter now acts on nothing.
    await expect(acted).toBeFocused();
    await page.keyboard.press('Enter');
    // Gives an unwanted request time to be sent and answered; counting right after the key press
    // could pass too early.
    await requestsSettled(page);
    expect(posts).toHaveLength(1);
    // Past the list's guard time after an action, so that the next Enter counts.
    await page.waitForTimeout(800);
    await expect(rows.filter({ hasText: nextEnabledName }).first()).not.toContainText('Suspended');

    // Tab goes on to the next row's Ban, and Enter there bans that store.
    await page.keyboard.press('Tab');
    // The has filter looks for a focused element inside the row, so focus on the row itself would
    // not match: it must have moved on to a control within it.
    await expect(rows.filter({ has: page.locator(':focus') })).toContainText(nextEnabledName);
    await page.keyboard.press('Enter');
    await expect(rows.filter({ hasText: nextEnabledName }).first()).toContainText('Suspended');
    // One request from the double click and one from this Enter; the Enter on the banned row added
    // none.
    expect(posts).toHaveLength(2);
  });
});

test.describe('support lists on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('no row is left half under the tab bar, at the top or the end of the list', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    const stores = page.getByRole('list', { name: 'Stores' });
    await expect(stores.getByRole('listitem').first()).toBeVisible();
    // Runs only the check on the size and spacing of touch targets, afresh at each call, since the
    // rows on screen differ between the top and the end of the list.
    const targets = () => new AxeBuilder({ page }).withRules(['target-size']).analyze();
    expect((await targets()).violations).toEqual([]);

    // The end of the list (a long one renders the rows near the screen: the last one rendered
    // once the scroll has settled there is the last row).
    await page
      .locator('[data-scroll-area]')
      .evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
    const nav = (await console.tabBar().boundingBox())!;
    // Rows may still be rendered while the scroll settles, so each try looks up the last row again
    // and measures it anew.
    await expect(async () => {
      const last = stores.getByRole('listitem').last().getByRole('button', { name: 'Ban' });
      const box = (await last.boundingBox({ timeout: 1000 }))!;
      // The button's lower edge may touch the bar's top but not pass it: with the bar at 780, a
      // button at 730 that is 44 high ends at 774 and passes. The check below rules out a button
      // scrolled off the top, which would pass this one too.
      expect(box.y + box.height).toBeLessThanOrEqual(nav.y);
      expect(box.y).toBeGreaterThan(0);
    }).toPass();
    expect((await targets()).violations).toEqual([]);
  });
});
