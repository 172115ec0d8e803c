/**
 * The date range of the task list. Its ends are either a moment (the default range) or the
 * text "yyyy-MM-dd" of a picked day.
 */
export type RangeEnd = Date | string;

/**
 * The default start: `now` moved back three calendar months, same day of the month and time of
 * day. A day the target month lacks runs on into the next month (31 May gives 3 March, 2 March in
 * a leap year); from January to March the target lies in the year before.
 */
export function defaultStart(now: Date): Date {
  const start = new Date(now.getTime());
  start.setMonth(start.getMonth() - 3);
  return start;
}

/**
 * When a task was sent, in ms: its "yyyy-MM-dd[ HH:mm:ss]" with every "-" turned into "/" and read
 * in local time, so a day without time counts as local midnight. NaN when it can't be read, and a
 * NaN never lies within a range.
 */
export function sentTime(sendDate: unknown): number {
  if (typeof sendDate !== 'string') return Number.NaN;
  return new Date(sendDate.replace(/-/g, '/')).getTime();
}

const pickedDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A range end as an instant: a moment as it is; a picked day at 00:00 UTC of that date (not local
 * midnight: on a phone at UTC+8 that is 08:00 local time).
 */
export function rangeInstant(end: RangeEnd): number {
  if (end instanceof Date) return end.getTime();
  const match = pickedDay.exec(end);
  if (!match) return Number.NaN;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The range test: strictly after the start and strictly before the end. */
export function inRange(sent: number, start: number, end: number): boolean {
  return start < sent && sent < end;
}

/**
 * The items whose sent time lies within the range, in their order. `sent[i]` is the sent time of
 * `items[i]`, read once per received list, so a search does not read the texts again.
 */
export function withinRange<T>(
  items: readonly T[],
  sent: ArrayLike<number>,
  start: number,
  end: number,
): T[] {
  const passed: T[] = [];
  for (let i = 0; i < items.length; i++) if (inRange(sent[i]!, start, end)) passed.push(items[i]!);
  return passed;
}
