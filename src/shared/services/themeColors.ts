import { darken, lighten, rgbToHex, type Theme } from '@mui/material/styles';

/**
 * Error text: the scheme's error colour is meant for borders and icons and is too light for small
 * text on a light page, so text takes its darker shade (its lighter one on a dark page).
 */
export function errorTextColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? theme.palette.error.light : theme.palette.error.dark;
}

export type Brightness = 'light' | 'dark';

/** The named colours a theme style supplies; colours are opaque CSS hex values. */
export type SchemeColors = {
  background: string;
  surface: string;
  surfaceVariant: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  primary: string;
  primaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  tertiary: string;
  tertiaryContainer: string;
  errorContainer: string;
  onErrorContainer: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
};

/** The full scheme, with the colours that go on top of each named one. */
export type ColorScheme = SchemeColors & {
  brightness: Brightness;
  onBackground: string;
  surfaceTint: string;
  onPrimary: string;
  onPrimaryContainer: string;
  onSecondary: string;
  onSecondaryContainer: string;
  onTertiary: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  shadow: string;
  scrim: string;
};

export const adminPrimary = '#2563EB';

export const nearBlack = '#111827';
export const nearWhite = '#F8FAFC';

export const classicColors: SchemeColors = {
  background: '#F8FAFC',
  surface: '#F9FAFB',
  surfaceVariant: '#F1F5F9',
  onSurface: '#111827',
  onSurfaceVariant: '#4B5563',
  outline: '#D1D5DB',
  outlineVariant: '#E5E7EB',
  primary: '#2563EB',
  primaryContainer: '#DBEAFE',
  secondary: '#F59E0B',
  secondaryContainer: '#FDE68A',
  tertiary: '#DC2626',
  tertiaryContainer: '#FEE2E2',
  errorContainer: '#FEE2E2',
  onErrorContainer: '#7F1D1D',
  inverseSurface: '#1B1F24',
  onInverseSurface: '#F2F2F2',
  inversePrimary: '#2563EB',
};

// The classic scheme with the blue and amber families swapped.
export const modernColors: SchemeColors = {
  ...classicColors,
  primary: '#F59E0B',
  primaryContainer: '#FDE68A',
  secondary: '#2563EB',
  secondaryContainer: '#DBEAFE',
  inversePrimary: '#F59E0B',
};

export const darkColors: SchemeColors = {
  background: '#121417',
  surface: '#1B1F24',
  surfaceVariant: '#1E2329',
  onSurface: '#F2F2F2',
  onSurfaceVariant: '#B8C0CC',
  outline: '#2A2F36',
  outlineVariant: '#2A2F36',
  primary: '#E89C3D',
  primaryContainer: '#4B3420',
  secondary: '#5DA271',
  secondaryContainer: '#223A2B',
  tertiary: '#4DB6AC',
  tertiaryContainer: '#1D3D3A',
  errorContainer: '#4A1F23',
  onErrorContainer: '#F3D3D3',
  inverseSurface: '#F9FAFB',
  onInverseSurface: '#111827',
  inversePrimary: '#F59E0B',
};

export const darkOnPrimary = '#1A1A1A';

// Our own luminance rather than MUI's getLuminance, which rounds to three decimals: at the 4.5:1
// line that rounding can pick a shade that a contrast checker then refuses.
function channel(hex: string, offset: number): number {
  const value = parseInt(hex.replace('#', '').slice(offset, offset + 2), 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque sRGB colour, as WCAG defines it. */
export function relativeLuminance(hex: string): number {
  return 0.2126 * channel(hex, 0) + 0.7152 * channel(hex, 2) + 0.0722 * channel(hex, 4);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** The smallest contrast that small text needs to stay readable. */
const minTextContrast = 4.5;

/** The smallest contrast that a shape that carries meaning (a chart's bar) needs to be seen. */
export const minShapeContrast = 3;

/**
 * The colour itself when small text in it reads on every one of the backgrounds; otherwise the
 * nearest shade that does, lighter on a dark page and darker on a light one. An accent chosen to
 * fill buttons is often too dark (or too light) to be the text colour of a link or a text button.
 */
export function readableShade(
  color: string,
  backgrounds: readonly string[],
  brightness: Brightness,
  minimum: number = minTextContrast,
): string {
  const toward = brightness === 'dark' ? '#FFFFFF' : '#000000';
  const reads = (candidate: string) =>
    backgrounds.every((background) => contrastRatio(candidate, background) >= minimum);
  for (let step = 0; step <= 50; step += 1) {
    const shade = brightness === 'dark' ? lighten(color, step / 50) : darken(color, step / 50);
    const candidate = step === 0 ? color.toUpperCase() : rgbToHex(shade).toUpperCase();
    if (reads(candidate)) return candidate;
  }
  return toward;
}

/** Near black on light colours, near white on the rest. */
export function onColorFor(color: string): string {
  return relativeLuminance(color) > 0.55 ? nearBlack : nearWhite;
}

export function buildColorScheme(
  colors: SchemeColors,
  brightness: Brightness,
  onPrimary?: string,
): ColorScheme {
  return {
    ...colors,
    brightness,
    onBackground: colors.onSurface,
    surfaceTint: colors.primary,
    onPrimary: onPrimary ?? onColorFor(colors.primary),
    onPrimaryContainer: onColorFor(colors.primaryContainer),
    onSecondary: onColorFor(colors.secondary),
    onSecondaryContainer: onColorFor(colors.secondaryContainer),
    onTertiary: onColorFor(colors.tertiary),
    onTertiaryContainer: onColorFor(colors.tertiaryContainer),
    error: '#C65A5A',
    onError: '#FFFFFF',
    shadow: '#000000',
    scrim: '#000000',
  };
}
