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
    for (const key of [...this.cache.keys()]) {
      if (key === storeKeys.user) continue;
      this.cache.delete(key);
      const deviceKey = this.prefix + key;
      this.pending = this.pending.then(() => this.device.remove(deviceKey)).catch(() => undefined);
    }
    this.setObject(storeKeys.user, {});
  }

  /** True while the debug switch is on. */
  isDebug(): boolean {
    return this.debug;
  }

  private write(key: string, text: string): void {
    // Every key is declared in the store's layout, so that the logout cannot miss one.
    if (!isStoreKey(key)) throw new Error(`"${key}" is no key of the store's layout`);
    this.cache.set(key, text);
    const deviceKey = this.prefix + key;
    this.pending = this.pending.then(() => this.device.set(deviceKey, text)).catch(() => undefined);
  }
}

/** True for what callers treat as empty: no value, "" and the text "undefined". */
export function isEmptyText(value: string | undefined): boolean {
  return value === undefined || value === '' || value === 'undefined';
}
