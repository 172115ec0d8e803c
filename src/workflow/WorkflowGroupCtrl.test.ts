/*
 * Runs the procedure-group screen inside a signed-in test app, the same cases once for to-do and
 * once for done. groupApp prepares answers or faults, opens the screen through the navigator and
 * hands back the app with the controller the navigator holds. Opening returns before the answer
 * has been taken in, so a case can look at the waiting state first and call settle to see the
 * result. Requests, alerts and overlays are read from what the test app records. The last case
 * takes its groups from the demo back office instead of prepared answers.
 */
import { describe, expect, it } from 'vitest';
import type { ServerResult } from '../api/records';
import { silentRefusal } from '../services/Server';
import { current, type TestApp, signedInApp } from '../testing/testApp';
import { WorkflowGroupCtrl, groupKinds } from './WorkflowGroupCtrl';

/**
 * The path is used twice, as the pattern a prepared answer is matched by and as the end of the
 * exact address that sent compares, so it must stay free of characters special to a regular
 * expression.
 */
const kinds = [
  {
    screen: 'menu.workflow-group',
    kind: groupKinds.todo,
    title: '待办事项',
    path: 'workflow/group/userId/10021',
    type: '0',
    badge: 'todo',
  },
  {
    screen: 'menu.workflow-group-done',
    kind: groupKinds.done,
    title: '已办事项',
    path: 'workflow/groupDone/userId/10021',
    type: '1',
    badge: 'done',
  },
] as const;

type Kind = (typeof kinds)[number];

/** The app signed in as the demo user 10021, its group requests answered with `answers` in turn. */
async function groupApp(kind: Kind, answers?: ServerResult[], before?: (t: TestApp) => void) {
  const t = await signedInApp();
  // Answers have to be in place before the screen opens, because entering it sends the first
  // request. The anchors keep the pattern from also catching the requests of the task list opened
  // later.
  if (answers) t.serve(new RegExp(`^${kind.path}$`), answers);
  // Faults are set here for the same reason: after nav.open the first request would already be on
  // its way.
  before?.(t);
  await t.ctx.nav.open(kind.screen);
  const ctrl = current<WorkflowGroupCtrl>(t);
  return { t, ctrl };
}

/**
 * Compares the whole address, so requests of the task list or the other kind don't count.
 */
function sent(t: TestApp, kind: Kind) {
  return t.requests.filter((r) => r.url === `http://demo.test/api/${kind.path}`);
}

/**
 * Number and text counts are mixed, with zero in both forms, so a conversion or a dropped zero
 * would break the comparison with what was received.
 */
const someGroups = [
  { procedureCode: 'FY02', procedureName: '费用报销审批', procedureCnt: '3' },
  { procedureCode: 'CG01', procedureName: '采购申请审批', procedureCnt: 12 },
  { procedureCode: 'RS06', procedureName: '人事调动审批', procedureCnt: 0 },
  { procedureCode: 'XZ07', procedureName: '行政用品领用审批', procedureCnt: '0' },
];
const otherGroups = [{ procedureCode: 'HT03', procedureName: '公寓租赁合同审批', procedureCnt: 1 }];

describe.each(kinds)('$title', (kind) => {
  it('is titled and looked after its kind, and shows the spinner only until the first answer', async () => {
    const { t, ctrl } = await groupApp(kind, [{ success: true, entity: someGroups }]);
    expect(ctrl).toBeInstanceOf(WorkflowGroupCtrl);
    expect(ctrl.kind).toBe(kind.kind);
    expect(ctrl.title).toBe(kind.title);
    expect(ctrl.badge).toBe(kind.badge);
    // The screen is open but its answer hasn't been taken in yet; after settle this moment can't
    // be observed any more.
    expect(ctrl.state.showLoading).toBe(true);
    await t.settle();
    expect(ctrl.state.showLoading).toBe(false);
    expect(sent(t, kind)).toHaveLength(1);
    expect(t.loading.history).toEqual([]);
  });

  it('shows the groups in the order received, with the counts exactly as received', async () => {
    const { t, ctrl } = await groupApp(kind, [{ success: true, entity: someGroups }]);
    await t.settle();
    expect(ctrl.state.group).toEqual(someGroups);
    expect(t.dialogs.alerts()).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['an entity that is no list', { procedureCode: 'FY02' }],
    ['no entity', null],
  ])('shows no rows and no message for %s', async (_name, entity) => {
    const { t, ctrl } = await groupApp(kind, [{ success: true, entity }]);
    await t.settle();
    // The request succeeded in each case, so an unusable entity is treated as an empty list rather
    // than as a failure.
    expect(ctrl.state.group).toEqual([]);
    expect(t.dialogs.isShowing()).toBe(false);
  });

  it('reloads on every return, keeping the earlier rows until the answer replaces them', async () => {
    const { t, ctrl } = await groupApp(kind, [
      { success: true, entity: someGroups },
      { success: true, entity: otherGroups },
    ]);
    await t.settle();
    // Leaves for the task list, because only a real return through the navigator runs the entry's
    // reload again.
    ctrl.open(ctrl.state.group[1]!);
    await t.ctx.nav.idle();
    await t.settle();
    // Counted after the task list has loaded, since that screen holds overlays of its own; the
    // comparison below then covers just the return.
    const overlays = t.loading.history.length;
    await t.ctx.nav.back();
    expect(t.ctx.nav.current()!.ctrl).toBe(ctrl);
    expect(sent(t, kind)).toHaveLength(2);
    // The second request is out but unanswered: the earlier rows still stand and the spinner stays
    // off.
    expect(ctrl.state.group).toEqual(someGroups);
    expect(ctrl.state.showLoading).toBe(false);
    await t.settle();
    expect(ctrl.state.group).toEqual(otherGroups);
    expect(t.loading.history).toHaveLength(overlays);
  });

  it('opens the task list of the tapped row with its kind', async () => {
    const { t, ctrl } = await groupApp(kind, [{ success: true, entity: someGroups }]);
    await t.settle();
    // Row 2 has the code RS06, and its count of 0 must not keep it from opening. The kind's number
    // reaches the list as text, "0" or "1".
    ctrl.open(ctrl.state.group[2]!);
    await t.ctx.nav.idle();
    const list = t.ctx.nav.current()!;
    expect(list.def.name).toBe('menu.workflow-list');
    expect(list.params).toEqual({ procedureCode: 'RS06', procedureName: '人事调动审批', type: kind.type });
  });

  it('alerts the refusal, ends the spinner and keeps what it showed', async () => {
    // The three answers are used in turn by the entry and the two reloads below: a refusal with a
    // message, a list, and a refusal with an empty message.
    const { t, ctrl } = await groupApp(kind, [
      { success: false, message: '用户不存在' },
      { success: true, entity: someGroups },
      { success: false, message: '' },
    ]);
    await t.settle();
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '用户不存在', button: '确认' });
    expect(ctrl.state.showLoading).toBe(false);
    expect(ctrl.state.group).toEqual([]);

    await ctrl.reload();
    expect(ctrl.state.group).toEqual(someGroups);
    await ctrl.reload();
    // The empty message is replaced by the silentRefusal text, so the user still sees an alert
    // with words in it.
    expect(t.dialogs.alerts()).toEqual(['用户不存在', silentRefusal]);
    expect(ctrl.state.group).toEqual(someGroups);
  });

  it('ends the spinner without a word when the first request gets no answer; its line or a pull asks again', async () => {
    const { t, ctrl } = await groupApp(kind, undefined, (app) =>
      app.backOffice.setFault('*', { kind: 'drop' }),
    );
    await t.settle();
    expect(ctrl.state).toMatchObject({ showLoading: false, failed: true });
    expect(t.dialogs.history).toEqual([]);
    expect(t.loading.history).toEqual([]);

    // Still no answer: the line stays, the spinner showing only while the request is on its way.
    const again = ctrl.refresh();
    // Checked before awaiting: the pull clears the failure and brings the spinner back at once,
    // because no list has come so far.
    expect(ctrl.state).toMatchObject({ showLoading: true, failed: false });
    await again;
    expect(ctrl.state).toMatchObject({ showLoading: false, failed: true });

    t.backOffice.setFault('*', null);
    await ctrl.reload();
    expect(ctrl.state).toMatchObject({ showLoading: false, failed: false });
    expect(ctrl.state.group.length).toBeGreaterThan(0);

    // Once a list has come, a reload without answer keeps it, and no line shows.
    t.backOffice.setFault('*', { kind: 'drop' });
    // The same fault as at the start ends differently, since failed is only for a screen that has
    // never had a list.
    await ctrl.reload();
    expect(ctrl.state).toMatchObject({ showLoading: false, failed: false });
    expect(ctrl.state.group.length).toBeGreaterThan(0);
    expect(t.dialogs.history).toEqual([]);
  });

  it('runs the same reload on a pull and ends the pull with the answer or the failure', async () => {
    const { t, ctrl } = await groupApp(kind, [
      { success: true, entity: someGroups },
      { success: true, entity: otherGroups },
    ]);
    await t.settle();
    const pulled = ctrl.refresh();
    // Must be read before the await; the indicator is already off once the promise has ended.
    expect(ctrl.state.refreshing).toBe(true);
    await pulled;
    expect(ctrl.state.refreshing).toBe(false);
    expect(ctrl.state.group).toEqual(otherGroups);
    expect(sent(t, kind)).toHaveLength(2);

    // The failure ends the pull too; an indicator cleared only on an answer would turn for good
    // here.
    t.backOffice.setFault('*', { kind: 'drop' });
    await ctrl.refresh();
    expect(ctrl.state.refreshing).toBe(false);
    expect(ctrl.state.group).toEqual(otherGroups);
    expect(t.dialogs.history).toEqual([]);
  });
});

it('reads the demo groups of the signed-in user', async () => {
  // No answers are passed, so the demo back office replies with its own groups.
  const { t, ctrl } = await groupApp(kinds[0]);
  await t.settle();
  expect(ctrl.state.group.map((g) => g.procedureCode)).toEqual([
    'HT03',
    'WX08',
    'OA04',
    'FY02',
    'CG01',
    'RS06',
    'XZ07',
  ]);
  // The demo sends some counts as digit texts; they stay texts.
  expect(ctrl.state.group.map((g) => typeof g.procedureCnt)).toEqual([
    'number',
    'string',
    'string',
    'string',
    'number',
    'number',
    'number',
  ]);
});
