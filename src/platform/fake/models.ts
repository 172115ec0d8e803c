import type { DateDefaults } from '../pickerSettings';
import type { DatePicked, DatePickerOptions, LoadingHold, LoadingOptions, TimePicked } from '../ports';
import { DialogModel, type Shown } from '../ui/DialogModel';
import { LoadingModel } from '../ui/LoadingModel';
import { DatePickerModel, TimePickerModel } from '../ui/PickerModel';

/** The pop-up models that also keep every pop-up shown, for tests to read. */
export class RecordingDialogs extends DialogModel {
  /** Every pop-up ever shown, oldest first. */
  readonly history: Shown[] = [];

  /** Every note shown, oldest first. */
  readonly toasts: string[] = [];

  /** The titles of the alerts shown so far, oldest first. */
  alerts(): string[] {
    return this.history.flatMap((shown) => (shown.kind === 'alert' ? [shown.title] : []));
  }

  override toast(text: string): void {
    this.toasts.push(text);
    super.toast(text);
  }

  protected override push(shown: Shown): void {
    this.history.push(shown);
    super.push(shown);
  }
}

export class RecordingLoading extends LoadingModel {
  /** The text of every hold raised, oldest first. */
  readonly history: string[] = [];

  override hold(text: string, options?: LoadingOptions): LoadingHold {
    this.history.push(text);
    return super.hold(text, options);
  }

  /**
   * The text of the latest hold that is up, whether it shows yet or waits for its delay: what the
   * overlay shows once a request has taken long enough. Null when none is up.
   */
  heldText(): string | null {
    return this.raised.at(-1)?.text ?? null;
  }

  /** Whether a hold is up, whether it shows yet or waits for its delay. */
  isHeld(): boolean {
    return this.raised.length > 0;
  }
}

export class RecordingDatePicker extends DatePickerModel {
  /** The settings of every opening, oldest first. */
  readonly history: DateDefaults[] = [];

  override open(options: DatePickerOptions | undefined, done: (result: DatePicked) => void): void {
    super.open(options, done);
    if (this.state.open) this.history.push(this.state.open);
  }
}

export class RecordingTimePicker extends TimePickerModel {
  /** The shown time of every opening, in seconds after midnight, oldest first. */
  readonly history: number[] = [];

  override open(options: { shownSeconds?: number } | undefined, done: (result: TimePicked) => void): void {
    super.open(options, done);
    if (this.state.open) this.history.push(this.state.open.shownSeconds);
  }
}
