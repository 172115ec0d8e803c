import type { SecureStore } from '../ports';

const dbName = 'tavo-secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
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
 * Protected credential storage of the web: each value is encrypted with AES-GCM under a key
 * that Web Crypto creates as non-extractable, so the key itself can never be read out; the
 * key and the sealed values live in IndexedDB. No value is ever kept in clear text.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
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
}
