import { expect, test } from './fixtures';

const darkBackground = 'rgb(18, 20, 23)';

test.describe('preferences', () => {
  test('the chosen language survives a reload', async ({ console, page }) => {
    await console.openInEnglish();
    await expect(page.getByRole('heading', { name: 'Admin Console Login' }).first()).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Changed again from the settings, and it sticks there as well.
    await console.signIn('operator@example.com');
    await console.expectConsole('operator');
    await console.openSettings();
    await console.settingsEntry(/^Language/).click();
    await page.getByRole('button', { name: '繁體中文' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '語言' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: '運營管理' })).toBeVisible();
  });

  test('the chosen theme survives a reload', async ({ console, page }) => {
    await console.signInAs('support');
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();

    await console.openSettings();
    await console.settingsEntry('Appearance').click();
    const dark = page.getByRole('button', { name: 'Dark' });
    await dark.click();
    await expect(dark).toHaveAttribute('aria-current', 'true');
    // The page behind the console turns to the dark scheme's background (it fades, hence a poll).
    await expect.poll(background).toBe(darkBackground);
    expect(light).not.toBe(darkBackground);

    await page.reload();
    await console.expectConsole('support');
    await expect.poll(background).toBe(darkBackground);
    await console.openSettings();
    await console.settingsEntry('Appearance').click();
    await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(page.getByRole('button', { name: 'System' })).not.toHaveAttribute(
      'aria-current',
      'true',
    );
  });
});
