/*
 * Tests the task list of one procedure through a signed-in test app: its request, date range,
 * loading states, date pickers, local search, order and waiting times. listApp freezes the date,
 * prepares the answers, opens the group screen and then the list above it, so that going back and
 * entering again work as in the app. As the range is taken from the clock at creation, the date
 * must be fixed before the list opens. Cases look at the waiting state right after opening and at
 * the rows after settle. Picked days take effect with search or the next reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { current, testApp, type TestApp, signedInApp } from '../testing/testApp';
import type { ServerResult } from '../api/records';
import { WorkflowListCtrl, type WorkflowAct } from './WorkflowListCtrl';

// The clock and the time zone belong to the whole process, so a case that left them changed would
// shift the dates of the cases after it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" of local parts, as the server writes a sendDate. */
function sendDate(y: number, m: number, d: number, h = 0, min = 0, s = 0): string {
  // The month counts from 1 here, unlike in the Date constructor: sendDate(2026, 5, 31, 10) gives
  // "2026-05-31 10:00:00", the same moment as new Date(2026, 4, 31, 10).
  return `${y}-${pad(m)}-${pad(d)} ${pad(h)}:${pad(min)}:${pad(s)}`;
}

/**
 * The code appears again in the title, so rows can be told apart by code and found by searching
 * for part of it.
 */
function task(actCode: string, sent: string, procedureCode = 'CG01'): WorkflowAct {
  return { actCode, procedureCode, sendDate: sent, actTitle: `${actCode}的标题` };
}

const codes = (tasks: readonly WorkflowAct[]) => tasks.map((t) => t.actCode);

/**
 * With no options the list is a done list, created on 31 May 2026 at 10:00 and answered by the
 * demo back office.
 */
interface ListOptions {
  /** The moment the screen is created, local time. */
  readonly now?: Date;
  readonly type?: string;
  /** The answers to the list request, one per request; the last one again after. */
  readonly answers?: ServerResult[];
  readonly before?: (t: TestApp) => void;
}

/** The app signed in as the demo user 10021 with the task list of "CG01" open over the group screen. */
async function listApp(options: ListOptions = {}) {
  const now = options.now ?? new Date(2026, 4, 31, 10);
  // Only Date is faked. Timers stay real, so whatever waits on a timeout while the app starts or
  // settles still goes on.
  vi.useFakeTimers({ toFake: ['Date'], now });
  const t = await signedInApp({ now });
  // One pattern covers the to-do and the done request. It needs the slash after the name, and the
  // group screen's own requests don't match it.
  if (options.answers) t.serve(/^workflow\/list(Done)?\//, options.answers);
  options.before?.(t);
  // The group screen is put underneath first, so that the list has a screen to go back to.
  await t.ctx.nav.open(options.type === '0' ? 'menu.workflow-group' : 'menu.workflow-group-done');
  await t.ctx.nav.open('menu.workflow-list', {
    procedureCode: 'CG01',
    procedureName: '采购申请审批',
    type: options.type ?? '1',
  });
  const ctrl = current<WorkflowListCtrl>(t);
  return { t, ctrl };
}

/**
 * Leaves out the requests of the group and task screens, which the same app sends along the way.
 */
const listRequests = (t: TestApp) => t.requests.filter((r) => /\/workflow\/list(Done)?\//.test(r.url));

describe('the request', () => {
  it.each([
    ['0', 'workflow/list/userId/10021/procedureCode/CG01'],
    ['1', 'workflow/listDone/userId/10021/procedureCode/CG01'],
    ['2', 'workflow/listDone/userId/10021/procedureCode/CG01'],
    ['', 'workflow/listDone/userId/10021/procedureCode/CG01'],
  ])('of the kind %j goes to %s, on every entry', async (type, path) => {
    // The empty kind really reaches the screen, because listApp falls back to "1" only for a
    // missing type. Everything but "0" asks for the done list.
    const { t, ctrl } = await listApp({ type, answers: [{ success: true, entity: [] }] });
    await t.settle();
    ctrl.open(task('CG000001', '2026-05-01 10:00:00'));
    await t.ctx.nav.idle();
    await t.ctx.nav.back();
    await t.settle();
    // One address comes from the opening and one from the return; comparing the whole list also
    // shows that no further list request was sent.
    expect(listRequests(t).map((r) => r.url)).toEqual([
      `http://demo.test/api/${path}`,
      `http://demo.test/api/${path}`,
    ]);
  });
});

describe('the default range', () => {
  it('holds the tasks sent strictly within the three months before creation, in the received order', async () => {
    // 31 May 10:00 reaches back to 3 March 10:00 (March has no 31 February to land on).
    const received = [
      task('later-edge', sendDate(2026, 5, 31, 9, 59, 59)),
      task('at-end', sendDate(2026, 5, 31, 10)),
      task('at-start', sendDate(2026, 3, 3, 10)),
      task('after-start', sendDate(2026, 3, 3, 10, 0, 1)),
      task('day-only', '2026-04-01'),
      task('too-old', sendDate(2026, 3, 2, 23, 59, 59)),
      task('future', '2026-06-01'),
      task('unreadable', '昨天'),
      task('early-april', sendDate(2026, 4, 2, 8)),
    ];
    const { t, ctrl } = await listApp({ type: '0', answers: [{ success: true, entity: received }] });
    // Before the answer the rows are already an empty list, not undefined, so the screen can draw
    // them at once.
    expect(ctrl.state.work).toEqual([]);
    await t.settle();
    // Both edges are left out: a task at exactly 10:00 on 3 March or on 31 May is missing, while
    // one a second inside is listed. An unreadable date drops its task without stopping the
    // others.
    expect(codes(ctrl.state.work)).toEqual(['later-edge', 'after-start', 'day-only', 'early-april']);
    // The full answer is kept beside the filtered rows, which lets a later search widen the range
    // without a new request.
    expect(ctrl.state.workflowActList).toEqual(received);
  });

  // Three months before 31 May would be 31 February, and the surplus days run on into March: 28
  // days in 2026 give 3 March, 29 days in 2024 give 2 March. From 14 February the count crosses
  // the year to 14 November.
  it.each([
    ['31 May', new Date(2026, 4, 31, 10), '2026-03-03', '2026-05-31'],
    ['31 May of a leap year', new Date(2024, 4, 31, 10), '2024-03-02', '2024-05-31'],
    ['a day in February', new Date(2026, 1, 14, 23, 30), '2025-11-14', '2026-02-14'],
  ])('on %s shows as its days on the date buttons', async (_name, now, start, end) => {
    const { ctrl } = await listApp({ now, answers: [{ success: true, entity: [] }] });
    expect(ctrl.showRange).toBe(true);
    expect([ctrl.startText, ctrl.endText]).toEqual([start, end]);
  });

  it('is fixed at creation: a task sent later shows only in a list opened anew', async () => {
    const now = new Date(2026, 4, 31, 10);
    const fresh = task('fresh', sendDate(2026, 5, 31, 10, 30));
    const { t, ctrl } = await listApp({ now, type: '0', answers: [{ success: true, entity: [fresh] }] });
    await t.settle();
    // The task was sent at 10:30, after the range's end at 10:00 but before the new time of 11:00.
    // The range decides, not the clock at the reload.
    vi.setSystemTime(new Date(2026, 4, 31, 11));
    ctrl.open(fresh);
    await t.ctx.nav.idle();
    await t.ctx.nav.back();
    await t.settle();
    expect(listRequests(t)).toHaveLength(2);
    expect(ctrl.state.work).toEqual([]);

    // Back to the group screen first; opening the list from there creates a new controller, whose
    // range ends at 11:00.
    await t.ctx.nav.back();
    await t.ctx.nav.open('menu.workflow-list', {
      procedureCode: 'CG01',
      procedureName: '采购申请审批',
      type: '0',
    });
    await t.settle();
    const anew = current<WorkflowListCtrl>(t);
    // Guards the case itself: with the old controller still in front, the next check would be
    // about the wrong range.
    expect(anew).not.toBe(ctrl);
    expect(codes(anew.state.work)).toEqual(['fresh']);
  });

  it('has no date controls on the to-do kind', async () => {
    const { ctrl } = await listApp({ type: '0', answers: [{ success: true, entity: [] }] });
    expect(ctrl.showRange).toBe(false);
  });
});

describe('loading', () => {
  it('awaits its first list from creation on, before its first request', async () => {
    const t = await testApp({ now: new Date(2026, 4, 31, 10) });
    // Built by hand and never entered, because going through the navigator would already send the
    // request.
    const ctrl = new WorkflowListCtrl({ ...t.ctx, params: { procedureCode: 'CG01', type: '0' } });
    expect(ctrl.state.showLoading).toBe(true);
    expect(ctrl.awaitingFirstList).toBe(true);
    expect(t.requests).toHaveLength(0);
  });

  it('holds the overlay and the first spinner until the answer', async () => {
    const { t, ctrl } = await listApp({ answers: [{ success: true, entity: [] }] });
    // The waiting state has to be read before settle, which takes in the answer and ends overlay
    // and spinner together.
    expect(t.loading.heldText()).toBe('正在处理...');
    expect(ctrl.state.showLoading).toBe(true);
    expect(ctrl.awaitingFirstList).toBe(true);
    await t.settle();
    expect(t.loading.isHeld()).toBe(false);
    expect(ctrl.state.showLoading).toBe(false);
    expect(ctrl.awaitingFirstList).toBe(false);
  });

  it('shows the overlay again on a return, without spinner, and keeps the rows until the answer', async () => {
    const first = [task('a', sendDate(2026, 5, 1, 9)), task('b', sendDate(2026, 5, 2, 9))];
    const second = [task('c', sendDate(2026, 5, 3, 9))];
    const { t, ctrl } = await listApp({
      answers: [
        { success: true, entity: first },
        { success: true, entity: second },
      ],
    });
    await t.settle();
    // Opening a task and coming back is what makes the list ask a second time.
    ctrl.open(ctrl.state.work[1]!);
    await t.ctx.nav.idle();
    await t.ctx.nav.back();
    expect(listRequests(t)).toHaveLength(2);
    expect(t.loading.heldText()).toBe('正在处理...');
    // The spinner belongs to the wait for a first list. Here rows are already shown, so the
    // overlay alone marks the reload.
    expect(ctrl.state.showLoading).toBe(false);
    expect(ctrl.awaitingFirstList).toBe(false);
    expect(codes(ctrl.state.work)).toEqual(['a', 'b']);
    await t.settle();
    expect(codes(ctrl.state.work)).toEqual(['c']);
    expect(t.loading.isHeld()).toBe(false);
  });

  it('alerts a refusal and keeps what it had', async () => {
    const { t, ctrl } = await listApp({
      answers: [
        { success: true, entity: [task('a', sendDate(2026, 5, 1, 9))] },
        { success: false, message: '审批流程不存在' },
      ],
    });
    await t.settle();
    await ctrl.reload();
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '审批流程不存在', button: '确认' });
    expect(t.loading.isHeld()).toBe(false);
    expect(codes(ctrl.state.work)).toEqual(['a']);
    // The received list must survive as well as the rows, since the next search filters it.
    expect(ctrl.state.workflowActList).toEqual([task('a', sendDate(2026, 5, 1, 9))]);
  });

  it('ends the spinner on a refusal of the first request', async () => {
    const { t, ctrl } = await listApp({ answers: [{ success: false, message: '用户不存在' }] });
    await t.settle();
    expect(ctrl.state.showLoading).toBe(false);
    expect(t.dialogs.alerts()).toEqual(['用户不存在']);
    expect(ctrl.state.work).toEqual([]);
  });

  it.each([
    ['no connection', { kind: 'drop' }],
    ['an HTTP error', { kind: 'http-error', status: 502 }],
  ] as const)(
    '%s: the overlay ends with "连接失败", the first spinner ends, and the line asks again',
    async (_name, fault) => {
      const { t, ctrl } = await listApp({
        // The fault is tied to the done request, the default kind of listApp, so the group screen
        // below still loads.
        before: (app) => app.backOffice.setFault('workflowListDone', fault),
      });
      await t.settle();
      expect(t.loading.isHeld()).toBe(false);
      expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '连接失败', button: '确认' });
      expect(ctrl.state).toMatchObject({ showLoading: false, failed: true });
      // Undefined means that no list has come yet, which is different from an empty list that was
      // received.
      expect(ctrl.state.workflowActList).toBeUndefined();
      // Nothing is on its way any more, so no empty rows stand ready; a new try brings them back.
      expect(ctrl.awaitingFirstList).toBe(false);
      t.backOffice.setFault('workflowListDone', null);
      // Not awaited yet, so that the state during the new try can be checked: the spinner returns
      // and the failure is cleared before the answer.
      const retry = ctrl.reload();
      expect(ctrl.awaitingFirstList).toBe(true);
      expect(ctrl.state).toMatchObject({ showLoading: true, failed: false });
      await retry;
      expect(ctrl.awaitingFirstList).toBe(false);
      expect(ctrl.state).toMatchObject({ showLoading: false, failed: false });
      expect(ctrl.state.workflowActList).toBeDefined();
    },
  );

  it('keeps the rows when a reload gets no answer', async () => {
    const { t, ctrl } = await listApp({
      answers: [{ success: true, entity: [task('a', sendDate(2026, 5, 1, 9))] }],
    });
    await t.settle();
    // The fault wins over the prepared answers, so this reload fails although an answer is still
    // registered for it.
    t.backOffice.setFault('*', { kind: 'drop' });
    await ctrl.reload();
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
    expect(codes(ctrl.state.work)).toEqual(['a']);
    // Failed stays false because the earlier list is still on screen; the alert alone tells of the
    // lost connection.
    expect(ctrl.state.failed).toBe(false);
  });

  // Each entity comes with a success, after a proper list. The old rows must go, and the search
  // afterwards has to cope with a received value that can't be filtered.
  it.each([
    ['a record', { actCode: 'a', sendDate: '2026-05-01 09:00:00' }],
    ['a text', '2026-05-01'],
    ['nothing', null],
  ])('draws nothing when the entity is %s, and a search finds nothing', async (_name, entity) => {
    const { t, ctrl } = await listApp({
      answers: [
        { success: true, entity: [task('a', sendDate(2026, 5, 1, 9))] },
        { success: true, entity },
      ],
    });
    await t.settle();
    await ctrl.reload();
    expect(ctrl.state.work).toEqual([]);
    ctrl.search();
    expect(ctrl.state.work).toEqual([]);
    expect(t.loading.isHeld()).toBe(false);
  });

  it('reloads on a pull with the same request and overlay, ending the pull with the answer or failure', async () => {
    const { t, ctrl } = await listApp({
      answers: [{ success: true, entity: [task('a', sendDate(2026, 5, 1, 9))] }],
    });
    await t.settle();
    const pulled = ctrl.refresh();
    expect(ctrl.state.refreshing).toBe(true);
    expect(t.loading.heldText()).toBe('正在处理...');
    await pulled;
    expect(ctrl.state.refreshing).toBe(false);
    // Comparing with the first address twice shows two things at once: exactly two requests were
    // sent, and the pull repeated the entry's.
    expect(listRequests(t).map((r) => r.url)).toEqual([listRequests(t)[0]!.url, listRequests(t)[0]!.url]);

    t.backOffice.setFault('*', { kind: 'drop' });
    await ctrl.refresh();
    expect(ctrl.state.refreshing).toBe(false);
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
  });
});

describe('tapping a task', () => {
  it("opens its page with the task's own codes, this list's title and kind", async () => {
    // The task's procedure, HT03, differs on purpose from the list's CG01, so the check below
    // shows which of the two is handed on.
    const listed = task('HT000412', sendDate(2026, 5, 30, 9), 'HT03');
    const { t, ctrl } = await listApp({ type: '0', answers: [{ success: true, entity: [listed] }] });
    await t.settle();
    ctrl.open(ctrl.state.work[0]!);
    await t.ctx.nav.idle();
    const page = t.ctx.nav.current()!;
    expect(page.def.name).toBe('menu.workflow-page');
    expect(page.params).toEqual({
      actCode: 'HT000412',
      procedureCode: 'HT03',
      title: '采购申请审批',
      type: '0',
    });
    expect(ctrl.title).toBe('采购申请审批');
  });
});

describe('picking dates and searching', () => {
  // With the default range from 3 March to 31 May only "apr" is listed at first; the other two
  // appear once an earlier range is picked and searched.
  const received = [
    task('jan', sendDate(2026, 1, 20, 12)),
    task('feb', sendDate(2026, 2, 20, 12)),
    task('apr', sendDate(2026, 4, 20, 12)),
  ];

  // Waits for the first list, because picking and searching are meant to work on tasks already
  // received.
  async function loaded(answers: ServerResult[] = [{ success: true, entity: received }]) {
    const app = await listApp({ answers });
    await app.t.settle();
    return app;
  }

  /** Picks a local day with one of the two buttons. */
  function pick(
    app: Awaited<ReturnType<typeof loaded>>,
    button: 'start' | 'end',
    y: number,
    m: number,
    d: number,
  ) {
    // Months count from 1 here. The day is confirmed at 15:00 local time, so a field that shows
    // the right day has dropped the time of day.
    if (button === 'start') app.ctrl.openStartDatePicker();
    else app.ctrl.openEndDatePicker();
    // Confirm returns false for a day that may not be picked, so a wrong test date fails here and
    // not in a later check.
    expect(app.t.datePicker.confirm(new Date(y, m - 1, d, 15).getTime())).toBe(true);
  }

  it('opens each picker with its own settings, on today until a day is picked with it', async () => {
    const app = await loaded();
    const { t, ctrl } = app;
    ctrl.openStartDatePicker();
    t.datePicker.dismiss();
    pick(app, 'start', 2026, 1, 5);
    ctrl.openStartDatePicker();
    t.datePicker.dismiss();
    ctrl.openEndDatePicker();
    t.datePicker.dismiss();
    const today = new Date(2026, 4, 31).getTime();
    // The four openings are start, start again with 5 January picked, start a third time, and end.
    // Only the third shows the picked day: closing the pop-up stores nothing, and the end picker
    // keeps its own day. The time of day is cut off before comparing.
    expect(t.datePicker.history.map((o) => new Date(o.shownDay).setHours(0, 0, 0, 0))).toEqual([
      today,
      today,
      new Date(2026, 0, 5).getTime(),
      today,
    ]);
    // Date counts months from 0, so the limits are 1 February 2010 and 30 November 2038, the same
    // edges the next case tries out.
    expect(t.datePicker.history[0]).toMatchObject({
      firstWeekday: 1,
      disabledWeekdays: [],
      from: new Date(2010, 1, 1).getTime(),
      to: new Date(2038, 10, 30).getTime(),
    });
  });

  it.each([
    ['the first day', true, 2010, 2, 1],
    ['the day before the first', false, 2010, 1, 31],
    ['the last day', true, 2038, 11, 30],
    ['the day after the last', false, 2038, 12, 1],
    ['a refused local date', false, 2016, 3, 16],
    ['another refused local date', false, 2015, 8, 12],
    ['the day before a refused one', true, 2016, 3, 15],
  ])('%s: may be picked %s', async (_name, allowed, y, m, d) => {
    // The table writes months from 1, hence the subtraction. Both limit days themselves may be
    // picked.
    const { t, ctrl } = await loaded();
    ctrl.openEndDatePicker();
    expect(t.datePicker.confirm(new Date(y, m - 1, d, 12).getTime())).toBe(allowed);
  });

  it.each([
    ['UTC', '2016-08-16', '2015-08-15'],
    ['Asia/Shanghai', '2016-08-16', '2015-08-16'],
    ['America/New_York', '2016-08-15', '2015-08-15'],
  ])('refuses the local days of the two refused instants, in %s', async (zone, first, second) => {
    // The zone has to be set before the app starts, so that its dates are worked out in it.
    vi.stubEnv('TZ', zone);
    const { t, ctrl } = await loaded();
    ctrl.openEndDatePicker();
    const refused = t.datePicker.history[0]!.disabledDays.slice(-2);
    // The refused entries are fixed instants, 16 August 2016 at 00:00 UTC and 15 August 2015 at
    // 22:00 UTC, and the local day depends on the zone. Shanghai is 8 hours ahead and reads 08:00
    // and 06:00 on the 16th; New York is 4 hours behind in summer and reads 20:00 and 18:00 on the
    // 15th.
    expect(refused).toEqual([Date.UTC(2016, 7, 16), Date.UTC(2015, 7, 15, 22)]);
    const days = refused.map((instant) => t.ctx.func.dateFormat(new Date(instant), 'yyyy-MM-dd'));
    expect(days).toEqual([first, second]);
  });

  it('sets a field to the picked day and changes nothing when the pop-up is closed', async () => {
    const app = await loaded();
    pick(app, 'start', 2026, 2, 1);
    pick(app, 'end', 2026, 3, 1);
    expect([app.ctrl.startText, app.ctrl.endText]).toEqual(['2026-02-01', '2026-03-01']);
    expect(app.ctrl.state.startTime).toBe('2026-02-01');
    // Opened and closed without confirming: the field must keep the day picked before.
    app.ctrl.openEndDatePicker();
    app.t.datePicker.dismiss();
    expect(app.ctrl.endText).toBe('2026-03-01');
    // Picking alone does not narrow the list.
    expect(codes(app.ctrl.state.work)).toEqual(['apr']);
  });

  it('narrows the received list without asking, with the one-second overlay when something passed', async () => {
    const app = await loaded();
    const sentBefore = app.t.requests.length;
    pick(app, 'start', 2026, 1, 1);
    pick(app, 'end', 2026, 3, 1);
    // The timeout is faked only now, after the app has loaded with real timers, so that the
    // overlay's one second can be stepped through.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2026, 4, 31, 10, 5) });
    app.ctrl.search();
    expect(codes(app.ctrl.state.work)).toEqual(['jan', 'feb']);
    expect(app.t.loading.heldText()).toBe('正在处理...');
    // At 999 ms the overlay still holds; the next millisecond completes the second and ends it.
    vi.advanceTimersByTime(999);
    expect(app.t.loading.isHeld()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.t.loading.isHeld()).toBe(false);
    // The rows came from the list already received, so the number of requests hasn't moved.
    expect(app.t.requests).toHaveLength(sentBefore);
  });

  // For a single day, start and end are the same moment, and nothing lies strictly between them,
  // not even the task sent at noon on 20 February. A reversed range is empty for the same reason
  // and is not reported as a mistake.
  it.each([
    ['the same day as start and end', [2026, 2, 20], [2026, 2, 20]],
    ['a start after the end', [2026, 4, 1], [2026, 1, 1]],
    ['a range without tasks', [2025, 6, 1], [2025, 7, 1]],
  ] as const)('%s lists nothing, without overlay or message', async (_name, start, end) => {
    const app = await loaded();
    pick(app, 'start', start[0], start[1], start[2]);
    pick(app, 'end', end[0], end[1], end[2]);
    // The first load has left an overlay in the history, so the check compares counts instead of
    // expecting none.
    const overlays = app.t.loading.history.length;
    app.ctrl.search();
    expect(app.ctrl.state.work).toEqual([]);
    expect(app.t.loading.history).toHaveLength(overlays);
    expect(app.t.dialogs.history).toEqual([]);
  });

  it('finds nothing and shows no overlay before any list has arrived', async () => {
    // The request hangs and never ends, so the received list is still undefined when the search
    // runs.
    const { t, ctrl } = await listApp({ before: (app) => app.backOffice.setFault('*', { kind: 'hang' }) });
    ctrl.search();
    expect(ctrl.state.work).toEqual([]);
    // The single entry is the overlay of the load itself; the search has added none.
    expect(t.loading.history).toEqual(['正在处理...']);
  });

  it('keeps the picked range through a visit to a task: the reload applies it', async () => {
    const app = await loaded([
      { success: true, entity: received },
      { success: true, entity: [...received, task('feb-new', sendDate(2026, 2, 25, 12))] },
    ]);
    pick(app, 'start', 2026, 2, 1);
    pick(app, 'end', 2026, 3, 1);
    app.ctrl.search();
    // No new search follows the return: the rows checked below come from the reload alone, which
    // has to use the picked days and not the default range.
    app.ctrl.open(app.ctrl.state.work[0]!);
    await app.t.ctx.nav.idle();
    await app.t.ctx.nav.back();
    await app.t.settle();
    expect(codes(app.ctrl.state.work)).toEqual(['feb', 'feb-new']);
    expect([app.ctrl.startText, app.ctrl.endText]).toEqual(['2026-02-01', '2026-03-01']);
  });

  describe('on a phone at UTC+8', () => {
    // A picked day counts from midnight UTC, which is 08:00 on a phone at UTC+8. With 5 March as
    // the end, 07:59 still lies before the limit and 09:00 after it; with 5 March as the start,
    // 07:00 is too early and 09:00 is inside.
    it.each([
      ['end', '07:59 on the end day is listed', '2026-03-05 07:59:00', true],
      ['end', '09:00 on the end day is not', '2026-03-05 09:00:00', false],
      ['start', '07:00 on the start day is not listed', '2026-03-05 07:00:00', false],
      ['start', '09:00 on the start day is', '2026-03-05 09:00:00', true],
    ] as const)('with the %s day picked, %s', async (which, _name, sent, listed) => {
      vi.stubEnv('TZ', 'Asia/Shanghai');
      // Makes sure the zone has taken effect: 8 hours ahead of UTC is -480 minutes. Without it the
      // expected results below would not hold.
      expect(new Date(2026, 2, 5).getTimezoneOffset()).toBe(-480);
      const app = await loaded([{ success: true, entity: [task('t', sent)] }]);
      // The other end is set weeks away, so that only the day under test decides whether the task
      // is listed.
      if (which === 'end') {
        pick(app, 'start', 2026, 1, 1);
        pick(app, 'end', 2026, 3, 5);
      } else {
        pick(app, 'start', 2026, 3, 5);
        pick(app, 'end', 2026, 4, 1);
      }
      app.ctrl.search();
      expect(codes(app.ctrl.state.work)).toEqual(listed ? ['t'] : []);
    });
  });
});

it('lists the demo to-do tasks of the last three months', async () => {
  // Uses the real current date instead of the fixed one in listApp.
  const { t, ctrl } = await listApp({ now: new Date(), type: '0' });
  await t.settle();
  const all = ctrl.state.workflowActList as WorkflowAct[];
  // At least one demo task must fall outside the range, or the comparison below would also pass
  // for a list that filters nothing.
  expect(all.length).toBeGreaterThan(ctrl.state.work.length);
  // Three calendar months are never shorter than 89 days, so 85 days stays inside the range. The
  // two lists agree as long as no demo task was sent between the two limits. Dashes become slashes
  // so that the text is read as local time.
  expect(codes(ctrl.state.work)).toEqual(
    codes(
      all.filter(
        (a) => Date.now() - new Date((a.sendDate as string).replace(/-/g, '/')).getTime() < 85 * 86_400_000,
      ),
    ),
  );
});

describe('the order of a to-do list and how long its tasks have waited', () => {
  const now = new Date(2026, 4, 31, 10);
  // The server's order is neither by age nor its reverse, so the three orders give three different
  // results.
  const tasks = [
    task('T1', sendDate(2026, 5, 30, 9)),
    task('T2', sendDate(2026, 5, 20, 9)),
    task('T3', sendDate(2026, 5, 31, 8)),
    task('T4', sendDate(2026, 5, 28, 9)),
  ];
  const answers: ServerResult[] = [{ success: true, message: '', entity: tasks }];

  it.each([
    ['server', ['T1', 'T2', 'T3', 'T4']],
    ['oldest', ['T2', 'T4', 'T1', 'T3']],
    ['newest', ['T3', 'T1', 'T4', 'T2']],
  ] as const)('"%s": the rows, the search and the batch follow it', async (order, expected) => {
    const { t, ctrl } = await listApp({ now, type: '0', answers });
    await t.settle();
    // The order is changed after loading, and the rows must follow it without a new request.
    ctrl.chooseOrder(order);
    expect(codes(ctrl.found)).toEqual(expected);
    // The search narrows the sorted rows and keeps their order.
    ctrl.narrow('T');
    expect(codes(ctrl.found)).toEqual(expected);
    // Ticking all must return the tasks in the order shown, not in the order received, so that a
    // batch runs through them as the user sees them.
    ctrl.batch!.start();
    ctrl.batch!.tickAll();
    expect(codes(ctrl.batch!.chosen)).toEqual(expected);
  });

  it('is kept on the device for every to-do list, through a logout and a restart', async () => {
    const { t, ctrl } = await listApp({ now, type: '0', answers });
    await t.settle();
    ctrl.chooseOrder('oldest');
    await (t.menu() as unknown as { logout(): Promise<void> }).logout();
    await t.settle();
    // A second app stands for the restart; the first one's key-value store is all it shares with
    // it, so the order can only have come from there.
    const again = await signedInApp({ now, keyValue: t.keyValue });
    await again.ctx.nav.open('menu.workflow-list', {
      procedureCode: 'XZ07',
      procedureName: '行政',
      type: '0',
    });
    await again.settle();
    const other = current<WorkflowListCtrl>(again);
    expect(other.state.order).toBe('oldest');
    const sent = other.found.map((x) => String(x.sendDate));
    // With fewer than two rows the sorted check would prove nothing.
    expect(sent.length).toBeGreaterThan(1);
    // The dates start with the year and are padded with zeros, so sorting them as text also sorts
    // them by time, oldest first.
    expect(sent).toEqual([...sent].sort());
  });

  // The order is tried both ways, stored on the device before the list opens and chosen on the
  // open list, and a done list must follow neither.
  it('a done list offers no order and shows no wait', async () => {
    const { t, ctrl } = await listApp({
      now,
      type: '1',
      answers,
      before: (t) => t.keyValue.data.set('taskOrder', 'newest'),
    });
    await t.settle();
    ctrl.chooseOrder('newest');
    expect(ctrl.orders).toEqual([]);
    expect(codes(ctrl.found)).toEqual(['T1', 'T2', 'T3', 'T4']);
    expect(ctrl.found.map((x) => ctrl.waited(x))).toEqual([null, null, null, null]);
  });

  it('counts the days each to-do task has waited as of its latest list', async () => {
    const { t, ctrl } = await listApp({ now, type: '0', answers });
    await t.settle();
    // Counted from 31 May at 10:00: 30 May gives 1 day, 20 May gives 11 and 28 May gives 3. The
    // task sent at 08:00 the same day has no full day yet and shows no line.
    expect(ctrl.found.map((x) => ctrl.waited(x)?.text ?? null)).toEqual([
      '已等待 1 天',
      '已等待 11 天',
      null,
      '已等待 3 天',
    ]);
    // A wait of 3 days already counts as long and one of 1 day doesn't; a task without a wait is
    // taken as not long.
    expect(ctrl.found.map((x) => ctrl.waited(x)?.long ?? false)).toEqual([false, true, false, true]);
    // A day later the reload counts on.
    vi.setSystemTime(new Date(2026, 5, 1, 10));
    await ctrl.reload();
    // Row 2 is T3, sent on 31 May at 08:00, which had no wait before. It is still listed because
    // it lies before the range's fixed end at 10:00 that day.
    expect(ctrl.waited(ctrl.found[2]!)?.text).toBe('已等待 1 天');
  });
});
