import type { SecureStore } from '../ports';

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
