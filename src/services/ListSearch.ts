/**
 * The texts a row is found by: what the row shows (a task's code, title and sent time; a group's
 * name; an application's number, date and summary).
 */
export type SearchTexts<T> = (row: T) => readonly string[];

/** Between the texts of one row: no typed text holds it, so a search never spans two of them. */
const apart = '\u0000';

/** The typed text as it is looked for: blanks at both ends dropped, letters in one case. */
function needleOf(typed: string): string {
  return typed.trim().toLowerCase();
}

/**
 * The search of a loaded list, as one types: the rows one of whose texts contains the typed text,
 * blanks at both ends ignored and Latin letters matched whatever their case, in the list's
 * order; a blank text finds every row. Each row's texts are read and folded once per list, so a
 * keystroke only compares texts.
 */
export class ListSearch<T> {
  /** Each row's texts in one case, joined; read on the first search. */
  private folded: string[] | undefined;

  constructor(
    private readonly rows: readonly T[],
    private readonly texts: SearchTexts<T>,
  ) {}

  /**
   * Reads and folds the rows' texts now rather than on the first keystroke (a long list takes a
   * while): when the search row gets the focus, before anything is typed.
   */
  prepare(): void {
    this.foldedTexts();
  }

  /** The rows that match `typed`, in their order: the list itself while `typed` is blank. */
  find(typed: string): readonly T[] {
    const needle = needleOf(typed);
    if (needle === '') return this.rows;
    const folded = this.foldedTexts();
    const found: T[] = [];
    for (let i = 0; i < folded.length; i++) if (folded[i]!.includes(needle)) found.push(this.rows[i]!);
    return found;
  }

  private foldedTexts(): string[] {
    return (this.folded ??= this.rows.map((row) => this.texts(row).join(apart).toLowerCase()));
  }
}

/**
 * The line under the search row: how many rows match ("共 12 项"), or that none does. Nothing
 * while no text is typed, so an empty list still shows no message.
 */
export function searchLine(typed: string, found: number): string {
  if (needleOf(typed) === '') return '';
  return found === 0 ? '没有找到匹配的内容' : `共 ${found} 项`;
}
