/*
 * Checks shownText on both sides of its length limit and where the cut would split a surrogate
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { shownLength, shownText } from './shownText';

describe('shownText', () => {
  // In the last row the emoji's first half sits at index 1999, so the cut moves back to 1999.
  it.each([
    ['an empty text', '', ''],
    ['a short one', '该任务不存在或已被处理', '该任务不存在或已被处理'],
    ['one of exactly the length', 'a'.repeat(shownLength), 'a'.repeat(shownLength)],
    ['one a character longer', 'a'.repeat(shownLength + 1), `${'a'.repeat(shownLength)}…`],
    ['100,000 unbroken letters', 'x'.repeat(100_000), `${'x'.repeat(shownLength)}…`],
    ['a pair of halves at the cut', `${'a'.repeat(shownLength - 1)}😀b`, `${'a'.repeat(shownLength - 1)}…`],
  ])('%s', (_name, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
