import type { DatePickerOptions } from './ports';

/** The settings every date pop-up gets where its caller gives none, fixed at start-up. */
export interface DateDefaults {
  readonly shownDay: number;
  readonly from: number;
  readonly to: number;
  readonly firstWeekday: 0 | 1;
  readonly disabledWeekdays: readonly number[];
  readonly disabledDays: readonly number[];
}

/**
 * The shared date settings as of the program's start: it opens on that day; days from
 * 1 September 2012 to the end of the year after next can be chosen (a fixed latest day
 * would sooner or later lie in the past and refuse every current day).
 */
export function dateDefaults(startedAt: Date): DateDefaults {
  const startDay = new Date(startedAt.getFullYear(), startedAt.getMonth(), startedAt.getDate());
  return {
    shownDay: startDay.getTime(),
    from: new Date(2012, 8, 1).getTime(),
    to: new Date(startedAt.getFullYear() + 2, 11, 31).getTime(),
    firstWeekday: 0,
    disabledWeekdays: [],
    disabledDays: [],
  };
}

/** A caller's options over the shared settings. */
export function withDefaults(defaults: DateDefaults, options: DatePickerOptions | undefined): DateDefaults {
  return { ...defaults, ...stripUndefined(options ?? {}) };
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The full hour in which the program started, as seconds after midnight (9:41 gives 32400). */
export function timeDefault(startedAt: Date): number {
  return startedAt.getHours() * 3600;
}

/** The minutes a time pop-up offers. */
export const quarterHours: readonly number[] = [0, 15, 30, 45];

/** The local day of a time, as ms at local midnight. */
export function localDay(time: number): number {
  const day = new Date(time);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** Whether a local day can be chosen under the given settings. */
export function isSelectable(settings: DateDefaults, day: number): boolean {
  const local = localDay(day);
  if (local < localDay(settings.from) || local > localDay(settings.to)) return false;
  if (settings.disabledWeekdays.includes(new Date(local).getDay())) return false;
  return !settings.disabledDays.some((disabled) => localDay(disabled) === local);
}

/**
 * The day `days` whole days from `day` (a time in ms; negative goes back), as ms at local
 * midnight; a day that can't be chosen is passed over in the same direction. Undefined when none
 * can be chosen that way before the end of the range.
 */
export function stepDay(settings: DateDefaults, day: number, days: number): number | undefined {
  if (days === 0) return undefined;
  const at = new Date(localDay(day));
  for (;;) {
    // Calendar days, not 24 hours: a change of summer time keeps the local midnight.
    at.setDate(at.getDate() + days);
    const time = at.getTime();
    if (time < localDay(settings.from) || time > localDay(settings.to)) return undefined;
    if (isSelectable(settings, time)) return time;
  }
}
