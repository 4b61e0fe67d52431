import type { CSSProperties } from 'react';
import { alpha, createTheme, darken, type Theme, type ThemeOptions } from '@mui/material/styles';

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

/** Comfortable is the slightly denser of the two, as on the classic style. */
export type VisualDensity = 'comfortable' | 'standard';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** Sizes in CSS px; line height as a multiple of the size; letter spacing in px. */
export type TextStyle = {
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  letterSpacing?: number;
};

export type TextTheme = Record<TextStyleName, TextStyle>;

/**
 * Where each text style lives among the MUI typography variants: the styles with a natural MUI
 * slot use it (so MUI's own components pick them up), the rest are custom variants.
 */
export const textStyleVariants = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineLarge: 'h4',
  headlineMedium: 'headlineMedium',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'labelLarge',
  labelMedium: 'labelMedium',
  labelSmall: 'labelSmall',
} as const satisfies Record<TextStyleName, string>;

export const textStyleNames = Object.keys(textStyleVariants) as TextStyleName[];

/** Extra text style carried by the theme: the title in the accent colour. */
export type CustomerTypography = { titleStyle?: TextStyle & { color: string } };

/** What a theme was built from, so that the console's scaling can rebuild it. */
export type ConsoleThemeInfo = {
  scheme: ColorScheme;
  density: VisualDensity;
  prominent: boolean;
  radius: number;
  textTheme: TextTheme;
  scaled: boolean;
};

declare module '@mui/material/styles' {
  interface TypographyVariants {
    headlineMedium: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineMedium?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
  interface Palette {
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
  interface Theme {
    console: ConsoleThemeInfo;
    customerTypography: CustomerTypography;
  }
  interface ThemeOptions {
    console?: ConsoleThemeInfo;
    customerTypography?: CustomerTypography;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineMedium: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** A change of theme is animated over this time. */
export const themeTransitionMs = 200;

/** The console's blue accent, imposed on every style by the scaling. */
export const adminPrimary = '#2563EB';

const nearBlack = '#111827';
const nearWhite = '#F8FAFC';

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
export const minTextContrast = 4.5;

/** The smallest contrast that a shape that carries meaning (a chart's bar) needs to be seen. */
export const minShapeContrast = 3;

function mixHex(from: string, to: string, weight: number): string {
  const part = (hex: string, offset: number) =>
    parseInt(hex.replace('#', '').slice(offset, offset + 2), 16);
  const mixed = [0, 2, 4].map((offset) =>
    Math.round(part(from, offset) * (1 - weight) + part(to, offset) * weight)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('').toUpperCase()}`;
}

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
    const candidate = step === 0 ? color.toUpperCase() : mixHex(color, toward, step / 50);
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

// The 2021 material type scale that the console's styles start from.
const baseTextTheme: TextTheme = {
  displayLarge: { fontSize: 57, fontWeight: 400, lineHeight: 64 / 57, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, fontWeight: 400, lineHeight: 52 / 45, letterSpacing: 0 },
  displaySmall: { fontSize: 36, fontWeight: 400, lineHeight: 44 / 36, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, fontWeight: 400, lineHeight: 40 / 32, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, fontWeight: 400, lineHeight: 36 / 28, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, fontWeight: 400, lineHeight: 32 / 24, letterSpacing: 0 },
  titleLarge: { fontSize: 22, fontWeight: 400, lineHeight: 28 / 22, letterSpacing: 0 },
  titleMedium: { fontSize: 16, fontWeight: 500, lineHeight: 24 / 16, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: 500, lineHeight: 20 / 14, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 400, lineHeight: 24 / 16, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, lineHeight: 20 / 14, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, fontWeight: 400, lineHeight: 16 / 12, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, fontWeight: 500, lineHeight: 20 / 14, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, fontWeight: 500, lineHeight: 16 / 12, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, fontWeight: 500, lineHeight: 16 / 11, letterSpacing: 0.5 },
};

/** The console's text sizes over the base scale. */
export function buildTextTheme(prominent: boolean): TextTheme {
  const base = baseTextTheme;
  const strongTitle = prominent ? 700 : 600;
  return {
    ...base,
    headlineSmall: {
      ...base.headlineSmall,
      fontSize: (base.headlineSmall.fontSize ?? 24) + (prominent ? 2 : 0),
      fontWeight: strongTitle,
    },
    titleLarge: { ...base.titleLarge, fontSize: 20, fontWeight: strongTitle, lineHeight: 1.25 },
    titleMedium: { ...base.titleMedium, fontSize: 17, fontWeight: 600, lineHeight: 1.3 },
    titleSmall: { ...base.titleSmall, fontSize: 17, fontWeight: 600, lineHeight: 1.3 },
    bodyLarge: { ...base.bodyLarge, fontSize: 17, fontWeight: 500, lineHeight: 1.35 },
    bodyMedium: { ...base.bodyMedium, fontSize: 17, fontWeight: 500, lineHeight: 1.35 },
    bodySmall: { ...base.bodySmall, fontSize: 14, lineHeight: 1.3 },
    labelLarge: { ...base.labelLarge, fontSize: 20, fontWeight: 700, lineHeight: 1.25 },
    labelMedium: { ...base.labelMedium, fontSize: 20, fontWeight: 600, lineHeight: 1.25 },
  };
}

/** A copy 1.1 times larger; a style without a size is returned as it is. */
export function scaleStyle(style: TextStyle): TextStyle {
  if (style.fontSize === undefined) return style;
  return { ...style, fontSize: Math.round(style.fontSize * 1.1 * 100) / 100 };
}

export function scaledTextTheme(textTheme: TextTheme): TextTheme {
  const scaled = { ...textTheme };
  for (const name of textStyleNames) scaled[name] = scaleStyle(textTheme[name]);
  return scaled;
}

// System fonts only: nothing to download, and every platform has CJK glyphs in its stack.
const fontFamily = [
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  '"PingFang SC"',
  '"PingFang TC"',
  '"Noto Sans CJK SC"',
  '"Microsoft YaHei"',
  'sans-serif',
].join(', ');

function css(style: TextStyle): CSSProperties {
  return {
    fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
  };
}

// After scaling: the console's own field look and page background. Light text on the light
// blue fill or the light page would be unreadable in the dark style, so dark keeps dark ones.
const scaledInputFill: Record<Brightness, string> = { light: '#EFF6FF', dark: '#1E2A3B' };
const scaledScaffoldLight = '#F8FAFC';
const darkCardColor = '#1E2329';

function composeTheme(info: ConsoleThemeInfo): Theme {
  const { scheme, density, radius, textTheme, scaled, prominent } = info;
  const dark = scheme.brightness === 'dark';
  const variantText = scheme.onSurfaceVariant;
  const text = (name: TextStyleName): CSSProperties => css(textTheme[name]);
  const scaffold = scaled && !dark ? scaledScaffoldLight : scheme.background;

  const input = scaled
    ? {
        fill: scaledInputFill[scheme.brightness],
        paddingX: 14,
        radius: 12,
        enabled: `inset 0 0 0 1px ${scheme.outlineVariant}`,
        focused: `inset 0 0 0 1.4px ${scheme.primary}`,
      }
    : {
        fill: scheme.surfaceVariant,
        paddingX: 16,
        radius,
        enabled: 'none',
        focused: `inset 0 0 0 1.6px ${scheme.primary}`,
      };

  const card = dark ? darkCardColor : scheme.surface;
  // Where text sits: the page, sheets and dialogs, cards and fields.
  const textBackgrounds = [scaffold, scheme.surface, scheme.surfaceVariant, card, input.fill];
  // The accent fills buttons as it is; as the colour of text (text buttons, links, the chosen
  // tab, a focused label) it takes a shade that reads on every background.
  const primaryText = readableShade(scheme.primary, textBackgrounds, scheme.brightness);
  const primaryHover = darken(scheme.primary, 0.2);
  // What MUI puts on a fill of that shade (a chosen day of the date picker): the better of the two.
  const onPrimaryText =
    primaryText === scheme.primary
      ? scheme.onPrimary
      : [nearBlack, nearWhite].sort(
          (a, b) => contrastRatio(b, primaryText) - contrastRatio(a, primaryText),
        )[0];

  const typography: Record<string, CSSProperties> = {};
  for (const name of textStyleNames) typography[textStyleVariants[name]] = text(name);

  const options: ThemeOptions = {
    console: info,
    customerTypography: {
      titleStyle: { ...textTheme.titleLarge, fontWeight: 700, color: primaryText },
    },
    palette: {
      mode: scheme.brightness,
      primary: { main: primaryText, contrastText: onPrimaryText },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scaffold, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: variantText },
      divider: scheme.outlineVariant,
      scheme,
    },
    shape: { borderRadius: radius },
    typography: {
      fontFamily,
      ...typography,
      // Every button style uses the title medium text.
      button: { ...text('titleMedium'), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Where the browser can cross-fade the whole surface on a theme change, that fade is the
          // animation; elsewhere at least the page colours fade. Neither when less motion is asked.
          body: {
            transition: `background-color ${themeTransitionMs}ms ease, color ${themeTransitionMs}ms ease`,
          },
          '@supports (view-transition-name: none)': { body: { transition: 'none' } },
          '::view-transition-group(root), ::view-transition-old(root), ::view-transition-new(root)':
            {
              animationDuration: `${themeTransitionMs}ms`,
            },
          '@media (prefers-reduced-motion: reduce)': {
            body: { transition: 'none' },
            '::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*)': {
              animation: 'none',
            },
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // The large headline style makes no heading by itself: screens name the level they mean
      // (component="h2"), and the date picker draws its chosen day in it, which is no heading.
      MuiTypography: {
        defaultProps: { variantMapping: { [textStyleVariants.headlineLarge]: 'p' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            color: scheme.onSurface,
            '& .MuiIconButton-root': { color: dark ? scheme.primary : scheme.onSurface },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: prominent ? 2 : 1 },
        styleOverrides: {
          root: {
            backgroundColor: card,
            margin: 0,
            borderRadius: scaled ? 14 : radius,
            ...(scaled && { border: `1px solid ${alpha(scheme.outlineVariant, 0.7)}` }),
          },
        },
      },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: radius } } },
      MuiListItemIcon: { styleOverrides: { root: { color: variantText } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { ...text('bodyLarge'), color: scheme.onSurface },
          secondary: { ...text('bodyMedium'), color: variantText },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: scheme.outlineVariant } } },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: input.fill,
            borderRadius: input.radius,
            boxShadow: input.enabled,
            '&:hover, &.Mui-focused': { backgroundColor: input.fill },
            '&.Mui-focused': { boxShadow: input.focused },
            '&.Mui-error': { boxShadow: `inset 0 0 0 1.2px ${scheme.error}` },
            '&.Mui-error.Mui-focused': { boxShadow: `inset 0 0 0 1.6px ${scheme.error}` },
            '&::before, &::after': { display: 'none' },
            // MUI pads these on the root rather than on the input element.
            '&.MuiInputBase-multiline': {
              paddingLeft: input.paddingX,
              paddingRight: input.paddingX,
            },
            '&.MuiInputBase-adornedStart': { paddingLeft: input.paddingX },
            '&.MuiInputBase-adornedEnd': { paddingRight: input.paddingX },
          },
          // Vertical padding stays MUI's, which leaves room for the floating label.
          input: {
            paddingLeft: input.paddingX,
            paddingRight: input.paddingX,
            '.MuiInputBase-multiline &': { paddingLeft: 0, paddingRight: 0 },
            '.MuiInputBase-adornedStart &': { paddingLeft: 0 },
            '.MuiInputBase-adornedEnd &': { paddingRight: 0 },
            '&::placeholder': { color: dark ? '#8892A0' : variantText, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: ({ theme }) => ({
            ...text('bodyMedium'),
            color: variantText,
            '&.Mui-focused': { color: primaryText },
            '&.Mui-error': { color: errorTextColor(theme) },
          }),
          filled: {
            transform: `translate(${input.paddingX}px, 16px) scale(1)`,
            '&.MuiInputLabel-shrink': {
              transform: `translate(${input.paddingX}px, 6px) scale(0.75)`,
            },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: ({ theme }) => ({
            ...text('bodySmall'),
            color: variantText,
            '&.Mui-error': { color: errorTextColor(theme) },
          }),
        },
      },
      MuiButton: {
        defaultProps: { size: density === 'standard' ? 'large' : 'medium' },
        styleOverrides: {
          root: ({ theme }) => ({
            borderRadius: radius,
            // Every button style uses title medium; the size variants would otherwise set their own.
            fontSize: text('titleMedium').fontSize,
            '&.MuiButton-contained': {
              boxShadow: dark ? `0 1.5px 3px ${alpha('#000000', 0.25)}` : 'none',
            },
            '&.MuiButton-outlined': {
              minHeight: 48,
              width: '100%',
              borderColor: scheme.outline,
            },
            // Filled buttons keep the accent itself with its own text colour.
            '&.MuiButton-colorPrimary': {
              '--variant-containedBg': scheme.primary,
              '--variant-containedColor': scheme.onPrimary,
              '&:hover': { '--variant-containedBg': primaryHover },
            },
            // The error colour is for borders and icons; as text it takes the readable shade.
            '&.MuiButton-colorError': {
              '--variant-textColor': errorTextColor(theme),
              '--variant-outlinedColor': errorTextColor(theme),
            },
          }),
        },
      },
      MuiToggleButton: {
        defaultProps: { size: density === 'standard' ? 'large' : 'medium' },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            ...text('bodyMedium'),
            height: 'auto',
            paddingTop: 4,
            paddingBottom: 4,
            borderRadius: 999,
            backgroundColor: scheme.surfaceVariant,
            color: scheme.onSurface,
            '&.MuiChip-filledPrimary': {
              backgroundColor: scheme.primaryContainer,
              color: scheme.onPrimaryContainer,
            },
          },
          label: { paddingLeft: 8, paddingRight: 8 },
        },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: scheme.surface } } },
      MuiDialogTitle: {
        styleOverrides: { root: { ...text('titleLarge'), color: scheme.onSurface } },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { ...text('bodyMedium'), color: variantText } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: scheme.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: variantText, '&.Mui-selected': { color: primaryText } },
          label: {
            ...text('labelMedium'),
            fontWeight: 500,
            '&.Mui-selected': { fontSize: textTheme.labelMedium.fontSize, fontWeight: 700 },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...text('bodyMedium'),
            backgroundColor: scheme.inverseSurface,
            color: scheme.onInverseSurface,
          },
        },
      },
    },
  };
  return createTheme(options);
}

/** A theme style's look: palette, text sizes, shapes and the standard controls. */
export function buildTheme(scheme: ColorScheme, density: VisualDensity, prominent: boolean): Theme {
  return composeTheme({
    scheme,
    density,
    prominent,
    radius: prominent ? 16 : 12,
    textTheme: buildTextTheme(prominent),
    scaled: false,
  });
}

/**
 * The console's scaling over any style: larger text, the blue accent, its own field look and
 * background. Rebuilt from what the theme was made of, so every control picks the blue up.
 */
export function adminScaledTheme(theme: Theme): Theme {
  const info = theme.console;
  return composeTheme({
    ...info,
    scheme: {
      ...info.scheme,
      primary: adminPrimary,
      surfaceTint: adminPrimary,
      // The dark style's near-black text would be hard to read on the blue.
      onPrimary: onColorFor(adminPrimary),
    },
    textTheme: scaledTextTheme(info.textTheme),
    scaled: true,
  });
}
