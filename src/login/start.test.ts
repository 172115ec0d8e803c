/*
 * Holds two separate decisions about the first screen against each other: the app's `firstScreen`,
 * and the script that the page runs before the app's code. One table of stored "user" texts feeds
 * both, through a `localStorage` kept in memory. `appDecision` loads the app's own store classes
 * over it, while `bootDecision` runs the built script in a bare context and reads the mark it
 * leaves on the document. A change to the login rule has to reach both sides, or the page draws a
 * screen the app then replaces.
 */
import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { pageScript } from '../firstScreens/build';
import { LocalStorageKeyValue } from '../platform/web/storage';
import { Local } from '../services/Local';
import { storeKeys, storePrefix, webPrefix } from '../services/storeLayout';
import { firstScreen } from './start';

/** What the web app's store may hold under "user" (undefined: nothing). */
const stored: readonly [string, string | undefined, 'login' | 'menu.dash'][] = [
  ['nothing', undefined, 'login'],
  ['an empty record (after a logout)', '{}', 'login'],
  ['a remembered user', '{"id":10021,"userName":"张伟","rememberPwd":true}', 'menu.dash'],
  ['a user whose box was unticked', '{"id":10021,"rememberPwd":false}', 'login'],
  ['a user whose box was never touched', '{"id":10021}', 'login'],
  ['rememberPwd as a text', '{"id":10021,"rememberPwd":"true"}', 'login'],
  ['a list', '[{"rememberPwd":true}]', 'login'],
  ['null', 'null', 'login'],
  ['a number', '5', 'login'],
  ['no JSON at all', '{rememberPwd:true', 'login'],
];

const remembered = '{"id":10021,"rememberPwd":true}';

/** The web's `localStorage` as a previous visit left it: the store's "user" holds `user`. */
async function storageWith(user: string | undefined): Promise<Storage> {
  const entries = new Map<string, string>();
  const storage = {
    get length() {
      return entries.size;
    },
    key: (i: number) => [...entries.keys()][i] ?? null,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
    clear: () => entries.clear(),
  };
  // Written by the app's own store class, so that key prefix and format are those a real visit
  // leaves behind.
  if (user !== undefined)
    await new LocalStorageKeyValue(webPrefix, storage).set(storePrefix + storeKeys.user, user);
  return storage;
}

async function appDecision(storage: Storage) {
  const local = new Local(new LocalStorageKeyValue(webPrefix, storage));
  await local.load();
  return firstScreen(local);
}

let script = '';
// Built once for the file; `bootDecision` runs the same text in a new context on each call.
beforeAll(async () => {
  script = await pageScript();
});

/** Runs the page's own script, as the build writes it, over a page with the given `localStorage`. */
function bootDecision(localStorage: Pick<Storage, 'getItem'>, globals: Record<string, unknown> = {}) {
  const attributes = new Map<string, string>();
  const page = {
    document: {
      documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
      querySelector: () => null,
      getElementById: () => null,
      createElement: () => ({}),
      head: { appendChild: () => undefined },
      addEventListener: () => undefined,
    },
    history: { state: null, pushState: () => undefined },
    MutationObserver: class {
      observe() {}
      disconnect() {}
    },
    localStorage,
    location: { protocol: 'https:', href: 'https://example.com/' },
    // Stays pending, so the decision cannot depend on an answer from the network.
    fetch: () => new Promise(() => undefined),
    URL,
    ...globals,
  };
  // The script finds the same things as plain globals and as properties of `window`.
  runInNewContext(script, { ...page, window: page });
  return attributes.get('data-start');
}

describe('the first screen', () => {
  it.each(stored)(
    'with %s stored: the app opens its first screen by the login rule',
    async (_n, user, first) => {
      expect(await appDecision(await storageWith(user))).toBe(first);
    },
  );

  it.each(stored)('with %s stored: the page draws what the app will open', async (_n, user, first) => {
    // The page marks the dashboard as `menu`, where the app calls the screen `menu.dash`.
    expect(bootDecision(await storageWith(user))).toBe(first === 'login' ? 'login' : 'menu');
  });

  it.each([
    ['the phone shells', { Capacitor: { isNativePlatform: () => true } }],
    [
      'a store the browser refuses',
      {
        localStorage: {
          getItem: () => {
            throw new Error('refused');
          },
        },
      },
    ],
  ])('is left to the app in %s: the page draws no login it cannot vouch for', async (_n, globals) => {
    // The storage passed in holds a remembered user, so `app` cannot be mistaken for the ordinary
    // result, `menu`. In the second row the throwing `localStorage` replaces it, because `globals`
    // is spread last.
    expect(bootDecision(await storageWith(remembered), globals)).toBe('app');
  });
});
