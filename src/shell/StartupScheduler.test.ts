/*
 * Checks when the scheduler releases work that can wait: after the start, with no counted request
 * on its way, and then only through the idle callback. The helper below replaces idle time and the
 * network with lists, so a test decides when the page idles and when a request is answered. Time
 * is faked as well, which lets the limits be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { FakeLaunchScreen } from '../platform/fake';
import type { HttpOutcome } from '../platform/ports';
import { StartupScheduler } from './StartupScheduler';

const ok: HttpOutcome = { kind: 'answer', status: 200, body: '{}' };

/** A scheduler whose idle callbacks wait in a list, over a transport whose answers the test gives. */
function scheduler() {
  const idle: (() => void)[] = [];
  const loads: string[] = [];
  // Holds the resolvers in sending order, so `answers[0]` settles the first request and
  // `answers[1]` the second.
  const answers: ((outcome: HttpOutcome) => void)[] = [];
  const schedule = new StartupScheduler({
    clock: systemClock,
    launchScreen: new FakeLaunchScreen(),
    // Queued, not run: the list's length shows that work has reached the idle queue before it has
    // any effect.
    idle: (run) => idle.push(run),
    // Records the name, then returns one part that has already failed, so each load here exercises
    // the catch in `prefetch`.
    load: (name) => (loads.push(name), [Promise.reject(new Error('offline'))]),
  });
  const transport = schedule.counting({ send: () => new Promise((resolve) => answers.push(resolve)) });
  const send = () => transport.send({ method: 'GET', url: 'http://demo.test/api/x', headers: {} }, 1000);
  // `splice(0)` empties the list before the callbacks run, so work queued by one of them waits for
  // the next `runIdle`.
  return { schedule, idle, loads, answers, send, runIdle: () => idle.splice(0).forEach((run) => run()) };
}

// Faked before a scheduler is built, because its constructor already sets the launch picture's
// timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('work that can wait', () => {
  it('waits for the start, then for the page to idle', () => {
    const { schedule, idle } = scheduler();
    const run = vi.fn();
    schedule.afterStart(run);
    expect(idle).toHaveLength(0);
    schedule.markStarted();
    expect(run).not.toHaveBeenCalled();
    idle.splice(0).forEach((later) => later());
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits for every request on its way, then goes to the idle queue', async () => {
    const { schedule, idle, answers, send } = scheduler();
    const first = send();
    const second = send();
    schedule.markStarted();
    schedule.afterStart(() => undefined);
    answers[0]!(ok);
    // Lets the count drop from 2 to 1, which must not release the work yet.
    await first;
    expect(idle).toHaveLength(0);
    answers[1]!(ok);
    await second;
    expect(idle).toHaveLength(1);
  });

  it('is held back no longer than 3 s by a request that does not answer', () => {
    const { schedule, idle, send } = scheduler();
    void send();
    schedule.markStarted();
    schedule.afterStart(() => undefined);
    vi.advanceTimersByTime(2999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
  });

  it('loads the next screens after the start, and a failed load is no error', async () => {
    const { schedule, loads, runIdle } = scheduler();
    schedule.prefetch(['menu.a', 'menu.b']);
    schedule.markStarted();
    expect(loads).toEqual([]);
    runIdle();
    expect(loads).toEqual(['menu.a', 'menu.b']);
    // The rejected loads are caught: an unhandled rejection would fail this test.
    await vi.runAllTimersAsync();
  });

  it('tells that the answers are in a task after the last one, when they are handled', async () => {
    const { schedule, answers, send } = scheduler();
    const sent = send();
    let done = false;
    void schedule.answered(500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(20);
    answers[0]!(ok);
    // The count is 0 now, but `answered` resolves through a zero-delay timer, which waits until
    // the clock is advanced.
    await sent;
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('tells so after its limit at the latest, for an answer that does not come', async () => {
    const { schedule, send } = scheduler();
    void send();
    let done = false;
    void schedule.answered(500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('is not done at all without an idle callback (tests, the phone shells without one)', () => {
    const load = vi.fn(() => []);
    // Without `idle`, `afterStart` returns before it queues anything, so `load` is never reached.
    const schedule = new StartupScheduler({ clock: systemClock, launchScreen: new FakeLaunchScreen(), load });
    schedule.markStarted();
    schedule.prefetch(['menu.a']);
    expect(load).not.toHaveBeenCalled();
  });
});
