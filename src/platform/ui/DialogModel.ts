import { shallowReactive } from 'vue';
import { systemClock } from '../clock';
import type { Clock, Dialogs, PopupButton } from '../ports';
import { shownText } from './shownText';
import { TapEcho, tapEchoMs } from './tapEcho';

/** One shown pop-up. */
export type Shown =
  | { readonly kind: 'alert'; readonly id: number; readonly title: string; readonly button: string }
  | {
      readonly kind: 'popup';
      readonly id: number;
      readonly title?: string;
      readonly content?: string;
      readonly buttons: readonly PopupButton[];
    }
  | {
      readonly kind: 'choose';
      readonly id: number;
      readonly buttons: readonly PopupButton[];
      readonly cancel: string;
      readonly label?: string;
    };

/** A short note over the screen, and which one it is. */
export interface ShownToast {
  readonly id: number;
  readonly text: string;
}

/** How long a note shows. */
export const toastMs = 2000;

/**
 * A tap on the decision list's overlay this soon after the list showed is taken for the second
 * tap of the one that opened it (the list comes in under the finger), not for a cancel.
 */
export const overlayEchoMs = tapEchoMs;

/**
 * The pop-ups as state: what shows, in the order shown, the newest on top. The view draws
 * it with Vant; tests read it and tap its buttons.
 */
export class DialogModel implements Dialogs {
  readonly state = shallowReactive({ stack: [] as Shown[], toast: null as ShownToast | null });
  private nextId = 1;
  /** When each decision list came in under the finger. */
  private readonly echo: TapEcho<number>;
  private toastTimer: unknown;

  constructor(private readonly clock: Clock = systemClock) {
    this.echo = new TapEcho(clock);
  }

  // What a pop-up says may be the server's (a refusal's message): it shows as much as can be drawn.
  alert(title: string, button: string): void {
    this.push({ kind: 'alert', id: this.nextId++, title: shownText(title), button });
  }

  popup(options: { title?: string; content?: string; buttons: readonly PopupButton[] }): void {
    const { title, content } = options;
    this.push({
      kind: 'popup',
      id: this.nextId++,
      ...options,
      title: title === undefined ? undefined : shownText(title),
      content: content === undefined ? undefined : shownText(content),
    });
  }

  choose(options: { buttons: readonly PopupButton[]; cancel: string; label?: string }): void {
    this.push({ kind: 'choose', id: this.nextId++, ...options });
  }

  /** A note blocks nothing, so it does not count as showing: the screen and the back button go on. */
  toast(text: string): void {
    this.clock.clearTimeout(this.toastTimer);
    const shown = { id: this.nextId++, text: shownText(text) };
    this.state.toast = shown;
    this.toastTimer = this.clock.setTimeout(() => {
      if (this.state.toast === shown) this.state.toast = null;
    }, toastMs);
  }

  isShowing(): boolean {
    return this.state.stack.length > 0;
  }

  /** The top-most pop-up, if any. */
  top(): Shown | undefined {
    return this.state.stack.at(-1);
  }

  /** Every pop-up goes, none of their buttons run: what they were asked for is over. */
  clear(): void {
    for (const shown of this.state.stack) this.echo.forget(shown.id);
    this.state.stack = [];
  }

  /** The back button: the top-most pop-up closes as its cancel button would, if it has one. */
  dismiss(): void {
    const shown = this.state.stack.at(-1);
    this.state.stack = this.state.stack.slice(0, -1);
    if (shown) this.echo.forget(shown.id);
    if (shown?.kind === 'popup') shown.buttons.find((button) => button.cancel)?.onTap();
  }

  /**
   * A tap on the overlay of the decision list `id`: it closes as its cancel would, unless it has
   * only just come in under the finger that opened it.
   */
  overlayTapped(id: number): void {
    if (!this.echo.has(id) || this.echo.isEcho(id)) return;
    if (this.top()?.id === id) this.dismiss();
  }

  /** A tap on a button of the pop-up `id`: it closes, then the button's handling runs. */
  tap(id: number, text: string): void {
    const shown = this.state.stack.find((item) => item.id === id);
    if (!shown) return;
    this.state.stack = this.state.stack.filter((item) => item !== shown);
    this.echo.forget(id);
    if (shown.kind !== 'alert') shown.buttons.find((button) => button.text === text)?.onTap();
  }

  protected push(shown: Shown): void {
    if (shown.kind === 'choose') this.echo.shown(shown.id);
    this.state.stack = [...this.state.stack, shown];
  }
}
