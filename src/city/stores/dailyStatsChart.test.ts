/*
 * Checks the chart's calculations without rendering anything: reading dates, ordering days,
 * scaling bars and colouring them. Date reading underlies the ordering, since one unreadable date
 * switches the sorting off. The colours are tested against the real themes.
 */
import { adminScaledTheme } from '../../shared/services/buildTheme';
import { contrastRatio } from '../../shared/services/themeColors';
import { getTheme } from '../../shared/services/themeController';
import { barShare, calendarDay, chartDays } from './dailyStatsChart';
import { barColour } from './DailyStatsChart';

describe('daily statistics chart', () => {
  it.each([
    ['2024-03-05', '2024-03-05'],
    [' 2024-02-29 ', '2024-02-29'],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['2024-03-05T10:00:00Z', null],
    ['yesterday', null],
  ])('the calendar day of %j', (text, day) => {
    // The parsed day is local midnight, and the Swedish locale prints local dates as YYYY-MM-DD,
    // so the result holds in any time zone. `toISOString` would give the day before in zones ahead
    // of UTC. A null passes straight through.
    const value = calendarDay(text);
    expect(value && value.toLocaleDateString('sv')).toBe(day);
  });

  it('orders the days oldest first only when every date is a calendar day', () => {
    const row = (date: string) => ({ date, orderCount: 0, orderTotal: 0 });
    const dates = (rows: { date: string }[]) => rows.map((r) => r.date);
    expect(dates(chartDays([row('2024-03-05'), row('2024-03-03'), row('2024-03-04')]))).toEqual([
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
    ]);
    expect(dates(chartDays([row('2024-03-05'), row('later'), row('2024-03-03')]))).toEqual([
      '2024-03-05',
      'later',
      '2024-03-03',
    ]);
  });

  // With no value above zero the tallest counts as 0 and the division is skipped; 0 / 0 would
  // otherwise give NaN as a height.
  it.each([
    { value: 5, values: [5, 10], share: 0.5 },
    { value: 0, values: [0, 0], share: 0 },
    { value: -3, values: [-3, 6], share: 0 },
    { value: -3, values: [-3, -1], share: 0 },
  ])('a bar of $value among $values is $share of the tallest', ({ value, values, share }) => {
    expect(barShare(value, values)).toBe(share);
  });

  it.each(['classic', 'modern', 'dark'])('the %s bars stand out from their card', (style) => {
    const theme = adminScaledTheme(getTheme(style));
    for (const colour of [theme.palette.primary.main, theme.palette.secondary.main]) {
      // `barColour` gets the theme as well as the colour, so what is measured is the colour it
      // returns, not the palette entry.
      const bar = barColour(theme, colour);
      expect(contrastRatio(bar, theme.palette.background.paper)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(bar, theme.palette.scheme.surfaceVariant)).toBeGreaterThanOrEqual(3);
    }
  });
});
