// The search row of every loaded list: the groups, the task lists and the filed applications.
import { describe, expect, it } from 'vitest';
import { text } from '../api/read';
import type { ApplicationListCtrl } from '../applications/ApplicationListCtrl';
import type { WorkflowGroupCtrl } from '../workflow/WorkflowGroupCtrl';
import type { WorkflowListCtrl } from '../workflow/WorkflowListCtrl';
import { current, signedInApp } from './testApp';

/**
 * Returns the app together with the controller, so that a test can both type into the search and
 * count the requests.
 */
async function groups(screen: 'menu.workflow-group' | 'menu.workflow-group-done') {
  const t = await signedInApp();
  await t.ctx.nav.open(screen);
  await t.settle();
  return { t, ctrl: current<WorkflowGroupCtrl>(t) };
}

/**
 * The matching group screen is opened first, so the list has the screen beneath it that it has in
 * use; type "0" is the to-do side, "1" the done side.
 */
async function tasks(procedureCode: string, procedureName: string, type: '0' | '1') {
  const t = await signedInApp();
  await t.ctx.nav.open(type === '0' ? 'menu.workflow-group' : 'menu.workflow-group-done');
  await t.ctx.nav.open('menu.workflow-list', { procedureCode, procedureName, type });
  await t.settle();
  return { t, ctrl: current<WorkflowListCtrl>(t) };
}

async function applications(hub: 'menu.vacation' | 'menu.busitrip') {
  const t = await signedInApp();
  await t.ctx.nav.open(hub);
  await t.ctx.nav.open(hub === 'menu.vacation' ? 'menu.vacation-list' : 'menu.busitrip-list');
  await t.settle();
  return { t, ctrl: current<ApplicationListCtrl>(t) };
}

/**
 * Reads `found`, the rows left by the search, not `state.work`, which keeps the whole range.
 */
const taskCodes = (ctrl: WorkflowListCtrl) => ctrl.found.map((task) => text(task.actCode));

describe.each([
  {
    screen: 'to-do groups',
    open: () => groups('menu.workflow-group'),
    // The text typed for these rows has blanks around it, which must not count: " 合同 " finds three
    // groups.
    rows: (ctrl: WorkflowGroupCtrl) => ctrl.found.map((group) => ctrl.name(group)),
    typed: ' 合同 ',
    found: ['公寓租赁合同审批', '维修工程合同审批', 'OA合同会签'],
  },
  {
    screen: 'done groups',
    open: () => groups('menu.workflow-group-done'),
    // Typed as "oa" and found as "OA": the search ignores case.
    rows: (ctrl: WorkflowGroupCtrl) => ctrl.found.map((group) => ctrl.name(group)),
    typed: 'oa',
    found: ['OA合同会签'],
  },
  {
    screen: 'leave list',
    open: () => applications('menu.vacation'),
    rows: (ctrl: ApplicationListCtrl) => ctrl.found.map((row) => row.summary),
    typed: '探亲',
    found: ['张伟年假3天 探亲'],
  },
  {
    screen: 'business-trip list',
    open: () => applications('menu.busitrip'),
    rows: (ctrl: ApplicationListCtrl) => ctrl.found.map((row) => row.summary),
    typed: '财务',
    found: ['张伟省内出差2天 子公司财务检查'],
  },
] as const)('the $screen', ({ open, rows, typed, found }) => {
  it('narrows the loaded rows as one types, with the count under the search row, sending nothing', async () => {
    const { t, ctrl } = await open();
    // The table mixes two controller types, so no single type fits the parameter of `rows`;
    // `never` is accepted by both.
    const all = rows(ctrl as never);
    // Guards the test itself: if the text matched the full list, narrowing would prove nothing.
    expect(all.length).toBeGreaterThan(found.length);
    expect(ctrl.searchLine).toBe('');
    const sent = t.requests.length;

    ctrl.narrow(typed);
    expect(rows(ctrl as never)).toEqual(found);
    expect(ctrl.searchLine).toBe(`共 ${found.length} 项`);
    ctrl.narrow('没有这样的内容');
    expect(rows(ctrl as never)).toEqual([]);
    expect(ctrl.searchLine).toBe('没有找到匹配的内容');
    // Blanks alone count as no search: the full list returns and the count line goes.
    ctrl.narrow('   ');
    expect(rows(ctrl as never)).toEqual(all);
    expect(ctrl.searchLine).toBe('');
    // Four narrowings later the number of requests is unchanged, so the search works on loaded
    // rows.
    expect(t.requests).toHaveLength(sent);
  });
});

describe('the task list', () => {
  it('finds a task by its code, its title or when it was sent, within the rows of its range', async () => {
    const { ctrl } = await tasks('XZ07', '行政用品领用审批', '0');
    expect(ctrl.found).toHaveLength(32);
    // Part of a code is enough, in lower case too: it matches XZ000330 to XZ000332, and the list's
    // order, newest code first, is kept.
    ctrl.narrow('xz00033');
    expect(taskCodes(ctrl)).toEqual(['XZ000332', 'XZ000331', 'XZ000330']);
    ctrl.narrow('硒鼓');
    expect(taskCodes(ctrl)).toEqual(['XZ000317']);
    // The sixth row's date belongs to no other row here, so exactly one task may remain.
    const sent = text(ctrl.state.work[5]!.sendDate);
    ctrl.narrow(sent);
    expect(taskCodes(ctrl)).toEqual([text(ctrl.state.work[5]!.actCode)]);
    // The list drawn is the search's; the range's list stays whole.
    expect(ctrl.state.work).toHaveLength(32);
  });

  it('keeps its text while a task is open, and narrows the reload that comes on the way back', async () => {
    const { t, ctrl } = await tasks('XZ07', '行政用品领用审批', '0');
    ctrl.narrow('财务部');
    expect(taskCodes(ctrl)).toEqual(['XZ000332', 'XZ000327', 'XZ000322', 'XZ000316', 'XZ000310', 'XZ000303']);
    // Opens the second match, so the task decided meanwhile is not the one on screen.
    ctrl.open(ctrl.found[1]!);
    await t.settle();
    // Meanwhile, elsewhere, the first of them is decided.
    await t.backOffice.handle({
      method: 'POST',
      path: 'workflow/send',
      query: '',
      body: JSON.stringify({ userCode: 10021, actCode: 'XZ000332', checkNote: '', aStatus: '审批' }),
    });
    // Going back reloads the list. The decision went straight to the back office, so the app can
    // learn of it from this reload alone.
    await t.ctx.nav.back();
    // The same instance is shown again, which is why the text typed is still there.
    expect(current<WorkflowListCtrl>(t)).toBe(ctrl);
    await t.settle();
    expect(ctrl.state.searchText).toBe('财务部');
    // Six matches less the decided XZ000332 leave five, though the text was not typed again.
    expect(taskCodes(ctrl)).toEqual(['XZ000327', 'XZ000322', 'XZ000316', 'XZ000310', 'XZ000303']);
    expect(ctrl.searchLine).toBe('共 5 项');
  });

  it('narrows the answer of a pull-to-refresh', async () => {
    const { t, ctrl } = await tasks('CG01', '采购申请审批', '0');
    ctrl.narrow('采购');
    // Taken before the refresh, as `found` changes with the new answer.
    const before = taskCodes(ctrl);
    // The answer adds a task dated 2099, takes the searched text out of the first row's title and
    // leaves the rest alone.
    t.serve(/^workflow\/list\//, [
      {
        success: true,
        entity: [
          { actCode: 'CG900001', procedureCode: 'CG01', sendDate: '2099-01-01', actTitle: '未来的采购' },
          { ...ctrl.state.work[0], actTitle: '改了标题' },
          ...ctrl.state.work.slice(1),
        ],
      },
    ]);
    await ctrl.refresh();
    // Sent after the range ends, and no longer holding the text: neither shows.
    expect(taskCodes(ctrl)).toEqual(before.slice(1));
  });

  it('on the done list narrows within the date range; the range search still asks nothing', async () => {
    const { t, ctrl } = await tasks('FY02', '费用报销审批', '1');
    ctrl.narrow('通讯费');
    // Sent 200 days ago: outside the default three months.
    expect(taskCodes(ctrl)).toEqual([]);
    expect(ctrl.searchLine).toBe('没有找到匹配的内容');
    ctrl.openStartDatePicker();
    // 300 days back, despite the name: far enough to take in the task sent 200 days ago.
    const yearAgo = new Date();
    yearAgo.setDate(yearAgo.getDate() - 300);
    expect(t.datePicker.confirm(yearAgo.getTime())).toBe(true);
    const sent = t.requests.length;
    // The new start date is applied to the rows already loaded, and the text typed before still
    // narrows them.
    ctrl.search();
    expect(taskCodes(ctrl)).toEqual(['BX000150']);
    expect(ctrl.searchLine).toBe('共 1 项');
    ctrl.narrow('');
    // Without the text, the wider range shows its three tasks.
    expect(taskCodes(ctrl)).toEqual(['BX000207', 'BX000188', 'BX000150']);
    expect(t.requests).toHaveLength(sent);
  });
});

it('the groups keep their text while the task list is open, and narrow the counts of its reload', async () => {
  const { t, ctrl } = await groups('menu.workflow-group');
  ctrl.narrow('采购');
  ctrl.open(ctrl.found[0]!);
  await t.settle();
  await t.ctx.nav.back();
  await t.settle();
  expect(current<WorkflowGroupCtrl>(t)).toBe(ctrl);
  // The count is compared as text, the form in which the row shows it.
  expect(ctrl.found.map((group) => [ctrl.name(group), ctrl.count(group)])).toEqual([['采购申请审批', '12']]);
});
