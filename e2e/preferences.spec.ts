/*
 * Checks that the language and theme chosen in the console outlive a reload, that System follows
 * the device's colour scheme, and how a theme change is animated. The theme is judged by the
 * computed background of the body as well as by the button marked as current, and that colour is
 * polled because it fades. Preparations that must precede the page's own scripts, such as the held
 * script request and the wrapped browser function, are made before the console is first opened.
 */
import { expect, test } from './fixtures';

/**
 * Written the way getComputedStyle reports an opaque colour, as the two are compared as plain
 * text; a hex value would not match.
 */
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
    // A reload opens the language page again, in the language chosen, over the console.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: '語言' })).toBeVisible();
    // This is the browser's own Back, not the console's button: the history entry beneath the
    // language page must still lead to the console after the reload.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: '運營管理' })).toBeVisible();
  });

  test('the chosen theme survives a reload', async ({ console, page }) => {
    await console.signInAs('support');
    // Kept as a function so that expect.poll can read the colour afresh at each try.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();

    await console.openSettings();
    await console.settingsEntry('Appearance').click();
    const dark = page.getByRole('button', { name: 'Dark' });
    await dark.click();
    await expect(dark).toHaveAttribute('aria-current', 'true');
    // The page behind the console turns to the dark scheme's background (it fades, hence a poll).
    await expect.poll(background).toBe(darkBackground);
    // Makes sure there was a change to see: had the console been dark from the start, the poll
    // above would have passed without the press doing anything.
    expect(light).not.toBe(darkBackground);

    // A reload opens the appearance page again.
    await page.reload();
    await expect(page.getByTestId('admin-appearance-page')).toBeVisible();
    await expect.poll(background).toBe(darkBackground);
    await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // The colour alone could not tell Dark from System on a device that asks for dark, so the mark
    // is checked on both buttons.
    await expect(page.getByRole('button', { name: 'System' })).not.toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  test('System looks dark while the device asks for dark, and follows it as it changes', async ({
    console,
    page,
  }) => {
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Takes the resolve function out of the promise, so that the test decides when the script may
    // go on. The executor runs at once, which is why release is already set when it is called.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The held script also holds back the load event, and a goto waiting for that would time out.
    // With commit it returns as soon as the response has begun.
    await page.goto('/', { waitUntil: 'commit' });
    // The page's light login form would flash before the dark one: the splash stands instead.
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(console.loginPage()).toHaveCount(0);
    release();
    await expect(console.loginPage()).toBeVisible();
    await expect.poll(background).toBe(darkBackground);

    // The button names looked for below are the English ones.
    await page.getByRole('button', { name: 'English' }).click();
    await console.signIn('support@example.com');
    await console.expectConsole('support');
    await console.openSettings();
    await console.settingsEntry('Appearance').click();
    const system = page.getByRole('button', { name: 'System' });
    await expect(system).toHaveAttribute('aria-current', 'true');
    await expect.poll(background).toBe(darkBackground);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background).not.toBe(darkBackground);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(background).toBe(darkBackground);

    // Dark and back to System: System is stored as "classic", and still follows the device.
    await page.getByRole('button', { name: 'Dark' }).click();
    await system.click();
    await expect(system).toHaveAttribute('aria-current', 'true');
    expect(await page.evaluate(() => localStorage.getItem('selected_theme'))).toBe('s:classic');
    // The device was dark when System was pressed, so a change to light is needed to show that the
    // choice follows the device and has not merely kept the dark colour.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background).not.toBe(darkBackground);
  });

  test('a theme change cross-fades the whole surface briefly, and not at all with less motion', async ({
    console,
    page,
  }) => {
    // Records each view transition, with the animations it runs once they have started.
    type Recorded = { animations?: { pseudo: string; duration: unknown }[] };
    // An init script runs in a new document before the page's own scripts, so the wrapper is there
    // before the first transition. The list lives on window and would start empty again after a
    // full load.
    await page.addInitScript(() => {
      const seen: Recorded[] = [];
      Object.assign(window, { viewTransitions: seen });
      const start = Document.prototype.startViewTransition;
      Document.prototype.startViewTransition = function (this: Document, update) {
        const record: Recorded = {};
        // Added before the transition starts, so it counts even if it never gets ready; until then
        // its animations stay undefined.
        seen.push(record);
        // The native method needs the document as its this, hence a function with a this of its
        // own and not an arrow.
        const transition = start.call(this, update);
        // Once ready is fulfilled the pseudo-elements exist and their animations can be listed;
        // read sooner, they would be missing.
        void transition.ready.then(() => {
          record.animations = document.getAnimations().map((animation) => ({
            pseudo: (animation.effect as KeyframeEffect).pseudoElement ?? '',
            duration: animation.effect?.getTiming().duration,
          }));
        });
        return transition;
      } as typeof start;
    });
    const transitions = () =>
      page.evaluate(() => (window as unknown as { viewTransitions: Recorded[] }).viewTransitions);
    await console.signInAs('operator');
    await console.openSettings();
    await console.settingsEntry('Appearance').click();

    await page.getByRole('button', { name: 'Dark' }).click();
    // With no transition yet there is no record, and before it is ready there are no animations.
    // Both give undefined, and the poll goes on.
    await expect.poll(async () => (await transitions())[0]?.animations).toBeDefined();
    const [{ animations = [] }] = await transitions();
    // The whole page is faded (its root picture), in the 200 ms of the theme change.
    const fades = animations.filter((animation) =>
      animation.pseudo.startsWith('::view-transition'),
    );
    expect(fades.map((fade) => fade.pseudo)).toEqual(
      expect.arrayContaining(['::view-transition-old(root)', '::view-transition-new(root)']),
    );
    // A loop over no fades would pass unnoticed, but the check above has already found the two of
    // the root.
    for (const fade of fades) expect(fade.duration).toBe(200);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'System' }).click();
    await expect(page.getByRole('button', { name: 'System' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // Still the single record from the press on Dark: with reduced motion the change to System
    // started no transition. It is read after System is marked as current, when the change has
    // taken effect.
    expect(await transitions()).toHaveLength(1);
  });
});
