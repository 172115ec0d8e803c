import { parseDay, parseTime } from './dates.js';

export type SpanOutcome =
  { readonly ok: true; readonly days: number } | { readonly ok: false; readonly message: string };

/** The two halves of a working day, in minutes of the day: 9:00–12:00 and 13:00–18:00. */
const halves: readonly (readonly [number, number])[] = [
  [9 * 60, 12 * 60],
  [13 * 60, 18 * 60],
];
const dayMinutes = 24 * 60;
const longestSpanDays = 366;

function dayNumber(text: string): number | undefined {
  const day = parseDay(text);
  return day && Date.UTC(day.y, day.m - 1, day.d) / 86_400_000;
}

function isWeekend(day: number): boolean {
  const weekday = new Date(day * 86_400_000).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/**
 * Length of an absence in days, counted in half days: each morning (9:00–12:00) and each
 * afternoon (13:00–18:00) that the span touches counts 0.5. Leave skips Saturdays and Sundays;
 * a business trip counts every calendar day.
 */
export function spanDays(
  beginDate: string,
  beginTime: string,
  endDate: string,
  endTime: string,
  options: { readonly weekdaysOnly: boolean },
): SpanOutcome {
  const beginDay = dayNumber(beginDate);
  const endDay = dayNumber(endDate);
  const beginMinute = parseTime(beginTime);
  const endMinute = parseTime(endTime);
  if (beginDay === undefined || endDay === undefined) return { ok: false, message: '日期格式不正确' };
  if (beginMinute === undefined || endMinute === undefined) return { ok: false, message: '时间格式不正确' };
  const begin = beginDay * dayMinutes + beginMinute;
  const end = endDay * dayMinutes + endMinute;
  if (end < begin) return { ok: false, message: '结束时间不能早于开始时间' };
  if (endDay - beginDay > longestSpanDays) return { ok: false, message: '申请时间跨度不能超过一年' };
  let halfDays = 0;
  for (let day = beginDay; day <= endDay; day++) {
    if (options.weekdaysOnly && isWeekend(day)) continue;
    for (const [from, to] of halves) {
      const overlap = Math.min(end, day * dayMinutes + to) - Math.max(begin, day * dayMinutes + from);
      if (overlap > 0) halfDays++;
    }
  }
  return { ok: true, days: halfDays / 2 };
}
