import type { LoggedRequest } from './types.js';

/** The log keeps the most recent requests only, so a stream of requests cannot fill the memory. */
export const longestLog = 500;
/** Bodies are kept up to this many characters; a longer one is cut and says how long it was. */
export const longestLoggedBody = 4096;

const hidden = '***';
const secretName = /password/i;

const cutNote = (length: number) => `…(${length} characters)`;
const cutNoteAtEnd = /…\(\d+ characters\)$/;

/**
 * The first characters of a long text as a string of their own: a plain slice would be a view
 * that keeps the whole text alive as long as the log holds the slice.
 */
function copiedStart(text: string, length: number): string {
  return Buffer.from(text.slice(0, length), 'utf8').toString('utf8');
}

/**
 * Adds a request to the log, its body cut, the oldest entries dropped beyond `longestLog`; returns
 * the entry as logged, for its answer to be noted on it.
 */
export function record(log: LoggedRequest[], entry: LoggedRequest): LoggedRequest {
  const { body } = entry;
  const logged =
    body.length > longestLoggedBody
      ? { ...entry, body: `${copiedStart(body, longestLoggedBody)}${cutNote(body.length)}` }
      : entry;
  log.push(logged);
  if (log.length > longestLog) log.splice(0, log.length - longestLog);
  return logged;
}

/** Notes on a logged request how it was answered: its status and, for a `ServerResult`, its `success`. */
export function noteAnswer(entry: LoggedRequest, answer: { status: number; body: string }): void {
  entry.status = answer.status;
  try {
    const result: unknown = JSON.parse(answer.body);
    if (typeof result === 'object' && result !== null && 'success' in result)
      entry.success = (result as { success: unknown }).success === true;
  } catch {
    // Not JSON: a fault's HTML page, or a dropped connection.
  }
}

function decoded(component: string): string {
  try {
    return decodeURIComponent(component.replaceAll('+', ' '));
  } catch {
    return component;
  }
}

/** Everything after a "password" segment: a password with an unencoded "/" spans several. */
function maskPath(path: string): string {
  const segments = path.split('/');
  const at = segments.findIndex((segment) => decoded(segment).toLowerCase() === 'password');
  return at < 0 || at === segments.length - 1 ? path : [...segments.slice(0, at + 1), hidden].join('/');
}

/** "a=1&password=x" and the like; the other parameters stay as they were written. */
function maskForm(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0] ?? '';
      return pair.includes('=') && secretName.test(decoded(name)) ? `${name}=${hidden}` : pair;
    })
    .join('&');
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => [name, secretName.test(name) ? hidden : maskValue(field)]),
  );
}

/** A "...password...": value in JSON text that does not parse (a cut body), up to where it ends or is cut. */
const jsonSecret = /("[^"]*password[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/gi;

function maskBody(body: string): string {
  if (body === '') return body;
  try {
    return JSON.stringify(maskValue(JSON.parse(body)));
  } catch {
    const note = cutNoteAtEnd.exec(body)?.[0] ?? '';
    const kept = body.slice(0, body.length - note.length);
    return maskForm(kept.replace(jsonSecret, `$1"${hidden}"`)) + note;
  }
}

/** The log as it may leave the process: every password, in the address, the query or the body, masked. */
export function maskedLog(log: readonly LoggedRequest[]): LoggedRequest[] {
  return log.map((entry) => ({
    ...entry,
    path: maskPath(entry.path),
    query: maskForm(entry.query),
    body: maskBody(entry.body),
    params: Object.fromEntries(
      Object.entries(entry.params).map(([name, value]) => [name, secretName.test(name) ? hidden : value]),
    ),
  }));
}
