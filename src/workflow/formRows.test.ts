/*
 * Checks how form rows are sorted, classified and turned into shown fields. The sorting cases go
 * through `byOrder` and `sortedBy`, which read each sort value with `numeric`. The reading cases
 * try `rowKind`, `text` and `numeric` separately, then `fieldViews` runs them together over one
 * mixed group. The cases share no changing state, so they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { text } from '../api/read';
import { byOrder, fieldViews, numeric, rowKind, sortedBy } from './formRows';

const titles = (rows: readonly { title?: unknown }[]) => rows.map((row) => row.title);

describe('the order of form rows and detail fields', () => {
  // The last row holds values that a plain `Number()` would accept: null and '' would become 0 and
  // sort first, '0x10' would become 16 and [1] would become 1. `numeric` gives undefined for each,
  // so they follow 'two' in the received order.
  it.each([
    [
      'ascending',
      [
        { title: 'c', order: 3 },
        { title: 'a', order: 1 },
        { title: 'b', order: 2 },
      ],
      ['a', 'b', 'c'],
    ],
    [
      'as numbers, not as texts',
      [
        { title: '10', order: 10 },
        { title: '9', order: 9 },
        { title: '100', order: 100 },
      ],
      ['9', '10', '100'],
    ],
    [
      'with negative and fractional orders',
      [
        { title: 'b', order: 0.5 },
        { title: 'c', order: 2 },
        { title: 'a', order: -1 },
      ],
      ['a', 'b', 'c'],
    ],
    [
      'with equal orders in the received order',
      [
        { title: 'x1', order: 2 },
        { title: 'y', order: 1 },
        { title: 'x2', order: 2 },
        { title: 'x3', order: 2 },
      ],
      ['y', 'x1', 'x2', 'x3'],
    ],
    [
      'with digit texts read as their numbers',
      [
        { title: 'b', order: '12' },
        { title: 'a', order: ' 3 ' },
        { title: 'c', order: 20 },
      ],
      ['a', 'b', 'c'],
    ],
    [
      'with missing and unreadable orders last, in the received order',
      [
        { title: 'none' },
        { title: 'two', order: 2 },
        { title: 'null', order: null },
        { title: 'word', order: '第一' },
        { title: 'one', order: 1 },
        { title: 'hex', order: '0x10' },
        { title: 'list', order: [1] },
        { title: 'empty', order: '' },
      ],
      ['one', 'two', 'none', 'null', 'word', 'hex', 'list', 'empty'],
    ],
  ])('is %s', (_name, rows, expected) => {
    expect(titles(byOrder(rows))).toEqual(expected);
  });

  // `byOrder` sorts a mapped copy; sorting the given array in place would fail here. The expected
  // list is written out again because an array compared with itself would match even after a
  // reordering.
  it('leaves the received list as it was', () => {
    const rows = [{ order: 2 }, { order: 1 }];
    byOrder(rows);
    expect(rows).toEqual([{ order: 2 }, { order: 1 }]);
  });
});

describe('descending order (the main documents by file id)', () => {
  // Direction changes only the sign between two readable numbers. The test for unreadable ids
  // comes before it, so they stay last here too, where reversing an ascending result would put
  // them first.
  it.each([
    ['numbers', [7, 12, 9], [12, 9, 7]],
    ['digit texts among numbers', ['7', 12, '9'], [12, '9', '7']],
    [
      'missing and non-numeric ids last, in the received order',
      [undefined, 3, 'abc', 5, null],
      [5, 3, undefined, 'abc', null],
    ],
  ])('%s', (_name, ids, expected) => {
    expect(sortedBy(ids, (id) => id, 'down')).toEqual(expected);
  });

  // '4', 4 and '4.0' all read as 4, so a, c and d tie and keep their order behind b with 9.
  it('keeps equal ids in the received order', () => {
    const docs = [
      { id: '4', n: 'a' },
      { id: 9, n: 'b' },
      { id: 4, n: 'c' },
      { id: '4.0', n: 'd' },
    ];
    expect(sortedBy(docs, (d) => d.id, 'down').map((d) => d.n)).toEqual(['b', 'a', 'c', 'd']);
  });
});

describe('reading a row', () => {
  // The match is exact, so 'TEXT' falls to 'label' like any unknown or missing type.
  it.each([
    ['text', 'line'],
    ['number', 'line'],
    ['textarea', 'box'],
    ['list', 'label'],
    ['signature', 'label'],
    ['TEXT', 'label'],
    [null, 'label'],
    [undefined, 'label'],
  ] as const)('of type %j shows as %s', (type, kind) => {
    expect(rowKind(type)).toBe(kind);
  });

  it.each([
    ['a text', '江城', '江城'],
    ['a number', 67200.5, '67200.5'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['a'], ''],
    ['a boolean', true, ''],
  ])('shows %s as %j', (_name, value, shown) => {
    expect(text(value)).toBe(shown);
  });

  // `Number('1e3')` would give 1000, but the decimal pattern has no exponent; Infinity is of type
  // number and is stopped by the finite check.
  it.each([
    [3, 3],
    ['3', 3],
    ['-2.5', -2.5],
    ['', undefined],
    ['1e3', undefined],
    [Infinity, undefined],
    [true, undefined],
  ])('takes %j as the number %j', (value, number) => {
    expect(numeric(value)).toBe(number);
  });

  it('shows the fields of a group in order, skipping what is no record, content only where the type shows it', () => {
    // Keys are places after filtering and sorting: 费用类型 comes last here but has order 1, so it
    // gets key 0. The two entries that are no records take no key.
    const group = [
      { title: '金额', type: 'number', content: 1106, order: 2 },
      'noise',
      null,
      { title: '说明', type: 'textarea', content: '往返', order: 3 },
      { title: '关联发票', type: 'list', content: '3张', order: 4 },
      { title: '费用类型', type: 'text', content: { odd: true }, order: 1 },
    ];
    // The picked properties leave out `item`, the source record. The record given as content shows
    // as '', and '3张' is dropped because a 'list' row is a label.
    expect(fieldViews(group).map(({ key, title, kind, content }) => ({ key, title, kind, content }))).toEqual(
      [
        { key: 0, title: '费用类型', kind: 'line', content: '' },
        { key: 1, title: '金额', kind: 'line', content: '1106' },
        { key: 2, title: '说明', kind: 'box', content: '往返' },
        { key: 3, title: '关联发票', kind: 'label', content: '' },
      ],
    );
  });

  // A lone record isn't taken for a list of one row.
  it.each([null, 'text', { title: 'a' }])('shows no fields for %j', (value) => {
    expect(fieldViews(value)).toEqual([]);
  });
});
