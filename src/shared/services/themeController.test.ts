import { createMemoryPreferenceStore, type PreferenceStore } from '../platform/preferenceStore';
import { adminScaledTheme } from './buildTheme';
import { ThemeController, themePreferenceKey } from './themeController';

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
    listener.mockImplementation(() => {
      expect(store.entries.get(themePreferenceKey)).toBe('s:dark');
    });
    await controller.setTheme('dark');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.themeMode).toBe('dark');
    const shown = adminScaledTheme(controller.themeData);
    expect(shown.palette.mode).toBe('dark');
    expect(shown.palette.scheme.primary).toBe('#2563EB');
    expect(adminScaledTheme(controller.darkThemeData).palette.mode).toBe('dark');
  });

  it.each([
    { name: 'a name outside the three', style: 'neon', stored: undefined },
    { name: 'the current style', style: 'modern', stored: 'modern' },
  ])('ignores $name', async ({ style, stored }) => {
    const { store, controller, listener } = await setup(stored);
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
    expect(controller.themeData.console.density).toBe('comfortable');
  });

  it('lets the screen animate the change: observers are told inside it, and setTheme waits for it', async () => {
    const store = createMemoryPreferenceStore();
    const order: string[] = [];
    const controller = await ThemeController.load(store, {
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
    const store: PreferenceStore = {
      ...createMemoryPreferenceStore(),
      setString: () => Promise.reject(new Error('quota')),
    };
    const controller = await ThemeController.load(store);
    const listener = vi.fn();
    controller.addListener(listener);
    await expect(controller.setTheme('modern')).rejects.toThrow('quota');
    expect(controller.selectedTheme).toBe('modern');
    expect(listener).not.toHaveBeenCalled();
  });
});
