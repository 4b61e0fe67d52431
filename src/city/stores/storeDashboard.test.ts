/*
 * Checks how the store dashboard reads loosely typed server answers, formats money and builds the
 * queries behind its cards. Values of the wrong type mostly become zero or an empty list instead
 * of throwing, but how strict a reader is differs from field to field. The tables set those
 * differences side by side.
 */
import { integerCountOf } from '../core/listCounts';
import {
  detailConfigs,
  detailListQuery,
  decodeDashboard,
  extractDouble,
  formatMoney,
} from './storeDashboard';

describe('tolerant readers', () => {
  // Only a whole number counts: the text "7" and 5.5 both give 0, as does a body that is a list or
  // absent.
  it.each([
    { body: { count: 7 }, want: 7 },
    { body: { count: '7' }, want: 0 },
    { body: { count: 5.5 }, want: 0 },
    { body: { count: null }, want: 0 },
    { body: [1, 2], want: 0 },
    { body: undefined, want: 0 },
  ])('count of $body is $want', ({ body, want }) => {
    expect(integerCountOf(body)).toBe(want);
  });

  // Unlike the count, numeric text is accepted here once trimmed. True gives 0 and not 1, so
  // booleans are not converted.
  it.each([
    { value: 350.5, want: 350.5 },
    { value: ' 12.50 ', want: 12.5 },
    { value: 3, want: 3 },
    { value: '', want: 0 },
    { value: 'twelve', want: 0 },
    { value: undefined, want: 0 },
    { value: true, want: 0 },
  ])('real of $value is $want', ({ value, want }) => {
    expect(extractDouble(value)).toBe(want);
  });

  // For the order count, absent or null means 0, but a value present in the wrong form, such as
  // 12.5 or "12", gives null. Revenue takes numeric text, so "9.5" becomes 9.5.
  it.each([
    { body: { counts: { orders_total_today: 12, orders_revenue_today: '9.5' } }, want: [12, 9.5] },
    { body: { counts: [1] }, want: [0, 0] },
    { body: 'x', want: [0, 0] },
    { body: { counts: {} }, want: [0, 0] },
    { body: { counts: { orders_total_today: null } }, want: [0, 0] },
    { body: { counts: { orders_total_today: 12.5 } }, want: [null, 0] },
    { body: { counts: { orders_total_today: '12' } }, want: [null, 0] },
  ])("today's orders and revenue of $body are $want", ({ body, want }) => {
    const { ordersToday, revenueToday } = decodeDashboard(body);
    expect([ordersToday, revenueToday]).toEqual(want);
  });

  // Two decimals, no thousands separators, and the minus sign stands after the dollar sign.
  it.each([
    { amount: 1234.5, want: '$1234.50' },
    { amount: 0, want: '$0.00' },
    { amount: 350.5, want: '$350.50' },
    { amount: -2, want: '$-2.00' },
    { amount: 1234567.891, want: '$1234567.89' },
  ])('money $amount is $want', ({ amount, want }) => {
    expect(formatMoney(amount)).toBe(want);
  });
});

describe('daily statistics', () => {
  it('keeps object rows in server order and reads each field tolerantly', () => {
    // The plain text entry is dropped, and the other rows stay even with fields absent. Here the
    // text "3" is read as 3, while 2.5 and "x" fall to 0; a numeric date becomes text.
    expect(
      decodeDashboard({
        order_daily_stats_7d: [
          'text',
          { date: '2024-03-05', order_count: '3', order_total: 99 },
          { order_count: 2.5 },
          { date: 20240304, order_count: 'x', order_total: '12.5' },
        ],
      }).dailyStats,
    ).toEqual([
      { date: '2024-03-05', orderCount: 3, orderTotal: 99 },
      { date: '', orderCount: 0, orderTotal: 0 },
      { date: '20240304', orderCount: 0, orderTotal: 12.5 },
    ]);
    // An object with a numeric key is not a list, so it gives no rows.
    expect(decodeDashboard({ order_daily_stats_7d: { 0: {} } }).dailyStats).toEqual([]);
  });
});

describe('detail lists', () => {
  it('asks for page 1 of 100 and lets the card add its own parameters', () => {
    expect(detailListQuery(detailConfigs.overdue)).toEqual({
      page: '1',
      page_size: '100',
      billing_status: 'OVERDUE',
      ordering: '-created_at',
    });
    expect(detailListQuery(detailConfigs['pending-review'])).toEqual({
      page: '1',
      page_size: '100',
    });
    // The card's parameters override the defaults: its page size of 5 replaces 100, while the page
    // stays 1. The spread makes a new config and leaves the shared one unchanged.
    expect(
      detailListQuery({ ...detailConfigs['pending-review'], query: { page_size: '5' } }),
    ).toEqual({
      page: '1',
      page_size: '5',
    });
  });
});
