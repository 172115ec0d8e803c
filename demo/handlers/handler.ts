import type { ServerResult } from '../entities.js';
import type { DemoState } from '../state.js';

export interface HandlerContext {
  readonly state: DemoState;
  /** Decoded path parameters, or the query parameters of a direct request. */
  readonly params: Readonly<Record<string, string>>;
  readonly body: string;
  readonly now: Date;
  /** Scheme and host the request reached, for the addresses of the demo's own files. */
  readonly origin: string;
}

export type Handler = (ctx: HandlerContext) => ServerResult;

/** A body that is not JSON at all: the server answers 400. */
export class BadRequest extends Error {}

export function ok<E>(entity: E, message = ''): ServerResult<E> {
  return { success: true, message, entity };
}

export function fail(message: string): ServerResult<null> {
  return { success: false, message, entity: null };
}

/**
 * The entry of a fixture table under a key that a request chose, by the table's own keys only:
 * "constructor" or "__proto__" must not find what every object inherits.
 */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object. */
export function jsonBody(body: string): JsonRecord {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (!isRecord(value)) throw new BadRequest('body is not a JSON object');
  return value;
}

/** A field as text: numbers become their decimal text; anything else, or nothing, the empty text. */
export function text(record: JsonRecord, key: string): string {
  const value = record[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The one record of a field that must hold a list of exactly one record. */
export function single(record: JsonRecord, key: string): JsonRecord | undefined {
  const value = record[key];
  return Array.isArray(value) && value.length === 1 && isRecord(value[0]) ? value[0] : undefined;
}
