import { integerCountOf } from '../core/listCounts';
import {
  detailConfigs,
  detailListQuery,
  extractCounts,
  extractDouble,
  formatMoney,
  orderDailyStats,
  ordersTodayOf,
} from './storeDashboard';

describe('tolerant readers', () => {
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

  it('reads "counts" only when it is an object, and today\'s orders only as an integer', () => {
    expect(extractCounts({ counts: { orders_total_today: 12 } })).toEqual({
      orders_total_today: 12,
    });
    expect(extractCounts({ counts: [1] })).toEqual({});
    expect(extractCounts('x')).toEqual({});
    expect(ordersTodayOf({ orders_total_today: 12 })).toBe(12);
    expect(ordersTodayOf({})).toBe(0);
    expect(ordersTodayOf({ orders_total_today: null })).toBe(0);
    expect(ordersTodayOf({ orders_total_today: 12.5 })).toBeNull();
    expect(ordersTodayOf({ orders_total_today: '12' })).toBeNull();
  });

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
    expect(
      orderDailyStats({
        order_daily_stats_7d: [
          'text',
          { date: '2024-03-05', order_count: '3', order_total: 99 },
          { order_count: 2.5 },
          { date: 20240304, order_count: 'x', order_total: '12.5' },
        ],
      }),
    ).toEqual([
      { date: '2024-03-05', orderCount: 3, orderTotal: 99 },
      { date: '', orderCount: 0, orderTotal: 0 },
      { date: '20240304', orderCount: 0, orderTotal: 12.5 },
    ]);
    expect(orderDailyStats({})).toEqual([]);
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
    expect(
      detailListQuery({ ...detailConfigs['pending-review'], query: { page_size: '5' } }),
    ).toEqual({
      page: '1',
      page_size: '5',
    });
  });
});
