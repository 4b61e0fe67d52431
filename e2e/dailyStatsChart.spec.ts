/*
 * Compares the two charts of the week with the rows that list the same days, in three styles and
 * two screen sizes, which makes six tests. Each test reads counts and amounts out of the rows and
 * expects the charts to tell them in the opposite order, in their accessible names and on the
 * bars. It then checks the layout for the screen size and a tap on a bar, and ends with an
 * accessibility scan of the page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { screenSettled } from './waits';

const styles = ['classic', 'modern', 'dark'] as const;
const widths = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

for (const style of styles) {
  for (const { name, width, height } of widths) {
    test.describe(`the week's chart in the ${style} style on a ${name}`, () => {
      test.use({ viewport: { width, height } });
      test.beforeEach(async ({ page }) => {
        // Init scripts run before the page's own, so the style is already stored when the app
        // first reads it.
        await page.addInitScript(
          (stored) => localStorage.setItem('selected_theme', stored),
          `s:${style}`,
        );
      });

      test('shows every day of the rows, with totals, and passes axe', async ({
        console,
        page,
      }) => {
        await console.signInAs('operator');
        await page.getByRole('button', { name: /^Orders/ }).click();
        const orders = page.getByTestId('daily-orders-chart');
        const revenue = page.getByTestId('daily-revenue-chart');
        await expect(orders).toBeVisible();

        // The rows, today first; the charts tell the same days oldest first.
        const rows = page.getByTestId('order-daily-stat-row');
        await expect(rows).toHaveCount(7);
        // A row without the expected text gives NaN or an empty string instead of an error, and
        // the comparisons below then fail on it.
        const days = await rows.evaluateAll((items) =>
          items.map((item) => {
            const text = item.textContent ?? '';
            return {
              count: Number(/Orders: (\d+)/.exec(text)?.[1]),
              revenue: /Revenue:\s*(\$[-\d.]+)/.exec(text)?.[1] ?? '',
            };
          }),
        );
        const oldestFirst = [...days].reverse();
        const ordersChart = orders.getByRole('img');
        const revenueChart = revenue.getByRole('img');
        // Counts of 3 and 5 give the pattern `: 3\b.*: 5\b`: the days must come in this order, and
        // the \b keeps 3 from matching 31.
        await expect(ordersChart).toHaveAccessibleName(
          new RegExp(oldestFirst.map((day) => `: ${day.count}\\b`).join('.*')),
        );
        // The backslash belongs to the dollar sign that starts the amount. For $12.50 the pattern
        // holds `\$12.50`; unescaped, the $ would mean the end of the text.
        await expect(revenueChart).toHaveAccessibleName(
          new RegExp(oldestFirst.map((day) => `: \\${day.revenue}\\b`).join('.*')),
        );
        // Each bar carries its value; weekdays stand under them.
        const onBars = await ordersChart.locator('.value').allTextContents();
        expect(onBars.map(Number)).toEqual(oldestFirst.map((day) => day.count));
        await expect(ordersChart).toContainText(/Mon|Tue|Wed|Thu|Fri|Sat|Sun/);
        const total = days.reduce((sum, day) => sum + day.count, 0);
        await expect(orders).toContainText(`Total: ${total}`);
        await expect(revenue).toContainText(/Total: \$\d+\.\d\d\s*Daily average: \$\d+\.\d\d/);

        // Side by side on a tablet, one above the other on a phone.
        const chartBox = (await orders.boundingBox())!;
        // A box is null for an element that is not visible, so the visibility checks above have to
        // come first.
        const rowBox = (await rows.first().boundingBox())!;
        // On a tablet the row must start right of the chart's right edge: a chart at x 20 and 380
        // wide needs a row beyond 400.
        if (name === 'tablet') expect(rowBox.x).toBeGreaterThan(chartBox.x + chartBox.width);
        else expect(rowBox.y).toBeGreaterThan(chartBox.y + chartBox.height);

        // A tap on today's bar gives its exact amount, under both charts.
        await revenueChart.locator('[data-day="6"]').click();
        // Bars are numbered from 0 for the oldest day, so 6 is today, which is days[0] in the
        // order of the rows. The tap is on the revenue chart, yet the orders chart must answer as
        // well.
        await expect(revenue.getByTestId('daily-revenue-chart-tapped')).toHaveText(
          new RegExp(`: \\${days[0].revenue}$`),
        );
        await expect(orders.getByTestId('daily-orders-chart-tapped')).toHaveText(
          new RegExp(`: ${days[0].count}$`),
        );

        // The scan judges the page as it stands at that moment, so it has to come after the wait.
        await screenSettled(page);
        const results = await new AxeBuilder({ page }).analyze();
        expect(results.violations.map((v) => v.id)).toEqual([]);
      });
    });
  }
}
