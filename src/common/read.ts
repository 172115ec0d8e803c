/** A record as the server sends one: any keys, any values. */
export type Fields = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value as the text it shows: a text as it is, a number as its decimal text, anything else
 * (nothing, null, a record, a list, a flag) as the empty text.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Whether a value is there to send: a text or a number, not nothing, null or anything odd. */
export function isPresent(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The records of a list the server sent, in its order: elements that are no record are skipped, and anything that is no list gives none. */
export function recordsOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
