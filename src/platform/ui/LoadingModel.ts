import { shallowReactive } from 'vue';
import type { Clock, Loading, LoadingOptions } from '../ports';

/** The blocking loading overlay as state. */
export class LoadingModel implements Loading {
  readonly state = shallowReactive({ text: null as string | null });
  private timer: unknown;
  private hideOnChange = false;

  constructor(private readonly clock: Clock) {}

  show(text: string, options: LoadingOptions = {}): void {
    this.stopTimer();
    this.state.text = text;
    this.hideOnChange = options.hideOnScreenChange === true;
    if (options.limitMs !== undefined) this.timer = this.clock.setTimeout(() => this.hide(), options.limitMs);
  }

  hide(): void {
    this.stopTimer();
    this.state.text = null;
    this.hideOnChange = false;
  }

  isShowing(): boolean {
    return this.state.text !== null;
  }

  screenChanged(): void {
    if (this.hideOnChange) this.hide();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
