import {
  directRequests,
  getEntries,
  postEntries,
  type DirectName,
  type GetEntryName,
  type PathParams,
  type PostEntryName,
} from '../api/catalogue';
import { fillPath, queryString, readResult, type ParamValue } from '../api/wire';
import type { ServerResult } from '../api/records';
import type { KeptAnswer, KeptAnswers } from './KeptAnswers';
import type {
  DebugLog,
  Dialogs,
  HttpRequest,
  HttpTransport,
  Loading,
  LoadingHold,
  LoadingOptions,
} from '../platform/ports';

/**
 * What shows while a request is on its way; it comes down when the answer arrives, and if a handler
 * throws. With `overlay` the blocking overlay shows its text once the request has taken 300 ms:
 * raised when the request is sent, or one the screen raised already (the task page's overlay of
 * creation). With `spinner` the login's
 * spinner shows. A transport failure ends these two and shows "连接失败", except for an overlay with
 * a time limit, which ends when its time runs out. A `quiet` indicator (an in-list spinner) ends
 * when the transport fails too, and nothing is shown: the screen's `failed` says what then.
 */
export type Hold =
  | { readonly kind: 'overlay'; readonly text: string; readonly options?: LoadingOptions }
  | { readonly kind: 'overlay'; readonly raised: LoadingHold }
  | { readonly kind: 'spinner'; readonly end: () => void }
  | { readonly kind: 'quiet'; readonly end: () => void };

/**
 * How a screen takes the answer to one request. What it leaves out is done as on every screen: a
 * refusal shows the alert titled with the server's message and the button "确认", and nothing
 * else happens.
 */
export interface Answer<E = unknown> {
  /** What shows while the request is on its way. */
  readonly hold?: Hold;
  /**
   * Only the server's own answer will do, never one the device kept (where a task stands before a
   * decision on it goes out): without a network the request goes, and fails, as ever.
   */
  readonly fresh?: boolean;
  /**
   * A successful answer: the screen takes its entity. `keptAt` is given only for an answer that the
   * device kept and gives while it has no network: the time (ms) it was received.
   */
  readonly success?: (entity: E | undefined, result: ServerResult<E>, keptAt?: number) => void;
  /** The alert of a refusal: a fixed title instead of the server's message, or false for none. */
  readonly refusal?: string | false;
  /** What a refusal does besides its alert, which shows first. */
  readonly refused?: (result: ServerResult<E>) => void;
  /**
   * What no answer (no connection, a time-out, an HTTP error) does on the screen, once its hold
   * has come down and any "连接失败" alert shows.
   */
  readonly failed?: () => void;
  /**
   * How the end of the request is taken when it comes after the screen that sent it was
   * discarded. Without it, as for nearly every request, it is dropped: the screen is gone, and
   * whatever shows now has nothing to do with it. A save the user left on its way is still told,
   * wherever they are; no alert shows unless its own handling shows one.
   */
  readonly late?: LateAnswer<E>;
}

/** How a request takes its end once its screen is gone: there is no hold any more, and no default alert. */
export type LateAnswer<E = unknown> = Pick<Answer<E>, 'success' | 'refused' | 'failed'>;

/** The life of the screen instance that sends a request. */
export interface ScreenLife {
  alive(): boolean;
  /** Registers what to do when the instance is discarded. */
  onDiscard(run: () => void): void;
  /**
   * The instance's entry under way, if any: resolves true once it has become current after its
   * transition, false when it was left before that. Null once it has come in.
   */
  entry?(): Promise<boolean> | null;
}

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
  /**
   * The to-do side's answers kept on the device: each successful one is kept, and while the device
   * says it has no network the kept one is the answer, without a request.
   */
  readonly kept?: KeptAnswers;
}

/**
 * The one gateway to the back office: the base address, the endpoint catalogue and the
 * direct requests. It keeps no state between requests and retries nothing. Each method
 * resolves once the answer has been handled (or the failure dealt with), so callers and
 * tests may await it; screens never need to.
 */
export class Server {
  static readonly defaultTimeoutMs = 15_000;
  /**
   * How long a request's overlay waits before it shows: an answer within it shows no flash of it.
   * Until then the screen takes taps, and its own guards keep a second tap from asking twice.
   */
  static readonly overlayAfterMs = 300;

  /** The overlay's holds that this screen has up: they come down when it is discarded. */
  private readonly holds = new Set<LoadingHold>();

  constructor(
    private readonly deps: ServerDeps,
    private readonly life?: ScreenLife,
  ) {
    if (!/^https?:\/\/.+\/api\/$/i.test(deps.base)) {
      throw new Error('The base address must be an absolute http(s) address ending with "api/"');
    }
    life?.onDiscard(() => {
      for (const held of this.holds) held.release();
      this.holds.clear();
    });
  }

  /**
   * The server as one screen instance uses it: once the instance is discarded nothing more is
   * sent, late answers and failures are dropped, and the overlay's holds of its requests end.
   */
  forScreen(life: ScreenLife): Server {
    return new Server(this.deps, life);
  }

  /**
   * Raises the overlay before the request that will take it down is sent (the task page shows it
   * from its creation): hand it to that request as `{ kind: 'overlay', raised }`. It also comes
   * down when the screen is discarded.
   */
  hold(text: string, options?: LoadingOptions): LoadingHold {
    const held = this.deps.loading.hold(text, this.overlayOptions(options));
    if (this.life) this.holds.add(held);
    return held;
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
  get<N extends GetEntryName, E = unknown>(name: N, params: GetParams<N>, answer: Answer<E>): Promise<void> {
    return this.run(
      { method: 'GET', url: this.address(name, params), headers: {} },
      answer,
      this.deps.kept?.keyOf(name, params),
    );
  }

  /** `send` of `workflowSend`, `apply` of `vacation` and `bustrip`: a POST of the body as JSON. */
  post<E = unknown>(name: PostEntryName, body: object, answer: Answer<E>): Promise<void> {
    return this.run(
      {
        method: 'POST',
        url: this.deps.base + postEntries[name].path,
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: jsonBody(body),
      },
      answer,
    );
  }

  /** A direct request: POST without body or content type, the parameters in the query. */
  direct<N extends DirectName, E = unknown>(
    name: N,
    params: DirectParams<N>,
    answer: Answer<E>,
  ): Promise<void> {
    return this.run(
      { method: 'POST', url: this.directAddress(name, params), headers: {} },
      answer,
      this.deps.kept?.keyOf(name, params),
    );
  }

  /** `keptKey` names the entry of the request's kept answer, for a request whose answer is kept. */
  private async run<E>(request: HttpRequest, answer: Answer<E>, keptKey?: string): Promise<void> {
    if (this.life && !this.life.alive()) return;
    const { hold } = answer;
    const overlay = hold?.kind === 'overlay' ? this.overlayOf(hold) : undefined;
    // Sent while the screen comes in: the request leaves now, its end is taken once the screen's
    // transition has ended, and dropped when the screen was left before that.
    const entry = this.life?.entry?.() ?? null;
    try {
      const { kept } = this.deps;
      // Without a network the kept answer is taken as the server's; with none kept the request
      // goes, and fails, as ever.
      const offline: KeptAnswer | undefined =
        keptKey !== undefined && !answer.fresh && kept?.offline() ? await kept.read(keptKey) : undefined;
      const outcome = offline
        ? { kind: 'answer' as const, status: 200, body: offline.body }
        : await this.deps.transport.send(request, this.deps.timeoutMs);
      const result = outcome.kind === 'answer' && outcome.status >= 200 && outcome.status < 300;
      const read = result ? (readResult(outcome.body) as ServerResult<E>) : undefined;
      if (read?.success && keptKey !== undefined && !offline && outcome.kind === 'answer')
        kept?.keep(keptKey, outcome.body);
      if (entry && !(await entry) && this.life?.alive()) {
        // Left during its transition and still in the history (another screen came over it):
        // nothing is drawn, and its hold comes down.
        if (overlay) overlay.release();
        else if (hold?.kind !== 'overlay') hold?.end();
        return;
      }
      if (this.life && !this.life.alive()) {
        // Its hold came down with the screen; only a request that asks for it is told how it ended.
        if (answer.late) this.endLate(answer.late, read, !offline);
        return;
      }
      if (read) {
        // The address is never logged: the login carries the password in its path. What the
        // device kept is not logged either.
        if (this.deps.isDebug() && !offline) this.deps.log.write(read);
        // The hold comes down with its own answer, before the screen takes it.
        if (overlay) overlay.release();
        else if (hold?.kind !== 'overlay') hold?.end();
        this.handleSafely(answer, read, offline?.at);
        return;
      }
      if (this.endOnFailure(hold, overlay)) this.deps.dialogs.alert('连接失败', '确认');
      if (answer.failed) this.guard(answer.failed);
    } finally {
      if (overlay?.released) this.holds.delete(overlay);
    }
  }

  /**
   * Ends the hold of a request that got no answer; true when "连接失败" is to show: after the
   * overlay without time limit and the login spinner. An overlay with a time limit ends when its
   * time runs out, an in-list spinner ends quietly.
   */
  private endOnFailure(hold: Hold | undefined, overlay: LoadingHold | undefined): boolean {
    if (!hold) return false;
    if (hold.kind !== 'overlay') {
      hold.end();
      return hold.kind === 'spinner';
    }
    if (!('raised' in hold) && hold.options?.limitMs !== undefined) return false;
    overlay?.release();
    return true;
  }

  /** The end of a request whose screen is gone: its answer (written to the debug log), or none. */
  private endLate<E>(late: LateAnswer<E>, result: ServerResult<E> | undefined, logged = true): void {
    if (!result) {
      if (late.failed) this.guard(late.failed);
      return;
    }
    if (logged && this.deps.isDebug()) this.deps.log.write(result);
    this.handleSafely({ ...late, refusal: false }, result);
  }

  /**
   * How a request's overlay shows: once it has taken 300 ms, and for a screen that is coming in,
   * not before its transition has ended (as its answer is taken no sooner either).
   */
  private overlayOptions(options: LoadingOptions | undefined): LoadingOptions {
    const entry = this.life?.entry?.() ?? null;
    return { afterMs: Server.overlayAfterMs, ...(entry ? { notBefore: entry } : {}), ...options };
  }

  /** The overlay's hold of a request: the one the screen raised, or one raised as it is sent. */
  private overlayOf(hold: Extract<Hold, { kind: 'overlay' }>): LoadingHold {
    if ('raised' in hold) return hold.raised;
    const held = this.deps.loading.hold(hold.text, this.overlayOptions(hold.options));
    this.holds.add(held);
    return held;
  }

  /**
   * The screen's handling of an answer, with the alert of a refusal as every screen shows it. A
   * handling that throws is written to the debug log and the screen stays usable: its hold has
   * come down already.
   */
  private handleSafely<E>(answer: Answer<E>, result: ServerResult<E>, keptAt?: number): void {
    this.guard(() => {
      if (result.success) {
        if (keptAt === undefined) answer.success?.(result.entity, result);
        else answer.success?.(result.entity, result, keptAt);
        return;
      }
      const { refusal } = answer;
      if (refusal !== false) this.deps.dialogs.alert(refusal ?? refusalTitle(result), '确认');
      answer.refused?.(result);
    });
  }

  /** Runs a screen's handling; what it throws goes to the debug log, never further. */
  private guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      if (this.deps.isDebug()) this.deps.log.write(error);
    }
  }
}
