/*
 * Checks the contract texts and the layout functions of the model directly, without an app or a
 * screen. The expected slot orders are written by hand as short key strings, parsed by `slots` and
 * compared with what `slotKeys` reads from each contract. The positions in those lists then carry
 * the later checks, since emphasis depends on a slot's place in its contract. The rest covers
 * header looks, the inserted supplementary clause with its renumbering, the filling in of a record
 * and the splitting of text into unbreakable pieces.
 */
import { describe, expect, it } from 'vitest';
import { contracts, type ContractKind } from './contracts';
import {
  chineseNumber,
  fontFamilies,
  headingText,
  layout,
  paragraphLook,
  slotKeys,
  slotLook,
  textPieces,
  typeSize,
  withSupplement,
  type Contract,
  type Run,
} from './model';

/** A slot list written as the keys in order: "a+b" shows two keys together, "-" is an empty slot. */
function slots(list: string): string[][] {
  // "fz05+fz01 zl09 -" becomes [['fz05', 'fz01'], ['zl09'], []]. The dash is needed because
  // splitting on blanks would lose a slot that has no key.
  return list
    .trim()
    .split(/\s+/)
    .map((slot) => (slot === '-' ? [] : slot.split('+')));
}

/**
 * The order is that of the text, not of the numbers: it steps by four through three series, 35,
 * 39, 43, and then starts again at 36.
 */
const occupants = 'zl35 zl39 zl43 zl36 zl40 zl44 zl37 zl41 zl45 zl38 zl42 zl46';
const term = 'zl10 zl11 zl12 zl13 zl14 zl15 zl16';
const payments = 'zl17 zl18 zl19 zl20 zl21 zl22 ty01 zl23 zl24 zl25 zl26 zl27 zl28';
/**
 * Kept apart from the lists below because the slot of a supplementary clause, `zl50`, comes
 * between a contract's own slots and these last three.
 */
const signature = 'zl30 zl31 zl32';

const lease = `zl03 requestid zl05 zl06 zl34 ${occupants} zl07 zl08 zl09 xz31 ${term} ${payments} zl47 zl48 zl49 zl29`;
const sublet = `zl03 requestid zl05 zl06 xz01 xz02 fz05+fz01 zl09 fz06 - ${term} ${payments} fz07 zl47 zl48 zl49 zl29`;
const renew =
  'zl03 requestid zl05 zl06 xz01 xz02 xz03 zl08 zl09 xz31 xz32 xz05 xz06 xz07 xz08 xz09 xz10 ' +
  'xz11 xz12 xz13 xz14 xz15 xz16 xz17 xz18 xz20 xz21 xz22 xz23 xz24 xz25 xz26 xz27 xz28 ty01 xz29 xz30';
/**
 * The dash is the line of the legal representative, which is signed by hand. `zl09` is listed
 * three times because the preamble reads it once and clause 2 twice.
 */
const change =
  'zl03 requestid - zl05 zl06 xz01 xz02 xz03 zl08 zl09 xz05 xz06 xz07 xz08 xz09 xz10 ' +
  'bg02 bg03 zl09 bg05 bg06 zl09 bg09 bg13 bg11 bg14 bg15 bg16 b17';
const repair =
  'requestid gc02 gc03 gc04 gc05 gc06 gc07 gc08 gc10 gc11 gc12 gc13 gc14 gc15 gc16 gc17 gc53 gc18 gc19 ' +
  'gc20 gc21 gc22 gc23 gc24 gc25 gc26 gc27 gc28 gc29 gc49 gc31 gc50 gc33 gc34 gc52 gc51 gc37 gc38 gc39 ' +
  'gc40 gc41 gc42 gc43 gc44 gc45 gc46 gc47';

describe('slot order', () => {
  it.each<[ContractKind, string]>([
    ['repair', repair],
    ['lease', `${lease} ${signature}`],
    ['leaseSupplement', `${lease} zl50 ${signature}`],
    ['sublet', `${sublet} ${signature}`],
    ['subletSupplement', `${sublet} zl50 ${signature}`],
    ['renew', `${renew} ${signature}`],
    ['renewSupplement', `${renew} zl50 ${signature}`],
    ['change', `${change} ${signature}`],
    ['changeSupplement', `${change} zl50 ${signature}`],
  ])('%s', (kind, expected) => {
    // Compares nested lists exactly, so a moved, doubled or missing slot fails, and so does a
    // two-key slot whose keys are swapped.
    expect(slotKeys(contracts[kind])).toEqual(slots(expected));
  });
});

const red = 'red';

// One number N sets two limits. Paragraphs 0 to N are the header, so the body starts at paragraph
// N + 2 counted from 1, and the marked values start at the slot with that same number. For the
// lease N is 6: restyling starts at the eighth paragraph and, counted separately, at the eighth
// slot, `zl43`.
describe('emphasis rule', () => {
  it.each<[ContractKind, number, number, string, string]>([
    ['repair', 1, 3, 'gc03', '宋体'],
    ['lease', 6, 8, 'zl43', '宋体'],
    ['leaseSupplement', 6, 8, 'zl43', '宋体'],
    ['sublet', 6, 8, 'zl09', '宋体'],
    ['subletSupplement', 6, 8, 'zl09', '仿宋'],
    ['renew', 6, 8, 'zl08', '宋体'],
    ['renewSupplement', 6, 8, 'zl08', '宋体'],
    ['change', 2, 4, 'zl05', '宋体'],
    ['changeSupplement', 2, 4, 'zl05', '宋体'],
  ])('%s: N %i, restyled from paragraph and slot %i (%s) on, values in %s', (kind, n, first, key, face) => {
    const contract = contracts[kind];
    expect(contract.n).toBe(n);
    // The repair contract's body only gets the indent. The others are also set at 14 px, which is
    // 14 / 16 = 0.875rem.
    const resized = kind !== 'repair';
    const body = resized ? { fontSize: '0.875rem', textIndent: '2em' } : { textIndent: '2em' };
    // Counted from 1 in the rule, from 0 here.
    expect(paragraphLook(contract, first - 2)).not.toMatchObject({ textIndent: '2em' });
    expect(paragraphLook(contract, first - 1)).toEqual(body);
    expect(paragraphLook(contract, contract.paragraphs.length - 1)).toEqual(body);

    expect(slotKeys(contract)[first - 1]).toEqual([key]);
    // Only the slot just before the limit is compared. Earlier ones may be red by a tone of their
    // own, as `zl05` is in the lease.
    expect(slotLook(contract, first - 2).background).not.toBe(red);
    const marked = { background: red, fontFamily: fontFamilies[face as keyof typeof fontFamilies] };
    expect(slotLook(contract, first - 1)).toEqual(marked);
    // The last slot is checked too, because the marking has to run to the end of the contract,
    // through the signature block where there is one.
    expect(slotLook(contract, slotKeys(contract).length - 1)).toEqual(marked);
  });

  it('marks an empty slot after the header too, and it shows nothing', () => {
    const sublet = layout(contracts.sublet, { zl09: '5栋2单元1201' });
    const shown = sublet.flatMap((p) => p.runs.filter((r) => r.slot));
    // The room numbers let to others: the 10th slot, bound to nothing.
    expect(shown[9]).toEqual({ text: '', slot: true, look: expect.objectContaining({ background: red }) });
    // Index 7 is the eighth slot, `zl09`. The empty slot at index 9 has not shifted it, since it
    // comes later and still takes a place of its own.
    expect(shown[7]!.text).toBe('5栋2单元1201');
  });

  it('in the lease keeps the two 42 px title lines and sets the first body paragraph at 14 px, indented (in rem at the normal text size; a heading grows by a quarter at most; the 10 px caption shows at 12 px)', () => {
    const shown = layout(contracts.lease, {});
    // The sizes are px / 16: 14 gives 0.875rem, 22 gives 1.375rem and 42 gives 2.625rem. The upper
    // limits of the headings are 1.25 times their px size, 27.5 and 52.5. The caption's 0.75rem is
    // 12 / 16, not 10 / 16.
    expect(shown.map((p) => p.look.fontSize).slice(0, 8)).toEqual([
      '0.75rem',
      '0.875rem',
      'min(1.375rem, 27.5px)',
      'min(2.625rem, 52.5px)',
      'min(2.625rem, 52.5px)',
      '0.875rem',
      '1rem',
      '0.875rem',
    ]);
    expect(shown[7]!.look.textIndent).toBe('2em');
    expect(shown[4]!.look.textIndent).toBeUndefined();
  });
});

/**
 * The weight comes before the typeface here, the other way round from the arguments of `look` in
 * the lessor module.
 */
type HeaderRow = [size: number, align: string, bold: boolean, face: keyof typeof fontFamilies];

describe('header looks', () => {
  const cover: HeaderRow[] = [
    [10, 'center', false, '宋体'],
    [14, 'right', false, '楷体'],
    [22, 'center', true, '楷体'],
    [42, 'center', true, '楷体'],
    [42, 'center', true, '楷体'],
    [14, 'center', true, '楷体'],
    [16, 'center', true, '黑体'],
  ];
  const changeHeader: HeaderRow[] = [
    [10, 'center', false, '宋体'],
    [14, 'right', false, '仿宋'],
    [22, 'center', true, '楷体'],
  ];
  it.each<[ContractKind, HeaderRow[]]>([
    [
      'repair',
      [
        [22, 'center', false, '宋体'],
        [12, 'right', false, '宋体'],
      ],
    ],
    ['lease', cover],
    ['leaseSupplement', cover],
    ['sublet', cover],
    ['subletSupplement', cover],
    ['renew', cover],
    ['renewSupplement', cover],
    ['change', changeHeader],
    ['changeSupplement', changeHeader],
  ])('%s', (kind, rows) => {
    const contract = contracts[kind];
    // N is the index of the last header paragraph, so there are N + 1 header lines: seven for N =
    // 6, three for N = 2 and two for N = 1. Without this check a header line left out of the table
    // would go unnoticed.
    expect(rows).toHaveLength(contract.n + 1);
    expect(rows.map((_, i) => paragraphLook(contract, i))).toEqual(
      rows.map(([size, align, isBold, face]) => ({
        // px at the normal text size, written so that the text size scales them
        fontSize: typeSize(size),
        textAlign: align,
        fontWeight: isBold ? 'bold' : 'normal',
        fontFamily: fontFamilies[face],
      })),
    );
  });

  // Whether a tone shows depends on the slot's place. In the lease `zl05` and `zl06` are slots 3
  // and 4, before the marking starts at 8, so they keep their own colours. In the change agreement
  // they are slots 4 and 5, and marking starts at 4, so both turn red.
  it.each<[ContractKind, string | undefined, string | undefined]>([
    ['repair', undefined, undefined],
    ['lease', 'red', 'lime'],
    ['leaseSupplement', 'red', 'lime'],
    ['sublet', undefined, undefined],
    ['subletSupplement', undefined, undefined],
    ['renew', undefined, undefined],
    ['renewSupplement', undefined, undefined],
    // Past the short header of the change agreement, both are marked values.
    ['change', red, red],
    ['changeSupplement', red, red],
  ])(
    '%s: the contract number on green-yellow, the lessee on %s and its licence on %s',
    (kind, lessee, licence) => {
      // Three different made-up values let each slot be found again by its text after layout.
      const shown = layout(contracts[kind], { requestid: 'NO-1', zl05: 'LESSEE', zl06: 'LICENCE' });
      const background = (text: string) =>
        shown.flatMap((p) => p.runs).find((r) => r.slot && r.text === text)?.look.background;
      expect(background('NO-1')).toBe('greenyellow');
      // The repair contract has no slot for `zl05` or `zl06`, so there is no lessee or licence
      // background to compare.
      if (kind === 'repair') return;
      expect(background('LESSEE')).toBe(lessee);
      expect(background('LICENCE')).toBe(licence);
    },
  );
});

/**
 * Keeps only headings that carry a clause number. Those without one, such as the party names in
 * the signature block, are dropped, so index i holds clause i + 1.
 */
function headings(contract: Contract): string[] {
  return contract.paragraphs.flatMap((p) =>
    p.runs.flatMap((run) => (run.kind === 'heading' && run.clause !== undefined ? [headingText(run)] : [])),
  );
}

describe('supplementary clauses', () => {
  it.each<[ContractKind, ContractKind, number]>([
    ['lease', 'leaseSupplement', 18],
    ['sublet', 'subletSupplement', 18],
    ['renew', 'renewSupplement', 7],
    ['change', 'changeSupplement', 6],
  ])(
    '%s, with supplementary clauses as %s: one more clause, numbered %i, before the base clause of its number',
    (baseKind, kind, number) => {
      const base = contracts[baseKind];
      const variant = contracts[kind];
      const at = variant.paragraphs.findIndex((p) =>
        p.runs.some((r) => r.kind === 'slot' && r.keys[0] === 'zl50'),
      );
      // The supplement adds two paragraphs: its heading, at `at - 1`, and the one that holds the
      // `zl50` slot, at `at`.
      expect(variant.paragraphs).toHaveLength(base.paragraphs.length + 2);
      expect(variant.paragraphs.slice(0, at - 1)).toEqual(base.paragraphs.slice(0, at - 1));
      // The run holds the bare title and the number. The 第…条 prefix is not stored but put in front
      // by `headingText`, which is what lets later clauses be renumbered.
      const supplementHeading: Run = { kind: 'heading', text: '补充条款', clause: number };
      expect(variant.paragraphs[at - 1]!.runs).toEqual([supplementHeading]);
      expect(variant.paragraphs[at]!.runs).toEqual([{ kind: 'slot', keys: ['zl50'] }]);

      const before = headings(base);
      const after = headings(variant);
      const n = chineseNumber(number);
      // For the change agreement the number is 6: index 5 now holds 第六条 with the supplement's
      // title, and the former clause 6 is found at index 6 as 第七条.
      expect(after[number - 1]).toBe(`第${n}条\u3000补充条款`);
      expect(after.slice(0, number - 1)).toEqual(before.slice(0, number - 1));
      // Every later clause keeps its title and is numbered one higher.
      expect(after.slice(number)).toEqual(
        before
          .slice(number - 1)
          .map((text, i) => text.replace(/^第.+?条/, `第${chineseNumber(number + 1 + i)}条`)),
      );
      // Makes sure that the comparison above had something to compare: two empty lists, or clauses
      // that kept their numbers, would be equal here and fail.
      expect(after.slice(number)).not.toEqual(before.slice(number - 1));
    },
  );

  it('without zl50 in the record, shows the heading followed by an empty paragraph', () => {
    const shown = layout(contracts.renewSupplement, { xz11: 12 });
    const at = shown.findIndex((p) => p.runs.map((r) => r.text).join('') === '第七条\u3000补充条款');
    expect(shown[at + 1]!.runs).toEqual([{ text: '', slot: true, look: expect.anything() }]);
  });

  it('fills the lessee side of the part lease signature block from the record, as in the plain part lease', () => {
    const record = {
      zl30: '江城市鼎盛餐饮管理有限公司',
      zl31: '江城市江汉区解放大道1055号',
      zl32: '027-85556677',
    };
    // The last five paragraphs are the lessee's name, the signing line, the address, the telephone
    // and the date. Only texts are compared, because the supplemented part lease sets its marked
    // values in another typeface.
    const tail = (kind: ContractKind) =>
      layout(contracts[kind], record)
        .slice(-5)
        .map((p) => p.runs.map((r) => r.text).join(''));
    expect(tail('subletSupplement')).toEqual(tail('sublet'));
    expect(tail('subletSupplement').join('\n')).toContain('江城市鼎盛餐饮管理有限公司');
    expect(tail('subletSupplement').join('\n')).toContain('027-85556677');
  });

  it('finds no clause to stand before in a text without it', () => {
    // The change agreement has clauses 1 to 6, so no clause 9 exists to insert before. It throws
    // rather than appending the supplement at the end.
    expect(() => withSupplement(contracts.change, 9)).toThrow();
  });
});

describe('the texts', () => {
  // Slots without keys are skipped by the inner loop. The pattern allows a single letter because
  // the change agreement reads `b17`.
  it.each(Object.keys(contracts) as ContractKind[])('%s: every slot names known record keys', (kind) => {
    // A fixed detail written as a placeholder would turn into a slot named after the text itself.
    for (const keys of slotKeys(contracts[kind]))
      for (const key of keys) expect(key).toMatch(/^([a-z]{1,2}\d{2}|requestid)$/);
  });

  // The cases cover the irregular forms: 10 has no 一 before 十, 20 has nothing after it, and 21 has
  // a digit on both sides.
  it.each([
    [1, '一'],
    [10, '十'],
    [14, '十四'],
    [20, '二十'],
    [21, '二十一'],
  ])('clause %i is written 第%s条', (n, text) => {
    expect(chineseNumber(n)).toBe(text);
  });
});

describe('laying out the record', () => {
  it('with the empty record shows the whole fixed text and every slot empty', () => {
    const shown = layout(contracts.lease, {});
    expect(shown).toHaveLength(contracts.lease.paragraphs.length);
    expect(shown.flatMap((p) => p.runs.filter((r) => r.slot).map((r) => r.text)).every((t) => t === '')).toBe(
      true,
    );
    // Index 11 comes after seven header lines and the lessor's four. With `zl05` absent, only the
    // bold lead of the lessee's line is left.
    expect(shown[11]!.runs.map((r) => r.text).join('')).toBe('乙方（承租方）：');
  });

  it('runs the two values of the room type slot together', () => {
    // `fz01` is given as a number on purpose: it has to come out as its decimal text, joined to
    // `fz05` in key order with no separator.
    const shown = layout(contracts.sublet, { fz05: '三室一厅', fz01: 2, zl09: '5栋' });
    expect(shown.flatMap((p) => p.runs.filter((r) => r.slot).map((r) => r.text)).slice(6, 8)).toEqual([
      '三室一厅2',
      '5栋',
    ]);
  });

  it('shows the room number of the change agreement before and after the change', () => {
    // One key fills both places, so a single value in the record has to appear in both halves of
    // clause 2.
    const shown = layout(contracts.change, { zl09: '3栋1单元502' });
    const text = shown.map((p) => p.runs.map((r) => r.text).join('')).join('\n');
    expect(text).toContain('变更前，房号3栋1单元502的月租金');
    expect(text).toContain('变更后，房号3栋1单元502的租金单价');
  });
});

// Two things stay whole: digit groups joined by hyphens, with any letters in front, and short
// parts separated by an ideographic space. An ordinary space separates nothing, and leading
// ideographic spaces do not make the text after them whole. Neighbouring breakable text forms one
// piece, and the empty text still gives one empty piece.
describe('the pieces that stand whole on a line', () => {
  it.each<[string, [string, boolean][]]>([
    [
      '联系电话：027-87201037',
      [
        ['联系电话：', false],
        ['027-87201037', true],
      ],
    ],
    [
      '合同编号：TLZL-2025-0871（整套）',
      [
        ['合同编号：', false],
        ['TLZL-2025-0871', true],
        ['（整套）', false],
      ],
    ],
    [
      '电话 027-1234 或 010-5678-9',
      [
        ['电话 ', false],
        ['027-1234', true],
        [' 或 ', false],
        ['010-5678-9', true],
      ],
    ],
    // A hyphen between words, or one with no number beside it, breaks as any.
    ['A-B 与 -12 与 12-', [['A-B 与 -12 与 12-', false]]],
    ['', [['', false]]],
    [
      '光谷园区\u3000东湖园区\u3000南湖园区',
      [
        ['光谷园区', true],
        ['\u3000', false],
        ['东湖园区', true],
        ['\u3000', false],
        ['南湖园区', true],
      ],
    ],
    ['\u3000\u3000甲方：张三', [['\u3000\u3000甲方：张三', false]]],
    // A long one is a sentence, which breaks as any; its numbers still stand whole.
    [
      '第一条\u3000甲方将公寓两室一厅户型出租，电话027-87201037',
      [
        ['第一条', true],
        ['\u3000甲方将公寓两室一厅户型出租，电话', false],
        ['027-87201037', true],
      ],
    ],
  ])('%j', (text, pieces) => {
    // Compares the order and the flag of each piece. In each case the pieces put together give the
    // input again, so splitting loses no character, not even the separating spaces.
    expect(textPieces(text).map((p) => [p.text, p.whole])).toEqual(pieces);
  });
});
