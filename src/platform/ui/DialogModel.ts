import { shallowReactive } from 'vue';
import type { Dialogs, PopupButton } from '../ports';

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

/**
 * The pop-ups as state: what shows, in the order shown, the newest on top. The view draws
 * it with Vant; tests read it and tap its buttons.
 */
export class DialogModel implements Dialogs {
  readonly state = shallowReactive({ stack: [] as Shown[] });
  private nextId = 1;

  alert(title: string, button: string): void {
    this.push({ kind: 'alert', id: this.nextId++, title, button });
  }

  popup(options: { title?: string; content?: string; buttons: readonly PopupButton[] }): void {
    this.push({ kind: 'popup', id: this.nextId++, ...options });
  }

  choose(options: { buttons: readonly PopupButton[]; cancel: string; label?: string }): void {
    this.push({ kind: 'choose', id: this.nextId++, ...options });
  }

  isShowing(): boolean {
    return this.state.stack.length > 0;
  }

  /** The top-most pop-up, if any. */
  top(): Shown | undefined {
    return this.state.stack.at(-1);
  }

  /** The back button: the top-most pop-up closes as its cancel button would, if it has one. */
  dismiss(): void {
    const shown = this.state.stack.at(-1);
    this.state.stack = this.state.stack.slice(0, -1);
    if (shown?.kind === 'popup') shown.buttons.find((button) => button.cancel)?.onTap();
  }

  /** A tap on a button of the pop-up `id`: it closes, then the button's handling runs. */
  tap(id: number, text: string): void {
    const shown = this.state.stack.find((item) => item.id === id);
    if (!shown) return;
    this.state.stack = this.state.stack.filter((item) => item !== shown);
    if (shown.kind !== 'alert') shown.buttons.find((button) => button.text === text)?.onTap();
  }

  protected push(shown: Shown): void {
    this.state.stack = [...this.state.stack, shown];
  }
}
