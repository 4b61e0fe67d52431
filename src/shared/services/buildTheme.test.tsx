import { render, screen } from '@testing-library/react';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import {
  adminScaledTheme,
  buildColorScheme,
  classicColors,
  darkColors,
  darkOnPrimary,
  modernColors,
  onColorFor,
  relativeLuminance,
  scaleStyle,
  textStyleNames,
  textStyleVariants,
  type SchemeColors,
} from './buildTheme';
import { getTheme } from './themeController';

const contrast = (a: string, b: string) => {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
};

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((offset) => parseInt(hex.slice(offset, offset + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

const rootOverride = (theme: Theme, component: 'MuiCard' | 'MuiFilledInput') =>
  theme.components?.[component]?.styleOverrides?.root as Record<string, unknown>;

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
    expect(dark.onPrimary).toBe('#1A1A1A');
    expect(dark.onPrimaryContainer).toBe('#F8FAFC');
  });
});

describe('buildTheme', () => {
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
      expect(theme.palette.scheme).toMatchObject(colors);
      expect({
        accent: theme.palette.primary.main,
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
    expect(scaled.typography.body2.fontSize).toBe(18.7);
    expect(scaled.typography.button.fontSize).toBe(scaled.typography.subtitle1.fontSize);
  });

  it.each(styles)('gives %s the blue accent with readable text on it', (style) => {
    const scaled = adminScaledTheme(getTheme(style));
    expect(scaled.palette.primary.main).toBe('#2563EB');
    expect(scaled.palette.scheme.surfaceTint).toBe('#2563EB');
    expect(contrast(scaled.palette.primary.contrastText, '#2563EB')).toBeGreaterThanOrEqual(4.5);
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
    expect(getComputedStyle(screen.getByTestId('card')).borderRadius).toBe('14px');
  });

  it('leaves a style without a size as it is', () => {
    const style = { fontWeight: 500 };
    expect(scaleStyle(style)).toBe(style);
    expect(scaleStyle({ fontSize: 20, fontWeight: 700 })).toEqual({
      fontSize: 22,
      fontWeight: 700,
    });
  });
});
