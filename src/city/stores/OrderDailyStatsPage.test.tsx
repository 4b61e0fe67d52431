/*
 * Drives the daily statistics page from a mocked dashboard answer through to the charts and rows
 * on screen. `showWeek` installs the answer, renders the page and hands back both chart cards,
 * which the tests then query separately. The fixed week lets totals, averages and weekday names be
 * written out as literals. Charts and rows come from the same data but differ in order: the charts
 * run oldest first, the rows keep the server's order.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { LanguageTag } from '../../shared/services/appStrings';
import {
  apiServer,
  apiUrl,
  createTestScope,
  renderScreen,
  startApiServer,
} from '../../testing/testScope';
import { OrderDailyStatsPage } from './OrderDailyStatsPage';

startApiServer();

// The server's order: today first. 2024-03-05 was a Tuesday.
const week = [
  { date: '2024-03-05', order_count: 12, order_total: '350.10' },
  { date: '2024-03-04', order_count: 0, order_total: 0 },
  { date: '2024-03-03', order_count: 3, order_total: 0.2 },
  { date: '2024-03-02', order_count: 5, order_total: 120 },
  { date: '2024-03-01', order_count: 1, order_total: 9.9 },
  { date: '2024-02-29', order_count: 7, order_total: 201.5 },
  { date: '2024-02-28', order_count: 2, order_total: 18.3 },
];

/**
 * Takes `unknown[]` so that a test can send dates and amounts no well-behaved server would. The
 * handler has to be in place before the render, since the page asks for its data once it mounts.
 */
async function showWeek(days: unknown[], language: LanguageTag = 'en') {
  apiServer.use(
    http.get(apiUrl('/admin/dashboard/'), () =>
      HttpResponse.json({ counts: {}, order_daily_stats_7d: days }),
    ),
  );
  const { user } = renderScreen(await createTestScope({ language }), <OrderDailyStatsPage />);
  // Only the first lookup waits for the answer; the revenue chart is expected to be there as soon
  // as the orders chart is.
  return {
    user,
    orders: await screen.findByTestId('daily-orders-chart'),
    revenue: screen.getByTestId('daily-revenue-chart'),
  };
}

describe('the daily statistics as a chart', () => {
  it("shows each series' total and daily average, and tells the days oldest first", async () => {
    const { orders, revenue } = await showWeek(week);
    // 12 + 0 + 3 + 5 + 1 + 7 + 2 = 30, and 30 / 7 = 4.29 shows as 4.3. The day without orders
    // counts in the average.
    expect(within(orders).getByTestId('daily-orders-chart-summary')).toHaveTextContent(
      'Total: 30Daily average: 4.3',
    );
    // 0.2 + 9.9 + … added as cents: no $699.9999.
    expect(within(revenue).getByTestId('daily-revenue-chart-summary')).toHaveTextContent(
      'Total: $700.00Daily average: $100.00',
    );
    expect(within(orders).getByRole('img')).toHaveAccessibleName(
      'Orders per day, 7 days: Wed 2/28: 2; Thu 2/29: 7; Fri 3/1: 1; Sat 3/2: 5; Sun 3/3: 3; ' +
        'Mon 3/4: 0; Tue 3/5: 12. Total 30, daily average 4.3.',
    );
    expect(within(revenue).getByRole('img')).toHaveAccessibleName(
      expect.stringContaining('Tue 3/5: $350.10. Total $700.00, daily average $100.00.'),
    );
    // The values stand on their bars, over the weekday and the day (alone, or with its month).
    expect(within(orders).getByRole('img')).toHaveTextContent(/^2Wed282\/287Thu292\/29/);
  });

  it('a tapped day shows its exact values under both charts; a second tap puts them away', async () => {
    const { orders, revenue, user } = await showWeek(week);
    // Days are numbered from 0 in chart order, so 6 is the newest day, although the server sent it
    // first.
    const tuesday = within(revenue).getByRole('img').querySelector('[data-day="6"]')!;
    // The bar carries the shortened "$350"; the exact $350.10 appears only after the tap.
    await user.click(within(tuesday as HTMLElement).getByText('$350'));
    expect(within(revenue).getByTestId('daily-revenue-chart-tapped')).toHaveTextContent(
      'Tue 3/5: $350.10',
    );
    // The tap was on the revenue chart, yet the orders chart answers too: both share one chosen
    // day.
    expect(within(orders).getByTestId('daily-orders-chart-tapped')).toHaveTextContent(
      'Tue 3/5: 12',
    );
    await user.click(tuesday);
    expect(within(revenue).getByTestId('daily-revenue-chart-tapped')).toBeEmptyDOMElement();
  });

  it.each([
    { language: 'zh-CN' as const, weekday: '周二', title: '每日订单' },
    { language: 'zh-TW' as const, weekday: '週二', title: '每日訂單' },
  ])('names the weekdays in $language', async ({ language, weekday, title }) => {
    const { orders } = await showWeek(week, language);
    expect(within(orders).getByText(title)).toBeInTheDocument();
    expect(within(orders).getByRole('img')).toHaveTextContent(weekday);
  });

  it('keeps the rows below, in the order of the server, labelled by their date', async () => {
    await showWeek(week);
    const rows = screen.getAllByTestId('order-daily-stat-row');
    expect(rows).toHaveLength(7);
    // The row breaks the line between "Revenue:" and the amount; the matcher folds that break into
    // a single space.
    expect(rows[0]).toHaveTextContent('2024-03-05Orders: 12Revenue: $350.10');
    expect(rows[6]).toHaveTextContent('2024-02-28Orders: 2Revenue: $18.30');
    expect(screen.queryByText(/Today's/)).toBeNull();
  });

  // "2024-02-30" has the right shape but is no real day, and a single such date is enough to keep
  // the whole chart unsorted.
  it('shows dates that are no calendar days as the server wrote them, in its order', async () => {
    const long = 'x'.repeat(500);
    const { orders } = await showWeek([
      { date: 'yesterday', order_count: 4, order_total: -5 },
      { date: long, order_count: 1, order_total: 1 },
      { date: '2024-02-30', order_count: 2, order_total: 2 },
    ]);
    const chart = within(orders).getByRole('img');
    expect(chart).toHaveAccessibleName(
      `Orders per day, 3 days: yesterday: 4; ${'x'.repeat(12)}…: 1; 2024-02-30: 2. ` +
        'Total 7, daily average 2.3.',
    );
    // The chart label is cut after 12 characters, but the row still holds all 500.
    expect(screen.getAllByTestId('order-daily-stat-row')[1]).toHaveTextContent(long);
  });
});
