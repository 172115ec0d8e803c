import { describe, expect, it } from 'vitest';
import { dateDefaults, isSelectable, timeDefault, withDefaults } from './pickerSettings';
import { DatePickerModel, TimePickerModel } from './ui/PickerModel';

const started = new Date(2026, 11, 23, 9, 41, 12);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('shared date settings', () => {
  const defaults = dateDefaults(started);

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
    expect(isSelectable(withDefaults(defaults, { disabledWeekdays: [0] }), day(2026, 12, 20))).toBe(false);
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
