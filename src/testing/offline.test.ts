// What the device keeps of the to-do side, and reading it while the device says it has no network.
import { describe, expect, it } from 'vitest';
import { text } from '../api/read';
import type { DashCtrl } from '../home/DashCtrl';
import type { MenuCtrl } from '../home/MenuCtrl';
import type { LoginCtrl } from '../login/LoginCtrl';
import { FakeNetwork, MemoryKeyValue, MemoryOfflineStore } from '../platform/fake';
import type { OpenArgs } from '../shell/Navigator';
import type { ScreenName } from '../shell/screen';
import type { WorkflowGroupCtrl } from '../workflow/WorkflowGroupCtrl';
import type { WorkflowListCtrl } from '../workflow/WorkflowListCtrl';
import type { TaskCtrl } from '../workflow/TaskCtrl';
import type { WorkflowPageDtlCtrl } from '../workflow/WorkflowPageDtlCtrl';
import type { WorkflowSendCtrl } from '../workflow/WorkflowSendCtrl';
import { keptValue } from '../services/keptShelf';
import { taskStanding } from '../workflow/decision';
import { testApp, type TestApp, type TestAppOptions } from './testApp';

/**
 * The id is what the kept entries are filed under, as in "kept.10021/groups".
 */
const zhangwei = { id: 10021, userCode: 'KW0017', userName: '张伟', rememberPwd: true };
/** Local time, on a whole minute: the line reads "05-03 09:07". */
const now = new Date(2026, 4, 3, 9, 7, 0);
/**
 * Months count from 0 in `Date`, so the 4 in `now` is May, the "05" here.
 */
const line = '离线 · 保存于 05-03 09:07';
const day = 24 * 60 * 60 * 1000;

/**
 * `as const` keeps "0" a literal type, which the screen's parameters ask for.
 */
const list = { procedureCode: 'CG01', procedureName: '采购申请审批', type: '0' } as const;
const page = { actCode: 'CG000158', procedureCode: 'CG01', title: '采购申请审批', type: '0' } as const;

/**
 * Puts the user straight into the store, without the login screen. The options come last in the
 * spread, so a test can replace the clock or the network.
 */
async function signedIn(options: TestAppOptions = {}): Promise<TestApp> {
  const t = await testApp({ now, network: new FakeNetwork(), ...options });
  t.ctx.local.setObject('user', zhangwei);
  return t;
}

function current<T>(t: TestApp): T {
  return t.ctx.nav.current()!.ctrl as T;
}

/**
 * The argument types follow from the screen's name. Waiting for both the requests and the
 * navigation means that the screen is loaded, or has failed, on return.
 */
async function open<N extends ScreenName>(t: TestApp, name: N, ...args: OpenArgs<N>): Promise<void> {
  await t.ctx.nav.open(name, ...args);
  await t.settle();
  await t.ctx.nav.idle();
}

/** The dashboard, the to-do groups, a to-do list and one of its task pages, each read once. */
async function readTodo(t: TestApp): Promise<void> {
  // Opened as root, so each later screen is stacked on the dashboard.
  await t.ctx.nav.openAsRoot('menu.dash');
  await t.settle();
  await open(t, 'menu.workflow-group');
  await open(t, 'menu.workflow-list', list);
  await open(t, 'menu.workflow-page', page);
}

/** The kinds of the kept entries, as "<kind>/<parts>" after the user. */
function keptKinds(store: MemoryOfflineStore): string[] {
  // Cuts at the first slash: "kept.10021/list/CG01" gives "list/CG01". Sorted, so the order in
  // which the answers arrived does not matter.
  return [...store.data.keys()].map((key) => key.slice(key.indexOf('/') + 1)).sort();
}

const pathsSince = (t: TestApp, from: number): string[] =>
  t.requests.slice(from).map((request) => new URL(request.url).pathname.replace('/api/', ''));

describe('what the device keeps', () => {
  it('keeps the last successful answer of the to-do groups, lists, pages and common comments, for the user, with its time', async () => {
    const t = await signedIn();
    await readTodo(t);
    // Opening the decision screen is what reads the common comments, the fourth kind kept.
    await open(t, 'menu.workflow-send', { actCode: page.actCode, sendType: '审批' });
    // None of the done side, the applications or the files.
    await t.ctx.nav.openAsRoot('menu.dash');
    await open(t, 'menu.workflow-group-done');
    await open(t, 'menu.workflow-list', { ...list, type: '1' });
    await open(t, 'menu.workflow-page', { ...page, actCode: 'CG000133', type: '1' });
    await open(t, 'menu.vacation');
    await open(t, 'menu.vacation-list');
    // An exact list, so an entry from the done side or the applications would fail it. The
    // comments are filed under "批准", although the screen was opened with "审批".
    expect(keptKinds(t.offlineStore)).toEqual([
      `comments/${encodeURIComponent('批准')}`,
      'groups',
      'list/CG01',
      'page/CG01/CG000158',
    ]);
    const keys = [...t.offlineStore.data.keys()];
    // The user's id leads the key, which is how one user's entries are told from another's.
    expect(keys.every((key) => key.startsWith('kept.10021/'))).toBe(true);
    // An entry is the time in milliseconds, a line break, then the answer's text. Cutting at the
    // first line break leaves later ones to the body.
    const stored = t.offlineStore.data.get('kept.10021/page/CG01/CG000158')!;
    const kept = {
      at: Number(stored.slice(0, stored.indexOf('\n'))),
      body: stored.slice(stored.indexOf('\n') + 1),
    };
    expect(kept.at - now.getTime()).toBeGreaterThanOrEqual(0);
    // The app's time may move on from `now` while the screens load, so the test allows 30 seconds
    // and not an exact match.
    expect(kept.at - now.getTime()).toBeLessThan(30_000);
    expect(JSON.parse(kept.body)).toMatchObject({ success: true, entity: { form: expect.any(Array) } });
  });

  // A refusal is an answer that arrives and says no; a dropped request brings no answer. Neither
  // may replace what was kept.
  it.each([
    ['a refusal', (t: TestApp) => t.serve(/^workflow\/list\//, [{ success: false, message: '无权查看' }])],
    ['no answer', (t: TestApp) => t.backOffice.setFault('workflowList', { kind: 'drop' })],
  ])('keeps nothing of %s, and leaves the answer kept before as it was', async (_case, fail) => {
    const t = await signedIn();
    await open(t, 'menu.workflow-list', list);
    const before = t.offlineStore.data.get('kept.10021/list/CG01');
    expect(before).toBeDefined();
    // Leaves the list, so that opening it again sends a new request, which then meets the fault.
    await t.ctx.nav.back();
    fail(t);
    await open(t, 'menu.workflow-list', list);
    // The stored text includes its time, so this also shows that the failed read did not make the
    // old answer look newer.
    expect(t.offlineStore.data.get('kept.10021/list/CG01')).toBe(before);
  });

  // Entries under the old id must be gone, not just hidden. The new user's id is a text and not a
  // number, and it goes into the key as it is.
  it('gives another user signing in nothing of what was kept here', async () => {
    const t = await signedIn();
    await readTodo(t);
    expect(t.offlineStore.data.size).toBeGreaterThan(0);
    // Another sign-in without a logout between (the program was closed, say; the user was not
    // remembered, or the login would go straight on).
    t.ctx.local.setObject('user', { ...zhangwei, rememberPwd: false });
    await t.ctx.nav.openAsRoot('login');
    const login = current<LoginCtrl>(t);
    login.setLoginId('lina');
    login.setPassword('123456');
    await login.tryLogin();
    // The login opens the dashboard, whose request is what writes the one entry expected below.
    await t.settle();
    await t.ctx.nav.idle();
    await t.settle();
    // Only what the new user read since: their own groups, from the dashboard.
    expect([...t.offlineStore.data.keys()]).toEqual(['kept.0001KW10000000003A7Q/groups']);
  });

  it('leaves nothing at the logout', async () => {
    const t = await signedIn();
    await readTodo(t);
    // Written by hand under another prefix: the logout empties the store as a whole, not just the
    // kept answers.
    await t.offlineStore.set('outbox.10021/1', 'a decision waiting');
    // Opening the dashboard reads the groups again, so an entry is written shortly before the
    // logout that has to remove it.
    await t.ctx.nav.openAsRoot('menu.dash');
    await (t.menu() as MenuCtrl).logout();
    await t.settle();
    expect(t.offlineStore.data.size).toBe(0);
  });

  it('drops at start what is a week old, and what another user kept', async () => {
    const offlineStore = new MemoryOfflineStore();
    // Builds entries in the stored form, so that just their age and key differ.
    const entry = (at: number) => keptValue({ at, body: '{"success":true,"entity":[]}' });
    // One millisecond past seven days, just over the limit; the entry of six days below stays.
    await offlineStore.set('kept.10021/groups', entry(now.getTime() - 7 * day - 1));
    await offlineStore.set('kept.10021/list/CG01', entry(now.getTime() - 6 * day));
    // Fresh, but filed under another id than the signed-in user's, so its age does not save it.
    await offlineStore.set('kept.10035/groups', entry(now.getTime()));
    // Has no time in front, so its age cannot be told; it is dropped as well.
    await offlineStore.set('kept.10021/page/CG01/x', 'not a kept answer');
    const keyValue = new MemoryKeyValue();
    // The user has to be in the store before the app is built, as the clearing at start compares
    // the entries with that user.
    await keyValue.set('local.user', JSON.stringify(zhangwei));
    const t = await testApp({ now, keyValue, offlineStore });
    await t.settle();
    expect([...t.offlineStore.data.keys()]).toEqual(['kept.10021/list/CG01']);
  });
});

describe('reading offline', () => {
  /** Each screen that shows what the device kept: how to reach it, and what it shows. */
  const screens = [
    {
      screen: 'the dashboard',
      // The dashboard is a root screen, so it is reached by replacing the stack, unlike the other
      // three.
      reach: async (t: TestApp) => {
        await t.ctx.nav.openAsRoot('menu.dash');
        await t.settle();
      },
      path: /^workflow\/group\//,
      shown: (t: TestApp) => current<DashCtrl>(t).todoCaption,
    },
    {
      screen: 'the to-do groups',
      reach: (t: TestApp) => open(t, 'menu.workflow-group'),
      path: /^workflow\/group\//,
      shown: (t: TestApp) => current<WorkflowGroupCtrl>(t).found.map((g) => text(g.procedureName)),
    },
    {
      screen: 'a to-do list',
      reach: (t: TestApp) => open(t, 'menu.workflow-list', list),
      path: /^workflow\/list\//,
      shown: (t: TestApp) => current<WorkflowListCtrl>(t).found.map((task) => text(task.actCode)),
    },
    {
      screen: 'a task page',
      reach: (t: TestApp) => open(t, 'menu.workflow-page', page),
      path: /^workflow\/page\//,
      // Form, attachments and decision bar are compared together, so a kept page has to give the
      // complete task page.
      shown: (t: TestApp) => {
        const ctrl = current<TaskCtrl>(t);
        return [ctrl.formRows.map((row) => row.content), ctrl.attachRows.map((row) => row.name), ctrl.bar];
      },
    },
  ];

  it.each(screens)(
    '$screen shows the kept answer with the line of its time, asking nothing',
    async ({ reach, path, shown }) => {
      // With debugging on, the log is in use, so an unchanged number of entries below means
      // something.
      const t = await signedIn({ debug: true });
      await reach(t);
      // What the screen showed from the server, the measure for what it shows from the device.
      const online = shown(t);
      expect((t.ctx.nav.current()!.ctrl as { offlineLine: string }).offlineLine).toBe('');
      // Leave and come back without a network: a fresh instance reads what was kept.
      await t.ctx.nav.openAsRoot('menu.workflow-group-done');
      await t.settle();
      // Set after the done groups have loaded, as those are not kept. The fake back office would
      // still answer, so the app itself has to hold back the request.
      t.network.set(false);
      const sent = t.requests.length;
      const logged = t.log.entries.length;
      await reach(t);
      expect(shown(t)).toEqual(online);
      // The line gives the time of saving, which is still within the minute of `now`.
      expect((t.ctx.nav.current()!.ctrl as { offlineLine: string }).offlineLine).toBe(line);
      expect(pathsSince(t, sent).filter((p) => path.test(p))).toEqual([]);
      expect(t.dialogs.alerts()).toEqual([]);
      // Nothing of it in the debug log.
      expect(t.log.entries.length).toBe(logged);
    },
  );

  it('a screen with nothing kept fails as ever', async () => {
    const t = await signedIn();
    t.network.set(false);
    // Being offline does not stop the fake back office from answering, so the failure has to be
    // set as well. With nothing kept, the request is still sent.
    t.backOffice.setFault('workflowList', { kind: 'drop' });
    await open(t, 'menu.workflow-list', list);
    const ctrl = current<WorkflowListCtrl>(t);
    expect(ctrl.offlineLine).toBe('');
    expect(ctrl.state.failed).toBe(true);
    // The ordinary connection message, once, and no offline line above an empty list.
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
  });

  it('while online a kept answer is never used: a failure stays a failure', async () => {
    const t = await signedIn();
    await t.ctx.nav.openAsRoot('menu.dash');
    await open(t, 'menu.workflow-group');
    await t.ctx.nav.back();
    // The groups were kept by the two reads before, so there is an answer that could wrongly be
    // shown here.
    t.backOffice.setFault('workflowGroup', { kind: 'drop' });
    await open(t, 'menu.workflow-group');
    const ctrl = current<WorkflowGroupCtrl>(t);
    expect(ctrl.found).toEqual([]);
    expect(ctrl.offlineLine).toBe('');
    expect(ctrl.state.failed).toBe(true);
  });

  it('the search row, the detail rows and the decision pop-up work on a kept list and page', async () => {
    const t = await signedIn();
    await readTodo(t);
    // Leaves the screens opened online, so that the list below is a new instance and reads from
    // the device.
    await t.ctx.nav.openAsRoot('menu.dash');
    t.network.set(false);
    await open(t, 'menu.workflow-list', list);
    const tasks = current<WorkflowListCtrl>(t);
    // The title is taken from the kept task itself, and must be distinctive enough to leave that
    // one row.
    const title = text(tasks.found.find((task) => text(task.actCode) === page.actCode)!.actTitle);
    tasks.narrow(title);
    expect(tasks.found.map((task) => text(task.actCode))).toEqual([page.actCode]);
    // Works offline because `readTodo` had opened this very task's page; a page not kept would
    // give a notice instead.
    await tasks.open(tasks.found[0]!);
    await t.settle();
    await t.ctx.nav.idle();
    const taskPage = current<TaskCtrl>(t);
    expect(taskPage.offlineLine).toBe(line);
    taskPage.showDecisions();
    const shown = t.dialogs.top();
    // If the top dialog is of another kind, the expression is `false`, which fails the comparison,
    // so this checks the kind too.
    expect(shown?.kind === 'choose' && shown.buttons.length).toBeGreaterThan(0);
    // Closes the pop-up before a row behind it is tapped.
    t.dialogs.dismiss();
    const detail = taskPage.formRows.find((row) => row.detail)!;
    taskPage.tapRow(detail);
    await t.ctx.nav.idle();
    // The detail screen takes its items from the kept page, so it must not come up empty.
    expect(current<WorkflowPageDtlCtrl>(t).state.detailItems).not.toEqual({});
  });

  it('the decision screen shows the common comments it read before', async () => {
    const t = await signedIn();
    await open(t, 'menu.workflow-send', { actCode: page.actCode, sendType: '审批' });
    // Copied, so that a later change to the first screen's list cannot alter what is compared.
    const online = [...current<WorkflowSendCtrl>(t).state.commonComments];
    // Two empty lists would be equal as well, so there must be something to compare.
    expect(online.length).toBeGreaterThan(0);
    await t.ctx.nav.back();
    t.network.set(false);
    await open(t, 'menu.workflow-send', { actCode: page.actCode, sendType: '审批' });
    expect(current<WorkflowSendCtrl>(t).state.commonComments).toEqual(online);
    expect(t.dialogs.alerts()).toEqual([]);
  });

  it('a task whose page was never kept says so and the list stays', async () => {
    const t = await signedIn();
    // Reading the list keeps the list alone; the pages of its tasks are kept when they are opened.
    await open(t, 'menu.workflow-list', list);
    t.network.set(false);
    const tasks = current<WorkflowListCtrl>(t);
    const sent = t.requests.length;
    await tasks.open(tasks.found.find((task) => text(task.actCode) !== page.actCode)!);
    await t.settle();
    await t.ctx.nav.idle();
    // A short notice and no alert, given before any navigation, so the user stays on the list and
    // no request goes out.
    expect(t.dialogs.toasts).toEqual(['离线时无法打开此任务']);
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-list' satisfies ScreenName);
    expect(t.requests.length).toBe(sent);
  });

  it.each([
    ['an attachment', (p: TaskCtrl) => p.goAttach(p.attachRows[0]!.item)],
    ['an attachment\'s "预览"', (p: TaskCtrl) => p.previewAttach(p.attachRows[0]!.item)],
  ])('%s offline notes that files do not open, asking nothing', async (_case, tap) => {
    const t = await signedIn();
    // Opened online: files are not among the kept answers, so the page shows its attachments but
    // cannot open them later.
    await open(t, 'menu.workflow-page', page);
    t.network.set(false);
    const sent = t.requests.length;
    tap(current<TaskCtrl>(t));
    await t.settle();
    await t.ctx.nav.idle();
    expect(t.dialogs.toasts).toEqual(['离线时无法打开附件']);
    expect(t.dialogs.alerts()).toEqual([]);
    // The fake back office could have served the file, so an unchanged number shows that the app
    // did not ask.
    expect(t.requests.length).toBe(sent);
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-page');
  });

  it.each([
    ['a contract', { actCode: 'HT000412', procedureCode: 'HT03', title: '合同审批', type: '0' }],
    ['an office document', { actCode: 'OA000871', procedureCode: 'OA04', title: 'OA合同会签', type: '0' }],
  ])('%s offline notes that files do not open, asking nothing', async (_case, task) => {
    const t = await signedIn();
    await open(t, 'menu.workflow-page', task);
    const taskPage = current<TaskCtrl>(t);
    // These two kinds of task reach their document through a form row with a link, not through the
    // attachment rows.
    const link = taskPage.formRows.find((row) => row.link);
    // Without such a row the tap would prove nothing, so its presence is checked first.
    expect(link).toBeDefined();
    t.network.set(false);
    const sent = t.requests.length;
    taskPage.tapRow(link!);
    await t.settle();
    await t.ctx.nav.idle();
    expect(t.dialogs.toasts).toEqual(['离线时无法打开附件']);
    expect(t.requests.length).toBe(sent);
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-page');
  });
});

describe('back online', () => {
  it.each([
    ['the dashboard', 'menu.dash', /^workflow\/group\//],
    ['the to-do groups', 'menu.workflow-group', /^workflow\/group\//],
    ['a to-do list', 'menu.workflow-list', /^workflow\/list\//],
    ['a task page', 'menu.workflow-page', /^workflow\/page\//],
  ] as const)('%s showing what was kept asks anew once, and the line goes', async (_case, screen, path) => {
    const t = await signedIn();
    await readTodo(t);
    // Replaces the stack, so the screens opened next are new and have to read from the device.
    await t.ctx.nav.openAsRoot('menu.workflow-group-done');
    await t.settle();
    t.network.set(false);
    await t.ctx.nav.openAsRoot('menu.dash');
    await t.settle();
    // Builds the stack up to the wanted screen: a task page lies on the list, the list on the
    // groups, the groups on the dashboard.
    if (screen !== 'menu.dash') await open(t, 'menu.workflow-group');
    if (screen === 'menu.workflow-list' || screen === 'menu.workflow-page')
      await open(t, 'menu.workflow-list', list);
    if (screen === 'menu.workflow-page') await open(t, 'menu.workflow-page', page);
    // Held from here on, so the checks after the reconnection show that the same instance was
    // brought up to date.
    const ctrl = t.ctx.nav.current()!.ctrl as { offlineLine: string };
    expect(t.ctx.nav.current()!.def.name).toBe(screen);
    expect(ctrl.offlineLine).toBe(line);
    const sent = t.requests.length;
    t.network.set(true);
    await t.settle();
    // In the groups case the dashboard beneath shows kept groups too, and still one request for
    // them is expected.
    expect(pathsSince(t, sent).filter((p) => path.test(p))).toHaveLength(1);
    expect(ctrl.offlineLine).toBe('');
    // Once: a second change of the network asks nothing more.
    t.network.set(false);
    // By now the screen shows a fresh answer, so going offline and back gives it no reason to ask.
    t.network.set(true);
    await t.settle();
    expect(pathsSince(t, sent).filter((p) => path.test(p))).toHaveLength(1);
  });
});

describe('where a task stands', () => {
  it('is never read from what the device kept: without a network the page request goes and fails', async () => {
    const t = await signedIn();
    // Keeps the page on purpose, so that an answer from the device would be there to be taken by
    // mistake.
    await open(t, 'menu.workflow-page', page);
    t.network.set(false);
    t.backOffice.setFault('workflowPage', { kind: 'drop' });
    const sent = t.requests.length;
    const standing = await taskStanding(t.ctx.server, zhangwei.id, page);
    // A failed request gives "unknown" and does not throw, so the caller gets neither a stale
    // standing nor an error.
    expect(standing).toBe('unknown');
    // Exactly one request and no second try; had the kept page been used, the list would be empty.
    expect(pathsSince(t, sent)).toEqual([`workflow/page/userId/10021/procedureCode/CG01/actCode/CG000158`]);
  });
});
