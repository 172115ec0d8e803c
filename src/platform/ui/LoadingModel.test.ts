/*
 * Drives LoadingModel through its public calls and checks which text, if any, the overlay shows.
 * Tests that depend on elapsed time switch to fake timers before raising a hold, then move time
 * forward by exact amounts. Each test builds its own model, so the fake timers are the only state
 * that has to be undone between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../clock';
import { LoadingModel } from './LoadingModel';

afterEach(() => {
  vi.useRealTimers();
});

describe('the loading overlay', () => {
  it('shows while any hold is up, with the text of the latest still up', () => {
    const loading = new LoadingModel(systemClock);
    expect(loading.isShowing()).toBe(false);
    const length = loading.hold('保存中...');
    const page = loading.hold('正在处理...');
    expect(loading.state.text).toBe('正在处理...');
    page.release();
    expect(loading.state.text).toBe('保存中...');
    // The second release no longer finds its hold in the list and returns early, so the older hold
    // stays up.
    page.release();
    expect(loading.isShowing()).toBe(true);
    length.release();
    expect([loading.isShowing(), loading.state.text]).toEqual([false, null]);
    expect([length.released, page.released]).toEqual([true, true]);
  });

  it('brings down a hold with a time limit by itself, and only that hold', () => {
    vi.useFakeTimers();
    const loading = new LoadingModel(systemClock);
    const length = loading.hold('保存中...', { limitMs: 5000 });
    vi.advanceTimersByTime(4000);
    const save = loading.hold('保存中...', { limitMs: 5000 });
    // The clock reaches 5000 ms, the first hold's limit; the second was raised at 4000 and runs
    // until 9000.
    vi.advanceTimersByTime(1000);
    expect(length.released).toBe(true);
    expect(save.released).toBe(false);
    // The late answer of the first request takes down nothing of the second's.
    length.release();
    expect(loading.isShowing()).toBe(true);
    vi.advanceTimersByTime(4000);
    expect(loading.isShowing()).toBe(false);
  });

  it('brings down at a screen change only the holds that asked for it', () => {
    const loading = new LoadingModel(systemClock);
    const page = loading.hold('正在处理...');
    const saving = loading.hold('保存中...', { hideOnScreenChange: true });
    loading.screenChanged();
    expect([page.released, saving.released]).toEqual([false, true]);
    expect(loading.state.text).toBe('正在处理...');
  });

  it('takes every hold down at once when cleared, their timers with them', () => {
    vi.useFakeTimers();
    const loading = new LoadingModel(systemClock);
    const limited = loading.hold('保存中...', { limitMs: 5000 });
    loading.hold('正在处理...');
    loading.clear();
    expect([loading.isShowing(), limited.released]).toEqual([false, true]);
    // A count of zero shows that clearing cancelled the 5000 ms limit timer instead of leaving it
    // to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a hold with a delay only once it has been up that long, and never when it comes down before', () => {
    vi.useFakeTimers();
    const loading = new LoadingModel(systemClock);
    const fast = loading.hold('正在处理...', { afterMs: 300 });
    // One millisecond short of the 300 ms delay, so the hold is up but not yet due.
    vi.advanceTimersByTime(299);
    expect(loading.isShowing()).toBe(false);
    fast.release();
    vi.advanceTimersByTime(1000);
    expect(loading.isShowing()).toBe(false);
    const slow = loading.hold('正在处理...', { afterMs: 300 });
    vi.advanceTimersByTime(300);
    expect(loading.state.text).toBe('正在处理...');
    // A hold without delay shows at once over it; one that is not due yet does not take its place.
    const saving = loading.hold('保存中...');
    expect(loading.state.text).toBe('保存中...');
    const later = loading.hold('正在加载...', { afterMs: 300 });
    saving.release();
    expect(loading.state.text).toBe('正在处理...');
    // Now the newest hold is due as well, and its text replaces that of the older one, which is
    // still up.
    vi.advanceTimersByTime(300);
    expect(loading.state.text).toBe('正在加载...');
    slow.release();
    later.release();
    expect(loading.isShowing()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a hold that waits for something no sooner than it has settled, nor before its delay', async () => {
    vi.useFakeTimers();
    const loading = new LoadingModel(systemClock);
    let settle: () => void = () => undefined;
    const slide = new Promise<void>((resolve) => (settle = resolve));
    const held = loading.hold('正在处理...', { afterMs: 300, notBefore: slide });
    // The delay runs out at 300 ms, but that is only one of two waits; the pending promise still
    // keeps the hold from being due.
    await vi.advanceTimersByTimeAsync(500);
    expect(loading.isShowing()).toBe(false);
    settle();
    // Advancing by zero moves no time but lets the promise callbacks run, which the model needs to
    // learn that the wait has settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.state.text).toBe('正在处理...');
    held.release();
    // Released before what it waits for has settled: it never shows.
    let late: () => void = () => undefined;
    const gone = loading.hold('正在处理...', { notBefore: new Promise<void>((resolve) => (late = resolve)) });
    gone.release();
    late();
    // The last wait ends here, yet the hold has left the list, so its callback changes nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.isShowing()).toBe(false);
  });
});
