import type { OfflineStore, SecureStore } from '../ports';

/** The database of the remembered login. */
export const secureDb = 'tavo-secure';
/** The database of what the signed-in user may read and decide without a network. */
export const offlineDb = 'tavo-offline';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(dbName: string): Promise<IDBDatabase> {
  const open = indexedDB.open(dbName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStore);
    open.result.createObjectStore(valueStore);
  };
  return request(open);
}

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Protected storage of the web: each value is encrypted with AES-GCM under a key that Web Crypto
 * creates as non-extractable, so the key itself can never be read out; the key and the sealed
 * values live in IndexedDB, one database a store. No value is ever kept in clear text.
 */
export class WebSecureStore implements SecureStore, OfflineStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly dbName = secureDb) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb(this.dbName);
    return this.db;
  }

  private cryptoKey: Promise<CryptoKey> | undefined;

  /** The one key of this storage; concurrent first uses share one creation. */
  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadKey().catch((error: unknown) => {
      this.cryptoKey = undefined;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadKey(): Promise<CryptoKey> {
    const db = await this.database();
    const found = await request(db.transaction(keyStore).objectStore(keyStore).get(keyId));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(keyStore, 'readwrite').objectStore(keyStore).put(key, keyId));
    return key;
  }

  async get(name: string): Promise<string | undefined> {
    try {
      const db = await this.database();
      const sealed = (await request(db.transaction(valueStore).objectStore(valueStore).get(name))) as
        Sealed | undefined;
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    await request(
      db
        .transaction(valueStore, 'readwrite')
        .objectStore(valueStore)
        .put({ iv, data } satisfies Sealed, name),
    );
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(valueStore, 'readwrite').objectStore(valueStore).delete(name));
  }

  async keys(): Promise<string[]> {
    const db = await this.database();
    const keys = await request(db.transaction(valueStore).objectStore(valueStore).getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }

  /** Removes the whole database, its key with it: a later use makes a new one. */
  async clear(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.cryptoKey = undefined;
    (await db?.catch(() => undefined))?.close();
    await request(indexedDB.deleteDatabase(this.dbName));
  }
}
