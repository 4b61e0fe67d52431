import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';

/** Serious and critical findings of axe, once page transitions have finished. */
async function seriousViolations(page: Page) {
  // Colours measured halfway through a fade would be reported as poor contrast.
  // Endless ones (progress spinners) are left out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html) }));
}

async function openSettingsEntry(console: ConsolePage, entry: string, testId: string) {
  await console.openSettings();
  await console.settingsEntry(entry).click();
  await expect(console.page.getByTestId(testId)).toBeVisible();
}

test.describe('accessibility in the light theme', () => {
  test('the login page has no serious violations', async ({ console, page }) => {
    await console.openInEnglish();
    expect(await seriousViolations(page)).toEqual([]);
  });

  // The error colour of the login form (#C65A5A on #F8FAFC) reaches a contrast of 4.0, below 4.5.
  test('the login page showing an error has no serious violations', async ({ console, page }) => {
    await console.openInEnglish();
    await console.signIn('operator@example.com', 'wrong');
    await expect(page.getByRole('alert')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const role of ['operator', 'support'] as const) {
    test(`the ${role} console has no serious violations`, async ({ console, page }) => {
      await console.signInAs(role);
      await expect(console.tabBar().getByTestId('tab-badge').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await console.openSettings();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  const subPages = [
    { entry: 'Account Information', testId: 'admin-account-info-page' },
    { entry: 'Appearance', testId: 'admin-appearance-page' },
    { entry: 'About / Copyright', testId: 'about-varnu-screen' },
  ];
  test('the settings sub-pages and the logout dialog have no serious violations', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    for (const { entry, testId } of subPages) {
      await openSettingsEntry(console, entry, testId);
      expect(await seriousViolations(page), entry).toEqual([]);
      await page.getByTestId(testId).getByRole('button', { name: 'Back' }).click();
    }
    await page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('dialog', { name: 'Sign out' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
