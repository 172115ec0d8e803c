/*
 * Feeds short style sheets to darkUnderMediaQuery and compares the whole returned text, so the
 * rules around a dark rule must come through unchanged as well.
 */
import { describe, expect, it } from 'vitest';
import { darkUnderMediaQuery } from './vantDarkTheme';

describe("Vant's dark look under the colour-scheme query", () => {
  it.each([
    [
      'the variables of the page',
      ':root,:host{--van-text-color: #323233}.van-theme-dark{--van-text-color: #f5f5f5}.van-cell{color:red}',
      ':root,:host{--van-text-color: #323233}@media (prefers-color-scheme: dark){:root{--van-text-color: #f5f5f5}}.van-cell{color:red}',
    ],
    [
      'a rule for elements within the page',
      '.van-theme-dark .van-empty{opacity:.1}',
      '@media (prefers-color-scheme: dark){.van-empty{opacity:.1}}',
    ],
    ['a sheet without a dark look', '.van-cell{color:red}', '.van-cell{color:red}'],
  ])('moves %s', (_case, css, moved) => {
    expect(darkUnderMediaQuery(css)).toBe(moved);
  });

  it('moves every dark rule of a sheet', () => {
    const css = '.van-theme-dark{--a: 1}.x{}.van-theme-dark{--b: 2}';
    expect(darkUnderMediaQuery(css)).toBe(
      '@media (prefers-color-scheme: dark){:root{--a: 1}}.x{}@media (prefers-color-scheme: dark){:root{--b: 2}}',
    );
  });

  // The pattern wants white space or an opening brace right after the class. The comma of this
  // selector list prevents a match, the class name stays in the text, and the check after the
  // replacement throws.
  it('stops the build at a dark rule it cannot move', () => {
    expect(() => darkUnderMediaQuery('.van-theme-dark,.van-x{--a: 1}')).toThrow(/cannot be moved/);
  });
});
