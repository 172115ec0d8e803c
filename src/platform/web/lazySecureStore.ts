import type { OfflineStore, SecureStore } from '../ports';

/** The web's protected storage, loaded on first use: the first screen does not need it. */
export function lazySecureStore(): SecureStore {
  let store: Promise<SecureStore> | undefined;
  const load = () => (store ??= import('./secureStore').then((m) => new m.WebSecureStore()));
  return {
    get: async (key) => (await load()).get(key),
    set: async (key, value) => (await load()).set(key, value),
    remove: async (key) => (await load()).remove(key),
  };
}

/** The web's store of what may be read and decided offline, loaded on first use. */
export function lazyOfflineStore(): OfflineStore {
  let store: Promise<OfflineStore> | undefined;
  const load = () => (store ??= import('./secureStore').then((m) => new m.WebSecureStore(m.offlineDb)));
  return {
    get: async (key) => (await load()).get(key),
    set: async (key, value) => (await load()).set(key, value),
    remove: async (key) => (await load()).remove(key),
    keys: async () => (await load()).keys(),
    clear: async () => (await load()).clear(),
  };
}
