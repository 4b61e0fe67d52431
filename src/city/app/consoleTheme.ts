import type { PaletteMode, ThemeOptions } from '@mui/material/styles';

/** Colours of the console's own marks, beside the style's scheme. */
type ConsoleColors = {
  /** Title bar titles and the logout button. */
  accent: string;
  /** Tab badges and the text on them. */
  badge: string;
  onBadge: string;
};

declare module '@mui/material/styles' {
  interface Palette {
    console: ConsoleColors;
  }
  interface PaletteOptions {
    console?: ConsoleColors;
  }
}

// The accent blue is too dark to read on the dark style's surfaces; a light blue stands in there.
const lightColors: ConsoleColors = { accent: '#1D4ED8', badge: '#DC2626', onBadge: '#FFFFFF' };
const darkColors: ConsoleColors = { ...lightColors, accent: '#93C5FD' };

/** Merged over the style's theme, so that screens read these colours as `console.*`. */
export function consolePalette(mode: PaletteMode): ThemeOptions {
  return { palette: { console: mode === 'dark' ? darkColors : lightColors } };
}
