/*
 * Checks what the app asks again when it returns to the front after at least 60 seconds away. Each
 * test signs in under a faked date, opens a screen and lets its requests end, then starts
 * watching, so that only requests caused by the return are counted. An absence is two front events
 * with the date moved between them, and no real time passes for it. The faked date is shared by
 * the whole file, so it is restored after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkflowListCtrl } from '../workflow/WorkflowListCtrl';
import type { DashCtrl } from '../home/DashCtrl';
import type { ScreenName } from '../shell/screen';
import { current, type TestApp, signedInApp } from './testApp';

afterEach(() => {
  vi.useRealTimers();
});

const zhangwei = { id: 10021, userCode: 'KW0017', userName: '张伟' };
/**
 * Months count from 0, so this is 31 May 2026 at 10:00 local time. The task that arrives during an
 * absence further down is dated 30 seconds later.
 */
const created = new Date(2026, 4, 31, 10);

/** The app signed in as zhangwei, its clock at `created`, moved by the test alone. */
async function signedIn(): Promise<TestApp> {
  // Only `Date` is faked: timers stay real, so delayed answers still arrive while the test moves
  // the date by hand. The app is given the same moment as its start.
  vi.useFakeTimers({ toFake: ['Date'], now: created });
  const t = await signedInApp({ now: created, user: zhangwei });
  return t;
}

/** The app goes to the back for `ms` and comes to the front again. */
function away(t: TestApp, ms: number): void {
  // Leaving must be told before the date moves, as the absence is measured from it. Nothing here
  // is awaited, so several calls in a row all run before an answer can be handled.
  t.front.emit(false);
  vi.setSystemTime(Date.now() + ms);
  t.front.emit(true);
}

/** The requests sent from now on, by their path under the base address. */
function watch(t: TestApp): () => string[] {
  // Remembers how many requests there were and reads the list afresh at each call, so the result
  // grows as more are sent. Call it after `openOn`, or the screen's opening requests are counted
  // too.
  const from = t.requests.length;
  return () => t.requests.slice(from).map((r) => r.url.replace('http://demo.test/api/', ''));
}

const list = (type: string) => ({ procedureCode: 'CG01', procedureName: '采购申请审批', type });

/** Each screen with its parameters, and the request a return sends on it (none: null). */
const screens: [ScreenName, Record<string, string>, RegExp | null][] = [
  ['menu.dash', {}, /^workflow\/group\/userId\/10021$/],
  ['menu.workflow-group', {}, /^workflow\/group\/userId\/10021$/],
  ['menu.workflow-group-done', {}, /^workflow\/groupDone\/userId\/10021$/],
  ['menu.workflow-list', list('0'), /^workflow\/list\/userId\/10021\/procedureCode\/CG01$/],
  ['menu.workflow-list', list('1'), /^workflow\/listDone\/userId\/10021\/procedureCode\/CG01$/],
  ['menu.vacation-list', {}, /^vacation\/list\/KW0017$/],
  ['menu.busitrip-list', {}, /^away\/list\/KW0017$/],
  [
    'menu.workflow-page',
    { actCode: 'CG000158', procedureCode: 'CG01', title: '采购申请审批', type: '0' },
    null,
  ],
  ['menu.workflow-send', { sendType: '审批', actCode: 'CG000158' }, null],
  ['menu.vacation-new', {}, null],
  ['menu.busitrip-new', {}, null],
  ['menu.dept-select', { corpCode: 'KW' }, null],
  ['menu.contractLease', {}, null],
  ['menu.vacation', {}, null],
];

/** Opens a screen over the dashboard, as a user gets there, and lets its own requests end. */
async function openOn(t: TestApp, name: ScreenName, params: Record<string, string>): Promise<void> {
  await t.ctx.nav.openAsRoot('menu.dash');
  // The table pairs names with plain records, which the typed `open` cannot match up, hence the
  // cast. It changes types only: the call is still made on `nav`.
  if (name !== 'menu.dash') await (t.ctx.nav.open as (n: string, p: object) => Promise<void>)(name, params);
  await t.settle();
}

describe('back in front', () => {
  it.each(screens)(
    '%s %j: after 60 s away it asks %s again; after 59 s nothing',
    async (name, params, asks) => {
      const t = await signedIn();
      await openOn(t, name, params);
      const sent = watch(t);
      // One millisecond short of the limit sends nothing, while exactly 60,000 ms below is enough:
      // the limit itself counts as long enough. The first check found no request, so what is seen
      // after the second absence belongs to that one.
      away(t, 59_999);
      await t.settle();
      expect(sent()).toEqual([]);
      away(t, 60_000);
      await t.settle();
      if (asks) {
        expect(sent()).toHaveLength(1);
        expect(sent()[0]).toMatch(asks);
      } else expect(sent()).toEqual([]);
    },
  );

  it('counts the time away from the first going to the back, however often the phone tells it', async () => {
    const t = await signedIn();
    await openOn(t, 'menu.dash', {});
    const sent = watch(t);
    t.front.emit(false);
    vi.setSystemTime(Date.now() + 40_000);
    // A repeated event must not restart the count: 40 s and 20 s make 60 s from the first one,
    // whereas counting from this one would give only 20 s and no request.
    t.front.emit(false);
    vi.setSystemTime(Date.now() + 20_000);
    t.front.emit(true);
    // Coming to the front without having gone away counts nothing.
    vi.setSystemTime(Date.now() + 120_000);
    t.front.emit(true);
    await t.settle();
    expect(sent()).toEqual(['workflow/group/userId/10021']);
  });

  it.each([
    ['menu.dash', {}, 'workflowGroup'],
    ['menu.workflow-group', {}, 'workflowGroup'],
    ['menu.workflow-list', list('0'), 'workflowList'],
    ['menu.vacation-list', {}, 'vacationList'],
  ] as const)(
    'on %s sends one request at a time: a return while it is on its way sends nothing more',
    async (name, params, endpoint) => {
      const t = await signedIn();
      await openOn(t, name, params);
      // Set once the screen has loaded, so that the slow answer is the one to the return.
      t.backOffice.setFault(endpoint, { kind: 'delay', ms: 30 });
      const sent = watch(t);
      away(t, 60_000);
      away(t, 60_000);
      // All three returns run without a pause, so the later two find the first request still
      // unanswered, and even an hour away adds none.
      away(t, 3_600_000);
      await t.settle();
      expect(sent()).toHaveLength(1);
      // Once it has been answered, the next return asks again.
      away(t, 60_000);
      await t.settle();
      // Two in all, since `sent` still counts from before the first return.
      expect(sent()).toHaveLength(2);
    },
  );

  it('the dashboard shows the count of the new answer, not the sum of both', async () => {
    const t = await signedIn();
    await openOn(t, 'menu.dash', {});
    const dash = current<DashCtrl>(t);
    expect(dash.todoCaption).toBe('待办事项(64)');
    t.serve(/^workflow\/group\//, [
      {
        success: true,
        message: '',
        entity: [
          { procedureCode: 'A', procedureName: '甲', procedureCnt: '5' },
          { procedureCode: 'B', procedureName: '乙', procedureCnt: 2 },
        ],
      },
    ]);
    away(t, 60_000);
    await t.settle();
    // 5 and 2 make 7, though one count comes as text and the other as a number. Adding to the old
    // count would show 71, and joining the texts 52.
    expect(dash.todoCaption).toBe('待办事项(7)');
  });
});

describe('a to-do list back in front', () => {
  const task = (actCode: string, sendDate: string, actTitle: string) => ({
    actCode,
    procedureCode: 'CG01',
    sendDate,
    actTitle,
  });
  const before = task('CG1', '2026-05-30 09:00:00', '采购打印纸');
  const other = task('CG2', '2026-05-29 09:00:00', '维修空调');
  // Sent while the phone was away, after the list was opened.
  const arrived = task('CG3', '2026-05-31 10:00:30', '采购投影仪');

  it('shows the task that came while it was away, its search text kept', async () => {
    const t = await signedIn();
    // The first answer serves the opening of the list, the second the return.
    t.serve(/^workflow\/list\//, [
      { success: true, message: '', entity: [before, other] },
      { success: true, message: '', entity: [arrived, before, other] },
    ]);
    await openOn(t, 'menu.workflow-list', list('0'));
    const ctrl = current<WorkflowListCtrl>(t);
    ctrl.narrow('采购');
    expect(ctrl.found.map((x) => x.actCode)).toEqual(['CG1']);
    away(t, 60_000);
    await t.settle();
    expect(ctrl.state.searchText).toBe('采购');
    // The kept text is applied to the new answer: the projector and the paper match it, the air
    // conditioner does not. The line below therefore counts 2, not the 3 tasks received.
    expect(ctrl.found.map((x) => x.actCode)).toEqual(['CG3', 'CG1']);
    expect(ctrl.searchLine).toBe('共 2 项');
  });

  it('keeps the days picked on a done list', async () => {
    const t = await signedIn();
    await openOn(t, 'menu.workflow-list', list('1'));
    const ctrl = current<WorkflowListCtrl>(t);
    ctrl.openStartDatePicker();
    t.datePicker.confirm(new Date(2025, 0, 1).getTime());
    ctrl.openEndDatePicker();
    t.datePicker.confirm(new Date(2025, 11, 31).getTime());
    ctrl.search();
    // Taken after the search, so these are the rows that the picked days leave. The same rows
    // after the return show that the days still narrow the list.
    const shown = ctrl.found.map((x) => x.actCode);
    away(t, 60_000);
    await t.settle();
    expect([ctrl.startText, ctrl.endText]).toEqual(['2025-01-01', '2025-12-31']);
    expect(ctrl.found.map((x) => x.actCode)).toEqual(shown);
  });

  it('asks nothing while the batch sheet is up', async () => {
    const t = await signedIn();
    await openOn(t, 'menu.workflow-list', list('0'));
    const ctrl = current<WorkflowListCtrl>(t);
    ctrl.batch!.start();
    ctrl.batch!.tick(ctrl.found[0]!, true);
    ctrl.batch!.openDecision();
    // The sheet is up before watching starts. The same list without it does ask after 60 s, as the
    // table above shows, so the silence here is due to the sheet.
    await t.settle();
    const sent = watch(t);
    away(t, 60_000);
    await t.settle();
    expect(sent()).toEqual([]);
  });
});
