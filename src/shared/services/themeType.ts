import type { CSSProperties } from 'react';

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
export const fontFamily = [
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

/** A text style as CSS, in the console's system font stack. */
export function textCss(style: TextStyle): CSSProperties {
  return {
    fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
  };
}
