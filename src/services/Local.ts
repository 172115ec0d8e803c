import type { KeyValue } from '../platform/ports';
import { isStoreKey, storeKeys, storePrefix } from './storeLayout';

/** A stored record or list, as `getObject` gives it back. */
export type Stored = Record<string, unknown> | unknown[];

/**
 * The app's persistent store: a synchronous cache over the device's key-value storage,
 * loaded once before the first screen. Writes go to the cache at once and to the device
 * behind it, in order.
 */
export class Local {
  private readonly cache = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  /** The session was ended in another window: nothing is written until the next sign-in here. */
  private closed = false;
  /** Counts the sessions ended elsewhere, so that what belonged to one can tell it is over. */
  private ended = 0;
  private readonly endedListeners = new Set<() => void>();

  constructor(
    private readonly device: KeyValue,
    private readonly debug = false,
    /** Prefix of the store's keys in the device storage, apart from the app's other keys. */
    private readonly prefix = storePrefix,
  ) {}

  /** Loads every stored value into the cache; call once before the first screen. */
  async load(): Promise<void> {
    for (const key of await this.device.keys()) {
      if (!key.startsWith(this.prefix)) continue;
      const value = await this.device.get(key);
      if (value !== undefined) this.cache.set(key.slice(this.prefix.length), value);
    }
    this.device.onChangedElsewhere((key) => {
      if (key === null || key === this.prefix + storeKeys.user) void this.userChangedElsewhere();
    });
  }

  /**
   * The number of the sessions that ended in another window so far: what was started under one
   * number is over once it has changed.
   */
  sessionsEndedElsewhere(): number {
    return this.ended;
  }

  /**
   * Calls `listener` whenever another window (the installed app beside a browser tab) ended the
   * session this one shows: a logout there, or another sign-in. By then the store writes nothing
   * more until the next sign-in here.
   */
  onEndedElsewhere(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** Resolves when every write so far has reached the device. */
  flushed(): Promise<void> {
    return this.pending;
  }

  /** The text stored under `key`, or undefined. */
  get(key: string): string | undefined {
    return this.cache.get(key);
  }

  /** Stores the value's text form (true becomes "true"). */
  set(key: string, value: unknown): void {
    this.write(key, String(value));
  }

  /** The record or list stored with `setObject`; an empty record for a key that holds none. */
  getObject<T extends Stored = Record<string, unknown>>(key: string): T {
    const text = this.cache.get(key);
    if (text === undefined) return {} as T;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null) return value as T;
    } catch {
      // a text that is no record reads as nothing stored
    }
    return {} as T;
  }

  /** Stores a record or list so that `getObject` gives back an equal one. */
  setObject(key: string, value: Stored): void {
    this.write(key, JSON.stringify(value));
  }

  /**
   * The logout: every key a screen wrote for the signed-in user goes, from the cache and the
   * device, and "user" is left as an empty record.
   */
  endSession(): void {
    this.clearSession();
    this.setObject(storeKeys.user, {});
  }

  /**
   * The sign-in: a clean session for `user`. Whatever a screen kept for whoever was here before
   * (a tab closed without a logout leaves it all) goes first, as at the logout; then the user is
   * written.
   */
  startSession(user: Stored): void {
    this.closed = false;
    this.clearSession();
    this.setObject(storeKeys.user, user);
  }

  /**
   * Every key of the store, from the cache and the device, those of other windows too; the callers
   * write "user" right after, in the same queue of device writes.
   */
  private clearSession(): void {
    this.cache.clear();
    const prefix = this.prefix;
    this.pending = this.pending
      .then(async () => {
        for (const key of await this.device.keys()) if (key.startsWith(prefix)) await this.device.remove(key);
      })
      .catch(() => undefined);
  }

  /**
   * "user" was written in another window. Unless it still names the user signed in here, this
   * window's session is over: its cache is emptied (the device's entries are the other window's
   * now) and nothing more is written.
   */
  private async userChangedElsewhere(): Promise<void> {
    const here = this.signedInId();
    if (here === undefined) return;
    const stored = await this.device.get(this.prefix + storeKeys.user);
    if (stored !== undefined && idOf(parsed(stored)) === here) return;
    if (this.signedInId() !== here) return;
    this.cache.clear();
    this.cache.set(storeKeys.user, '{}');
    this.closed = true;
    this.ended++;
    for (const listener of [...this.endedListeners]) listener();
  }

  /** The signed-in user's id as stored, as text; undefined while nobody is signed in. */
  private signedInId(): string | undefined {
    return idOf(this.getObject(storeKeys.user));
  }

  /** True while the debug switch is on. */
  isDebug(): boolean {
    return this.debug;
  }

  private write(key: string, text: string): void {
    // Every key is declared in the store's layout, so that the logout cannot miss one.
    if (!isStoreKey(key)) throw new Error(`"${key}" is no key of the store's layout`);
    // What a screen of a session ended in another window still writes goes nowhere.
    if (this.closed) return;
    this.cache.set(key, text);
    const deviceKey = this.prefix + key;
    this.pending = this.pending.then(() => this.device.set(deviceKey, text)).catch(() => undefined);
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored user's id, as text (a number and its digits name one user); undefined for none. */
function idOf(user: unknown): string | undefined {
  if (typeof user !== 'object' || user === null) return undefined;
  const id = (user as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
    ? String(id)
    : undefined;
}

/** True for what callers treat as empty: no value, "" and the text "undefined". */
export function isEmptyText(value: string | undefined): boolean {
  return value === undefined || value === '' || value === 'undefined';
}
