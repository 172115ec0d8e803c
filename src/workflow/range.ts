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

/** The instant of a local hour of a day less the instant of the same hour in UTC, in ms. */
function shiftAt(y: number, m: number, d: number, h: number): number {
  return new Date(y, m, d, h).getTime() - Date.UTC(y, m, d, h);
}

/**
 * Local midnight of a day (month from 0), in ms, when the zone's offset stays the same from noon
 * the day before to the next midnight; NaN when it changes there, or when the month lacks the day.
 */
function steadyMidnight(y: number, m: number, d: number): number {
  const utc = Date.UTC(y, m, d);
  if (new Date(utc).getUTCDate() !== d) return Number.NaN;
  const shift = shiftAt(y, m, d, 0);
  return shift === shiftAt(y, m, d - 1, 12) && shift === shiftAt(y, m, d + 1, 0) ? utc + shift : Number.NaN;
}

/** The decimal number of `text` from `from` up to `to`, or -1 when a character there is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * `sentTime` of one text, quicker for the form the server writes ("yyyy-MM-dd" or
 * "yyyy-MM-dd HH:mm:ss" of a real day and time): its time of day is added to the local midnight
 * of its day, kept in `midnights`. Anything else, and days on which the offset changes, take
 * the full reading.
 */
function quickSentTime(text: string, midnights: Map<number, number>): number {
  const withTime = text.length === 19 && text[10] === ' ' && text[13] === ':' && text[16] === ':';
  if (!(withTime || text.length === 10) || text[4] !== '-' || text[7] !== '-') return sentTime(text);
  const y = digitsAt(text, 0, 4);
  const m = digitsAt(text, 5, 7);
  const d = digitsAt(text, 8, 10);
  const h = withTime ? digitsAt(text, 11, 13) : 0;
  const min = withTime ? digitsAt(text, 14, 16) : 0;
  const sec = withTime ? digitsAt(text, 17, 19) : 0;
  // Years below 1000 take the full reading: engines read such years each their own way.
  const plainDay = y >= 1000 && m >= 1 && m <= 12 && d >= 1 && d <= 31;
  const plainTime = h >= 0 && h < 24 && min >= 0 && min < 60 && sec >= 0 && sec < 60;
  if (!plainDay || !plainTime) return sentTime(text);
  const key = (y * 13 + m) * 32 + d;
  let midnight = midnights.get(key);
  if (midnight === undefined) {
    midnight = steadyMidnight(y, m - 1, d);
    midnights.set(key, midnight);
  }
  return Number.isNaN(midnight) ? sentTime(text) : midnight + ((h * 60 + min) * 60 + sec) * 1000;
}

/**
 * The sent times of a whole list, `sentTime` of each item's sendDate, in one pass. Reading texts
 * as local time is the slow part of narrowing a long list, so the usual form is read by hand.
 */
export function sentTimes<T>(items: readonly T[], sendDate: (item: T) => unknown): Float64Array {
  const times = new Float64Array(items.length);
  const midnights = new Map<number, number>();
  for (let i = 0; i < items.length; i++) {
    const text = sendDate(items[i]!);
    times[i] = typeof text === 'string' ? quickSentTime(text, midnights) : Number.NaN;
  }
  return times;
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
