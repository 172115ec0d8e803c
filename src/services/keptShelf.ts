import type { Clock, OfflineStore } from '../platform/ports';
import { keptForMs, keptOwner, keptPrefix } from './offlineLayout';

// The kept answers' own work with the store, loaded once the first answer is kept or read: a
// new user's start does not carry it.

/** An answer as the device kept it: its body as received, and when it was received (ms). */
export interface KeptAnswer {
  readonly body: string;
  readonly at: number;
}

export interface ShelfDeps {
  readonly store: OfflineStore;
  readonly clock: Clock;
  /** The signed-in user's id as text; undefined while nobody is signed in. */
  readonly user: () => string | undefined;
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
 * The store's side of the kept answers. Every use of the store goes in one line, in order: a
 * logout's emptying is never overtaken by a write of the answer that came just before it, and an
 * answer that comes after it is not kept (nobody is signed in). Nothing of it is logged; a store
 * that fails loses the answer, never the screen.
 */
export class KeptShelf {
  private line: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ShelfDeps) {}

  /** A successful answer's body, received at `at`: kept under `key`. */
  keep(key: string, body: string, at: number): Promise<unknown> {
    // Nobody signed in by then (a logout came first): nothing is kept.
    return this.run(async () => {
      if (this.ownerSignedIn(key)) await this.deps.store.set(key, keptValue({ body, at }));
    });
  }

  /** The answer kept under `key` for the signed-in user, unless it is too old. */
  read(key: string): Promise<KeptAnswer | undefined> {
    return this.run(async () => {
      if (!this.ownerSignedIn(key)) return undefined;
      const kept = parsed(await this.deps.store.get(key));
      return kept && this.fresh(kept) ? kept : undefined;
    });
  }

  /** The answers kept for anyone but the signed-in user go, and those older than seven days or unreadable. */
  tidy(): Promise<unknown> {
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

  /** The whole offline store goes, on the web with the key that sealed it. */
  clear(): Promise<unknown> {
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
