/*
 * Drives DialogModel with a clock that moves only when a test says so, to check when a tap on a
 * list's overlay counts and how long a toast stays. Each test builds its own clock and model,
 * opens something, moves time with `pass` and then reads the model's state. No real timer runs, so
 * the limits can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../ports';
import { DialogModel, overlayEchoMs, toastMs } from './DialogModel';

/** A clock moved by hand; its timers run when the time passes them. */
function handClock() {
  let time = 1_000_000;
  let timers: { at: number; run: () => void; handle: number }[] = [];
  let next = 1;
  const clock: Clock = {
    now: () => time,
    setTimeout: (run, ms) => {
      const handle = next++;
      timers.push({ at: time + ms, run, handle });
      return handle;
    },
    clearTimeout: (handle) => {
      timers = timers.filter((timer) => timer.handle !== handle);
    },
  };
  const pass = (ms: number) => {
    time += ms;
    // Due timers leave the list before they run, so one that a callback sets is kept and waits for
    // the next `pass`. They run in the order they were set, with `time` already at the end of the
    // step.
    const due = timers.filter((timer) => timer.at <= time);
    timers = timers.filter((timer) => timer.at > time);
    for (const timer of due) timer.run();
  };
  return { clock, pass };
}

function decisionList(dialogs: DialogModel, cancelled: string[]) {
  dialogs.choose({
    buttons: [{ text: '审批', onTap: () => cancelled.push('审批') }],
    cancel: '取消',
    label: '审批',
  });
  return dialogs.top()!.id;
}

describe('the decision list', () => {
  // With a limit of 400, a tap at 399 ms leaves the list up and one at 400 ms closes it, because
  // the model compares with `<`.
  it.each([
    ['the second tap of the one that opened it', 0, true],
    ['a tap just before the list has come in', overlayEchoMs - 1, true],
    ['a tap once it has come in', overlayEchoMs, false],
  ])('stays on %s on its overlay, and closes otherwise', (_name, afterMs, stays) => {
    const { clock, pass } = handClock();
    const dialogs = new DialogModel(clock);
    const tapped: string[] = [];
    const id = decisionList(dialogs, tapped);
    pass(afterMs);
    dialogs.overlayTapped(id);
    expect(dialogs.isShowing()).toBe(stays);
    // Closing by the overlay must not run the list's own button.
    expect(tapped).toEqual([]);
  });

  it('closes only the list whose overlay was tapped', () => {
    const { clock, pass } = handClock();
    const dialogs = new DialogModel(clock);
    const id = decisionList(dialogs, []);
    // Past the echo time, so only the alert on top can be what keeps the list open.
    pass(overlayEchoMs);
    dialogs.alert('连接失败', '确认');
    dialogs.overlayTapped(id);
    expect(dialogs.state.stack.map((shown) => shown.kind)).toEqual(['choose', 'alert']);
  });
});

describe('a note', () => {
  it('shows for a while without counting as a pop-up; a newer one takes its place and its time', () => {
    const { clock, pass } = handClock();
    const dialogs = new DialogModel(clock);
    dialogs.toast('连接失败');
    expect(dialogs.state.toast?.text).toBe('连接失败');
    expect(dialogs.isShowing()).toBe(false);
    // The first toast would end at 2000. The second comes at 1500 and lasts until 3500, so it is
    // still there at 2100 and gone at 4100.
    pass(toastMs - 500);
    dialogs.toast('申请已保存');
    pass(600);
    expect(dialogs.state.toast?.text).toBe('申请已保存');
    pass(toastMs);
    expect(dialogs.state.toast).toBeNull();
  });
});
