/*
 * Exercises a theme controller against an in-memory preference store, checking what it stores,
 * what it shows and when it tells observers. Stored names are written before the controller loads,
 * because loading reads the preference once and keeps the result in memory. The first group covers
 * choosing a style, including ignored names, a custom animation hook and a failing write. The
 * second adds a fake device whose dark setting can change under a loaded controller, and separates
 * the stored choice from the style shown.
 */
import type { DarkPreference } from '../platform/colorScheme';
import { createMemoryPreferenceStore, type PreferenceStore } from '../platform/preferenceStore';
import { adminScaledTheme } from './buildTheme';
import { ThemeController, themePreferenceKey } from './themeController';

/**
 * Leaving out the stored name keeps the key unset, so load falls back to "classic"; passing one
 * simulates a later visit. The listener is attached after loading, so its calls come from what the
 * test does next.
 */
async function setup(stored?: string) {
  const store = createMemoryPreferenceStore();
  if (stored !== undefined) await store.setString(themePreferenceKey, stored);
  const controller = await ThemeController.load(store);
  const listener = vi.fn();
  controller.addListener(listener);
  return { store, controller, listener };
}

describe('ThemeController', () => {
  it('starts classic and light on a fresh installation', async () => {
    const { controller } = await setup();
    expect(controller.selectedTheme).toBe('classic');
    expect(controller.themeMode).toBe('light');
    expect(controller.themeData.console).toMatchObject({ density: 'comfortable', radius: 12 });
  });

  it('stores a new style before telling observers', async () => {
    const { store, controller, listener } = await setup();
    // The assertion sits inside the listener so that it reads the store at the moment of
    // notification. The call count checked below proves that it ran.
    listener.mockImplementation(() => {
      expect(store.entries.get(themePreferenceKey)).toBe('s:dark');
    });
    await controller.setTheme('dark');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.themeMode).toBe('dark');
    const shown = adminScaledTheme(controller.themeData);
    expect(shown.palette.mode).toBe('dark');
    expect(shown.palette.scheme.primary).toBe('#2563EB');
    // darkThemeData asks for the dark style directly, whatever the choice is.
    expect(adminScaledTheme(controller.darkThemeData).palette.mode).toBe('dark');
  });

  it.each([
    { name: 'a name outside the three', style: 'neon', stored: undefined },
    { name: 'the current style', style: 'modern', stored: 'modern' },
  ])('ignores $name', async ({ style, stored }) => {
    const { store, controller, listener } = await setup(stored);
    // The spy goes on after setup, because setup itself writes the stored name through setString
    // and that call would be counted.
    const writes = vi.spyOn(store, 'setString');
    await controller.setTheme(style);
    expect(writes).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps an unknown stored name, shown as classic in light mode', async () => {
    const { controller } = await setup('sepia');
    expect(controller.selectedTheme).toBe('sepia');
    expect(controller.themeMode).toBe('light');
    expect(controller.themeData.palette.scheme.primary).toBe('#2563EB');
    // The density tells the styles apart here: getTheme passes "comfortable" in its default branch
    // alone, while the dark style reaches the same primary colour once scaled.
    expect(controller.themeData.console.density).toBe('comfortable');
  });

  it('lets the screen animate the change: observers are told inside it, and setTheme waits for it', async () => {
    const store = createMemoryPreferenceStore();
    const order: string[] = [];
    const controller = await ThemeController.load(store, {
      // The hook decides when notify runs, and setTheme awaits the promise it returns. The chosen
      // style is already set by then, so the observer reads "dark" in the middle of the animation.
      animateChange: async (notify) => {
        order.push('animation starts');
        notify();
        await Promise.resolve();
        order.push('animation done');
      },
    });
    controller.addListener(() => order.push(`told: ${controller.themeMode}`));
    await controller.setTheme('dark');
    order.push('setTheme resolved');
    expect(order).toEqual([
      'animation starts',
      'told: dark',
      'animation done',
      'setTheme resolved',
    ]);
  });

  it('tells no one when the write fails', async () => {
    // Replacing just setString leaves reading intact, so load succeeds and the rejection comes
    // from setTheme.
    const store: PreferenceStore = {
      ...createMemoryPreferenceStore(),
      setString: () => Promise.reject(new Error('quota')),
    };
    const controller = await ThemeController.load(store);
    const listener = vi.fn();
    controller.addListener(listener);
    await expect(controller.setTheme('modern')).rejects.toThrow('quota');
    // setTheme assigns the choice before awaiting the write, so it reads "modern" after the
    // rejection, while the notification that follows the write is not reached.
    expect(controller.selectedTheme).toBe('modern');
    expect(listener).not.toHaveBeenCalled();
  });
});

/** A device whose light or dark setting the test changes. */
function fakeDevice(dark: boolean) {
  const listeners = new Set<() => void>();
  const device = {
    matches: dark,
    addEventListener: (_: 'change', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_: 'change', listener: () => void) => void listeners.delete(listener),
    change(next: boolean) {
      // The flag moves before the listeners run, because the controller keeps no copy: an observer
      // that asks for themeMode during the notification reads matches again.
      device.matches = next;
      for (const listener of listeners) listener();
    },
  } satisfies DarkPreference & { change(next: boolean): void };
  return device;
}

describe('ThemeController and the device setting', () => {
  async function setupOn(device: DarkPreference, stored?: string) {
    const store = createMemoryPreferenceStore();
    if (stored !== undefined) await store.setString(themePreferenceKey, stored);
    const controller = await ThemeController.load(store, { deviceDark: device });
    const listener = vi.fn();
    controller.addListener(listener);
    return { controller, listener };
  }

  // The device matters just when the choice is exactly "classic". Nothing stored loads as
  // "classic", so a dark device shows "dark". "sepia" looks classic but is a different name, so it
  // stays "sepia" in light mode even on a dark device.
  it.each([
    { name: 'nothing stored, device dark', stored: undefined, dark: true, shown: 'dark' },
    { name: 'System, device dark', stored: 'classic', dark: true, shown: 'dark' },
    { name: 'System, device light', stored: 'classic', dark: false, shown: 'classic' },
    { name: 'Light, device dark', stored: 'modern', dark: true, shown: 'modern' },
    { name: 'Dark, device light', stored: 'dark', dark: false, shown: 'dark' },
    { name: 'an unknown name, device dark', stored: 'sepia', dark: true, shown: 'sepia' },
  ])('$name: shows $shown, and the choice stays as stored', async ({ stored, dark, shown }) => {
    const { controller } = await setupOn(fakeDevice(dark), stored);
    expect(controller.selectedTheme).toBe(stored ?? 'classic');
    expect(controller.shownTheme).toBe(shown);
    expect(controller.themeMode).toBe(shown === 'dark' ? 'dark' : 'light');
    expect(adminScaledTheme(controller.themeData).palette.mode).toBe(
      shown === 'dark' ? 'dark' : 'light',
    );
  });

  it('System follows the device as it changes; another style hears nothing of it', async () => {
    const device = fakeDevice(false);
    const { controller, listener } = await setupOn(device, 'classic');
    // No await is needed: without an animateChange option the controller runs the notification
    // directly within the device's change event.
    device.change(true);
    expect(controller.themeMode).toBe('dark');
    device.change(false);
    expect(controller.themeMode).toBe('light');
    expect(listener).toHaveBeenCalledTimes(2);

    await controller.setTheme('modern');
    // setTheme has just notified the listener itself; clearing that call leaves the count to the
    // device change alone.
    listener.mockClear();
    // The controller is still subscribed to the device, but its handler compares the choice with
    // "classic" and does nothing for "modern".
    device.change(true);
    expect(controller.themeMode).toBe('light');
    expect(listener).not.toHaveBeenCalled();
  });
});
