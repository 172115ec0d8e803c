import type { KeyValue } from '../ports';

/** The device key-value storage of the web: `localStorage`, under the app's own prefix. */
export class LocalStorageKeyValue implements KeyValue {
  constructor(
    private readonly prefix: string,
    private readonly storage: Storage = localStorage,
    /** Where the browser tells of other windows' writes; none outside a page. */
    private readonly events: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(this.prefix + key, value);
    } catch {
      // a full or refused storage keeps what it had; the in-memory store still holds the value
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  /** The browser's `storage` event, which reaches every other window of the origin. */
  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    const changed = (event: StorageEvent) => {
      if (event.storageArea !== this.storage) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(this.prefix)) listener(event.key.slice(this.prefix.length));
    };
    const events = this.events;
    events?.addEventListener('storage', changed as EventListener);
    return () => events?.removeEventListener('storage', changed as EventListener);
  }
}
