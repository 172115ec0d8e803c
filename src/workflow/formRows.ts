/**
 * Reading the rows of a task's form and the fields of its detail rows. The server's records are
 * read defensively: a field may be missing, null, or of another kind than it should be.
 */

import { records, text } from '../api/read';

/** A record of a server answer, each field still unread. */
export type Rec = Readonly<Record<string, unknown>>;

/**
 * One labelled row of a task's form, or one field of its detail rows: `title`, `type` ("text",
 * "number", "textarea", "list", or anything else), `content` (text or number), `order` (number)
 * and, on "list" rows, `subItems` (groups of fields).
 */
export type FormItem = Rec;

/** How a row shows its content: on the title's line, in a box of five lines, or not at all. */
export type RowKind = 'line' | 'box' | 'label';

/** One shown row or field: its title, its content as its type says, its place in the sorted list. */
export interface FieldView {
  readonly key: number;
  readonly title: string;
  readonly kind: RowKind;
  /** The content as text; empty for a `label` row. */
  readonly content: string;
  /** The record it was read from. */
  readonly item: FormItem;
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number, or a decimal text such as "12" that the server sent for one; otherwise undefined. */
export function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && decimal.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * The items sorted by a number of each (`numeric` of `valueOf`), ascending or descending. Items
 * with equal numbers keep the received order; items without a number follow all the others, in
 * the received order.
 */
export function sortedBy<T>(
  items: readonly T[],
  valueOf: (item: T) => unknown,
  direction: 'up' | 'down',
): T[] {
  const sign = direction === 'up' ? 1 : -1;
  const keyed = items.map((item) => ({ item, at: numeric(valueOf(item)) }));
  // The sort is stable: items it finds equal keep their order.
  keyed.sort((a, b) => {
    if (a.at === undefined || b.at === undefined)
      return Number(a.at === undefined) - Number(b.at === undefined);
    return sign * (a.at - b.at);
  });
  return keyed.map((entry) => entry.item);
}

/** Rows in their screen order: by `order` ascending; see `sortedBy` for equal and missing orders. */
export function byOrder(rows: readonly FormItem[]): FormItem[] {
  return sortedBy(rows, (row) => row.order, 'up');
}

export function rowKind(type: unknown): RowKind {
  if (type === 'text' || type === 'number') return 'line';
  return type === 'textarea' ? 'box' : 'label';
}

/** How one row shows. */
export function fieldView(item: FormItem, key: number): FieldView {
  const kind = rowKind(item.type);
  return {
    key,
    title: text(item.title),
    kind,
    content: kind === 'label' ? '' : text(item.content),
    item,
  };
}

/** The fields of one group of detail rows, or the rows of a form, as they show, in order. */
export function fieldViews(list: unknown): FieldView[] {
  return byOrder(records(list)).map(fieldView);
}
