import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material/styles';
import { adminPrimary, onColorFor, type ColorScheme } from './themeColors';
import { composeTheme, type ConsoleThemeInfo, type VisualDensity } from './themeComponents';
import { buildTextTheme, scaledTextTheme, type CustomerTypography } from './themeType';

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
