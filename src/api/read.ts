/**
 * Reading the back office's answers. The server's records are typed in `records.ts`, but an
 * answer may hold anything: a number where a text was expected, null, a record where a list was
 * expected. These readers never throw and never change a value a screen shows as received: a
 * text stays that text, a number becomes its decimal text, and anything else reads as nothing.
 */

/** A record as received: any of its fields may hold anything, or be missing. */
export type Received<T> = { readonly [K in keyof T]?: unknown } & { readonly [field: string]: unknown };

/** A record of an answer, its fields still unread. */
export type Fields = Readonly<Record<string, unknown>>;

/** Whether a value is there to show or send: a text or a finite number, not nothing, null or anything odd. */
export function isPresent(value: unknown): value is string | number {
  return typeof value === 'string' || isFiniteNumber(value);
}

/** True for a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record, or the empty record for anything else. */
export function record<T>(value: unknown): Received<T> {
  return isRecord(value) ? (value as Received<T>) : {};
}

/** The records of a list, in order; elements that are not records are skipped, a non-list is empty. */
export function records<T>(value: unknown): Received<T>[] {
  if (!Array.isArray(value)) return [];
  // The common case, a list of records only, is handed on as it is.
  return value.every(isRecord) ? (value as Received<T>[]) : (value.filter(isRecord) as Received<T>[]);
}

/** The texts of a list, in order; elements that are neither texts nor numbers are skipped. */
export function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v) => typeof v === 'string' || isFiniteNumber(v)).map((v) => text(v));
}

/** A text as it came, a number as its decimal text; anything else (null, a record, a list) is "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isFiniteNumber(value)) return decimal(value);
  return '';
}

/**
 * The record in a stored JSON text (the contract record the task page keeps); a missing or
 * unreadable text, or one that holds no record, gives the empty record.
 */
export function jsonRecord<T>(json: string | undefined): Received<T> {
  if (json === undefined) return {};
  try {
    return record<T>(JSON.parse(json));
  } catch {
    return {};
  }
}

/** A text or a number, as `text`; undefined for anything else, so that it can be told from "". */
export function textOrNone(value: unknown): string | undefined {
  return isPresent(value) ? text(value) : undefined;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A number in ordinary decimal form, however large or small, with the digits JavaScript gives it:
 * 1e21 is written out as 1000000000000000000000, 1.5e-7 as 0.00000015.
 */
function decimal(n: number): string {
  const plain = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(plain);
  if (!match) return plain;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead! + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
