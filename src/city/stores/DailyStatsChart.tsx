import { useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { minShapeContrast, readableShade } from '../../shared/services/themeColors';
import { useLanguageTag, useT } from '../../shared/ui/strings';
import {
  barShare,
  chartDays,
  dayLabel,
  formatAverageCount,
  formatShortMoney,
  weekSummary,
  type DayLabel,
} from './dailyStatsChart';
import { formatMoney, type OrderDailyStatRow } from './storeDashboard';

// Bars are drawn in px of this plot height, with room for the value above the tallest.
const plotHeight = 120;

/**
 * A theme colour in a shade a bar can be told apart in on the card (the classic amber is too
 * light on white, say), for every style.
 */
export function barColour(theme: Theme, colour: string): string {
  const { background, mode, scheme } = theme.palette;
  return readableShade(colour, [background.paper, scheme.surfaceVariant], mode, minShapeContrast);
}

type Series = {
  titleKey:
    'admin.operator.overview.daily.orders_chart' | 'admin.operator.overview.daily.revenue_chart';
  testId: string;
  value: (row: OrderDailyStatRow) => number;
  /** The exact value, for the text alternative. */
  exact: (value: number) => string;
  /** The value on its bar: short where bars are narrow, exact where there is room. */
  onBar: (value: number) => { short: string; exact: string };
  total: string;
  average: string;
  colour: string;
};

/** Orders and revenue of each day as two bar charts, each with its week's total and average. */
export function DailyStatsChart({ rows }: { rows: readonly OrderDailyStatRow[] }) {
  const t = useT();
  const theme = useTheme();
  const language = useLanguageTag();
  const days = chartDays(rows);
  const labels = days.map((row) => dayLabel(row.date, language));
  const summary = weekSummary(rows);
  const count = (value: number) => String(value);
  // The day tapped last, whose exact values show under each chart (the bars of a phone show
  // whole dollars); a tap on it again puts them away.
  const [tapped, setTapped] = useState<number | null>(null);
  const picked = tapped !== null && tapped < days.length ? tapped : null;
  const handleTap = (event: MouseEvent<HTMLElement>) => {
    const day = (event.target as HTMLElement).closest<HTMLElement>('[data-day]');
    if (!day) return;
    const index = Number(day.dataset.day);
    setTapped((current) => (current === index ? null : index));
  };
  const series: Series[] = [
    {
      titleKey: 'admin.operator.overview.daily.orders_chart',
      testId: 'daily-orders-chart',
      value: (row) => row.orderCount,
      exact: count,
      onBar: (value) => ({ short: count(value), exact: count(value) }),
      total: count(summary.orders.total),
      average: formatAverageCount(summary.orders.average, language),
      colour: barColour(theme, theme.palette.primary.main),
    },
    {
      titleKey: 'admin.operator.overview.daily.revenue_chart',
      testId: 'daily-revenue-chart',
      value: (row) => row.orderTotal,
      exact: formatMoney,
      onBar: (value) => ({ short: formatShortMoney(value, language), exact: formatMoney(value) }),
      total: formatMoney(summary.revenue.total),
      average: formatMoney(summary.revenue.average),
      colour: barColour(theme, theme.palette.secondary.main),
    },
  ];

  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      {series.map((one) => {
        const values = days.map(one.value);
        const title = t(one.titleKey);
        const dayText = (label: DayLabel) => [label.weekday, label.date].filter(Boolean).join(' ');
        const alternative = t('admin.operator.overview.daily.chart_alt', {
          title,
          days: days.length,
          values: values
            .map((value, index) =>
              t('admin.operator.overview.daily.chart_day', {
                day: dayText(labels[index]),
                value: one.exact(value),
              }),
            )
            .join('; '),
          total: one.total,
          average: one.average,
        });
        return (
          <Card key={one.testId} component="figure" data-testid={one.testId} sx={{ m: 0, p: 2 }}>
            <Typography component="figcaption" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
              {title}
            </Typography>
            <Box role="img" aria-label={alternative} sx={chartSx} onClick={handleTap}>
              {values.map((value, index) => {
                const text = one.onBar(value);
                return (
                  <Box
                    key={index}
                    data-day={index}
                    className={index === picked ? 'day picked' : 'day'}
                  >
                    <span className="value">
                      {text.short === text.exact ? (
                        text.exact
                      ) : (
                        <>
                          <span className="short">{text.short}</span>
                          <span className="exact">{text.exact}</span>
                        </>
                      )}
                    </span>
                    <span
                      className="bar"
                      style={{
                        height: Math.round(barShare(value, values) * plotHeight),
                        backgroundColor: one.colour,
                      }}
                    />
                    <span className="weekday">{labels[index].weekday}</span>
                    <span className="date">
                      {labels[index].day === labels[index].date ? (
                        labels[index].date
                      ) : (
                        <>
                          <span className="short">{labels[index].day}</span>
                          <span className="exact">{labels[index].date}</span>
                        </>
                      )}
                    </span>
                  </Box>
                );
              })}
            </Box>
            <Typography
              variant="body2"
              aria-live="polite"
              data-testid={`${one.testId}-tapped`}
              sx={{ fontWeight: 600, mt: 1, '&:empty': { display: 'none' } }}
            >
              {picked === null
                ? ''
                : t('admin.operator.overview.daily.chart_day', {
                    day: dayText(labels[picked]),
                    value: one.exact(values[picked]),
                  })}
            </Typography>
            <Box
              sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mt: 1 }}
              data-testid={`${one.testId}-summary`}
            >
              <Typography variant="body2">
                {t('admin.operator.overview.daily.total', { value: one.total })}
              </Typography>
              <Typography variant="body2">
                {t('admin.operator.overview.daily.average', { value: one.average })}
              </Typography>
            </Box>
          </Card>
        );
      })}
    </Box>
  );
}

const cssSize = (size: string | number | undefined) =>
  typeof size === 'number' ? `${size}px` : (size ?? '14px');

// One style sheet for the bars; the exact values take over from the short ones where each bar
// has room for them.
const chartSx = (theme: Theme) => ({
  containerType: 'inline-size',
  display: 'flex',
  alignItems: 'flex-end',
  pt: 0.5,
  '& .day': {
    cursor: 'pointer',
    borderRadius: '4px 4px 0 0',
    flex: '1 1 0',
    minWidth: 0,
    display: 'grid',
    gridTemplateRows: `auto ${plotHeight}px auto auto`,
    justifyItems: 'center',
    alignItems: 'end',
    textAlign: 'center',
  },
  '& .day.picked': { backgroundColor: theme.palette.action.selected },
  '& .value': {
    ...theme.typography.caption,
    // Shrinks with the chart, so that four figures fit a phone's bars.
    fontSize: `clamp(11px, 4.2cqi, ${cssSize(theme.typography.caption.fontSize)})`,
    letterSpacing: 0,
    fontWeight: 600,
    color: theme.palette.text.primary,
    // Neighbouring values never touch.
    paddingInline: '1px',
    boxSizing: 'border-box',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .exact': { display: 'none' },
  // Month and day fit bars of about 50 px; the exact amounts about 80 px.
  '@container (min-width: 360px)': {
    '& .date .short': { display: 'none' },
    '& .date .exact': { display: 'inline' },
  },
  '@container (min-width: 580px)': {
    '& .value .short': { display: 'none' },
    '& .value .exact': { display: 'inline' },
  },
  '& .bar': {
    display: 'block',
    alignSelf: 'end',
    width: '70%',
    maxWidth: 48,
    minHeight: 2,
    borderRadius: '4px 4px 0 0',
  },
  '& .weekday, & .date': {
    ...theme.typography.caption,
    color: theme.palette.text.secondary,
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  // The weekdays' top edges together are the chart's base line.
  '& .weekday': {
    width: '100%',
    borderTop: `1px solid ${theme.palette.divider}`,
    pt: 0.5,
    fontWeight: 600,
  },
});
