/*
 * Runs the list controller against a test app for both application kinds, then once against the
 * app's own demo data. Each case opens the list from its hub through listApp, lets the pending
 * request finish with settle, and compares the controller's rows and state with the dialogs shown
 * and the paths sent. Faults and canned answers must be in place before the screen opens, because
 * the request leaves during the opening.
 */
import { describe, expect, it } from 'vitest';
import { appWith, current, sentPaths } from '../testing/applications';
import type { TestApp } from '../testing/testApp';
import { ApplicationListCtrl } from './ApplicationListCtrl';

/**
 * Both kinds carry the same facts under different wire keys, so each entry has a row builder that
 * turns neutral names such as id or length into its own keys. That lets one set of expectations
 * serve both.
 */
const lists = [
  {
    title: '休假列表',
    hub: 'menu.vacation',
    screen: 'menu.vacation-list',
    request: 'vacationList',
    path: 'vacation/list/KW0017',
    row: (fields: Record<string, unknown>) => ({
      leaveid: fields.id,
      applydate: fields.date,
      appliername: fields.name,
      leavename: fields.type,
      leavesumhour: fields.length,
      leavenote: fields.note,
      approvedate: fields.approved,
    }),
  },
  {
    title: '出差列表',
    hub: 'menu.busitrip',
    screen: 'menu.busitrip-list',
    request: 'bustripList',
    path: 'away/list/KW0017',
    // The extra leavenote is a decoy: a list reading the other kind's reason key would put that
    // text in its summary and fail the exact comparisons.
    row: (fields: Record<string, unknown>) => ({
      awayid: fields.id,
      applydate: fields.date,
      appliername: fields.name,
      timeitemname: fields.type,
      awaysumhour: fields.length,
      awaynote: fields.note,
      approvedate: fields.approved,
      leavenote: 'not read by this list',
    }),
  },
] as const;

type List = (typeof lists)[number];

/** The list opened from its hub, its requests answered with `answers` in turn. */
async function listApp(list: List, answers?: unknown[], before?: (t: TestApp) => void) {
  const t = await appWith(['menu.dash', list.hub]);
  if (answers) t.serve(new RegExp(`^${list.path}$`), answers);
  // Runs after the canned answers and before the opening, the last point at which a fault can
  // still affect the first request.
  before?.(t);
  await t.ctx.nav.open(list.screen);
  return { t, ctrl: current<ApplicationListCtrl>(t) };
}

/** Fields with their own names; a field set to undefined is left out of the row. */
function row(list: List, fields: Record<string, unknown>) {
  const all = list.row(fields);
  // Dropping undefined keeps a missing key distinct from a null one, which stays in the row; the
  // approval cases need both.
  return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== undefined));
}

/**
 * Has no approved value, so a row built from it alone lacks approvedate and counts as approved;
 * pending cases add an empty text.
 */
const annual = {
  id: 'QJ2025061601',
  date: '2025-06-16',
  name: '张伟',
  type: '年假',
  length: 3,
  note: '探亲',
};

describe.each(lists)('$title', (list) => {
  it('asks once after its first entry, shows the spinner until the answer, and not again on a later entry', async () => {
    const { t, ctrl } = await listApp(list, [{ success: true, entity: [row(list, annual)] }]);
    expect(ctrl).toBeInstanceOf(ApplicationListCtrl);
    // Opening resolves before the answer is handled, so the spinner can still be observed here;
    // settle then lets the answer in.
    expect(ctrl.state.showLoading).toBe(true);
    await t.settle();
    expect(ctrl.state.showLoading).toBe(false);
    expect(ctrl.rows).toHaveLength(1);
    // Entered again after a screen over it (none opens over a list in the app): no request.
    await t.ctx.nav.open(list.hub);
    await t.ctx.nav.back();
    await t.settle();
    expect(t.ctx.nav.current()!.ctrl).toBe(ctrl);
    expect(sentPaths(t, /\/list\//)).toEqual([list.path]);
    // Going back and opening it anew asks again.
    await t.ctx.nav.back();
    await t.ctx.nav.open(list.screen);
    await t.settle();
    expect(sentPaths(t, /\/list\//)).toEqual([list.path, list.path]);
  });

  it('asks with the tap, and shows nothing of the answer when it is left with back during its slide', async () => {
    const t = await appWith(['menu.dash', list.hub]);
    t.backOffice.setFault(list.request, { kind: 'failure', message: '列表服务暂停' });
    // Neither call is awaited before the other starts, so back arrives while the list is still
    // coming in. The failure set above would raise an alert if its answer were still heeded.
    await Promise.all([t.ctx.nav.open(list.screen), t.ctx.nav.back()]);
    await t.settle();
    expect(t.ctx.nav.current()!.def.name).toBe(list.hub);
    expect(sentPaths(t, /\/list\//)).toHaveLength(1);
    expect(t.dialogs.history).toEqual([]);
  });

  // Expected objects name only the properties a case is about. In the odd case the object, the
  // array, the missing length and the boolean each add nothing, leaving just "天 ", while the
  // number 7 becomes "7".
  it.each([
    ['a pending one', { ...annual, approved: '' }, { summary: '张伟年假3天 探亲', approved: false }],
    ['an approved one', { ...annual, approved: '2025-06-17' }, { approved: true }],
    ['one without approval date', { ...annual, approved: undefined }, { approved: true }],
    ['one with a null approval date', { ...annual, approved: null }, { approved: true }],
    ['one without reason', { ...annual, note: undefined, approved: '' }, { summary: '张伟年假3天 ' }],
    ['a length as text', { ...annual, length: '1.5', approved: '' }, { summary: '张伟年假1.5天 探亲' }],
    [
      'odd values',
      { id: 7, date: null, name: { a: 1 }, type: ['年假'], length: undefined, note: true, approved: '' },
      { number: '7', date: '', summary: '天 ' },
    ],
  ])('shows %s', async (_name, fields, shown) => {
    const { t, ctrl } = await listApp(list, [{ success: true, entity: [row(list, fields)] }]);
    await t.settle();
    expect(ctrl.rows).toHaveLength(1);
    expect(ctrl.rows[0]).toMatchObject(shown);
  });

  it('shows the rows in the order received, the number and date on the first line', async () => {
    const second = { ...annual, id: 'QJ2025050101', date: '2025-05-01', approved: '2025-05-02' };
    // The string and the null between the two rows are skipped without shifting or reordering
    // their neighbours.
    const { t, ctrl } = await listApp(list, [
      { success: true, entity: [row(list, annual), 'no row', null, row(list, second)] },
    ]);
    await t.settle();
    expect(ctrl.rows.map((r) => [r.number, r.date])).toEqual([
      ['QJ2025061601', '2025-06-16'],
      ['QJ2025050101', '2025-05-01'],
    ]);
  });

  it.each([
    ['an empty list', []],
    ['an entity that is no list', { leaveid: 'QJ1' }],
  ])('shows no rows and no message for %s', async (_name, entity) => {
    const { t, ctrl } = await listApp(list, [{ success: true, entity }]);
    await t.settle();
    expect(ctrl.rows).toEqual([]);
    expect(t.dialogs.history).toEqual([]);
  });

  it('alerts "查询失败" on a refusal, not the server message, and shows no rows', async () => {
    const { t, ctrl } = await listApp(list, [{ success: false, message: '人员不存在' }]);
    await t.settle();
    expect(t.dialogs.alerts()).toEqual(['查询失败']);
    expect(t.dialogs.top()).toMatchObject({ button: '确认' });
    expect(ctrl.rows).toEqual([]);
    expect(ctrl.state.showLoading).toBe(false);
  });

  it.each([
    ['an HTTP error', { kind: 'http-error', status: 500 }],
    ['no connection', { kind: 'drop' }],
  ] as const)('ends the spinner without a word after %s, and its line asks again', async (_name, fault) => {
    // No canned answers are passed, so the back office handles the path itself, first with the
    // fault and later with its own data.
    const { t, ctrl } = await listApp(list, undefined, (app) => app.backOffice.setFault(list.request, fault));
    await t.settle();
    expect(ctrl.state).toMatchObject({ showLoading: false, failed: true });
    expect(t.dialogs.history).toEqual([]);
    expect(t.dialogs.toasts).toEqual([]);

    t.backOffice.setFault(list.request, null);
    // Left unawaited so that the next check sees the state reload sets at once: spinner on,
    // failure line gone.
    const again = ctrl.reload();
    expect(ctrl.state).toMatchObject({ showLoading: true, failed: false });
    await again;
    expect(ctrl.state).toMatchObject({ showLoading: false, failed: false });
    expect(ctrl.rows.length).toBeGreaterThan(0);
    expect(sentPaths(t, /\/list\//)).toEqual([list.path, list.path]);
  });
});

it("shows the demo user's filed leave, newest first, with their marks", async () => {
  const { t, ctrl } = await listApp(lists[0]);
  await t.settle();
  // Each summary joins name, type, length, "天 " and reason, so the third, without a reason, ends
  // in the blank after "天".
  expect(ctrl.rows.map((r) => [r.summary, r.approved])).toEqual([
    ['张伟病假0.5天 牙科复诊', false],
    ['张伟年假3天 探亲', true],
    ['张伟调休1.5天 ', true],
    ['张伟事假1天 办理房产过户手续', true],
  ]);
});
