/** The pressed and the normal look of a dashboard tile. */
export const pressedLook = 'app-func-icon-container-touch';
export const normalLook = 'app-func-icon-container';

/** The part of a DOM element that the pressed look needs. */
export interface LookElement {
  className: string;
  readonly parentElement: LookElement | null;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Replaces the first run of `letter` in `pattern` with `value` (two digits for a run of two or more). */
function replaceRun(pattern: string, letter: string, value: number): string {
  const match = new RegExp(`${letter}+`).exec(pattern);
  if (!match) return pattern;
  const text = match[0].length === 1 ? String(value) : pad2(value);
  return pattern.slice(0, match.index) + text + pattern.slice(match.index + match[0].length);
}

/**
 * Formats a point in time after a pattern, in local time: "yyyy-MM-dd" gives "2024-03-05".
 * Only the first run of each letter is replaced; "S" (milliseconds) only as a single letter.
 */
export function dateFormat(date: Date, format: string): string {
  let out = format;
  const year = /y+/.exec(out);
  if (year) {
    const digits = String(date.getFullYear()).slice(Math.max(0, 4 - year[0].length));
    out = out.slice(0, year.index) + digits + out.slice(year.index + year[0].length);
  }
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of parts) out = replaceRun(out, letter, value);
  return out.replace('S', String(date.getMilliseconds()));
}

/** The tile that a touch landed on: the element itself, or the parent of its icon or caption. */
function tileOf(target: LookElement, isContainer: (element: LookElement) => boolean): LookElement {
  return isContainer(target) || !target.parentElement ? target : target.parentElement;
}

/** A tile is the element that carries one of the two looks. */
function isTile(element: LookElement): boolean {
  return /\bapp-func-icon-container(-touch)?\b/.test(element.className);
}

/** Gives the touched tile the pressed look, replacing every look it had. */
export function funcTouch(event: { readonly target: LookElement | null }): void {
  if (event.target) tileOf(event.target, isTile).className = pressedLook;
}

/** Gives the tile its normal look again. */
export function funcRelease(event: { readonly target: LookElement | null }): void {
  if (event.target) tileOf(event.target, isTile).className = normalLook;
}

/** `Func`: the shared formatting and pressed-look helpers. */
export const Func = { dateFormat, funcTouch, funcRelease } as const;
export type FuncService = typeof Func;
