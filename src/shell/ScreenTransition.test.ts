/*
 * Checks on fake timers when the promise from `wait` settles: promptly for a change without
 * animation, otherwise on `ended` or once the longest wait has run out. The tests start a wait,
 * move the clock and probe through `settled`, which does not await the promise itself and so can
 * also report one that is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenTransition } from './ScreenTransition';

describe('ScreenTransition', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Whether the promise has settled once pending callbacks have run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // Advancing by 0 ms still fires the zero-delay timer that `wait(false)` sets, and flushes
    // promise callbacks.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('ends a change without animation at once', async () => {
    expect(await settled(new ScreenTransition().wait(false))).toBe(true);
  });

  it('ends an animated change when the shell reports its end, however long it took', async () => {
    const transition = new ScreenTransition(600);
    const waited = transition.wait(true);
    await vi.advanceTimersByTimeAsync(450);
    expect(await settled(waited)).toBe(false);
    transition.ended();
    expect(await settled(waited)).toBe(true);
  });

  it('ends an animated change after the longest wait when no end is reported', async () => {
    const waited = new ScreenTransition(600).wait(true);
    // The probe adds no time, so 599 + 0 + 1 reaches exactly 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(await settled(waited)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waited)).toBe(true);
  });

  it('an end reported before the change began does not end it', async () => {
    const transition = new ScreenTransition(600);
    // `ended` calls only the waiters registered at that moment and remembers nothing for later
    // ones.
    transition.ended();
    const waited = transition.wait(true);
    expect(await settled(waited)).toBe(false);
    transition.ended();
    expect(await settled(waited)).toBe(true);
  });
});
