/*
 * Checks two readers of server answers: `text` against a table of values with the exact text
 * expected, and `jsonRecord` against stored texts, readable or not.
 */
import { describe, expect, it } from 'vitest';
import { jsonRecord, text } from './read';

describe('a received value as text', () => {
  it.each<[string, unknown, string]>([
    ['a text', '叁仟元整', '叁仟元整'],
    ['an empty text', '', ''],
    ['a markup-like text, as text', '<b>江城</b>', '<b>江城</b>'],
    ['a whole number', 3000, '3000'],
    ['a number written with an exponent', 3e3, '3000'],
    ['a fraction', 0.05, '0.05'],
    ['a negative number', -12.5, '-12.5'],
    ['a huge number', 1e21, '1000000000000000000000'],
    ['a huge number with digits', 1.25e22, '12500000000000000000000'],
    ['a tiny number', 1.5e-7, '0.00000015'],
    ['a negative tiny number', -2e-10, '-0.0000000002'],
    ['true', true, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', [1, 2], ''],
    ['a number far below one', 1.234e-25, '0.0000000000000000000000001234'],
  ])('%s shows as %j', (_name, value, shown) => {
    // A worked row: 1.234e-25 has the digits 1234 and its point at 1 - 25 = -24, so 24 zeros stand
    // between the point and 1234.
    expect(text(value)).toBe(shown);
  });
});

describe('a record kept as JSON text', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{zl05:'],
    ['a list', '["zl05"]'],
    ['a text', '"江城"'],
    ['null', 'null'],
    ['a number', '12'],
  ])('a stored %s record reads as the empty record', (_name, stored) => {
    // The empty and the broken text end in the catch; the list, text, null and number parse well
    // and become {} in `record`.
    expect(jsonRecord(stored)).toEqual({});
  });

  it('reads a stored record whole', () => {
    expect(jsonRecord('{"zl05":"江城宏达物流有限公司","zl08":2}')).toEqual({
      zl05: '江城宏达物流有限公司',
      zl08: 2,
    });
  });
});
