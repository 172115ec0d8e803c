/*
 * Checks which rows `rowRange` picks for 50 px rows in blocks of 8, including empty, short and
 * over-scrolled lists.
 */
import { expect, it } from 'vitest';
import { rowRange } from './rowRange';

it.each([
  ['the first screenful, widened to its block', 2000, 0, 640, { start: 0, end: 16 }],
  ['a list shorter than the screen', 5, 0, 640, { start: 0, end: 5 }],
  ['an empty list', 0, 0, 640, { start: 0, end: 0 }],
  ['scrolled into the middle', 2000, 10_000, 640, { start: 200, end: 216 }],
  ['a row cut at the top and one at the bottom', 2000, 10_020, 640, { start: 200, end: 216 }],
  ['across a block border', 2000, 10_300, 640, { start: 200, end: 224 }],
  ['scrolled past the end of a list that became shorter', 30, 10_000, 640, { start: 16, end: 30 }],
  ['a viewport not measured yet', 2000, 0, 0, { start: 0, end: 8 }],
])('%s', (_name, count, scrollTop, viewHeight, range) => {
  // Scrolled to 10,300 px, rows 206 to 218 are in view; whole blocks widen that to 200 up to, not
  // including, 224.
  expect(rowRange(count, 50, scrollTop, viewHeight, 8)).toEqual(range);
});
