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

const hour = 3_600_000;
/**
 * More than any two offsets of a zone from UTC ever lay apart (the widest ever in use span about
 * 31 hours), so a clock reading this far from a range end's reading lies on the same side of it.
 */
const margin = 48 * hour;

/**
 * The form the server writes, "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss", of a day that every year has
 * (29 February is left to the full reading) and a real time of day. Such texts sort as their
 * clock readings do, so they can be compared as texts.
 */
const serverForm =
  /^[1-9]\d{3}-(?:(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])|(?:0[13-9]|1[0-2])-(?:29|30)|(?:0[13578]|1[02])-31)(?: (?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d)?$/;

/** Before and after every text of the server's form. */
const beforeAll = '0';
const afterAll = ':';

/** The local clock reading of an instant moved by `shift` ms, as a text of the server's form. */
function clockText(instant: number, shift: number): string {
  if (instant === Number.NEGATIVE_INFINITY) return beforeAll;
  if (instant === Number.POSITIVE_INFINITY) return afterAll;
  const reading = instant - new Date(instant).getTimezoneOffset() * 60_000 + shift;
  if (!(reading >= Date.UTC(1000, 0, 1))) return beforeAll;
  if (reading >= Date.UTC(10000, 0, 1)) return afterAll;
  return new Date(reading).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The sent times of a received list, read once, to narrow it to any range. Reading texts in
 * local time is the slow part of narrowing a long list, so texts of the server's form are
 * compared as texts with the range ends' clock readings; only those near an end, where a change
 * of the zone's offset could decide on which side of it they lie, are read in full in local time.
 */
export class SentTimes<T> {
  /** Each item's text when it has the server's form. */
  private readonly texts: (string | undefined)[];
  /** Each item's `sentTime`, once it has been needed. */
  private readonly times: Float64Array;
  private readonly known: Uint8Array;

  constructor(
    private readonly items: readonly T[],
    private readonly sendDate: (item: T) => unknown,
  ) {
    this.texts = new Array<string | undefined>(items.length);
    this.times = new Float64Array(items.length);
    this.known = new Uint8Array(items.length);
    for (let i = 0; i < items.length; i++) {
      const text = sendDate(items[i]!);
      if (typeof text === 'string' && serverForm.test(text)) {
        this.texts[i] = text;
      } else {
        // Any other form is read in full at once.
        this.times[i] = sentTime(text);
        this.known[i] = 1;
      }
    }
  }

  /** `sentTime` of the item at `index`. */
  at(index: number): number {
    if (this.known[index] === 0) {
      this.times[index] = sentTime(this.sendDate(this.items[index]!));
      this.known[index] = 1;
    }
    return this.times[index]!;
  }

  /** The items sent strictly after `start` and strictly before `end`, in their order. */
  within(start: number, end: number): T[] {
    const passed: T[] = [];
    if (!(start < end)) return passed;
    const fromLow = clockText(start, -margin);
    const fromHigh = clockText(start, margin);
    const toLow = clockText(end, -margin);
    const toHigh = clockText(end, margin);
    const { items, texts, times } = this;
    for (let i = 0; i < items.length; i++) {
      const text = texts[i];
      if (text === undefined) {
        if (inRange(times[i]!, start, end)) passed.push(items[i]!);
      } else if (text > fromHigh && text < toLow) {
        passed.push(items[i]!);
      } else if (text >= fromLow && text <= toHigh && inRange(this.at(i), start, end)) {
        passed.push(items[i]!);
      }
    }
    return passed;
  }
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
