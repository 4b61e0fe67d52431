import type { Theme } from '@mui/material/styles';
import type { DarkPreference } from '../platform/colorScheme';
import type { PreferenceStore } from '../platform/preferenceStore';
import {
  buildColorScheme,
  classicColors,
  darkColors,
  darkOnPrimary,
  modernColors,
} from './themeColors';
import { buildTheme } from './buildTheme';
import { Listenable } from './listenable';

type ThemeStyle = 'classic' | 'modern' | 'dark';
export type ThemeMode = 'light' | 'dark';

const themeStyles: readonly ThemeStyle[] = ['classic', 'modern', 'dark'];
export const themePreferenceKey = 'selected_theme';

function isThemeStyle(name: string): name is ThemeStyle {
  return (themeStyles as readonly string[]).includes(name);
}

/** The look of a style; any name outside the three looks classic. */
export function getTheme(name: string): Theme {
  switch (name) {
    case 'modern':
      return buildTheme(buildColorScheme(modernColors, 'light'), 'standard', true);
    case 'dark':
      return buildTheme(buildColorScheme(darkColors, 'dark', darkOnPrimary), 'standard', true);
    default:
      return buildTheme(buildColorScheme(classicColors, 'light'), 'comfortable', false);
  }
}

export type ThemeControllerOptions = {
  /**
   * Runs the notification of a new style, so that the screen can animate the change (the
   * browser start-up passes a cross-fade of the whole surface); by default it just runs it.
   */
  animateChange?: (notify: () => void) => void | Promise<void>;
  /**
   * The device's light or dark setting, which the "classic" style (offered as System) follows:
   * it looks dark while the device asks for dark. None: always light.
   */
  deviceDark?: DarkPreference | null;
};

/** The style that follows the device's light or dark setting. */
const systemThemeStyle: ThemeStyle = 'classic';

/** The chosen theme style, kept in the preference store. */
export class ThemeController extends Listenable {
  private selected: string;
  private readonly preferences: PreferenceStore;
  private readonly animateChange: (notify: () => void) => void | Promise<void>;
  private readonly deviceDark: DarkPreference | null;

  private constructor(
    preferences: PreferenceStore,
    selected: string,
    options: ThemeControllerOptions,
  ) {
    super();
    this.preferences = preferences;
    this.selected = selected;
    this.animateChange = options.animateChange ?? ((notify) => notify());
    this.deviceDark = options.deviceDark ?? null;
    // The controller lives as long as the page, and so does this listener.
    this.deviceDark?.addEventListener('change', this.handleDeviceChange);
  }

  private readonly handleDeviceChange = (): void => {
    if (this.selected === systemThemeStyle) void this.animateChange(() => this.notifyListeners());
  };

  static async load(
    preferences: PreferenceStore,
    options: ThemeControllerOptions = {},
  ): Promise<ThemeController> {
    const stored = await preferences.getString(themePreferenceKey);
    return new ThemeController(preferences, stored ?? 'classic', options);
  }

  /** The stored name; may be a name an earlier version wrote, which then looks classic. */
  get selectedTheme(): string {
    return this.selected;
  }

  /** Observers hear of the change only once it is stored; a failed write tells no one. */
  async setTheme(name: string): Promise<void> {
    if (!isThemeStyle(name) || name === this.selected) return;
    this.selected = name;
    await this.preferences.setString(themePreferenceKey, name);
    await this.animateChange(() => this.notifyListeners());
  }

  /**
   * The style the console shows: the one chosen, save that System ("classic") shows the dark
   * style while the device asks for dark.
   */
  get shownTheme(): string {
    return this.selected === systemThemeStyle && this.deviceDark?.matches === true
      ? 'dark'
      : this.selected;
  }

  get themeMode(): ThemeMode {
    return this.shownTheme === 'dark' ? 'dark' : 'light';
  }

  get themeData(): Theme {
    return getTheme(this.shownTheme);
  }

  get darkThemeData(): Theme {
    return getTheme('dark');
  }

  getTheme(name: string): Theme {
    return getTheme(name);
  }
}
