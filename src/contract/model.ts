/**
 * A contract's fixed text as data: paragraphs made of runs of plain text, bold headings and value
 * slots. The look of every paragraph and slot follows from its place in the text alone, so the
 * same functions lay out all nine contracts for the one view.
 */

import { text as shownText } from '../api/read';

/** The typefaces the contracts name. */
export type Typeface = '宋体' | '仿宋' | '楷体' | '黑体';

/**
 * Each typeface as a font-family list: the Windows and macOS names, then what phones and Debian's
 * Noto CJK fonts have. Neither Android nor Debian ships a Kai or Fangsong face, so those two fall
 * back on the serif (Song) face, which is the nearest in feel.
 */
export const fontFamilies: Readonly<Record<Typeface, string>> = {
  宋体: '"宋体", SimSun, "Songti SC", STSong, "Noto Serif CJK SC", "Source Han Serif SC", serif',
  仿宋: '"仿宋", FangSong, STFangsong, "FangSong_GB2312", "Noto Serif CJK SC", "Source Han Serif SC", serif',
  楷体: '"楷体", KaiTi, STKaiti, "Kaiti SC", "KaiTi_GB2312", "Noto Serif CJK SC", "Source Han Serif SC", serif',
  黑体: '"黑体", SimHei, "Heiti SC", STHeiti, "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif',
};

/** Backgrounds that the layout itself gives some slots. */
export type Tone = 'number' | 'lessee' | 'licence';

export const toneColours: Readonly<Record<Tone, string>> = {
  number: 'greenyellow',
  lessee: 'red',
  licence: 'lime',
};

/** The background of every slot after the header. */
export const markColour = 'red';

export type Run =
  | { readonly kind: 'text'; readonly text: string }
  /** Bold heading text; a clause's heading carries its number, written "第十八条". */
  | { readonly kind: 'heading'; readonly text: string; readonly clause?: number }
  /** A value slot: no key (it stays empty), one key, or two keys shown one after the other. */
  | { readonly kind: 'slot'; readonly keys: readonly string[]; readonly tone?: Tone };

/** The look a header paragraph has of its own. */
export interface HeaderLook {
  readonly sizePx: number;
  readonly align: 'left' | 'center' | 'right';
  readonly bold: boolean;
  readonly face: Typeface;
}

export interface Paragraph {
  readonly runs: readonly Run[];
  /** Only header paragraphs have a look of their own. */
  readonly look?: HeaderLook;
}

export interface Contract {
  /** The contract's full title, which names the text as a whole. */
  readonly title: string;
  readonly paragraphs: readonly Paragraph[];
  /** Paragraphs and slots 1 to n+1 keep the layout's look; the first n+1 paragraphs are the header. */
  readonly n: number;
  /** The typeface of the slots after the first n+1. */
  readonly face: Typeface;
  /** The later paragraphs get the indent but keep their size. */
  readonly indentOnly: boolean;
}

/**
 * A paragraph's or a run's look, as CSS properties that the view binds as they are (a type rather
 * than an interface, so that it fits Vue's style binding).
 */
export type Look = {
  readonly fontSize?: string;
  readonly textAlign?: HeaderLook['align'];
  readonly fontWeight?: 'bold' | 'normal';
  readonly fontFamily?: string;
  readonly textIndent?: string;
  readonly background?: string;
};

// ---------------------------------------------------------------------------------------------
// Writing texts

/** What a placeholder of `para` stands for: a key, two keys, no key ([]), or a key with a tone. */
export type SlotSpec = string | readonly string[] | { readonly keys: readonly string[]; readonly tone: Tone };

function slotRun(spec: SlotSpec): Run {
  if (typeof spec === 'string') return { kind: 'slot', keys: [spec] };
  if ('tone' in spec) return { kind: 'slot', keys: spec.keys, tone: spec.tone };
  return { kind: 'slot', keys: spec as readonly string[] };
}

function runsOf(strings: TemplateStringsArray, slots: readonly SlotSpec[]): Run[] {
  const runs: Run[] = [];
  strings.forEach((text, i) => {
    if (text !== '') runs.push({ kind: 'text', text });
    if (i < slots.length) runs.push(slotRun(slots[i]!));
  });
  return runs;
}

/** A paragraph of text and slots: the template's texts are the text, each placeholder a slot. */
export function para(strings: TemplateStringsArray, ...slots: SlotSpec[]): Paragraph {
  return { runs: runsOf(strings, slots) };
}

/** A header paragraph with its look. */
export function header(look: HeaderLook) {
  return (strings: TemplateStringsArray, ...slots: SlotSpec[]): Paragraph => ({
    runs: runsOf(strings, slots),
    look,
  });
}

/** A paragraph that is a bold heading only (a section's or an article's). */
export function heading(text: string, clause?: number): Paragraph {
  return { runs: [clause === undefined ? { kind: 'heading', text } : { kind: 'heading', text, clause }] };
}

/** A clause: its numbered bold heading, then the clause's text in the same paragraph. */
export function clause(number: number, title: string) {
  return (strings: TemplateStringsArray, ...slots: SlotSpec[]): Paragraph => ({
    runs: [{ kind: 'heading', text: title, clause: number }, ...bodyRuns(runsOf(strings, slots))],
  });
}

/** A clause of fixed text, where the text is built from fixed details rather than written out. */
export function fixedClause(number: number, title: string, text: string): Paragraph {
  return { runs: [{ kind: 'heading', text: title, clause: number }, ...bodyRuns([{ kind: 'text', text }])] };
}

/** A clause's text after its heading, set off from it by a wide blank. */
function bodyRuns(runs: Run[]): Run[] {
  const first = runs[0];
  if (first?.kind === 'text') return [{ kind: 'text', text: `\u3000${first.text}` }, ...runs.slice(1)];
  return [{ kind: 'text', text: '\u3000' }, ...runs];
}

/** A slot with a background of the layout's own. */
export function toned(key: string, tone: Tone): SlotSpec {
  return { keys: [key], tone };
}

const digits = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 to 99 in Chinese numerals: 十, 十八, 二十, 二十一. */
export function chineseNumber(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) return String(n);
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  if (tens === 0) return digits[ones]!;
  return `${tens === 1 ? '' : digits[tens]}十${digits[ones]}`;
}

/** A heading's text as it reads: a clause's number before its title. */
export function headingText(run: Extract<Run, { kind: 'heading' }>): string {
  return run.clause === undefined ? run.text : `第${chineseNumber(run.clause)}条\u3000${run.text}`;
}

/** The heading of the supplementary clauses. */
export const supplementTitle = '补充条款';
/** The key of the supplementary clauses' text. */
export const supplementKey = 'zl50';

/**
 * The variant with supplementary clauses: the base text with one more clause, numbered `number`,
 * standing where the base's clause of that number stood: its heading, then a paragraph holding
 * only the supplementary clauses; the base's clauses from that one on are numbered one higher.
 */
export function withSupplement(base: Contract, number: number, face: Typeface = base.face): Contract {
  const at = base.paragraphs.findIndex((p) =>
    p.runs.some((run) => run.kind === 'heading' && run.clause === number),
  );
  if (at < 0) throw new Error(`no clause ${number} to put the supplementary clauses before`);
  const renumbered = base.paragraphs.slice(at).map((p): Paragraph => ({
    ...p,
    runs: p.runs.map((run) =>
      run.kind === 'heading' && run.clause !== undefined && run.clause >= number
        ? { ...run, clause: run.clause + 1 }
        : run,
    ),
  }));
  return {
    ...base,
    face,
    paragraphs: [
      ...base.paragraphs.slice(0, at),
      heading(supplementTitle, number),
      { runs: [{ kind: 'slot', keys: [supplementKey] }] },
      ...renumbered,
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// The emphasis rule and the slot order

/** The slots of a text in order of appearance, each as the keys it shows. */
export function slotKeys(contract: Contract): (readonly string[])[] {
  return contract.paragraphs.flatMap((p) => p.runs.flatMap((run) => (run.kind === 'slot' ? [run.keys] : [])));
}

/** The smallest type a phone shows of a contract, in px at the normal text size: a printed caption may be smaller. */
export const smallestType = 12;

/**
 * A type size of the printed contract, given in px at the normal text size, as the page writes
 * it: in rem, so that the document's text grows with the phone's text size (its paragraphs flow,
 * so nothing of it is cut). A heading, larger than the text already, grows by a quarter at most,
 * so that its words still fit the width of a phone rather than break letter by letter.
 */
export function typeSize(px: number): string {
  const size = `${Math.max(px, smallestType) / 16}rem`;
  return px <= 16 ? size : `min(${size}, ${px * 1.25}px)`;
}

/** The look of the paragraph at `index` (from 0): the header's own, or the body's. */
export function paragraphLook(contract: Contract, index: number): Look {
  if (index <= contract.n) {
    const look = contract.paragraphs[index]?.look;
    if (!look) return {};
    return {
      fontSize: typeSize(look.sizePx),
      textAlign: look.align,
      fontWeight: look.bold ? 'bold' : 'normal',
      fontFamily: fontFamilies[look.face],
    };
  }
  return contract.indentOnly ? { textIndent: '2em' } : { fontSize: typeSize(14), textIndent: '2em' };
}

/** The look of the slot at `index` (from 0, counted over the whole text). */
export function slotLook(contract: Contract, index: number, tone?: Tone): Look {
  if (index > contract.n) return { background: markColour, fontFamily: fontFamilies[contract.face] };
  return tone ? { background: toneColours[tone] } : {};
}

// ---------------------------------------------------------------------------------------------
// The record and the laid-out text

/** A contract's values, as the server sent them. */
export type ContractRecord = Readonly<Record<string, unknown>>;

function valueOf(record: ContractRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export interface ShownRun {
  readonly text: string;
  readonly slot: boolean;
  readonly look: Look;
}

export interface ShownParagraph {
  readonly look: Look;
  readonly runs: readonly ShownRun[];
}

const bold: Look = { fontWeight: 'bold' };
const plain: Look = {};

/** The text with the record's values in its slots and every paragraph and slot in its look. */
export function layout(contract: Contract, record: ContractRecord): ShownParagraph[] {
  let slot = 0;
  return contract.paragraphs.map((p, index) => ({
    look: paragraphLook(contract, index),
    runs: p.runs.map((run): ShownRun => {
      if (run.kind === 'text') return { text: run.text, slot: false, look: plain };
      if (run.kind === 'heading') return { text: headingText(run), slot: false, look: bold };
      const text = run.keys.map((key) => shownText(valueOf(record, key))).join('');
      return { text, slot: true, look: slotLook(contract, slot++, run.tone) };
    }),
  }));
}

/** The look of the whole text, which every paragraph and slot starts from. */
export const pageLook: Look = { fontFamily: fontFamilies.宋体, fontSize: typeSize(16) };

/** A piece of a shown text: `whole` when a line should not break within it. */
export interface TextPiece {
  readonly text: string;
  readonly whole: boolean;
}

/** A number joined by hyphens (a phone number, a contract's code): broken at a hyphen it misleads. */
const hyphenedNumber =
  /[0-9A-Za-z]*[0-9][0-9A-Za-z]*(?:-[0-9A-Za-z]+)+|[0-9A-Za-z]+(?:-[0-9A-Za-z]+)*-[0-9A-Za-z]*[0-9][0-9A-Za-z]*(?:-[0-9A-Za-z]+)*/;
/** A short word set apart by ideographic spaces (the parks, a table's heads): each is a name. */
const apartWord = /(?<![^\s\u3000])[^\s\u3000]{1,8}(?![^\s\u3000])/;
const hyphened = new RegExp(hyphenedNumber.source, 'gu');
const hyphenedOrApart = new RegExp(`${apartWord.source}|${hyphenedNumber.source}`, 'gu');

/**
 * `text` cut into pieces, standing whole: the numbers joined by hyphens, and in a text whose words
 * are set apart by ideographic spaces, each of those words of 8 characters at most.
 */
export function textPieces(text: string): TextPiece[] {
  const apart = /[^\s\u3000]\u3000+[^\s\u3000]/.test(text);
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(apart ? hyphenedOrApart : hyphened)) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index), whole: false });
    pieces.push({ text: match[0], whole: true });
    at = match.index + match[0].length;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), whole: false });
  return pieces;
}
