/*
 * Exercises the viewer that lists the files of a linked office document and opens one of them in a
 * browser. Tests start from a signed-in app with a task page open and put the viewer on top of it,
 * so going back has a page to land on. Opening the viewer sends the list request, which is why
 * answers and faults for the list are set up beforehand and `settle` is awaited before rows are
 * read. Results are then checked from outside: the requests sent, the screen stack, the dialogs,
 * the loading overlay and the addresses handed to the browser.
 */
import { describe, expect, it } from 'vitest';
import { oaUrls } from '../../demo/fixtures/officeDocs';
import { current, type TestApp, signedInApp, openTask } from '../testing/testApp';
import type { ServerResult } from '../api/records';
import { WorkflowContentCtrl } from './WorkflowContentCtrl';

interface ViewerOptions {
  readonly url?: string;
  readonly debug?: boolean;
  /** Answers to the file list request, one per request; the last one again after. */
  readonly list?: ServerResult[];
  /**
   * Runs after sign-in and before any page opens, the moment to set a fault that the list request
   * has to meet.
   */
  readonly before?: (t: TestApp) => void;
}

/** The viewer opened over a task page of zhangwei's, its list not yet answered. */
async function viewerApp(options: ViewerOptions = {}) {
  const t = await signedInApp({ debug: options.debug });
  // Without a given list no handler is added here, and the demo back office answers with its own
  // seven files.
  if (options.list) t.serve(/^workflow\/fromOA$/, options.list);
  options.before?.(t);
  await openTask(t, {
    actCode: 'OA000871',
    procedureCode: 'OA04',
    title: 'OA合同会签',
  });
  await t.ctx.nav.open('menu.workflow-content', { url: options.url ?? oaUrls.full });
  // Returned without settling, so a test can still look at the overlay while the list is on its
  // way.
  const ctrl = current<WorkflowContentCtrl>(t);
  return { t, ctrl };
}

const screens = (t: TestApp) => t.ctx.nav.state.stack.map((entry) => entry.def.name);
/**
 * The closing question mark in the prefix makes the path match as a whole, and a request without a
 * query would not be counted.
 */
const sent = (t: TestApp, path: string) =>
  t.requests
    .filter((r) => r.url.startsWith(`http://demo.test/api/${path}?`))
    .map((r) => [r.method, r.url, r.body]);

function doc(imagefileid: unknown, isextfile: unknown, imagefilename = `文件${String(imagefileid)}`) {
  // With `isextfile` undefined the field is left out altogether, so the entry looks like one whose
  // server sent no such field. A null is kept as null.
  return isextfile === undefined ? { imagefileid, imagefilename } : { imagefileid, imagefilename, isextfile };
}

describe('the file list', () => {
  it('is asked for under the overlay with the whole record address as one value', async () => {
    const { t, ctrl } = await viewerApp({
      // The delay keeps the answer away long enough for the overlay to be seen before `settle`.
      before: (app) => app.backOffice.setFault('workflow/fromOA', { kind: 'delay', ms: 5 }),
    });
    expect(ctrl).toBeInstanceOf(WorkflowContentCtrl);
    expect(t.loading.heldText()).toBe('正在处理...');
    expect(sent(t, 'workflow/fromOA')).toEqual([
      ['POST', `http://demo.test/api/workflow/fromOA?oaUrl=${encodeURIComponent(oaUrls.full)}`, undefined],
    ]);
    await t.settle();
    expect(t.loading.isHeld()).toBe(false);
  });

  it('lists the main documents by file id descending, the first in orange, then the attachments as received', async () => {
    const { t, ctrl } = await viewerApp();
    await t.settle();
    expect(ctrl.rows.map((r) => [r.name, r.main, r.first])).toEqual([
      ['员工宿舍租赁合同（定稿）.docx', true, true],
      ['员工宿舍租赁合同（修订稿）.doc', true, false],
      ['员工宿舍租赁合同（初稿）.doc', true, false],
      ['附件1：3栋1单元户型平面图.pdf', false, false],
      ['附件2：承租方营业执照副本.jpg', false, false],
      ['附件3：入住人员名单及身份证复印件汇总表.xlsx', false, false],
      ['附件4：补充说明（未上传）.doc', false, false],
    ]);
  });

  // The columns are the served entries, the expected main ids and the expected attachment ids. In
  // the first case only `''` and the number 0 count as main, giving 2 and 3, shown as 3, 2. The
  // text `'0'`, a blank, null and a missing field all make an attachment. Compared as texts, `'9'`
  // would come before `'100'`; as numbers the order is 100, 12, 9.
  it.each([
    [
      '"" and the number 0 mark main documents',
      [doc(1, '1'), doc(2, ''), doc(3, 0), doc(4, '0'), doc(5, undefined), doc(6, null), doc(7, ' ')],
      [3, 2],
      [1, 4, 5, 6, 7],
    ],
    ['ids as texts compare as numbers', [doc('9', ''), doc(12, ''), doc('100', '')], ['100', 12, '9'], []],
    [
      'ids that are no numbers follow, as received',
      [doc('x', ''), doc(undefined, ''), doc(5, ''), doc(7, '')],
      [7, 5, 'x', undefined],
      [],
    ],
    ['attachments only: no main document', [doc(41, '1'), doc(42, '1')], [], [41, 42]],
  ])('%s', async (_name, entity, main, attachments) => {
    const { t, ctrl } = await viewerApp({ list: [{ success: true, entity }] });
    await t.settle();
    expect(ctrl.state.mainDocuments.map((d) => d.imagefileid)).toEqual(main);
    expect(ctrl.state.attachments.map((d) => d.imagefileid)).toEqual(attachments);
    // One row carries the `first` mark when there is a main document. With attachments only, none
    // does, so an attachment does not take the mark over.
    expect(ctrl.rows.filter((r) => r.first)).toHaveLength(main.length > 0 ? 1 : 0);
  });

  it('skips entries that are no records', async () => {
    const { t, ctrl } = await viewerApp({
      list: [{ success: true, entity: [null, 'x', doc(3, '', '正文.doc'), [1]] }],
    });
    await t.settle();
    expect(ctrl.rows.map((r) => r.name)).toEqual(['正文.doc']);
  });

  it.each([
    ['an empty list', { success: true, entity: [] }, '该合同没有附件'],
    ['a list without records', { success: true, entity: [null] }, '该合同没有附件'],
    ['no list', { success: true, entity: null }, '该合同没有附件'],
    ['a refusal', { success: false, message: 'OA系统中未找到该流程' }, '附件获取失败'],
  ])(
    'with %s says so and goes back to the task page at once, the alert staying',
    async (_name, answer, text) => {
      const { t } = await viewerApp({ list: [answer as ServerResult] });
      await t.settle();
      // Going back is a navigation of its own, started by the answer, so the stack is read once it
      // has finished.
      await t.ctx.nav.idle();
      expect(screens(t)).toEqual(['menu.workflow-page']);
      expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: text, button: '确认' });
      expect(t.loading.isHeld()).toBe(false);
    },
  );

  it('says "连接失败" without an answer and stays', async () => {
    const { t, ctrl } = await viewerApp({
      before: (app) => app.backOffice.setFault('workflow/fromOA', { kind: 'drop' }),
    });
    await t.settle();
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
    // A lost connection differs from a refusal here: the viewer stays on top with no rows, whereas
    // a refusal closes it.
    expect(screens(t).at(-1)).toBe('menu.workflow-content');
    expect(ctrl.rows).toEqual([]);
    expect(t.loading.isHeld()).toBe(false);
  });

  it('is asked for once per opening', async () => {
    const { t, ctrl } = await viewerApp();
    await t.settle();
    // Stands for coming back to the viewer. The task page reloads on each entry, but here a second
    // entry must send nothing more.
    ctrl.beforeEnter();
    await t.settle();
    expect(sent(t, 'workflow/fromOA')).toHaveLength(1);
  });

  it('is asked for with the tap, and a viewer left with back during its slide shows nothing of it, and no overlay stays', async () => {
    const t = await signedInApp();
    await openTask(t, {
      actCode: 'OA000871',
      procedureCode: 'OA04',
      title: 'OA合同会签',
    });
    // A refusal would normally raise an alert, so the empty dialog history below shows that the
    // answer was ignored after leaving.
    t.backOffice.setFault('workflow/fromOA', { kind: 'failure', message: '文档服务暂停' });
    const opened = t.ctx.nav.open('menu.workflow-content', { url: oaUrls.full });
    // `back` is called while the opening is still under way; awaiting `opened` first would let the
    // slide finish and miss the case.
    await Promise.all([opened, t.ctx.nav.back()]);
    await t.settle();
    expect(screens(t)).toEqual(['menu.workflow-page']);
    expect(sent(t, 'workflow/fromOA')).toHaveLength(1);
    expect(t.dialogs.history).toEqual([]);
    expect(t.loading.isHeld()).toBe(false);
  });
});

describe('opening a file', () => {
  it('asks for the address by file id with the fixed name, under the overlay, and opens it in the system browser', async () => {
    const { t, ctrl } = await viewerApp();
    await t.settle();
    // Not awaited yet, because the overlay can be observed only while the request is running.
    const opened = ctrl.openContent(ctrl.rows[0]!.id, ctrl.rows[0]!.name);
    expect(t.loading.heldText()).toBe('正在处理...');
    await opened;
    expect(t.loading.isHeld()).toBe(false);
    // The id is 12, that of the first main document, while the name sent is the fixed one and not
    // the row's own.
    expect(sent(t, 'workflow/getAttach')).toEqual([
      ['POST', 'http://demo.test/api/workflow/getAttach?id=12&name=123abc.doc', undefined],
    ]);
    expect(t.browser.opened).toEqual([{ where: 'system', url: 'http://demo.test/files/oa/12' }]);
    expect(screens(t).at(-1)).toBe('menu.workflow-content');
    expect(ctrl.rows).toHaveLength(7);
  });

  it('encodes an id that is a text', async () => {
    const { t, ctrl } = await viewerApp({ list: [{ success: true, entity: [doc('7&x=1', '')] }] });
    await t.settle();
    await ctrl.openContent('7&x=1', '文件');
    // Left as they are, `&` and `=` would split the value: the server would read id 7 and a
    // separate parameter x with value 1.
    expect(sent(t, 'workflow/getAttach')[0]![1]).toBe(
      'http://demo.test/api/workflow/getAttach?id=7%26x%3D1&name=123abc.doc',
    );
  });

  it('opens in the browser view inside the app while the debug switch is on', async () => {
    const { t, ctrl } = await viewerApp({ debug: true });
    await t.settle();
    await ctrl.openContent(7, '初稿');
    expect(t.browser.opened).toEqual([{ where: 'inApp', url: 'http://demo.test/files/oa/7' }]);
  });

  // These ids are turned down before any request. Zero is refused both as a number and as a text,
  // and a record is refused even though it holds an id inside.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', ' '],
    ['the number 0', 0],
    ['the text 0', '0'],
    ['a record', { id: 7 }],
  ])('of a row whose id is %s says "请选择附件" and asks nothing', async (_name, id) => {
    const { t, ctrl } = await viewerApp();
    await t.settle();
    await ctrl.openContent(id, '附件');
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '请选择附件', button: '确认' });
    expect(sent(t, 'workflow/getAttach')).toEqual([]);
    expect(t.loading.isHeld()).toBe(false);
  });

  it('says "附件获取失败" on a refusal and keeps the list', async () => {
    const { t, ctrl } = await viewerApp({
      before: (app) =>
        app.backOffice.setFault('workflow/getAttach', { kind: 'failure', message: '文件不存在' }),
    });
    await t.settle();
    // The alert is the fixed text; the message that came with the refusal, 文件不存在, is not shown.
    await ctrl.openContent(12, '定稿');
    expect(t.dialogs.alerts()).toEqual(['附件获取失败']);
    expect(t.browser.opened).toEqual([]);
    expect(ctrl.rows).toHaveLength(7);
    expect(t.loading.isHeld()).toBe(false);
  });

  it('says "连接失败" without an answer', async () => {
    const { t, ctrl } = await viewerApp();
    await t.settle();
    // Set after the list has arrived, so the rows are there and the lost answer is the file's.
    t.backOffice.setFault('workflow/getAttach', { kind: 'drop' });
    await ctrl.openContent(12, '定稿');
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
    expect(t.loading.isHeld()).toBe(false);
  });

  it('opens nothing for an address that is not http(s), without a message', async () => {
    const { t, ctrl } = await viewerApp({
      // The request itself succeeds, so neither the refusal text nor the connection text applies.
      before: (app) =>
        app.serve(/^workflow\/getAttach$/, [{ success: true, entity: 'file:///sdcard/a.doc' }]),
    });
    await t.settle();
    await ctrl.openContent(12, '定稿');
    expect(t.browser.opened).toEqual([]);
    expect(t.dialogs.history).toEqual([]);
    // The log is checked too: the address is dropped without a dialog and without a log entry.
    expect(t.log.entries).toEqual([]);
  });
});
