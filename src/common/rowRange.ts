/** The rows of a long list of equal rows that are drawn: `start` inclusive, `end` exclusive. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows of `count` rows of `rowHeight` px that a viewport of `viewHeight` px scrolled by
 * `scrollTop` px shows, widened on either side to whole blocks of `block` rows: while a scroll
 * stays within the same blocks the drawn rows stay the same and the browser only moves them.
 */
export function rowRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  block: number,
): RowRange {
  const rows = Math.max(0, Math.floor(count));
  // A list that became shorter is scrolled back by the browser to its end: draw that end.
  const top = Math.min(Math.max(0, scrollTop), Math.max(0, rows * rowHeight - viewHeight));
  const first = Math.floor(top / rowHeight);
  const last = Math.floor((top + Math.max(1, viewHeight) - 1) / rowHeight);
  const start = Math.floor(first / block) * block;
  const end = Math.min(rows, (Math.floor(last / block) + 1) * block);
  return { start: Math.min(start, end), end };
}
