/*
 * Checks which rows `rowWindow` draws, first against worked figures and then by sweeping scroll
 * positions and testing that the drawn rows cover the viewport. The cases vary the overscan and
 * the block size, and include empty lists, unmeasured viewports and positions outside the list.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './rowWindow';

const row = 84;

describe('rowWindow', () => {
  it.each<[string, number, number, number, { start: number; end: number }]>([
    // name, rows, scrollTop, viewport height → drawn rows, with 3 more on either side
    ['top of a long list', 5000, 0, 800, { start: 0, end: 13 }],
    ['a short list', 5, 0, 800, { start: 0, end: 5 }],
    ['an empty list', 0, 0, 800, { start: 0, end: 0 }],
    ['scrolled into the middle', 5000, row * 100 + 40, 800, { start: 97, end: 113 }],
    ['scrolled to the bottom', 5000, row * 5000 - 800, 800, { start: 4987, end: 5000 }],
    // A list replaced by a shorter one before the browser has moved the scroll position back.
    ['scrolled past a shorter list', 20, row * 100, 800, { start: 7, end: 20 }],
    ['an overscrolled top (rubber band)', 5000, -60, 800, { start: 0, end: 13 }],
    ['a viewport not laid out yet', 5000, 0, 0, { start: 0, end: 4 }],
  ])('%s', (_name, count, top, view, drawn) => {
    // Scrolled to 8440, the first row in sight is 8440 / 84 = 100 and the last 9239 / 84 = 109;
    // three more on either side give 97 to 113, the end being exclusive.
    expect(rowWindow(count, row, top, view, 3)).toEqual(drawn);
  });

  it.each<[string, number, { start: number; end: number }]>([
    ['top of the list', 0, { start: 0, end: 12 }],
    ['scrolled into the middle', row * 100 + 40, { start: 96, end: 112 }],
    // Two rows back the window is still the same, so nothing is drawn anew.
    ['two rows back', row * 98, { start: 96, end: 112 }],
    ['scrolled to the bottom', row * 5000 - 800, { start: 4988, end: 5000 }],
  ])('in blocks of 4 rows, 2 rows beyond the screen: %s', (_name, top, drawn) => {
    // At 8440 rows 98 to 111 are wanted, at 8232 rows 96 to 109; both widen to the blocks from 96
    // to 112.
    expect(rowWindow(5000, row, top, 800, 2, 4)).toEqual(drawn);
  });

  it('covers the viewport with whole blocks at every scroll position', () => {
    // Steps of 7 divide the row height, so the sweep meets every row edge exactly. It runs past
    // the last real scroll position, 4200 - 798 = 3402, to include the clamping.
    for (let top = 0; top <= row * 60; top += 7) {
      const { start, end } = rowWindow(50, row, top, 798, 2, 4);
      expect(start % 4).toBe(0);
      // 50 is no multiple of 4, so the last block is cut off at the list's end.
      expect(end === 50 || end % 4 === 0).toBe(true);
      expect(start * row).toBeLessThanOrEqual(Math.max(0, top - 2 * row));
      expect(end * row).toBeGreaterThanOrEqual(Math.min(50 * row, top + 798 + 2 * row));
    }
  });

  it('covers the viewport at every scroll position, and no more without overscan', () => {
    // The sweep stops at 3360, short of 3402: beyond that the position is clamped and the first
    // drawn row could lie wholly above `top`, failing the second check.
    for (let top = 0; top <= row * 40; top += 7) {
      const { start, end } = rowWindow(50, row, top, 798, 0);
      expect(start * row).toBeLessThanOrEqual(top);
      expect((start + 1) * row).toBeGreaterThan(top);
      expect(end * row).toBeGreaterThanOrEqual(Math.min(50 * row, top + 798));
      expect((end - 1) * row).toBeLessThan(top + 798);
    }
  });
});

describe('widened to whole blocks, without overscan', () => {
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
    // At 10 300 rows 206 to 218 are in sight, which widen to blocks of 8 from 200 to 224. In the
    // shortened list the position clamps to 1500 - 640 = 860, so row 17 widens down to 16.
    expect(rowWindow(count, 50, scrollTop, viewHeight, 0, 8)).toEqual(range);
  });
});
