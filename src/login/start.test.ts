import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../platform/fake';
import { Local } from '../services/Local';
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

async function appDecision(user: string | undefined) {
  const device = new MemoryKeyValue();
  if (user !== undefined) await device.set('local.user', user);
  const local = new Local(device);
  await local.load();
  return firstScreen(local);
}

/** Runs the page's boot script over a page holding the given `localStorage` entries. */
function bootDecision(entries: Record<string, string>, globals: Record<string, unknown> = {}) {
  const attributes = new Map<string, string>();
  const page = {
    document: {
      documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
      querySelector: () => null,
      getElementById: () => null,
      head: { appendChild: () => undefined },
      addEventListener: () => undefined,
      currentScript: null,
    },
    history: { state: null, pushState: () => undefined },
    MutationObserver: class {
      observe() {}
      disconnect() {}
    },
    localStorage: { getItem: (key: string) => entries[key] ?? null },
    location: { protocol: 'https:' },
    ...globals,
  };
  runInNewContext(readFileSync(new URL('../../public/boot.js', import.meta.url), 'utf8'), {
    ...page,
    window: page,
  });
  return attributes.get('data-start');
}

describe('the first screen', () => {
  it.each(stored)(
    'with %s stored: the app opens its first screen by the login rule',
    async (_n, user, first) => {
      expect(await appDecision(user)).toBe(first);
    },
  );

  it.each(stored)('with %s stored: the page draws what the app will open', (_n, user, first) => {
    const entries: Record<string, string> = user === undefined ? {} : { 'tavo.local.user': user };
    expect(bootDecision(entries)).toBe(first === 'login' ? 'login' : 'menu');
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
  ])('is left to the app in %s: the page draws no login it cannot vouch for', (_n, globals) => {
    expect(bootDecision({ 'tavo.local.user': '{}' }, globals)).toBe('app');
  });
});
