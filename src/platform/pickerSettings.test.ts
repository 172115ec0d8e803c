/*
 * Checks the shared date and time settings and the two pop-up models that start from them, against
 * one fixed start moment, so no result depends on the day of the run. The settings functions are
 * called directly, with defaults overlaid through withDefaults where a case needs its own rules.
 * The models are opened with a callback, and what it receives is compared. Days are built in the
 * machine's local zone, as the settings do.
 */
import { describe, expect, it } from 'vitest';
import { dateDefaults, isSelectable, stepDay, timeDefault, withDefaults } from './pickerSettings';
import { DatePickerModel, TimePickerModel } from './ui/PickerModel';

const started = new Date(2026, 11, 23, 9, 41, 12);
/**
 * Takes the month from 1, unlike the Date constructor above, where 11 is December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('shared date settings', () => {
  const defaults = dateDefaults(started);

  // Both ends of the range are inclusive; a start in 2026 gives 2026 + 2, so 31 December 2028 is
  // the last day.
  it.each([
    ['the day of the start', day(2026, 12, 23), true],
    ['the earliest day, 1 September 2012', day(2012, 9, 1), true],
    ['the day before it', day(2012, 8, 31), false],
    ['a day a year ahead', day(2027, 12, 23), true],
    ['the end of the year after next', day(2028, 12, 31), true],
    ['the day after that', day(2029, 1, 1), false],
  ])('%s is selectable: %s', (_name, time, selectable) => {
    expect(isSelectable(defaults, time)).toBe(selectable);
  });

  it('opens on the day of the start, Sunday first', () => {
    expect(defaults.shownDay).toBe(day(2026, 12, 23));
    expect(defaults.firstWeekday).toBe(0);
  });

  it("takes the caller's own first weekday, range and disabled days", () => {
    // The explicit undefined for shownDay must not overwrite the default, as a plain spread would
    // let it.
    const own = withDefaults(defaults, {
      firstWeekday: 1,
      from: day(2010, 2, 1),
      to: day(2038, 11, 30),
      disabledDays: [day(2016, 3, 16)],
      shownDay: undefined,
    });
    expect(own.firstWeekday).toBe(1);
    expect(own.shownDay).toBe(defaults.shownDay);
    expect(isSelectable(own, day(2010, 2, 1))).toBe(true);
    expect(isSelectable(own, day(2016, 3, 16))).toBe(false);
    expect(isSelectable(own, day(2016, 3, 17))).toBe(true);
    // 20 December 2026 is a Sunday, weekday 0.
    expect(isSelectable(withDefaults(defaults, { disabledWeekdays: [0] }), day(2026, 12, 20))).toBe(false);
  });
});

describe('moving the chosen day by keys', () => {
  const settings = withDefaults(dateDefaults(started), {
    disabledWeekdays: [0, 6],
    disabledDays: [day(2026, 12, 25)],
  });

  // The step repeats at its full size until a day is allowed: from Thursday the 24th, one day on
  // passes the refused 25th and the weekend to Monday the 28th. From Monday 3 September 2012 back,
  // only a weekend is left in the range, hence undefined.
  it.each([
    ['one day on', day(2026, 12, 22), 1, day(2026, 12, 23)],
    ['one day back', day(2026, 12, 22), -1, day(2026, 12, 21)],
    ['a week on, into the next month', day(2026, 12, 30), 7, day(2027, 1, 6)],
    ['past a weekend', day(2026, 12, 18), 1, day(2026, 12, 21)],
    ['past a refused day and the weekend after it', day(2026, 12, 24), 1, day(2026, 12, 28)],
    [
      'a week back from a refused day onto another one, and a week further',
      day(2027, 1, 1),
      -7,
      day(2026, 12, 18),
    ],
    ['from a time within the day', new Date(2026, 11, 22, 15, 30).getTime(), 1, day(2026, 12, 23)],
    ['not before the earliest day', day(2012, 9, 3), -1, undefined],
    ['not after the latest day', day(2028, 12, 29), 7, undefined],
  ])('%s', (_name, from, days, to) => {
    expect(stepDay(settings, from, days)).toBe(to);
  });

  it('keeps the local midnight over a change of summer time', () => {
    const plain = dateDefaults(started);
    let at = day(2026, 3, 1);
    // Sixty steps from 1 March reach 30 April, crossing the spring change where the local zone has
    // one then; adding 24 hours each time would drift off midnight.
    for (let i = 0; i < 60; i++) at = stepDay(plain, at, 1)!;
    expect(at).toBe(day(2026, 4, 30));
    expect(new Date(at).getHours()).toBe(0);
  });
});

describe('date pop-up', () => {
  it('hands over local midnight of the confirmed day and refuses a day outside the range', () => {
    const picker = new DatePickerModel(dateDefaults(started));
    const results: unknown[] = [];
    picker.open(undefined, (r) => results.push(r));
    expect(picker.confirm(day(2030, 1, 1))).toBe(false);
    expect(picker.isShowing()).toBe(true);
    expect(picker.confirm(new Date(2026, 11, 24, 15, 30).getTime())).toBe(true);
    picker.open(undefined, (r) => results.push(r));
    picker.dismiss();
    // Only two results: the refused day called nothing back, and 15:30 was cut to midnight.
    expect(results).toEqual([{ kind: 'picked', time: day(2026, 12, 24) }, { kind: 'closed' }]);
  });
});

describe('time pop-up', () => {
  it('starts on the full hour of the start, however long the program runs', () => {
    expect(timeDefault(started)).toBe(32400);
    const picker = new TimePickerModel(timeDefault(started));
    picker.open(undefined, () => undefined);
    expect(picker.state.open?.shownSeconds).toBe(32400);
  });

  // 51300 is 14:15 and a minute more is refused; 86400 - 900 is 23:45, the last choice, since
  // 86400 already belongs to the next day.
  it.each([
    [51300, true],
    [51300 + 60, false],
    [0, true],
    [86400 - 900, true],
    [86400, false],
  ])('offers only quarter hours: %i seconds accepted: %s', (seconds, accepted) => {
    const picker = new TimePickerModel(0);
    let got: unknown;
    picker.open(undefined, (r) => (got = r));
    expect(picker.confirm(seconds)).toBe(accepted);
    expect(got).toEqual(accepted ? { kind: 'picked', seconds } : undefined);
  });
});
