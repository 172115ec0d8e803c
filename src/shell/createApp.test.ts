/*
 * Checks how the assembled app orders its start: which code loads when, when an overlay is cleared
 * and when the launch picture goes. Each test builds a real app with createApp over a fake device
 * and a registry whose loaders write to a list, so the order of loading can be compared exactly.
 * Idle callbacks and drawn frames are queued in arrays rather than run, and a test releases them
 * by hand, which lets it look at the state just before and just after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLaunchScreen, fakeDevice, MemoryKeyValue } from '../platform/fake';
import type { HttpOutcome, HttpTransport } from '../platform/ports';
import BlankPage from './BlankPage.vue';
import { createApp } from './createApp';
import { defineScreen, type Registry } from './screenDef';
import { launchScreenLimitMs } from './StartupScheduler';

/** A table of three screens whose code records when it is loaded. */
function recordedRegistry(loads: string[]): Registry {
  const screen = (name: string, path: string, next?: string[]) =>
    defineScreen(
      name,
      path,
    )({
      title: null,
      rebuilt: false,
      // The comma expression notes the load when the loader is called, then yields logic that does
      // nothing.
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

/**
 * By default every request fails as a network failure, so a test that needs an answer passes its
 * own transport.
 */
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
    // Emptying the queue before running it leaves work queued by these callbacks for the next
    // call; the zero timeout below then lets the loaders' promises settle.
    for (const run of idle.splice(0)) run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { app: created, loads, idles, idle };
}

describe('the code of the screens', () => {
  it("the first screen's comes whole before it opens: its logic, its view, and the layout's", async () => {
    const { app: a, loads } = await app();
    await a.prepare('menu.dash');
    // The layout itself is the real module and records nothing; of the menu, only its logic leaves
    // a trace here.
    expect(loads).toEqual(['menu.dash logic', 'menu.dash view', 'side menu logic']);
  });

  it("the next screens' comes once the first is up and the page idles, not before", async () => {
    const { app: a, loads, idles, idle } = await app();
    await a.ctx.nav.openAsRoot('menu.dash');
    // Opening the screen has already asked for menu.b ahead of time, but nothing is handed to idle
    // before markStarted.
    expect(idle).toHaveLength(0);
    const before = loads.length;
    a.markStarted();
    await idles();
    expect(loads.slice(before)).toEqual(['menu.b logic', 'menu.b view']);
  });

  it("waits for the first screen's answers: loading ahead must not hold them up", async () => {
    // Replaced by the promise's resolver once the transport is called, so the test decides when
    // the answer arrives.
    let answer = (_outcome: HttpOutcome) => undefined as void;
    const { app: a, idle, idles } = await app({ send: () => new Promise((resolve) => (answer = resolve)) });
    await a.ctx.nav.openAsRoot('menu.dash');
    // Not awaited, as it stays pending until answer is called below.
    void a.ctx.server.get('workflowGroup', { userId: 1 }, {});
    a.markStarted();
    expect(idle).toHaveLength(0);
    answer({ kind: 'answer', status: 200, body: '{"success":true,"entity":[]}' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only a lower bound: tidying the kept answers waits for the start as well as the loading
    // ahead.
    expect(idle.length).toBeGreaterThan(0);
    await idles();
  });
});

describe('a failure outside the answer handling', () => {
  it('takes the overlay down, whoever put it up, and leaves the screen usable', async () => {
    const { app: started } = await app();
    await started.ctx.nav.openAsRoot('login');
    started.loading.hold('正在处理...');
    started.loading.hold('正在提交...');
    expect(started.loading.state.text).toBe('正在提交...');
    started.failed(new Error('the view threw'));
    // One failure drops both holds, not just the latest, whose text was showing.
    expect(started.loading.state.text).toBeNull();
    // A new hold after it shows as usual.
    started.loading.hold('正在处理...');
    expect(started.loading.state.text).toBe('正在处理...');
  });
});

describe("the phone's launch picture", () => {
  /** The app on a fake phone whose page draws a frame only when the test says. */
  async function onPhone(keyValue?: MemoryKeyValue) {
    const launchScreen = new FakeLaunchScreen();
    const frames: (() => void)[] = [];
    // The promise is handed back inside an object, unawaited, so a test can still see the picture
    // after createApp rejects.
    const created = createApp(fakeDevice({ launchScreen, keyValue }), {
      registry: recordedRegistry([]),
      base: 'http://demo.test/api/',
      transport: { send: async () => ({ kind: 'failed', reason: 'network' }) },
      debug: false,
      startedAt: new Date(),
      painted: (run) => frames.push(run),
    });
    /** The page draws its next frame. */
    const paint = () => frames.splice(0).forEach((run) => run());
    return { created, launchScreen, paint };
  }

  // Faked before each app is built, so the launch picture's time limit runs on test time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows until the frame that draws the first screen, then goes once', async () => {
    const { created, launchScreen, paint } = await onPhone();
    const app = await created;
    await app.prepare('login');
    await app.ctx.nav.openAsRoot('login');
    // A frame drawn before markStarted does not count, even with the screen already open.
    paint();
    expect(launchScreen.hides).toBe(0);
    app.markStarted();
    expect(launchScreen.hides).toBe(0);
    paint();
    expect(launchScreen.hides).toBe(1);
    // Another start, a failure, the time limit and one more frame each come after the picture has
    // gone; the count must stay at 1.
    app.markStarted();
    app.failed(new Error('later'));
    await vi.advanceTimersByTimeAsync(launchScreenLimitMs);
    paint();
    expect(launchScreen.hides).toBe(1);
  });

  it('goes when the start fails, before any screen is drawn', async () => {
    const { created, launchScreen } = await onPhone();
    const app = await created;
    app.failed(new Error('the view threw'));
    // No paint is needed here: a failure hides the picture directly.
    expect(launchScreen.hides).toBe(1);
  });

  it("goes when the phone's store cannot be read, and the app does not start", async () => {
    const broken = new MemoryKeyValue();
    // Makes local.load fail inside createApp, which hides the picture and passes the same error
    // on.
    broken.keys = () => Promise.reject(new Error('store unreadable'));
    const { created, launchScreen } = await onPhone(broken);
    await expect(created).rejects.toThrow('store unreadable');
    expect(launchScreen.hides).toBe(1);
  });

  it('goes after 5 s at the latest when the start never ends', async () => {
    const { created, launchScreen } = await onPhone();
    await created;
    await vi.advanceTimersByTimeAsync(launchScreenLimitMs - 1);
    expect(launchScreen.hides).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(launchScreen.hides).toBe(1);
  });
});
