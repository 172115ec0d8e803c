import { shallowReactive } from 'vue';
import type { DatePicked, DatePicker, DatePickerOptions, TimePicked, TimePicker } from '../ports';
import { isSelectable, withDefaults, type DateDefaults } from '../pickerSettings';

/** The date pop-up as state: the settings it opened with and the handling of its result. */
export class DatePickerModel implements DatePicker {
  readonly state = shallowReactive({ open: null as DateDefaults | null });
  private done: ((result: DatePicked) => void) | null = null;

  constructor(private readonly defaults: DateDefaults) {}

  open(options: DatePickerOptions | undefined, done: (result: DatePicked) => void): void {
    const settings = withDefaults(this.defaults, options);
    this.done = done;
    this.state.open = settings;
  }

  isShowing(): boolean {
    return this.state.open !== null;
  }

  /** "确定" on a day (a time in ms); a day that can't be chosen is refused and the pop-up stays. */
  confirm(day: number): boolean {
    const settings = this.state.open;
    if (!settings || !isSelectable(settings, day)) return false;
    const local = new Date(day);
    this.finish({
      kind: 'picked',
      time: new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime(),
    });
    return true;
  }

  dismiss(): void {
    if (this.state.open) this.finish({ kind: 'closed' });
  }

  private finish(result: DatePicked): void {
    const done = this.done;
    this.done = null;
    this.state.open = null;
    done?.(result);
  }
}

/** The time pop-up as state. */
export class TimePickerModel implements TimePicker {
  readonly state = shallowReactive({ open: null as { shownSeconds: number } | null });
  private done: ((result: TimePicked) => void) | null = null;

  constructor(private readonly shownSeconds: number) {}

  open(options: { shownSeconds?: number } | undefined, done: (result: TimePicked) => void): void {
    this.done = done;
    this.state.open = { shownSeconds: options?.shownSeconds ?? this.shownSeconds };
  }

  isShowing(): boolean {
    return this.state.open !== null;
  }

  /** "确定" on a time of day; only quarter hours of a 24-hour clock are accepted. */
  confirm(seconds: number): boolean {
    if (!this.state.open || !Number.isInteger(seconds) || seconds < 0 || seconds >= 86400) return false;
    if (seconds % 900 !== 0) return false;
    this.finish({ kind: 'picked', seconds });
    return true;
  }

  dismiss(): void {
    if (this.state.open) this.finish({ kind: 'closed' });
  }

  private finish(result: TimePicked): void {
    const done = this.done;
    this.done = null;
    this.state.open = null;
    done?.(result);
  }
}
