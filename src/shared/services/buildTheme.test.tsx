/*
 * Pins the colours, type sizes and shapes of the classic, modern and dark themes and of the larger
 * admin variant derived from them. The first suites test the colour helpers with fixed hex values;
 * then `getTheme` is checked against the raw scheme objects, and last `adminScaledTheme` is
 * applied to each theme. Besides reading the theme object, some tests render a component to see
 * that a value reaches the computed CSS.
 */
import { render, screen } from '@testing-library/react';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { adminScaledTheme } from './buildTheme';
import {
  buildColorScheme,
  classicColors,
  darkColors,
  darkOnPrimary,
  modernColors,
  contrastRatio,
  errorTextColor,
  onColorFor,
  readableShade,
  relativeLuminance,
  type SchemeColors,
} from './themeColors';
import { scaleStyle, textStyleNames, textStyleVariants } from './themeType';
import { getTheme } from './themeController';

const contrast = contrastRatio;

/**
 * Turns a hex colour into the form `getComputedStyle` reports: `#2563EB` is cut at 1, 3 and 5 into
 * 25, 63 and EB, which gives `rgb(37, 99, 235)`.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((offset) => parseInt(hex.slice(offset, offset + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/**
 * Expects the override to be a plain object; one written as a function, like the button's, would
 * need calling first, and the cast hides that from the compiler.
 */
const rootOverride = (theme: Theme, component: 'MuiCard' | 'MuiFilledInput') =>
  theme.components?.[component]?.styleOverrides?.root as Record<string, unknown>;

/** One nested rule of the button override, as the theme hands it to MUI. */
const buttonOverride = (theme: Theme, selector: string) => {
  // The button's root override is a function of the theme, so it is called before the selector is
  // looked up. A selector it does not define gives undefined.
  const root = theme.components?.MuiButton?.styleOverrides?.root as (props: {
    theme: Theme;
  }) => Record<string, Record<string, unknown>>;
  return root({ theme })[selector];
};

const styles = ['classic', 'modern', 'dark'] as const;

describe('onColorFor', () => {
  it.each([
    { color: '#F59E0B', on: '#F8FAFC' },
    { color: '#FDE68A', on: '#111827' },
    { color: '#2563EB', on: '#F8FAFC' },
    { color: '#DBEAFE', on: '#111827' },
    { color: '#FFFFFF', on: '#111827' },
    { color: '#000000', on: '#F8FAFC' },
  ])('puts $on on $color', ({ color, on }) => {
    expect(onColorFor(color)).toBe(on);
  });

  it('fills the scheme with readable colours, keeping a given onPrimary', () => {
    const classic = buildColorScheme(classicColors, 'light');
    expect(classic).toMatchObject({
      onPrimary: '#F8FAFC',
      onPrimaryContainer: '#111827',
      onSecondary: '#F8FAFC',
      onSecondaryContainer: '#111827',
      onBackground: '#111827',
      surfaceTint: '#2563EB',
      error: '#C65A5A',
      onError: '#FFFFFF',
    });
    const dark = buildColorScheme(darkColors, 'dark', darkOnPrimary);
    // The third argument replaces `onPrimary` alone; the container's text colour is still worked
    // out from the scheme.
    expect(dark.onPrimary).toBe('#1A1A1A');
    expect(dark.onPrimaryContainer).toBe('#F8FAFC');
  });
});

describe('readableShade', () => {
  // `#121417` and `#1E2A3B` are the dark page and field fill of the admin theme, `#F8FAFC` and
  // `#EFF6FF` the light ones, as the last suite checks.
  const darkPlaces = ['#121417', '#1B1F24', '#1E2329', '#1E2A3B'];
  const lightPlaces = ['#F8FAFC', '#F1F5F9', '#EFF6FF'];

  // Both colours already reach 4.5:1 on each place, so they come back untouched. The blue has
  // little to spare: on `#F1F5F9` it measures about 4.7:1.
  it.each([
    { name: 'the blue on light places', color: '#2563EB', places: lightPlaces, mode: 'light' },
    { name: 'near white on dark places', color: '#F2F2F2', places: darkPlaces, mode: 'dark' },
  ] as const)('keeps $name as it is', ({ color, places, mode }) => {
    expect(readableShade(color, places, mode)).toBe(color);
  });

  it.each([
    {
      name: 'lightens the blue on dark places',
      color: '#2563EB',
      places: darkPlaces,
      mode: 'dark',
    },
    {
      name: 'darkens the amber on light places',
      color: '#F59E0B',
      places: lightPlaces,
      mode: 'light',
    },
  ] as const)('$name just enough to read', ({ color, places, mode }) => {
    const shade = readableShade(color, places, mode);
    expect(shade).not.toBe(color);
    // One shade has to suit the whole list, so the place with the least contrast decides. 4.5:1 is
    // the WCAG AA minimum for normal-size text.
    for (const place of places) expect(contrastRatio(shade, place)).toBeGreaterThanOrEqual(4.5);
    const lighter = relativeLuminance(shade) > relativeLuminance(color);
    expect(lighter).toBe(mode === 'dark');
    // Still a shade of the colour, not plain white or black.
    expect(shade).not.toMatch(/^#(FFFFFF|000000)$/);
  });
});

describe('buildTheme', () => {
  // `headline` is the size and weight of h5, `title` the weight of h6. The customer title below
  // stays at 700 even in classic, where h6 has 600.
  it.each([
    { style: 'classic', radius: 12, headline: [24, 600], title: 600, elevation: 1 },
    { style: 'modern', radius: 16, headline: [26, 700], title: 700, elevation: 2 },
    { style: 'dark', radius: 16, headline: [26, 700], title: 700, elevation: 2 },
  ])(
    'gives $style radius $radius and its title weights',
    ({ style, radius, headline, title, elevation }) => {
      const theme = getTheme(style);
      expect(theme.shape.borderRadius).toBe(radius);
      expect(rootOverride(theme, 'MuiCard').borderRadius).toBe(radius);
      expect(theme.components?.MuiCard?.defaultProps?.elevation).toBe(elevation);
      expect([theme.typography.h5.fontSize, theme.typography.h5.fontWeight]).toEqual(headline);
      expect(theme.typography.h6).toMatchObject({
        fontSize: 20,
        fontWeight: title,
        lineHeight: 1.25,
      });
      expect(theme.typography.body2).toMatchObject({ fontSize: 17, fontWeight: 500 });
      expect(theme.typography.labelMedium).toMatchObject({ fontSize: 20, fontWeight: 600 });
      expect(theme.customerTypography.titleStyle).toMatchObject({
        fontSize: 20,
        fontWeight: 700,
        color: theme.palette.primary.main,
      });
    },
  );

  it('makes modern the classic scheme with the blue and amber families swapped', () => {
    // Maps a modern key to the classic key whose colour it must hold; a key not listed must be
    // equal in both. So modern `primary` is compared with classic `secondary`, but `surface` with
    // `surface`.
    const swapped: Partial<Record<keyof SchemeColors, keyof SchemeColors>> = {
      primary: 'secondary',
      primaryContainer: 'secondaryContainer',
      secondary: 'primary',
      secondaryContainer: 'primaryContainer',
      // The inverse accent follows the accent.
      inversePrimary: 'secondary',
    };
    for (const key of Object.keys(classicColors) as (keyof SchemeColors)[])
      expect({ key, color: modernColors[key] }).toEqual({
        key,
        color: classicColors[swapped[key] ?? key],
      });
  });

  // A name `getTheme` does not know falls back to the classic colours in light mode.
  it.each([
    { style: 'classic', colors: classicColors, mode: 'light' },
    { style: 'modern', colors: modernColors, mode: 'light' },
    { style: 'dark', colors: darkColors, mode: 'dark' },
    { style: 'an unknown name', colors: classicColors, mode: 'light' },
  ])(
    'wires the $style scheme into the palette and the rendered controls',
    ({ style, colors, mode }) => {
      const theme = getTheme(style);
      expect(theme.palette.mode).toBe(mode);
      // A subset match: the built scheme also holds colours that `buildColorScheme` works out,
      // such as `onPrimary`.
      expect(theme.palette.scheme).toMatchObject(colors);
      expect({
        accent: theme.palette.scheme.primary,
        text: theme.palette.text.primary,
        secondaryText: theme.palette.text.secondary,
        paper: theme.palette.background.paper,
        divider: theme.palette.divider,
      }).toEqual({
        accent: colors.primary,
        text: colors.onSurface,
        secondaryText: colors.onSurfaceVariant,
        paper: colors.surface,
        divider: colors.outlineVariant,
      });
      render(
        <ThemeProvider theme={theme}>
          <Divider data-testid="divider" />
        </ThemeProvider>,
      );
      // Reads the colour after MUI has turned the theme into CSS, which a look at the palette
      // alone would not prove.
      expect(getComputedStyle(screen.getByTestId('divider')).borderBottomColor).toBe(
        rgb(colors.outlineVariant),
      );
    },
  );
});

describe('adminScaledTheme', () => {
  it.each(styles)('scales every text style of %s by 1.1', (style) => {
    const theme = getTheme(style);
    const scaled = adminScaledTheme(theme);
    for (const name of textStyleNames) {
      const variant = textStyleVariants[name];
      expect(scaled.typography[variant].fontSize).toBeCloseTo(
        Number(theme.typography[variant].fontSize) * 1.1,
        2,
      );
    }
    // body2 is 17 in each style. The bare product 17 * 1.1 is 18.700000000000003 in floating
    // point, so an exact 18.7 needs a rounded size; the loop above allows for such rounding with
    // its two-decimal tolerance.
    expect(scaled.typography.body2.fontSize).toBe(18.7);
    expect(scaled.typography.button.fontSize).toBe(scaled.typography.subtitle1.fontSize);
  });

  it.each(styles)('gives %s the blue accent, filling buttons with readable text on it', (style) => {
    const scaled = adminScaledTheme(getTheme(style));
    // The accent is replaced whatever the style: modern, whose own primary is the amber, turns
    // blue as well.
    expect(scaled.palette.scheme.primary).toBe('#2563EB');
    expect(scaled.palette.scheme.surfaceTint).toBe('#2563EB');
    expect(buttonOverride(scaled, '&.MuiButton-colorPrimary')).toMatchObject({
      '--variant-containedBg': '#2563EB',
      '--variant-containedColor': scaled.palette.scheme.onPrimary,
    });
    expect(contrast(scaled.palette.scheme.onPrimary, '#2563EB')).toBeGreaterThanOrEqual(4.5);
    // A separate pair from the one above: in the dark theme `palette.primary.main` cannot be the
    // plain blue, which reaches only about 3.6:1 on the page `#121417`, so its text colour is
    // measured on its own.
    expect(
      contrast(scaled.palette.primary.contrastText, scaled.palette.primary.main),
    ).toBeGreaterThanOrEqual(4.5);
  });

  // Text in the accent (text buttons, links, the chosen tab, a focused label), the error text of
  // an error button or a field, and the body texts, on each place text sits.
  it.each(styles)('keeps every text colour of %s at 4.5:1 on every background', (style) => {
    const scaled = adminScaledTheme(getTheme(style));
    // Cards and fields take their background from component overrides, not from the palette, so
    // those are read there; `String` is needed because the helper types the values as unknown.
    const backgrounds = {
      page: scaled.palette.background.default,
      sheet: scaled.palette.background.paper,
      variant: scaled.palette.scheme.surfaceVariant,
      card: String(rootOverride(scaled, 'MuiCard').backgroundColor),
      field: String(rootOverride(scaled, 'MuiFilledInput').backgroundColor),
    };
    const texts = {
      accent: scaled.palette.primary.main,
      title: scaled.customerTypography.titleStyle!.color,
      error: errorTextColor(scaled),
      errorButton: String(buttonOverride(scaled, '&.MuiButton-colorError')['--variant-textColor']),
      body: scaled.palette.text.primary,
      secondary: scaled.palette.text.secondary,
    };
    // Crosses 6 texts with 5 backgrounds, 30 pairs a style, and keeps those under 4.5. Comparing
    // the list with an empty one makes a failure print the text, the place and the ratio of each
    // poor pair.
    const poor = Object.entries(texts).flatMap(([text, color]) =>
      Object.entries(backgrounds)
        .map(([place, background]) => ({ text, place, ratio: contrastRatio(color, background) }))
        .filter(({ ratio }) => ratio < 4.5),
    );
    expect(poor).toEqual([]);
  });

  it.each(styles)('re-shapes the cards of %s to radius 14 with a faint outline', (style) => {
    const card = rootOverride(adminScaledTheme(getTheme(style)), 'MuiCard');
    expect(card.borderRadius).toBe(14);
    expect(card.border).toMatch(/^1px solid rgba\(/);
  });

  it.each([
    { style: 'classic', page: '#F8FAFC', fill: '#EFF6FF' },
    { style: 'modern', page: '#F8FAFC', fill: '#EFF6FF' },
    { style: 'dark', page: '#121417', fill: '#1E2A3B' },
  ])('keeps text readable on the page and fields of $style', ({ style, page, fill }) => {
    const scaled = adminScaledTheme(getTheme(style));
    expect(scaled.palette.background.default).toBe(page);
    expect(rootOverride(scaled, 'MuiFilledInput').backgroundColor).toBe(fill);
    for (const surface of [page, fill]) {
      expect(contrast(scaled.palette.text.primary, surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(scaled.palette.text.secondary, surface)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('renders cards with the scaled radius', () => {
    render(
      <ThemeProvider theme={adminScaledTheme(getTheme('classic'))}>
        <Card data-testid="card">content</Card>
      </ThemeProvider>,
    );
    // The theme holds the bare number 14; the styling engine adds the `px` when it writes the CSS.
    expect(getComputedStyle(screen.getByTestId('card')).borderRadius).toBe('14px');
  });

  it('leaves a style without a size as it is', () => {
    const style = { fontWeight: 500 };
    // `toBe` checks identity: without a `fontSize` the same object comes back, not a copy. With
    // one, the size goes from 20 to 22 and the weight is kept.
    expect(scaleStyle(style)).toBe(style);
    expect(scaleStyle({ fontSize: 20, fontWeight: 700 })).toEqual({
      fontSize: 22,
      fontWeight: 700,
    });
  });
});
