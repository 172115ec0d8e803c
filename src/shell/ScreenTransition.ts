/**
 * The end of a screen change as the shell draws it. The navigator waits for it before the
 * entered screen's moment after entry, and the answers to what the screen asked for as it came in
 * (and their overlay) are taken once it is over, never during the slide.
 */
export class ScreenTransition {
  private waiting: (() => void)[] = [];

  /** `longestMs`: how long a transition is waited for when the shell reports no end (a page in the background draws none). */
  constructor(private readonly longestMs = 600) {}

  /**
   * Resolves when the shell reports the end of the shown transition; when there is none, once the
   * change has been drawn (after the current task).
   */
  wait(animated: boolean): Promise<void> {
    if (!animated) return new Promise<void>((resolve) => setTimeout(resolve, 0));
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => done(), this.longestMs);
      const done = (): void => {
        clearTimeout(timer);
        this.waiting = this.waiting.filter((waiter) => waiter !== done);
        resolve();
      };
      this.waiting.push(done);
    });
  }

  /** The shell: the entering screen's transition has ended, or was cut short by the next change. */
  ended(): void {
    for (const done of [...this.waiting]) done();
  }
}
