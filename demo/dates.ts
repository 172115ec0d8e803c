/** Date texts as the server writes them, in the server's local time. */

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of a moment, local time. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment, local time. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** "yyyyMMdd", for bill numbers. */
export function compactDate(d: Date): string {
  return formatDate(d).replaceAll('-', '');
}

const minute = 60_000;

/** The moment `days` days, `hours` hours and `minutes` minutes before `now`. */
export function before(now: Date, days: number, hours = 0, minutes = 0): Date {
  return new Date(now.getTime() - ((days * 24 + hours) * 60 + minutes) * minute);
}

/** Reads "yyyy-MM-dd" strictly; undefined when it is no real calendar day. */
export function parseDay(text: string): { y: number; m: number; d: number } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d)
    return undefined;
  return { y, m, d };
}

/** Reads "9:15:00" (the phone writes the hour without leading zero), "09:15:00" or "9:15" as minutes of the day. */
export function parseTime(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return undefined;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? '0')];
  if (h > 24 || m > 59 || s > 59 || (h === 24 && (m > 0 || s > 0))) return undefined;
  return h * 60 + m + s / 60;
}

/** Reads a task's "yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd" as local time. */
export function parseSendDate(text: string): Date {
  return new Date(text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T'));
}
