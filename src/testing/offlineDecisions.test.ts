/*
 * Drives the whole app through decisions taken with no network, and checks what the device keeps,
 * what the user is shown and what the server gets afterwards. The helpers walk the screens online
 * up to a task's decision, cut the fake network and answer the pop-up. The tests then give the
 * network back, bring the app to the front or start it again, and read the offline store, the
 * recorded dialogs and the back office's log. That log is shared state, emptied in place where
 * only later requests should count. Rounds of sending start from events that hand back no promise,
 * so `settle()` has to come before their results are checked.
 */
import { describe, expect, it } from 'vitest';
import { createBackOffice } from '../../demo/backOffice';
import type { DashCtrl } from '../home/DashCtrl';
import type { MenuCtrl } from '../home/MenuCtrl';
import { FakeNetwork, MemoryKeyValue, MemoryOfflineStore } from '../platform/fake';
import type { Shown } from '../platform/ui/DialogModel';
import { outboxOf } from '../services/outbox';
import type { OutboxCtrl } from '../workflow/OutboxCtrl';
import type { WorkflowListCtrl } from '../workflow/WorkflowListCtrl';
import type { WorkflowSendCtrl } from '../workflow/WorkflowSendCtrl';
import { testApp, type TestApp, type TestAppOptions } from './testApp';

/**
 * The numeric `id` is what the tests meet again: it ends the store key "outbox.10021" and goes out
 * as `userCode` in the body, where "KW0017" does not appear.
 */
const zhangwei = { id: 10021, userCode: 'KW0017', userName: '张伟' };
/** Store-room requisitions that offer "审批", newest first. */
const first = 'XZ000332';
const second = 'XZ000331';

/**
 * The cast is unchecked: the caller names the controller type, so the matching screen must be in
 * front by then, with the navigation finished.
 */
function current<C>(t: TestApp): C {
  return t.ctx.nav.current()!.ctrl as C;
}

/**
 * Bottom of the stack first, so `at(-1)` is the screen in front.
 */
const screens = (t: TestApp) => t.ctx.nav.state.stack.map((entry) => entry.def.name);
const menu = (t: TestApp) => t.menu() as MenuCtrl;
/**
 * Reads the history, so pop-ups already answered count too; other kinds of dialog map to an empty
 * array and fall out.
 */
const popups = (t: TestApp) =>
  t.dialogs.history.flatMap((shown) => (shown.kind === 'popup' ? [shown.title] : []));
const logged = (t: TestApp, endpoint: string) => t.backOffice.log.filter((r) => r.endpoint === endpoint);
/**
 * In the order the back office logged them, including a request whose answer was lost on the way
 * back.
 */
const sentCodes = (t: TestApp) =>
  logged(t, 'workflowSend').map((r) => (JSON.parse(r.body) as { actCode: string }).actCode);

/** Taps a button of the top pop-up. */
function tap(t: TestApp, button: string): void {
  // A dialog must be showing already; with none, reading `top.id` throws and the test fails here.
  const top = t.dialogs.top() as Shown;
  t.dialogs.tap(top.id, button);
}

/** The entries of the offline store that hold waiting decisions (the to-do answers kept beside them aside). */
async function waitingKeys(t: TestApp): Promise<string[]> {
  return (await t.offlineStore.keys()).filter((key) => key.startsWith('outbox.'));
}

/**
 * Signed in, on the dashboard, then the to-do list of the requisitions, as a user gets there
 * online; each of its tasks' pages was opened once, so that the device kept them for offline.
 */
async function onList(options: TestAppOptions = {}) {
  // `options` is spread last, so a network or store given by the test replaces the fresh one, as
  // the restart test needs.
  const t = await testApp({ network: new FakeNetwork(), offlineStore: new MemoryOfflineStore(), ...options });
  t.ctx.local.setObject('user', zhangwei);
  await t.ctx.nav.openAsRoot('menu.dash');
  await t.ctx.nav.open('menu.workflow-group');
  await t.ctx.nav.open('menu.workflow-list', {
    procedureCode: 'XZ07',
    procedureName: '行政用品领用审批',
    type: '0',
  });
  await t.settle();
  // The loop runs over the array as it was at the start, while the controller is looked up again
  // on every pass, because navigation has moved away and back in between.
  for (const task of current<WorkflowListCtrl>(t).state.work) {
    current<WorkflowListCtrl>(t).open(task);
    await t.ctx.nav.idle();
    // The page's answer must have arrived before going back, or there might be nothing kept to
    // show once the network is cut.
    await t.settle();
    await t.ctx.nav.back();
    await t.settle();
  }
  // Forgets the requests of this preparation by emptying the same array the back office holds, so
  // the tests count from here.
  t.backOffice.log.length = 0;
  return t;
}

/** From the list: the task's page and its decision screen, then "确定" with the network cut. */
async function decideOffline(t: TestApp, actCode: string, comment = '同意。', sendType = '审批') {
  const list = current<WorkflowListCtrl>(t);
  list.open(list.state.work.find((task) => task.actCode === actCode)!);
  await t.ctx.nav.idle();
  await t.settle();
  await t.ctx.nav.open('menu.workflow-send', { sendType, actCode });
  await t.settle();
  // Cut only after the decision screen has loaded, so the loss of the network meets `send()` and
  // not the way there.
  t.network.set(false);
  const send = current<WorkflowSendCtrl>(t);
  // The added spaces test trimming: "  同意。 " is expected to be kept as "同意。".
  send.typeComment(`  ${comment} `);
  // Resolves while the question is still open; otherwise the callers, which tap a button after
  // this, would wait forever.
  await send.send();
  return send;
}

/** Decides offline and taps "保存". */
async function keepOffline(t: TestApp, actCode: string, comment = '同意。') {
  await decideOffline(t, actCode, comment);
  tap(t, '保存');
  await t.settle();
}

describe('deciding offline', () => {
  it('asks, and "保存" keeps the exact body with the task, back on the list with "待发送" on its row', async () => {
    const t = await onList({ now: new Date(2026, 4, 6, 9, 30) });
    await decideOffline(t, first, '同意，尽快领用');
    expect(t.dialogs.top()).toMatchObject({
      kind: 'popup',
      title: '当前无网络。保存此审批，联网后自动发送？',
      buttons: [{ text: '取消' }, { text: '保存' }],
    });
    tap(t, '保存');
    await t.settle();

    expect(logged(t, 'workflowSend')).toEqual([]);
    expect(screens(t)).toEqual(['menu.dash', 'menu.workflow-group', 'menu.workflow-list']);
    expect(t.dialogs.toasts).toContain('已保存，联网后发送');
    // One entry holds all of a user's waiting decisions as a JSON array, under a key that ends in
    // the user's id.
    const kept = JSON.parse((await t.offlineStore.get('outbox.10021'))!) as Record<string, unknown>[];
    expect(kept).toEqual([
      expect.objectContaining({
        actCode: first,
        procedureCode: 'XZ07',
        decision: '审批',
        checkNote: '同意，尽快领用',
        body: { userCode: 10021, actCode: first, checkNote: '同意，尽快领用', aStatus: '审批' },
      }),
    ]);
    // The app's clock started at 09:30 and has run on for a moment since.
    expect(kept[0]!.savedAt as number).toBeGreaterThanOrEqual(new Date(2026, 4, 6, 9, 30).getTime());
    expect(kept[0]!.savedAt as number).toBeLessThan(new Date(2026, 4, 6, 9, 31).getTime());
    const list = current<WorkflowListCtrl>(t);
    const row = list.state.work.find((task) => task.actCode === first)!;
    expect(kept[0]!.title).toBe(row.actTitle);
    // The mark belongs to the single task: the other requisition in the same list stays unmarked.
    expect(list.pending(row)).toBe(true);
    expect(list.pending(list.state.work.find((task) => task.actCode === second)!)).toBe(false);
  });

  it('"取消" keeps nothing and stays on the decision screen, which can ask again', async () => {
    const t = await onList();
    const send = await decideOffline(t, first);
    tap(t, '取消');
    await t.settle();
    expect(screens(t).at(-1)).toBe('menu.workflow-send');
    expect(await waitingKeys(t)).toEqual([]);
    // Asking a second time shows that "取消" does not leave the screen stuck in a sending state.
    await send.send();
    expect(popups(t)).toEqual([
      '当前无网络。保存此审批，联网后自动发送？',
      '当前无网络。保存此审批，联网后自动发送？',
    ]);
  });

  it('an assignment is not kept: it is sent, and fails, as ever', async () => {
    const t = await onList();
    await decideOffline(t, 'XZ000322', '请陈静处理', '指派审批');
    // No offline question came up. The alert is about the assignee nobody picked, so the ordinary
    // path ran although the network was cut.
    expect(popups(t)).toEqual([]);
    expect(t.dialogs.alerts()).toEqual(['您没有选择指派人员']);
    expect(await waitingKeys(t)).toEqual([]);
  });

  it('"批量审批" offline says so and sends nothing', async () => {
    const t = await onList();
    const list = current<WorkflowListCtrl>(t);
    list.batch!.start();
    list.batch!.tick(list.state.work[0]!, true);
    t.network.set(false);
    // Counts what the app handed to its transport, which would include a request that never got as
    // far as the back office's log.
    const before = t.requests.length;
    list.batch!.openDecision();
    await t.settle();
    expect(t.dialogs.alerts()).toEqual(['当前无网络，请联网后再批量审批']);
    expect(list.batch!.state.sheet).toBe('none');
    expect(t.requests.length).toBe(before);
  });
});

describe('what waits', () => {
  it('shows on the dashboard, whose row opens the list of waiting decisions; "撤回" drops one unsent', async () => {
    const t = await onList({ now: new Date(2026, 4, 6, 9, 5) });
    await keepOffline(t, first, '同意。');
    // The network is still cut from the line before, so this task's page can open only because
    // `onList` had the device keep it. The empty comment must be accepted as well.
    await keepOffline(t, second, '');
    await t.ctx.nav.back(2);
    const dash = current<DashCtrl>(t);
    expect(dash.waitingText).toBe('2 项审批待发送');
    dash.openWaiting();
    await t.ctx.nav.idle();
    await t.settle();
    expect(screens(t).at(-1)).toBe('menu.workflow-outbox');
    const outbox = current<OutboxCtrl>(t);
    // Rows keep the order of saving. The stored decision "审批" is shown as "批准", and the time as
    // month-day hour:minute: `new Date(2026, 4, 6, 9, 5)` has month 4, which is May, hence "05-06
    // 09:05".
    expect(outbox.rows).toEqual([
      expect.objectContaining({ code: first, decision: '批准', comment: '同意。', savedAt: '05-06 09:05' }),
      expect.objectContaining({ code: second, decision: '批准', comment: '', savedAt: '05-06 09:05' }),
    ]);
    expect(outbox.rows[0]!.title).not.toBe('');

    await outbox.withdraw(outbox.rows[0]!.id);
    expect(outbox.rows.map((row) => row.code)).toEqual([second]);
    // The remaining row has moved up to index 0, so the id is read afresh; this withdraws the
    // second decision.
    await outbox.withdraw(outbox.rows[0]!.id);
    // Withdrawing the last one removes the entry itself, with no empty array left under the key.
    expect(await waitingKeys(t)).toEqual([]);
    await t.ctx.nav.back();
    expect(current<DashCtrl>(t).waitingText).toBe('');
    // Nothing went out, and the tasks are still to be decided.
    t.network.set(true);
    await t.settle();
    expect(logged(t, 'workflowSend')).toEqual([]);
  });

  it('one user never sees the decisions of another', async () => {
    const t = await onList();
    await keepOffline(t, first);
    // Swaps the user in the store without a logout, so the first user's decisions have not been
    // discarded when the count is asked for again.
    t.ctx.local.setObject('user', { id: 10035, userCode: 'KW0058', userName: '王芳' });
    expect(outboxOf(t.ctx).count).toBe(0);
  });
});

describe('logout with decisions waiting', () => {
  it('asks; "取消" stays signed in, "退出" logs out and keeps nothing', async () => {
    const t = await onList();
    await keepOffline(t, first);
    await keepOffline(t, second);
    await menu(t).logout();
    expect(t.dialogs.top()).toMatchObject({
      title: '有 2 项审批尚未发送，退出后将被丢弃。确定退出？',
      buttons: [{ text: '取消' }, { text: '退出' }],
    });
    tap(t, '取消');
    await t.settle();
    expect(t.ctx.nav.currentPath()).toContain('/menu/');
    expect(await waitingKeys(t)).toEqual(['outbox.10021']);

    await menu(t).logout();
    tap(t, '退出');
    await t.ctx.nav.idle();
    await t.settle();
    expect(t.ctx.nav.currentPath()).toBe('/login');
    // The whole offline store is empty, the kept to-do answers included, not just the "outbox."
    // entry.
    expect(await t.offlineStore.keys()).toEqual([]);
    // A returning network starts a round of sending; with the decisions discarded it must find
    // nothing.
    t.network.set(true);
    await t.settle();
    expect(logged(t, 'workflowSend')).toEqual([]);
  });

  it('asks nothing when nothing waits', async () => {
    const t = await onList();
    await menu(t).logout();
    expect(popups(t)).toEqual([]);
    expect(t.ctx.nav.currentPath()).toBe('/login');
  });
});

describe('sending when back', () => {
  it('sends in the order saved, each after its page was read, and notes how many went', async () => {
    const t = await onList();
    // Saved against the list's newest-first order, so the expected sequence can come from the
    // order of saving alone.
    await keepOffline(t, second, '先存的');
    await keepOffline(t, first, '后存的');
    // Drops the page reads made while preparing the decisions, so the steps below belong to the
    // round.
    t.backOffice.log.length = 0;
    t.network.set(true);
    await t.settle();
    // A page request carries its task in `params`, a send in its JSON body, hence the two ways to
    // the code.
    const steps = t.backOffice.log
      .filter((r) => r.endpoint === 'workflowPage' || r.endpoint === 'workflowSend')
      .map((r) => `${r.endpoint} ${r.params.actCode ?? (JSON.parse(r.body) as { actCode: string }).actCode}`);
    expect(steps).toEqual([
      `workflowPage ${second}`,
      `workflowSend ${second}`,
      `workflowPage ${first}`,
      `workflowSend ${first}`,
    ]);
    expect(JSON.parse(logged(t, 'workflowSend')[0]!.body)).toEqual({
      userCode: 10021,
      actCode: second,
      checkNote: '先存的',
      aStatus: '审批',
    });
    expect(t.dialogs.toasts.at(-1)).toBe('离线审批已发送 2 项');
    // With everything sent the toast is enough, and no list of results opens.
    expect(menu(t).sender!.state.results).toBeNull();
    expect(await waitingKeys(t)).toEqual([]);
  });

  // Each case gives what happens while the device is offline, the result row expected for the
  // decision, and how many send requests the round may make. A refusal counts one, since the
  // server had to be asked; the other two are settled by the page read before it.
  it.each([
    [
      'decided elsewhere meanwhile: not sent',
      (t: TestApp) =>
        t.backOffice.handle({
          method: 'POST',
          path: 'workflow/send',
          query: '',
          body: JSON.stringify({ userCode: 10021, actCode: first, checkNote: '', aStatus: '审批' }),
          origin: 'http://demo.test',
        }),
      { status: 'elsewhere', message: '该任务已由他人处理' },
      0,
    ],
    [
      'its page no longer offers the decision: not sent',
      (t: TestApp) =>
        t.serve(/^workflow\/page\//, [
          { success: true, message: '', entity: { button: ['驳回制单人', '不批准'] } },
        ]),
      { status: 'elsewhere', message: '该任务已由他人处理' },
      0,
    ],
    [
      'refused by the server: dropped with its message',
      (t: TestApp) => t.backOffice.setFault('workflowSend', { kind: 'failure', message: '单据已被锁定' }),
      { status: 'refused', message: '单据已被锁定' },
      1,
    ],
  ])('%s', async (_name, meanwhile, row, sendRequests) => {
    const t = await onList();
    await keepOffline(t, first);
    await meanwhile(t);
    // Clears whatever the preparation and `meanwhile` logged, so a decision made there is not
    // taken for one of the round's.
    t.backOffice.log.length = 0;
    t.network.set(true);
    await t.settle();
    expect(t.backOffice.log.filter((r) => r.endpoint === 'workflowSend')).toHaveLength(sendRequests);
    expect(menu(t).sender!.state.results).toEqual([expect.objectContaining({ actCode: first, ...row })]);
    // Both outcomes are final: the decision leaves the store and is not tried again.
    expect(await waitingKeys(t)).toEqual([]);
    expect(t.dialogs.toasts).not.toContain('离线审批已发送 1 项');
  });

  it('a page without an answer leaves the decision waiting, unsent, for the next chance', async () => {
    const t = await onList();
    await keepOffline(t, first);
    // The page is read before the decision goes, so losing that answer is enough to hold the send
    // back.
    t.backOffice.setFault('workflowPage', { kind: 'drop' });
    t.network.set(true);
    await t.settle();
    expect(logged(t, 'workflowSend')).toEqual([]);
    expect(menu(t).sender!.state.results).toEqual([
      expect.objectContaining({ status: 'waiting', message: '连接失败，联网后再发送' }),
    ]);
    expect(outboxOf(t.ctx).count).toBe(1);
    // The hardware back closes the results, and only them.
    t.backButton.press();
    await t.ctx.nav.idle();
    expect(menu(t).sender!.state.results).toBeNull();
    expect(screens(t).at(-1)).toBe('menu.workflow-list');
    t.backOffice.setFault('workflowPage', null);
    // The network has been on all along; coming to the front is what starts this second round.
    t.front.emit(true);
    await t.settle();
    expect(sentCodes(t)).toEqual([first]);
    expect(outboxOf(t.ctx).count).toBe(0);
  });

  it('never sends twice a decision whose answer was lost after the server took it', async () => {
    const t = await onList();
    await keepOffline(t, first);
    await keepOffline(t, second);
    // Bound before the method is replaced on the same object, so the wrapper can still reach the
    // real one.
    const original = t.backOffice.handle.bind(t.backOffice);
    let lose = true;
    t.backOffice.handle = async (req) => {
      // The real handler runs first, so the decision has taken effect. Then the first send's
      // answer becomes status 0 and `lose` turns false, which lets the second send's answer
      // through.
      const real = await original(req);
      if (req.path !== 'workflow/send' || !lose) return real;
      lose = false;
      return { status: 0, contentType: 'text/plain', body: '' };
    };
    t.network.set(true);
    await t.settle();
    // The first was taken but its answer lost: it waits; the second went through.
    expect(sentCodes(t)).toEqual([first, second]);
    expect(outboxOf(t.ctx).items.map((item) => item.actCode)).toEqual([first]);
    expect(menu(t).sender!.state.results).toEqual([
      expect.objectContaining({ actCode: first, status: 'waiting' }),
      expect.objectContaining({ actCode: second, status: 'sent' }),
    ]);
    // Closes the first round's results, so the null checked at the end speaks for the second
    // round.
    menu(t).sender!.closeResults();

    t.network.set(false);
    t.network.set(true);
    await t.settle();
    // Still two sends: the second round read the first task's page, found the decision done and
    // sent nothing.
    expect(sentCodes(t)).toEqual([first, second]);
    expect(outboxOf(t.ctx).count).toBe(0);
    // Its done page shows the user's own decision: it counts as sent, not as handled elsewhere.
    expect(t.dialogs.toasts.at(-1)).toBe('离线审批已发送 1 项');
    expect(menu(t).sender!.state.results).toBeNull();
  });

  it('runs one round at a time, whatever the events', async () => {
    const t = await onList();
    await keepOffline(t, first);
    await keepOffline(t, second);
    // Slows the page reads so that the events below, fired with no await between them, fall into a
    // round already running.
    t.backOffice.setFault('workflowPage', { kind: 'delay', ms: 5 });
    t.network.set(true);
    t.front.emit(true);
    t.network.set(false);
    t.network.set(true);
    t.front.emit(true);
    await t.settle();
    // Each page read by a round right before its decision went: the first's twice (the round that
    // the lost network stopped after its read, then the next one), the second's once.
    expect(logged(t, 'workflowPage').map((r) => r.params.actCode)).toEqual([first, first, second]);
    expect(sentCodes(t)).toEqual([first, second]);
  });

  it('a logout during a round ends it after its current request, and keeps nothing', async () => {
    const t = await onList();
    await keepOffline(t, first);
    await keepOffline(t, second);
    t.backOffice.setFault('workflowSend', { kind: 'delay', ms: 20 });
    t.network.set(true);
    // Waiting 10 ms against a send delayed by 20 puts the logout in the middle of the first send:
    // that one still reaches the server, the second does not.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await menu(t).logout();
    tap(t, '退出');
    await t.settle();
    expect(sentCodes(t)).toEqual([first]);
    expect(await t.offlineStore.keys()).toEqual([]);
    // The round ended with the session, so no toast reports the decision that did go out.
    expect(t.dialogs.toasts).not.toContain('离线审批已发送 1 项');
  });

  it('a restart keeps what waits and sends it at the next start with a network', async () => {
    const keyValue = new MemoryKeyValue();
    const offlineStore = new MemoryOfflineStore();
    // All three runs share this back office, so its log continues across the restarts and a second
    // send by a later run would show.
    const backOffice = createBackOffice();
    const before = await onList({ keyValue, offlineStore, backOffice });
    await keepOffline(before, first);

    // The signed-in user comes back with `keyValue`, so nobody signs in again;
    // `FakeNetwork(false)` starts the run offline.
    const offline = await testApp({ keyValue, offlineStore, backOffice, network: new FakeNetwork(false) });
    await offline.ctx.nav.openAsRoot('menu.dash');
    await offline.settle();
    expect(current<DashCtrl>(offline).waitingText).toBe('1 项审批待发送');
    expect(logged(offline, 'workflowSend')).toEqual([]);

    // No network event is fired in this run: starting online is enough to send what waits.
    const online = await testApp({ keyValue, offlineStore, backOffice });
    await online.ctx.nav.openAsRoot('menu.dash');
    await online.settle();
    expect(sentCodes(online)).toEqual([first]);
    expect(await waitingKeys(online)).toEqual([]);
    expect(online.dialogs.toasts).toContain('离线审批已发送 1 项');
  });
});
