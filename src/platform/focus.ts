/**
 * The keyboard's focus across pop-ups and screens. A pop-up makes the screens below inert and a
 * screen opened over another hides it: either way the control that had the focus loses it, and
 * the page's body gets it. Once the user is back where that control is, the focus returns to it.
 */

/** The element that has the keyboard's focus; null when only the page itself has it. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * The control that had the focus when it was covered, kept until the cover has gone.
 * `within`: where a control counts (the focus inside a pop-up, on a day of the calendar, is not
 * one to come back to). `region`: where the kept control lives once uncovered; focus that the
 * user has put there meanwhile stays where it is.
 */
export class FocusKeeper {
  private kept: HTMLElement | null = null;

  constructor(
    private readonly within: () => HTMLElement | null | undefined,
    private readonly region: (kept: HTMLElement) => Element | null | undefined = within,
  ) {}

  /** Something is about to cover the focused control. */
  cover(): void {
    const focused = focusedElement();
    if (focused && this.within()?.contains(focused)) this.kept = focused;
  }

  /**
   * The cover has gone: the focus returns to the kept control if it still shows and takes input,
   * unless the focus is in its region already. The control is forgotten either way.
   */
  uncover(): void {
    const kept = this.kept;
    this.kept = null;
    if (!kept?.isConnected || kept.closest('[inert]') || kept.getClientRects().length === 0) return;
    const focused = focusedElement();
    if (focused && this.region(kept)?.contains(focused)) return;
    kept.focus({ preventScroll: true });
  }
}
