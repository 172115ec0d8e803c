/*
 * Keeps a list of raised holds and derives the overlay's text from its last entry. A handle's
 * release, a time limit and a screen change all go through the private `release`, while `clear`
 * empties the list in one go. Each of these ends in `shown`, because the list itself is not
 * reactive and observers see only `state.text`.
 */
import { shallowReactive } from 'vue';
import type { Clock, Loading, LoadingHold, LoadingOptions } from '../ports';

/** One hold that is up. */
interface Raised {
  readonly text: string;
  readonly hideOnChange: boolean;
  timer: unknown;
}

/** The blocking loading overlay as state: up while any hold is, showing the latest one's text. */
export class LoadingModel implements Loading {
  readonly state = shallowReactive({ text: null as string | null });
  /** The holds that are up, oldest first. */
  private raised: Raised[] = [];

  constructor(private readonly clock: Clock) {}

  hold(text: string, options: LoadingOptions = {}): LoadingHold {
    const raised: Raised = { text, hideOnChange: options.hideOnScreenChange === true, timer: undefined };
    // Only a missing limit means none; a limit of 0 still sets a timer.
    if (options.limitMs !== undefined) {
      raised.timer = this.clock.setTimeout(() => this.release(raised), options.limitMs);
    }
    this.raised.push(raised);
    this.shown();
    const up = () => this.raised.includes(raised);
    return {
      release: () => this.release(raised),
      // A getter, so the handle also reports a hold that its timer, a screen change or `clear`
      // took down.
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
  }

  private shown(): void {
    // `??` keeps an empty text as it is, so such a hold still counts as showing.
    this.state.text = this.raised.at(-1)?.text ?? null;
  }
}
