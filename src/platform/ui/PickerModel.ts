import type { DatePicked, DatePicker, DatePickerOptions, TimePicked, TimePicker } from '../ports';
import { isSelectable, withDefaults, type DateDefaults } from '../pickerSettings';
import { OpenPopup } from './OpenPopup';

/** The date pop-up as state: the settings it opened with and the handling of its result. */
export class DatePickerModel implements DatePicker {
  private readonly popup = new OpenPopup<DateDefaults, DatePicked>();
  readonly state = this.popup.state;

  constructor(private readonly defaults: DateDefaults) {}

  open(options: DatePickerOptions | undefined, done: (result: DatePicked) => void): void {
    this.popup.open(withDefaults(this.defaults, options), done);
  }

  isShowing(): boolean {
    return this.popup.isShowing();
  }

  /** "确定" on a day (a time in ms); a day that can't be chosen is refused and the pop-up stays. */
  confirm(day: number): boolean {
    const settings = this.state.open;
    if (!settings || !isSelectable(settings, day)) return false;
    const local = new Date(day);
    this.popup.finish({
      kind: 'picked',
      time: new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime(),
    });
    return true;
  }

  dismiss(): void {
    this.popup.finish({ kind: 'closed' });
  }
}

/** The time pop-up as state. */
export class TimePickerModel implements TimePicker {
  private readonly popup = new OpenPopup<{ shownSeconds: number }, TimePicked>();
  readonly state = this.popup.state;

  constructor(private readonly shownSeconds: number) {}

  open(options: { shownSeconds?: number } | undefined, done: (result: TimePicked) => void): void {
    this.popup.open({ shownSeconds: options?.shownSeconds ?? this.shownSeconds }, done);
  }

  isShowing(): boolean {
    return this.popup.isShowing();
  }

  /** "确定" on a time of day; only quarter hours of a 24-hour clock are accepted. */
  confirm(seconds: number): boolean {
    if (!this.state.open || !Number.isInteger(seconds) || seconds < 0 || seconds >= 86400) return false;
    if (seconds % 900 !== 0) return false;
    this.popup.finish({ kind: 'picked', seconds });
    return true;
  }

  dismiss(): void {
    this.popup.finish({ kind: 'closed' });
  }
}
