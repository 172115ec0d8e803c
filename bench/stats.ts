/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface FrameRates {
  /** Frames drawn per second over the whole run. */
  readonly average: number;
  /** Frames per second in the 500 ms window with the fewest frames. */
  readonly worstWindow: number;
}

export const windowMs = 500;

/**
 * Frame rates from animation-frame timestamps (ms). The worst window is the least number of frames
 * that ended within (t, t + 500 ms] for any frame time t at least 500 ms before the last frame.
 */
export function frameRates(frames: readonly number[]): FrameRates {
  if (frames.length < 2) return { average: Number.NaN, worstWindow: Number.NaN };
  const first = frames[0]!;
  const last = frames[frames.length - 1]!;
  const average = ((frames.length - 1) * 1000) / (last - first);
  let worst = Number.POSITIVE_INFINITY;
  let end = 0;
  for (let i = 0; i < frames.length && frames[i]! + windowMs <= last; i++) {
    while (end + 1 < frames.length && frames[end + 1]! <= frames[i]! + windowMs) end++;
    worst = Math.min(worst, end - i);
  }
  // A run shorter than one window has only its average to tell.
  const worstWindow = worst === Number.POSITIVE_INFINITY ? average : (worst * 1000) / windowMs;
  return { average, worstWindow };
}

/** A table with the first column left-aligned and the others right-aligned. */
export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((row) => width(row[c] ?? ''))));
  const line = (row: readonly string[]) =>
    row
      .map((cell, c) => (c === 0 ? pad(cell, widths[c]!, 'end') : pad(cell, widths[c]!, 'start')))
      .join('   ')
      .trimEnd();
  return all.map(line).join('\n');
}

/** Display width: CJK characters take two columns in a terminal. */
function width(text: string): number {
  let w = 0;
  for (const ch of text)
    w +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(
        ch,
      )
        ? 2
        : 1;
  return w;
}

function pad(text: string, to: number, side: 'start' | 'end'): string {
  const fill = ' '.repeat(Math.max(0, to - width(text)));
  return side === 'start' ? fill + text : text + fill;
}

export function ms(value: number): string {
  return Number.isFinite(value) ? value.toFixed(0) : '–';
}

export function bytes(value: number): string {
  return Number.isFinite(value) ? value.toLocaleString('en-US') : '–';
}

export function ratio(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '–';
}

export function verdict(met: boolean): string {
  return met ? 'goal met' : 'goal missed';
}
