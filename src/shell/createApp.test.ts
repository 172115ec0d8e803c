import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../platform/fake';
import type { HttpOutcome, HttpTransport } from '../platform/ports';
import BlankPage from './BlankPage.vue';
import { createApp } from './createApp';
import { defineScreen, type Registry } from './screen';

/** A table of three screens whose code records when it is loaded. */
function recordedRegistry(loads: string[]): Registry {
  const screen = (name: string, path: string, next?: string[]) =>
    defineScreen(
      name,
      path,
    )({
      title: null,
      rebuilt: false,
      ctrl: async () => (loads.push(`${name} logic`), () => ({})),
      view: async () => (loads.push(`${name} view`), { default: BlankPage }),
      next,
    });
  return {
    screens: [
      screen('login', '/login', ['menu.dash']),
      screen('menu.dash', '/dash', ['menu.b']),
      screen('menu.b', '/b'),
    ],
    signIn: 'login',
    menu: {
      ctrl: async () => (loads.push('side menu logic'), () => ({})),
      view: async () => (loads.push('side menu view'), { default: BlankPage }),
    },
  };
}

async function app(transport: HttpTransport = { send: async () => ({ kind: 'failed', reason: 'network' }) }) {
  const loads: string[] = [];
  const idle: (() => void)[] = [];
  const created = await createApp(fakeDevice(), {
    registry: recordedRegistry(loads),
    base: 'http://demo.test/api/',
    transport,
    debug: false,
    startedAt: new Date(),
    idle: (run) => idle.push(run),
  });
  /** Runs what waited for the page to idle. */
  const idles = async () => {
    for (const run of idle.splice(0)) run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { app: created, loads, idles, idle };
}

describe('the code of the screens', () => {
  it("the first screen's comes whole before it opens: its logic, its view, and the layout's", async () => {
    const { app: a, loads } = await app();
    await a.prepare('menu.dash');
    expect(loads).toEqual(['menu.dash logic', 'menu.dash view', 'side menu logic']);
  });

  it("the next screens' comes once the first is up and the page idles, not before", async () => {
    const { app: a, loads, idles, idle } = await app();
    await a.ctx.nav.openAsRoot('menu.dash');
    expect(idle).toHaveLength(0);
    const before = loads.length;
    a.markStarted();
    await idles();
    expect(loads.slice(before)).toEqual(['menu.b logic', 'menu.b view']);
  });

  it("waits for the first screen's answers: loading ahead must not hold them up", async () => {
    let answer = (_outcome: HttpOutcome) => undefined as void;
    const { app: a, idle, idles } = await app({ send: () => new Promise((resolve) => (answer = resolve)) });
    await a.ctx.nav.openAsRoot('menu.dash');
    void a.ctx.server.get('workflowGroup', { userId: 1 }, {});
    a.markStarted();
    expect(idle).toHaveLength(0);
    answer({ kind: 'answer', status: 200, body: '{"success":true,"entity":[]}' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(idle.length).toBeGreaterThan(0);
    await idles();
  });
});
