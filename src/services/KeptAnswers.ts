import type { NetworkStatus } from '../platform/ports';
import { dateFormat } from './Func';
import type { KeptAnswer, KeptShelf, ShelfDeps } from './keptShelf';
import { keptKey, keptRequests, type KeptRequest } from './offlineLayout';

/**
 * The line at the top of a screen that shows a kept answer, "离线 · 保存于 MM-DD HH:mm" (local time
 * of its receipt); empty while the screen shows an answer that just came.
 */
export function keptLine(keptAt: number | null): string {
  return keptAt === null ? '' : `离线 · 保存于 ${dateFormat(new Date(keptAt), 'MM-dd hh:mm')}`;
}

export type { KeptAnswer } from './keptShelf';

export interface KeptAnswersDeps extends ShelfDeps {
  readonly network: NetworkStatus;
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
 * The last successful answers of the to-do side, kept on the device for the signed-in user so
 * that they can be read without a network. Which requests are kept and under which entry is told
 * at once; the work with the store (`keptShelf.ts`) is loaded on its first use, and every use of
 * it keeps the order in which it was asked.
 */
export class KeptAnswers {
  private loaded: Promise<KeptShelf> | undefined;

  constructor(private readonly deps: KeptAnswersDeps) {}

  private shelf(): Promise<KeptShelf> {
    this.loaded ??= import('./keptShelf').then((m) => new m.KeptShelf(this.deps));
    return this.loaded;
  }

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
    later(() => void this.shelf().then((shelf) => shelf.keep(key, body, at)));
  }

  /** The answer kept under `key` for the signed-in user, unless it is too old. */
  async read(key: string): Promise<KeptAnswer | undefined> {
    return (await this.shelf()).read(key);
  }

  /** Whether an answer is kept under `key` (the to-do list asks before it opens a task offline). */
  async has(key: string | undefined): Promise<boolean> {
    return key !== undefined && (await this.read(key)) !== undefined;
  }

  /**
   * At start and at a sign-in: the answers kept for anyone but the signed-in user go, and so do
   * those older than seven days or unreadable. With nobody signed in, the store is not touched.
   */
  async tidy(): Promise<void> {
    if (this.deps.user() === undefined) return;
    await (await this.shelf()).tidy();
  }

  /** The logout: the whole offline store goes, on the web with the key that sealed it. */
  async clear(): Promise<void> {
    await (await this.shelf()).clear();
  }
}
