import { shallowReactive } from 'vue';
import type { Clock, Loading, LoadingHold, LoadingOptions } from '../ports';

/** One hold that is up. */
export interface Raised {
  readonly text: string;
  readonly hideOnChange: boolean;
  timer: unknown;
  /** Whether it shows yet: at once, or once it has been up for its delay. */
  due: boolean;
  dueTimer: unknown;
}

/**
 * The blocking loading overlay as state: up while any hold that is due is, showing the latest such
 * one's text. A hold with a delay is due once it has been up that long, so that an answer that
 * comes fast shows no flash of the overlay.
 */
export class LoadingModel implements Loading {
  readonly state = shallowReactive({ text: null as string | null });
  /** The holds that are up, oldest first. */
  protected raised: Raised[] = [];

  constructor(private readonly clock: Clock) {}

  hold(text: string, options: LoadingOptions = {}): LoadingHold {
    const delayed = options.afterMs !== undefined && options.afterMs > 0;
    const raised: Raised = {
      text,
      hideOnChange: options.hideOnScreenChange === true,
      timer: undefined,
      due: false,
      dueTimer: undefined,
    };
    // Due once its delay has passed and what it waits for has settled, whichever comes last.
    let waits = (delayed ? 1 : 0) + (options.notBefore ? 1 : 0);
    const waited = () => {
      if (--waits > 0 || !this.raised.includes(raised)) return;
      raised.due = true;
      this.shown();
    };
    if (waits === 0) raised.due = true;
    void options.notBefore?.finally(waited);
    if (options.limitMs !== undefined) {
      raised.timer = this.clock.setTimeout(() => this.release(raised), options.limitMs);
    }
    if (delayed) {
      raised.dueTimer = this.clock.setTimeout(() => {
        raised.dueTimer = undefined;
        waited();
      }, options.afterMs!);
    }
    this.raised.push(raised);
    this.shown();
    const up = () => this.raised.includes(raised);
    return {
      release: () => this.release(raised),
      get released() {
        return !up();
      },
    };
  }

  clear(): void {
    for (const raised of this.raised) this.stopTimer(raised);
    this.raised = [];
    this.shown();
  }

  isShowing(): boolean {
    return this.state.text !== null;
  }

  screenChanged(): void {
    // `filter` makes a copy, which the loop needs: `release` splices `raised`, and walking that
    // list directly would skip entries.
    for (const raised of this.raised.filter((r) => r.hideOnChange)) this.release(raised);
  }

  private release(raised: Raised): void {
    // Found by identity, so holds with equal texts stay apart, and a repeated release gets -1 and
    // changes nothing.
    const at = this.raised.indexOf(raised);
    if (at < 0) return;
    this.stopTimer(raised);
    this.raised.splice(at, 1);
    this.shown();
  }

  private stopTimer(raised: Raised): void {
    if (raised.timer !== undefined) this.clock.clearTimeout(raised.timer);
    raised.timer = undefined;
    if (raised.dueTimer !== undefined) this.clock.clearTimeout(raised.dueTimer);
    raised.dueTimer = undefined;
  }

  private shown(): void {
    this.state.text = this.raised.findLast((raised) => raised.due)?.text ?? null;
  }
}
