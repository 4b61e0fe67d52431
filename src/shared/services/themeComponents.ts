import type { CSSProperties } from 'react';
import { alpha, createTheme, darken, type Theme, type ThemeOptions } from '@mui/material/styles';
import {
  contrastRatio,
  errorTextColor,
  nearBlack,
  nearWhite,
  readableShade,
  type Brightness,
  type ColorScheme,
} from './themeColors';
import {
  fontFamily,
  textCss,
  textStyleNames,
  textStyleVariants,
  type TextStyleName,
  type TextTheme,
} from './themeType';

/** A change of theme is animated over this time. */
const themeTransitionMs = 200;

/** The console's blue accent, imposed on every style by the scaling. */

/** Comfortable is the slightly denser of the two, as on the classic style. */
export type VisualDensity = 'comfortable' | 'standard';

/** What a theme was built from, so that the console's scaling can rebuild it. */
export type ConsoleThemeInfo = {
  scheme: ColorScheme;
  density: VisualDensity;
  prominent: boolean;
  radius: number;
  textTheme: TextTheme;
  scaled: boolean;
};

// After scaling: the console's own field look and page background. Light text on the light
// blue fill or the light page would be unreadable in the dark style, so dark keeps dark ones.
const scaledInputFill: Record<Brightness, string> = { light: '#EFF6FF', dark: '#1E2A3B' };
const scaledScaffoldLight = '#F8FAFC';
const darkCardColor = '#1E2329';

/** The theme of a style: palette, text styles, shapes and the standard controls' overrides. */
export function composeTheme(info: ConsoleThemeInfo): Theme {
  const { scheme, density, radius, textTheme, scaled, prominent } = info;
  const dark = scheme.brightness === 'dark';
  const variantText = scheme.onSurfaceVariant;
  const text = (name: TextStyleName): CSSProperties => textCss(textTheme[name]);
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
            // (MUI gives a filled chip of the primary colour these two classes, no joined one.)
            '&.MuiChip-filled.MuiChip-colorPrimary': {
              backgroundColor: scheme.primaryContainer,
              color: scheme.onPrimaryContainer,
            },
            // A chosen filter that is pointed at or has keyboard focus keeps its light fill and
            // dark text (the default state colours would put that text on a dark fill).
            '&.MuiChip-filled.MuiChip-colorPrimary.MuiChip-clickable:hover, &.MuiChip-filled.MuiChip-colorPrimary.Mui-focusVisible':
              { backgroundColor: darken(scheme.primaryContainer, 0.08) },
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
