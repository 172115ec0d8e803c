import type { Clock, NetworkStatus, OfflineStore } from '../platform/ports';
import { dateFormat } from './Func';
import { keptForMs, keptKey, keptOwner, keptPrefix, keptRequests, type KeptRequest } from './offlineLayout';

/** An answer as the device kept it: its body as received, and when it was received (ms). */
export interface KeptAnswer {
  readonly body: string;
  readonly at: number;
}

/**
 * The line at the top of a screen that shows a kept answer, "离线 · 保存于 MM-DD HH:mm" (local time
 * of its receipt); empty while the screen shows an answer that just came.
 */
export function keptLine(keptAt: number | null): string {
  return keptAt === null ? '' : `离线 · 保存于 ${dateFormat(new Date(keptAt), 'MM-dd hh:mm')}`;
}

export interface KeptAnswersDeps {
  readonly store: OfflineStore;
  readonly network: NetworkStatus;
  readonly clock: Clock;
  /** The signed-in user's id as text; undefined while nobody is signed in. */
  readonly user: () => string | undefined;
  /**
   * Runs work that can wait until the page has drawn what it holds now: an answer is kept after
   * its screen shows it. At once without it.
   */
  readonly later?: (run: () => void) => void;
}

function isKeptRequest(name: string): name is KeptRequest {
  return Object.hasOwn(keptRequests, name);
}

/**
 * An entry's value: the time it was received (ms, in digits), a line break, and the body as it
 * came, so that keeping a long list costs no second reading or escaping of its text.
 */
export function keptValue(kept: KeptAnswer): string {
  return `${kept.at}\n${kept.body}`;
}

function parsed(value: string | undefined): KeptAnswer | undefined {
  const end = value?.indexOf('\n') ?? -1;
  if (value === undefined || end < 1) return undefined;
  const at = Number(value.slice(0, end));
  return Number.isSafeInteger(at) ? { at, body: value.slice(end + 1) } : undefined;
}

/**
 * The last successful answers of the to-do side, kept on the device for the signed-in user so
 * that they can be read without a network. Every use of the store goes in one line, in order: a
 * logout's emptying is never overtaken by a write of the answer that came just before it, and an
 * answer that comes after it is not kept (nobody is signed in). Nothing of it is logged; a store
 * that fails loses the answer, never the screen.
 */
export class KeptAnswers {
  private line: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: KeptAnswersDeps) {}

  /** The device says it has no network: kept answers are read instead of asking. */
  offline(): boolean {
    return !this.deps.network.online();
  }

  /** The entry of a request's answer for the signed-in user; undefined for a request that is not kept. */
  keyOf(name: string, params: Readonly<Record<string, unknown>>): string | undefined {
    if (!isKeptRequest(name)) return undefined;
    const user = this.deps.user();
    if (user === undefined) return undefined;
    return keptKey(user, name, params);
  }

  /** A successful answer's body: kept under `key`, with the time it was received. */
  keep(key: string, body: string): void {
    const at = this.deps.clock.now();
    const later = this.deps.later ?? ((run: () => void) => run());
    // Nobody signed in by then (a logout came first): nothing is kept.
    later(
      () =>
        void this.run(async () => {
          if (this.ownerSignedIn(key)) await this.deps.store.set(key, keptValue({ body, at }));
        }),
    );
  }

  /** The answer kept under `key` for the signed-in user, unless it is too old. */
  read(key: string): Promise<KeptAnswer | undefined> {
    return this.run(async () => {
      if (!this.ownerSignedIn(key)) return undefined;
      const kept = parsed(await this.deps.store.get(key));
      return kept && this.fresh(kept) ? kept : undefined;
    });
  }

  /** Whether an answer is kept under `key` (the to-do list asks before it opens a task offline). */
  async has(key: string | undefined): Promise<boolean> {
    return key !== undefined && (await this.read(key)) !== undefined;
  }

  /**
   * At start and at a sign-in: the answers kept for anyone but the signed-in user go, and so do
   * those older than seven days or unreadable. With nobody signed in, the store is not touched.
   */
  tidy(): Promise<void> {
    return this.run(async () => {
      const user = this.deps.user();
      if (user === undefined) return;
      const { store } = this.deps;
      for (const key of await store.keys()) {
        if (!key.startsWith(keptPrefix)) continue;
        const kept = keptOwner(key) === user ? parsed(await store.get(key)) : undefined;
        if (!kept || !this.fresh(kept)) await store.remove(key);
      }
    });
  }

  /** The logout: the whole offline store goes, on the web with the key that sealed it. */
  clear(): Promise<void> {
    return this.run(() => this.deps.store.clear());
  }

  private fresh(kept: KeptAnswer): boolean {
    return this.deps.clock.now() - kept.at < keptForMs;
  }

  private ownerSignedIn(key: string): boolean {
    const user = this.deps.user();
    return user !== undefined && keptOwner(key) === user;
  }

  /** Runs `work` after everything asked of the store before it; a failure gives undefined. */
  private run<T>(work: () => Promise<T>): Promise<T | undefined> {
    const done = this.line.then(work).catch(() => undefined);
    this.line = done;
    return done;
  }
}
