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

/** What the controls of a screen are, in the order of the page. */
const controls = 'a[href], button, input, select, textarea, [tabindex]';

/**
 * A control known by its place among the controls of its screen and by what it is, so that its
 * like can be found in the same screen drawn anew (a screen rebuilt from its stored draft).
 */
export interface ControlMark {
  readonly index: number;
  readonly tag: string;
  readonly name: string;
}

function nameOf(control: Element): string {
  return control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
}

function sameKind(control: Element, mark: ControlMark): boolean {
  return control.tagName === mark.tag && nameOf(control) === mark.name;
}

/** `control`'s mark in `screen`; null when it is not one of the screen's controls. */
export function markOf(control: HTMLElement, screen: Element): ControlMark | null {
  const index = [...screen.querySelectorAll(controls)].indexOf(control);
  return index < 0 ? null : { index, tag: control.tagName, name: nameOf(control) };
}

/**
 * The control of `screen` that `mark` names: the one at its place if it is of its kind, else the
 * first of its kind; null when the screen holds none.
 */
export function markedControl(screen: Element, mark: ControlMark): HTMLElement | null {
  const all = [...screen.querySelectorAll<HTMLElement>(controls)];
  const atPlace = all[mark.index];
  if (atPlace && sameKind(atPlace, mark)) return atPlace;
  return all.find((control) => sameKind(control, mark)) ?? null;
}

/**
 * The control that had the focus when it was covered, kept until the cover has gone.
 * `within`: where a control counts (the focus inside a pop-up, on a day of the calendar, is not
 * one to come back to). `region`: where the kept control lives once uncovered; focus that the
 * user has put there meanwhile stays where it is. `redrawn`, for a region drawn anew while it was
 * covered: where the region is now, in which the control's like takes the focus instead.
 */
export class FocusKeeper {
  private kept: HTMLElement | null = null;
  private mark: ControlMark | null = null;

  constructor(
    private readonly within: () => HTMLElement | null | undefined,
    private readonly region: (kept: HTMLElement) => Element | null | undefined = within,
    private readonly redrawn?: () => Element | null | undefined,
  ) {}

  /** Something is about to cover the focused control. */
  cover(): void {
    const focused = focusedElement();
    if (!focused || !this.within()?.contains(focused)) return;
    this.kept = focused;
    const region = this.redrawn && this.region(focused);
    this.mark = region ? markOf(focused, region) : null;
  }

  /**
   * The cover has gone: the focus returns to the kept control (or its like in the region drawn
   * anew) if it still shows and takes input, unless the focus is in its region already. The
   * control is forgotten either way.
   */
  uncover(): void {
    const { kept, mark } = this;
    this.kept = null;
    this.mark = null;
    const region = kept && !kept.isConnected && mark ? this.redrawn?.() : null;
    const target = region ? markedControl(region, mark!) : kept;
    if (!target?.isConnected || target.closest('[inert]') || target.getClientRects().length === 0) return;
    const focused = focusedElement();
    if (focused && this.region(target)?.contains(focused)) return;
    target.focus({ preventScroll: true });
  }
}
