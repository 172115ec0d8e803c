import { text } from './read';
import type { ServerResult } from './records';

// The wire's forms of a request's parameters and of an answer's body, apart from the `Server`
// that sends them: the page's own script (src/firstScreens/page.ts) asks and reads with them too.

/** A request parameter value: turned into text before it is encoded. */
export type ParamValue = string | number | boolean | null | undefined;

/** A value's text in an address; what is neither a text, a number nor a boolean (a record the
 * server sent as a user's id, say) never reaches an address and counts as empty. */
function asText(value: ParamValue): string {
  return typeof value === 'boolean' ? String(value) : text(value);
}

/**
 * Fills a path pattern. Each value is percent-encoded as UTF-8 so that it never leaves its
 * own segment ("/" becomes "%2F", a space "%20"); an empty or missing value gives an empty
 * segment, so the segments after it keep their places. A value that is exactly "." or ".." would
 * be taken by every address parser for a step within the path (also written "%2E"), removing
 * segments: it goes as the text of its encoding ("%252E%252E"), which keeps every segment in its
 * place; the server reads the text "%2E%2E" there, never another address.
 */
export function fillPath(pattern: string, params: Readonly<Record<string, ParamValue>>): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const segment = encodeURIComponent(asText(params[name]));
    return segment === '.' || segment === '..' ? segment.replaceAll('.', '%252E') : segment;
  });
}

/** The query string of a direct request: each value encoded as a URL query component. */
export function queryString(names: readonly string[], params: Readonly<Record<string, ParamValue>>): string {
  return names.map((name) => `${name}=${encodeURIComponent(asText(params[name]))}`).join('&');
}

/** Reads an answer body: anything but a JSON object reads as `success` false without message. */
export function readResult(body: string): ServerResult {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { success: false };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { success: false };
  const record = value as Record<string, unknown>;
  return {
    ...record,
    success: record.success === true,
    message: typeof record.message === 'string' ? record.message : undefined,
  } as ServerResult;
}
