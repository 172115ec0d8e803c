/*
 * Feeds the app server answers and user records of the wrong shape or size, and checks what the
 * user then sees. A test builds an app, usually signed in, replaces the fake back office's handler
 * for some paths, opens screens by name and reads controllers, dialogs and recorded requests. The
 * handler has to be replaced before the screen that sends the request is opened. After opening,
 * `settle` lets the answer arrive, since the screens load without the test awaiting them.
 */
import { describe, expect, it } from 'vitest';
import type { MenuCtrl } from '../home/MenuCtrl';
import type { DashCtrl } from '../home/DashCtrl';
import { silentRefusal } from '../services/Server';
import type { WorkflowGroupCtrl } from '../workflow/WorkflowGroupCtrl';
import type { WorkflowListCtrl } from '../workflow/WorkflowListCtrl';
import { current, signedInApp, testApp, type TestApp } from './testApp';

/**
 * Far beyond the 2,000 characters at which alerts are cut, so it shows that a group's name is not
 * subject to that cut.
 */
const longName = '很'.repeat(10_000);
/**
 * Two lines of 70 characters together, 20 times over: 1,400 characters. That stays below the 2,000
 * of an alert, so the trace is expected whole.
 */
const trace = 'java.lang.NullPointerException\n\tat com.example.Flow.run(Flow.java:42)\n'.repeat(20);

/** Answers every request whose path matches with `body`, whole, as the server's text. */
function answerRaw(t: TestApp, path: RegExp, body: string): void {
  // Bound before the handler is replaced: the old one still needs its `this`, and paths that do
  // not match fall through to it.
  const original = t.backOffice.handle.bind(t.backOffice);
  t.backOffice.handle = async (req) =>
    path.test(req.path) ? { status: 200, contentType: 'application/json', body } : original(req);
}

describe('refusals that say nothing, or too much', () => {
  // Five answers carry no usable text and give the fixed title; a message with text, even a stack
  // trace, is shown as it came.
  it.each([
    ['a 2xx answer that is no JSON', '<html><body>网关错误</body></html>', silentRefusal],
    ['success false without message', '{"success":false}', silentRefusal],
    ['an empty message', '{"success":false,"message":""}', silentRefusal],
    ['a message of blanks', '{"success":false,"message":"   "}', silentRefusal],
    ['a message that is no text', '{"success":false,"message":{"code":500}}', silentRefusal],
    ['a stack trace', JSON.stringify({ success: false, message: trace }), trace],
  ])('%s: the group screen and the task list alert a clear title', async (_name, body, title) => {
    const t = await signedInApp();
    answerRaw(t, /^workflow\/(group|list)\//, body);
    await t.ctx.nav.open('menu.workflow-group');
    await t.settle();
    await t.ctx.nav.open('menu.workflow-list', { procedureCode: 'CG01', procedureName: '采购', type: '0' });
    await t.settle();
    // One alert from the group screen, then one from the list; a third would mean that a refusal
    // was reported twice.
    expect(t.dialogs.alerts()).toEqual([title, title]);
    // A refusal must also take down the loading sign, or it would stay over the screen.
    expect(t.loading.isShowing()).toBe(false);
  });

  it('the login alerts the same fixed title for an answer that is no JSON', async () => {
    const t = await testApp();
    answerRaw(t, /^workflow\/login\//, 'OK');
    await t.ctx.nav.open('login');
    const login = current<{ setLoginId(v: string): void; tryLogin(): Promise<void> }>(t);
    login.setLoginId('zhangwei');
    await login.tryLogin();
    expect(t.dialogs.alerts()).toEqual([silentRefusal]);
  });
});

describe('texts longer than a screen draws', () => {
  const huge = 'x'.repeat(100_000);
  // The ellipsis comes on top of the 2,000 characters, so the cut text is 2,001 long.
  const cut = `${'x'.repeat(2000)}…`;

  it('a refusal alerts its first 2,000 characters, on the group screen and the list alike', async () => {
    const t = await signedInApp();
    answerRaw(t, /^workflow\/(group|list)\//, JSON.stringify({ success: false, message: huge }));
    await t.ctx.nav.open('menu.workflow-group');
    await t.settle();
    await t.ctx.nav.open('menu.workflow-list', { procedureCode: 'CG01', procedureName: '采购', type: '0' });
    await t.settle();
    expect(t.dialogs.alerts()).toEqual([cut, cut]);
  });

  it("the side menu's name is cut, what the store keeps of the user is not", async () => {
    const t = await signedInApp({ user: { id: 10021, userName: huge } });
    await t.ctx.nav.open('menu.dash');
    await t.settle();
    const menu = t.menu() as MenuCtrl;
    expect(menu.state.userName).toBe(cut);
    // The head is the first character of the name.
    expect(menu.state.userHead).toBe('x');
    expect(t.ctx.local.getObject('user').userName).toBe(huge);
  });
});

describe('odd records', () => {
  it('groups: elements that are not records are skipped, the valid rows show', async () => {
    const t = await signedInApp();
    const valid = { procedureCode: 'CG01', procedureName: '采购申请审批', procedureCnt: 3 };
    // Five elements, one valid. The nested list holds a valid record but is itself no record, so
    // it is skipped and not unpacked.
    answerRaw(
      t,
      /^workflow\/group\//,
      JSON.stringify({ success: true, entity: [valid, null, 7, 'x', [valid]] }),
    );
    await t.ctx.nav.open('menu.workflow-group');
    await t.settle();
    const groups = current<WorkflowGroupCtrl>(t);
    expect(groups.state.group).toEqual([valid]);
    expect(groups.state.showLoading).toBe(false);
  });

  // 1e21 is where JavaScript's own conversion turns to "1e+21"; the digits are expected written
  // out, a 1 with 21 zeros. Records, lists and null become an empty text.
  it.each([
    ['a record', { a: 1 }, ''],
    ['a list', ['采购'], ''],
    ['null', null, ''],
    ['a huge number', 1e21, '1000000000000000000000'],
    ['a text of 10,000 characters', longName, longName],
  ])('a group name or count that is %s shows as %j', async (_name, value, shown) => {
    const t = await signedInApp();
    const group = { procedureCode: 'CG01', procedureName: value, procedureCnt: value };
    answerRaw(t, /^workflow\/group\//, JSON.stringify({ success: true, entity: [group] }));
    await t.ctx.nav.open('menu.workflow-group');
    await t.settle();
    const ctrl = current<WorkflowGroupCtrl>(t);
    // The row itself is a record, so it stays in the list even when its fields are unusable.
    const row = ctrl.state.group[0]!;
    expect([ctrl.name(row), ctrl.count(row)]).toEqual([shown, shown]);
  });

  it('a user whose fields are records: nothing of them shows, and the id never reaches an address', async () => {
    const t = await signedInApp({
      user: { id: { value: 10021 }, userCode: ['KW'], userName: { first: '张' } },
    });
    await t.ctx.nav.open('menu.dash');
    await t.ctx.nav.open('menu.workflow-group');
    await t.settle();
    expect((t.menu() as MenuCtrl).state.userName).toBe('');
    // One request from the dashboard and one from the group screen, both ending where the id would
    // stand.
    expect(t.requests.map((r) => r.url)).toEqual([
      'http://demo.test/api/workflow/group/userId/',
      'http://demo.test/api/workflow/group/userId/',
    ]);
    // A record put straight into a text would read "[object Object]".
    expect(t.requests.some((r) => r.url.includes('object'))).toBe(false);
  });

  it('task fields that are records reach no task address', async () => {
    const t = await signedInApp();
    // Sent today, so the task falls within the list's date range while its other fields are
    // records.
    const task = {
      actCode: { id: 1 },
      procedureCode: ['CG01'],
      sendDate: new Date().toISOString().slice(0, 10),
      actTitle: {},
    };
    answerRaw(t, /^workflow\/list\//, JSON.stringify({ success: true, entity: [task] }));
    await t.ctx.nav.open('menu.workflow-group');
    await t.ctx.nav.open('menu.workflow-list', { procedureCode: 'CG01', procedureName: '采购', type: '0' });
    await t.settle();
    const list = current<WorkflowListCtrl>(t);
    list.open(list.state.work[0]!);
    // `open` is not awaited here, so the navigation it starts has to finish before the path is
    // read.
    await t.ctx.nav.idle();
    // Both codes leave empty segments, hence the three slashes. The title is the list's own "采购",
    // percent-encoded, as the task's title is a record.
    expect(t.ctx.nav.currentPath()).toBe('/menu/workflow-page///%E9%87%87%E8%B4%AD/0');
  });

  it('the dashboard adds up huge and odd counts without failing', async () => {
    const t = await signedInApp();
    // The text "3" and the number 12 make 15; null and the count that is a record add nothing.
    const groups = [{ procedureCnt: '3' }, { procedureCnt: 12 }, null, { procedureCnt: { n: 1 } }];
    answerRaw(t, /^workflow\/group\//, JSON.stringify({ success: true, entity: groups }));
    await t.ctx.nav.open('menu.dash');
    await t.settle();
    expect(current<DashCtrl>(t).todoCaption).toBe('待办事项(15)');
  });
});
