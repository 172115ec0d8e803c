/*
 * Checks the wait label, the row order and the reading of a stored order through tables of cases.
 * The current time is passed in as a fixed instant, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ordered, taskOrder, waitedLabel } from './waiting';

/** A local moment, months counted from 1. */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

describe('how long a task has waited, by the phone calendar', () => {
  // Calendar days count, not elapsed hours: 29 May 10:00 to 31 May 09:00 is 47 hours, yet 31 - 29
  // gives 2. The null rows end in two ways: a zero-day wait falls below 1, while a later or
  // unreadable time gives undefined.
  it.each([
    ['sent at midnight, now just before the next', '2026-05-31 00:00:00', at(2026, 5, 31, 23, 59, 59), null],
    ['sent a second before midnight, now at midnight', '2026-05-30 23:59:59', at(2026, 5, 31), '已等待 1 天'],
    ['two days, whatever the hours', '2026-05-29 10:00:00', at(2026, 5, 31, 9), '已等待 2 天'],
    ['three days: the warning', '2026-05-28 23:00:00', at(2026, 5, 31, 0, 30), '已等待 3 天 (long)'],
    ['across a month end', '2026-04-30 12:00:00', at(2026, 5, 1, 8), '已等待 1 天'],
    ['across the end of a leap February', '2028-02-28 09:00:00', at(2028, 3, 1, 9), '已等待 2 天'],
    ['across a year end', '2026-12-31 23:00:00', at(2027, 1, 1, 0, 10), '已等待 1 天'],
    ['days on into the new year', '2026-12-29 08:00:00', at(2027, 1, 2, 8), '已等待 4 天 (long)'],
    ['a day without time counts from its midnight', '2026-05-21', at(2026, 5, 31, 1), '已等待 10 天 (long)'],
    ['sent this very moment', '2026-05-31 10:00:00', at(2026, 5, 31, 10), null],
    ['sent a second in the future', '2026-05-31 10:00:01', at(2026, 5, 31, 10), null],
    ['sent on a later day', '2026-06-02 08:00:00', at(2026, 5, 31, 10), null],
    ['an unreadable text', '昨天', at(2026, 5, 31), null],
    ['no such month', '2026-13-05', at(2026, 5, 31), null],
    ['an empty text', '', at(2026, 5, 31), null],
    ['a number', 1_780_000_000_000, at(2026, 5, 31), null],
    ['null', null, at(2026, 5, 31), null],
    ['missing', undefined, at(2026, 5, 31), null],
  ])('%s: %s', (_name, sendDate, now, expected) => {
    const label = waitedLabel(sendDate, now);
    // `&&` lets a null label through unchanged; otherwise text and warning flag fold into one
    // string, so a single expected value checks both.
    expect(label && `${label.text}${label.long ? ' (long)' : ''}`).toBe(expected);
  });
});

describe('the order of the to-do rows', () => {
  // The codes run alphabetically in the server's order, so a moved row shows at once. G spells B's
  // time with slashes and must still tie with it.
  const tasks = [
    { code: 'A', sent: '2026-05-02 09:00:00' },
    { code: 'B', sent: '2026-05-01 10:00:00' },
    { code: 'C', sent: '不明' },
    { code: 'D', sent: '2026-05-02 09:00:00' },
    { code: 'E', sent: '2026-04-30' },
    { code: 'F', sent: null },
    { code: 'G', sent: '2026/05/01 10:00:00' },
  ];

  // "newest" is not "oldest" reversed, which would give FCDAGBE: the sign flips only comparisons
  // of two different readable times.
  it.each([
    ['server', 'ABCDEFG'],
    // Equal times (A and D, B and G) and unreadable ones (C and F, last) keep the server's order.
    ['oldest', 'EBGADCF'],
    ['newest', 'ADBGECF'],
  ] as const)('"%s" gives %s', (order, codes) => {
    const before = tasks.map((task) => task.code).join('');
    expect(
      ordered(tasks, order, (task) => task.sent)
        .map((task) => task.code)
        .join(''),
    ).toBe(codes);
    // The list it was given stays in the server's order.
    expect(tasks.map((task) => task.code).join('')).toBe(before);
  });

  // Matching goes by value, not label, so the label text in the last row falls back to the
  // server's order.
  it.each([
    ['oldest', 'oldest'],
    ['newest', 'newest'],
    ['server', 'server'],
    [undefined, 'server'],
    ['', 'server'],
    ['最早在前', 'server'],
  ])('the stored order %s reads as "%s"', (stored, expected) => {
    expect(taskOrder(stored)).toBe(expected);
  });
});
