import {
  directRequests,
  getEntries,
  postEntries,
  type DirectName,
  type GetEntryName,
  type PathParams,
  type PostEntryName,
} from '../api/catalogue';
import { text } from '../api/read';
import type { DebugLog, Dialogs, HttpRequest, HttpTransport, Loading } from '../platform/ports';

/** The JSON object that every server answer is. */
export interface ServerResult<E = unknown> {
  readonly success: boolean;
  readonly message?: string;
  readonly entity?: E;
}

/** A request parameter value: turned into text before it is encoded. */
export type ParamValue = string | number | boolean | null | undefined;

/**
 * What holds a request on screen. With `overlay` the blocking overlay shows for it; with
 * `spinner` the login's spinner does: for these two a transport failure ends the indicator and
 * shows "连接失败". A `quiet` indicator (an in-list spinner) stays on when the transport fails and
 * nothing is shown. Whatever the kind, a handler that throws ends its indicator.
 */
export type Hold =
  | { readonly kind: 'overlay' }
  | { readonly kind: 'spinner'; readonly end: () => void }
  | { readonly kind: 'quiet'; readonly end: () => void };

/** The life of the screen instance that sends a request. */
export interface ScreenLife {
  alive(): boolean;
  /** Registers what to do when the instance is discarded. */
  onDiscard(run: () => void): void;
}

export type Handler<E> = (result: ServerResult<E>) => void;

/** The alert title of a refusal that says nothing (no message, an empty one, or an answer that was no JSON). */
export const silentRefusal = '请求失败，服务器未说明原因';

/** The title of an alert with the server's message: the message, or `fallback` when it says nothing. */
export function refusalTitle(result: ServerResult, fallback = silentRefusal): string {
  const message = result.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

export type { DirectName, GetEntryName, PostEntryName } from '../api/catalogue';

export type GetParams<N extends GetEntryName> = Record<PathParams<(typeof getEntries)[N]>, ParamValue>;
export type DirectParams<N extends DirectName> = Record<
  (typeof directRequests)[N]['query'][number],
  ParamValue
>;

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

/** JSON text of a body record; fields without a value are left out. */
function jsonBody(body: object): string {
  return JSON.stringify(body, (_key, value: unknown) => (value === null ? undefined : value));
}

export interface ServerDeps {
  /** Absolute base address ending with "api/". */
  readonly base: string;
  readonly transport: HttpTransport;
  readonly dialogs: Dialogs;
  readonly loading: Loading;
  readonly log: DebugLog;
  readonly isDebug: () => boolean;
  /** Milliseconds after which a request without answer counts as failed. */
  readonly timeoutMs: number;
}

/**
 * The one gateway to the back office: the base address, the endpoint catalogue and the
 * direct requests. It keeps no state between requests and retries nothing. Each method
 * resolves once the answer has been handled (or the failure dealt with), so callers and
 * tests may await it; screens never need to.
 */
export class Server {
  static readonly defaultTimeoutMs = 15_000;

  /** Requests of this screen that hold the overlay and have not been dealt with yet. */
  private overlays = 0;

  constructor(
    private readonly deps: ServerDeps,
    private readonly life?: ScreenLife,
  ) {
    if (!/^https?:\/\/.+\/api\/$/i.test(deps.base)) {
      throw new Error('The base address must be an absolute http(s) address ending with "api/"');
    }
    life?.onDiscard(() => {
      if (this.overlays > 0) deps.loading.hide();
    });
  }

  /**
   * The server as one screen instance uses it: once the instance is discarded nothing more is
   * sent, late answers and failures are dropped, and an overlay still held by its requests ends.
   */
  forScreen(life: ScreenLife): Server {
    return new Server(this.deps, life);
  }

  /** The base address, as text. */
  getAddress(): string {
    return this.deps.base;
  }

  /** Address of a catalogue GET entry with its parameters filled in. */
  address<N extends GetEntryName>(name: N, params: GetParams<N>): string {
    return this.deps.base + fillPath(getEntries[name], params);
  }

  /** Address of a direct request. */
  directAddress<N extends DirectName>(name: N, params: DirectParams<N>): string {
    const { path, query } = directRequests[name];
    return `${this.deps.base}${path}?${queryString(query, params)}`;
  }

  /** Performs a GET entry of the catalogue. */
  get<N extends GetEntryName, E = unknown>(
    name: N,
    params: GetParams<N>,
    handle: Handler<E>,
    hold?: Hold,
  ): Promise<void> {
    return this.run({ method: 'GET', url: this.address(name, params), headers: {} }, handle, hold);
  }

  /** `send` of `workflowSend`, `apply` of `vacation` and `bustrip`: a POST of the body as JSON. */
  post<E = unknown>(name: PostEntryName, body: object, handle: Handler<E>, hold?: Hold): Promise<void> {
    return this.run(
      {
        method: 'POST',
        url: this.deps.base + postEntries[name].path,
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: jsonBody(body),
      },
      handle,
      hold,
    );
  }

  /** A direct request: POST without body or content type, the parameters in the query. */
  direct<N extends DirectName, E = unknown>(
    name: N,
    params: DirectParams<N>,
    handle: Handler<E>,
    hold?: Hold,
  ): Promise<void> {
    return this.run({ method: 'POST', url: this.directAddress(name, params), headers: {} }, handle, hold);
  }

  private async run<E>(request: HttpRequest, handle: Handler<E>, hold: Hold | undefined): Promise<void> {
    if (this.life && !this.life.alive()) return;
    const held = hold?.kind === 'overlay';
    if (held) this.overlays++;
    try {
      const outcome = await this.deps.transport.send(request, this.deps.timeoutMs);
      if (this.life && !this.life.alive()) return;
      if (outcome.kind === 'answer' && outcome.status >= 200 && outcome.status < 300) {
        const result = readResult(outcome.body) as ServerResult<E>;
        // The address is never logged: the login carries the password in its path.
        if (this.deps.isDebug()) this.deps.log.write(result);
        this.handleSafely(handle, result, hold);
        return;
      }
      if (!hold || hold.kind === 'quiet') return;
      if (hold.kind === 'overlay') this.deps.loading.hide();
      else hold.end();
      this.deps.dialogs.alert('连接失败', '确认');
    } finally {
      if (held) this.overlays--;
    }
  }

  /** Runs a screen's handling; if it throws, its indicator ends and the screen stays usable. */
  private handleSafely<E>(handle: Handler<E>, result: ServerResult<E>, hold: Hold | undefined): void {
    try {
      handle(result);
    } catch (error) {
      if (hold?.kind === 'overlay') this.deps.loading.hide();
      else if (hold) hold.end();
      if (this.deps.isDebug()) this.deps.log.write(error);
    }
  }
}
