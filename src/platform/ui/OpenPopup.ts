import { shallowReactive } from 'vue';

/** A pop-up that shows with its settings until it finishes, handing its result to whoever opened it. */
export class OpenPopup<S, R> {
  readonly state = shallowReactive({ open: null as S | null });
  private done: ((result: R) => void) | null = null;

  open(settings: S, done: (result: R) => void): void {
    this.done = done;
    this.state.open = settings;
  }

  isShowing(): boolean {
    return this.state.open !== null;
  }

  /** Closes it and hands `result` to whoever opened it, once; nothing while it is closed. */
  finish(result: R): void {
    if (!this.isShowing()) return;
    const done = this.done;
    this.done = null;
    this.state.open = null;
    done?.(result);
  }
}
