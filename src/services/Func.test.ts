/*
 * Pins `dateFormat` on dates built and read in local time, so the expected texts do not depend on
 * the time zone.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat } from './Func';

describe('dateFormat', () => {
  const march5 = new Date(2024, 2, 5, 9, 7, 3, 45);
  const december = new Date(2026, 11, 23, 14, 45, 59, 999);

  // 'yyy' keeps the last three digits of 2024; 'SS' gives '45S' because just the first S is
  // replaced.
  it.each([
    [march5, 'yyyy-MM-dd', '2024-03-05'],
    [march5, 'yyyy-M-d h:mm', '2024-3-5 9:07'],
    [march5, 'yy/MM/dd hh:mm:ss.S', '24/03/05 09:07:03.45'],
    [march5, 'yyyy-MM-dd MM', '2024-03-05 MM'],
    [march5, 'yyy', '024'],
    [march5, 'y', '4'],
    [march5, 'q季度', '1季度'],
    [december, 'qq', '04'],
    [march5, '日期：', '日期：'],
    [march5, 'SS', '45S'],
    [december, 'yyyy-MM-dd hh:mm:ss', '2026-12-23 14:45:59'],
    [december, 'M/d', '12/23'],
  ])('%s with "%s" gives "%s"', (date, pattern, expected) => {
    expect(dateFormat(date, pattern)).toBe(expected);
  });
});
