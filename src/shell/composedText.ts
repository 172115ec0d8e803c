/**
 * What a search field hands to its list, with a Chinese input method in mind: a character is
 * composed from several keystrokes ("审pi" on the way to "审批"), and until the input method
 * commits it the letters typed so far are no text to look for. While it composes, the field and
 * its composition are the input method's alone: nothing is handed on, and nothing from outside
 * writes the field (writing the value would end the composition and keep only its committed part).
 * The committed text is handed on once, however the browser orders the end of the composition
 * and its last input event.
 */
export class ComposedText {
  private composing = false;
  /** The last text handed on. */
  private handed: string;

  constructor(initial = '') {
    this.handed = initial;
  }

  /** The input method began composing. */
  start(): void {
    this.composing = true;
  }

  /**
   * An input event with the field's value: the text to narrow by, or `undefined` while the input
   * method composes (or when the text is the one already handed on).
   */
  input(value: string, isComposing: boolean): string | undefined {
    if (isComposing || this.composing) return undefined;
    return this.hand(value);
  }

  /** The composition ended with the field's value: the committed text, unless already handed on. */
  end(value: string): string | undefined {
    this.composing = false;
    return this.hand(value);
  }

  /**
   * Whether `text`, which the screen holds, is to be written into the field that now shows
   * `fieldValue`: only when they differ, and never while the input method composes.
   */
  writes(fieldValue: string, text: string): boolean {
    if (this.composing || fieldValue === text) return false;
    this.handed = text;
    return true;
  }

  /** The text was emptied from outside the input method (the clear button): any composition is over. */
  cleared(): string | undefined {
    this.composing = false;
    return this.hand('');
  }

  private hand(value: string): string | undefined {
    if (value === this.handed) return undefined;
    this.handed = value;
    return value;
  }
}
