import type { OrderDailyStatRow } from './storeDashboard';

/** Totals and daily averages of the days shown. */
export type WeekSummary = {
  orders: { total: number; average: number };
  revenue: { total: number; average: number };
};

export function weekSummary(rows: readonly OrderDailyStatRow[]): WeekSummary {
  const orders = rows.reduce((sum, row) => sum + row.orderCount, 0);
  // In cents, so that seven amounts of two decimals add up to what a person would add up.
  const revenue = rows.reduce((sum, row) => sum + Math.round(row.orderTotal * 100), 0) / 100;
  const days = Math.max(1, rows.length);
  return {
    orders: { total: orders, average: orders / days },
    revenue: { total: revenue, average: revenue / days },
  };
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" date as that calendar day; anything else (or a 30th of February) is null. */
export function calendarDay(date: string): Date | null {
  const match = dayPattern.exec(date.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const value = new Date(year, month - 1, day);
  const same =
    value.getFullYear() === year && value.getMonth() === month - 1 && value.getDate() === day;
  return same ? value : null;
}

/**
 * A day under its bar: the weekday in the view's language, the month and day, and the day of the
 * month alone for bars too narrow for both.
 */
export type DayLabel = { weekday: string; date: string; day: string };

// A date the server wrote in some other way is shown as it stands, cut to what fits a label.
const longestRawLabel = 12;

export function dayLabel(date: string, language: string): DayLabel {
  const day = calendarDay(date);
  if (!day) {
    const raw = date.trim();
    const cut = raw.length > longestRawLabel ? `${raw.slice(0, longestRawLabel)}…` : raw;
    return { weekday: '', date: cut, day: cut };
  }
  return {
    weekday: new Intl.DateTimeFormat(language, { weekday: 'short' }).format(day),
    date: new Intl.DateTimeFormat(language, { month: 'numeric', day: 'numeric' }).format(day),
    day: new Intl.DateTimeFormat(language, { day: 'numeric' }).format(day),
  };
}

/**
 * The days from the oldest to the newest, as a chart reads from left to right, when every date
 * is a calendar day; otherwise in the server's order, which then says nothing about time.
 */
export function chartDays(rows: readonly OrderDailyStatRow[]): OrderDailyStatRow[] {
  const days = rows.map((row) => calendarDay(row.date));
  if (days.some((day) => day === null)) return [...rows];
  return rows
    .map((row, index) => ({ row, time: days[index]!.getTime(), index }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map(({ row }) => row);
}

/** A bar's height as a share of the tallest (0 to 1); nothing below zero. */
export function barShare(value: number, values: readonly number[]): number {
  const top = Math.max(0, ...values);
  return top > 0 && value > 0 ? value / top : 0;
}

/** An average of orders: at most one decimal, in the view's language. */
export function formatAverageCount(value: number, language: string): string {
  return new Intl.NumberFormat(language, { maximumFractionDigits: 1 }).format(value);
}

/**
 * An amount short enough for a narrow bar: whole dollars, and past a thousand in the view's
 * short notation ("$1.2K", "$1.2万"); the rows hold the exact one.
 */
export function formatShortMoney(amount: number, language: string): string {
  const format =
    Math.abs(amount) < 1000
      ? new Intl.NumberFormat(language, { maximumFractionDigits: 0 })
      : new Intl.NumberFormat(language, { notation: 'compact', maximumFractionDigits: 1 });
  return `$${format.format(amount)}`;
}
