/*
 * Pins how typed text narrows a loaded list and what the line under the search row says. The first
 * table runs `find` on four fixed rows; later cases count, through a recording text reader, when
 * the rows are read. The last table hands `searchLine` its count directly, without a search.
 */
import { describe, expect, it } from 'vitest';
import { ListSearch, searchLine } from './ListSearch';

interface Task {
  readonly code: string;
  readonly title: string;
  readonly sent: string;
}

/**
 * Codes in both cases, a sent time without hours and a row with empty title and time supply the
 * edge cases below.
 */
const tasks: readonly Task[] = [
  { code: 'CG000158', title: '信息技术部笔记本电脑采购', sent: '2026-05-30 08:00:00' },
  { code: 'cg000157', title: '公寓服务中心保洁用品采购', sent: '2026-05-29' },
  { code: 'XZ000301', title: 'A4打印纸领用', sent: '2026-04-01 13:45:00' },
  { code: 'XZ000302', title: '', sent: '' },
];
const byTexts = (task: Task) => [task.code, task.title, task.sent];
const codes = (found: readonly Task[]) => found.map((task) => task.code);

describe('narrowing a loaded list as one types', () => {
  // 'CG000158信息' finds nothing although that code and title are neighbours in one row: the joined
  // texts have a separator between them. 'CG00015' finds 'cg000157' too, since both sides are
  // lower-cased.
  it.each([
    ['an empty text finds every row', '', ['CG000158', 'cg000157', 'XZ000301', 'XZ000302']],
    ['blanks alone find every row', ' \t ', ['CG000158', 'cg000157', 'XZ000301', 'XZ000302']],
    ['a whole code', 'XZ000301', ['XZ000301']],
    ['part of a code, in the list order', '0001', ['CG000158', 'cg000157']],
    ['part of a title', '采购', ['CG000158', 'cg000157']],
    ['a title only one row holds', '保洁', ['cg000157']],
    ['a day of the sent time', '2026-05', ['CG000158', 'cg000157']],
    ['a time of day', '13:45', ['XZ000301']],
    ['blanks at both ends are ignored', '  笔记本  ', ['CG000158']],
    ['a blank inside counts', '05-30 08', ['CG000158']],
    ['lower case finds upper case', 'xz0003', ['XZ000301', 'XZ000302']],
    ['upper case finds lower case', 'CG00015', ['CG000158', 'cg000157']],
    ['mixed case in a title', 'a4打印', ['XZ000301']],
    ['no row holds it', '报销', []],
    ['never across two texts of a row', 'CG000158信息', []],
    ['never across the end of one text and the start of the next', '采购2026', []],
  ])('%s', (_name, typed, expected) => {
    expect(codes(new ListSearch(tasks, byTexts).find(typed))).toEqual(expected);
  });

  it('gives the list itself while nothing is typed, and the same rows for each search', () => {
    const search = new ListSearch(tasks, byTexts);
    // `toBe` demands the very array that was passed in, not an equal copy.
    expect(search.find('')).toBe(tasks);
    expect(search.find('采购')).toEqual(search.find(' 采购 '));
  });

  it('reads the rows of the list it was made for only', () => {
    const read: string[] = [];
    // The comma expression notes the row's code before returning its texts, so `read` shows each
    // call in order.
    const search = new ListSearch(tasks, (task) => (read.push(task.code), [task.code]));
    search.find('');
    // A blank text returns before the rows are folded, so the reader has not run yet.
    expect(read).toEqual([]);
    search.find('x');
    search.find('xz');
    // Once per row, however often one types.
    expect(read).toEqual(['CG000158', 'cg000157', 'XZ000301', 'XZ000302']);
  });

  it('reads the rows ahead when asked to, and not again when one types', () => {
    const read: string[] = [];
    const search = new ListSearch(tasks, (task) => (read.push(task.code), byTexts(task)));
    search.prepare();
    expect(read).toHaveLength(4);
    expect(codes(search.find('采购'))).toEqual(['CG000158', 'cg000157']);
    // The folded texts are already there, so a second `prepare` leaves the count at 4.
    search.prepare();
    expect(read).toHaveLength(4);
  });
});

describe('the line under the search row', () => {
  // Two blanks with 0 found give '' rather than the no-match line: the typed text is tested before
  // the count.
  it.each([
    ['nothing typed', '', 4, ''],
    ['only blanks typed', '  ', 0, ''],
    ['some rows match', '采购', 12, '共 12 项'],
    ['one row matches', 'x', 1, '共 1 项'],
    ['no row matches', '报销', 0, '没有找到匹配的内容'],
  ])('%s', (_name, typed, found, line) => {
    expect(searchLine(typed, found)).toBe(line);
  });
});
