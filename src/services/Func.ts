// `Func`: turning a point in time into text after a pattern. Nothing here touches the page: the
// tiles' pressed look is the dashboard view's own.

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

/** `Func`, as the screens receive it. */
export const Func = { dateFormat } as const;
export type FuncService = typeof Func;
