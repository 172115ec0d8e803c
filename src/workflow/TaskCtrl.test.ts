/*
 * Exercises TaskCtrl inside a test app whose requests, pop-ups, overlays, navigation and local
 * store can be inspected. Most tests go through pageApp, which signs in, prepares answers or
 * faults, opens the task list and then the task page, and hands back the controller while its
 * first request may still be under way. A test therefore settles the app before it looks at rows
 * or buttons, and waits for navigation to be idle before it looks at the screen reached. Entering
 * the page again, also by coming back from a screen above it, sends a new page request, so a list
 * of answers describes successive entries.
 */
import { describe, expect, it } from 'vitest';
import { current, testApp, type TestApp, signedInApp } from '../testing/testApp';
import type { DialogModel } from '../platform/ui/DialogModel';
import type { ServerResult } from '../api/records';
import { silentRefusal } from '../services/Server';
import { detailKey, storeKeys } from '../services/storeLayout';
import { barButtons, TaskCtrl } from './TaskCtrl';

type Row = Record<string, unknown>;

/**
 * The parameters are unknown so that tests can build malformed rows as well; more is spread last
 * and can add fields such as subItems or replace the four basic ones.
 */
function row(title: unknown, type: unknown, content: unknown, order: unknown, more: Row = {}): Row {
  return { title, type, content, order, ...more };
}

/** A successful page answer holding `form`, with the other lists empty unless given. */
function answer(form: unknown, more: Row = {}): ServerResult {
  // Because more is spread after the defaults, a key given as undefined still replaces its
  // default: { button: undefined } gives a page without decisions, not one with "审批".
  return { success: true, entity: { form, attach: [], opinion: [], button: ['审批'], ...more } };
}

/** A page of a contract task: the link row, and the hidden rows with the record's address and the form type. */
function linkPage(formType: unknown, url: unknown = '2871', link = 'OA合同'): ServerResult {
  // With the orders 1 and 2 before 90, the link row is the second one shown, at index 1; tests
  // that call goForm directly rely on that.
  const form = [
    row('合同编号', 'text', 'TL-1', 1),
    row(link, 'text', '点击查看', 2),
    row('地址', 'hidden', url, 90),
  ];
  // Only undefined leaves the type row out. Null and the empty text are pushed as contents, so a
  // type row with an odd value can be told from no type row.
  if (formType !== undefined) form.push(row('类型', 'text', formType, 91));
  return answer(form);
}

interface PageOptions {
  readonly type?: string;
  readonly actCode?: string;
  readonly procedureCode?: string;
  readonly debug?: boolean;
  /** The answers to the page request, one per request; the last one again after. */
  readonly answers?: ServerResult[];
  /**
   * Runs after sign-in and after the page answers are set, but before any screen is opened, so a
   * fault set here already meets the first page request.
   */
  readonly before?: (t: TestApp) => void;
}

/** The app signed in as the demo user 10021 with a task page open over its task list; its first answer handled. */
async function pageApp(options: PageOptions = {}) {
  const t = await signedInApp({ debug: options.debug });
  // Without answers the demo back office replies. The pattern covers both page endpoints, so the
  // same list serves to-do and done tasks.
  if (options.answers) t.serve(/^workflow\/page(Done)?\//, options.answers);
  options.before?.(t);
  const type = options.type ?? '0';
  const procedureCode = options.procedureCode ?? 'CG01';
  await t.ctx.nav.open('menu.workflow-list', { procedureCode, procedureName: '采购申请审批', type });
  await t.settle();
  // Taken once the list has settled, so that overlays from sign-in and from the list are not
  // counted among those of the task page.
  const shownBefore = t.loading.history.length;
  // Nothing settles after this step: on return the first page answer may still be outstanding.
  // Tests use this to look at the held overlay and the empty bar, and call t.settle() themselves
  // to have the answer handled.
  await t.ctx.nav.open('menu.workflow-page', {
    actCode: options.actCode ?? 'CG000158',
    procedureCode,
    title: '采购申请审批',
    type,
  });
  const ctrl = current<TaskCtrl>(t);
  /** The texts of the overlays shown since the page was opened. */
  const overlays = () => t.loading.history.slice(shownBefore);
  return { t, ctrl, overlays };
}

const pageRequests = (t: TestApp) => t.requests.filter((r) => /\/workflow\/page(Done)?\//.test(r.url));
/**
 * The "?" at the end of the prefix makes the path match whole and keeps page requests out. The
 * result is the full URLs, so encoding and order of parameters are compared too.
 */
const directRequests = (t: TestApp, path: string) =>
  t.requests.filter((r) => r.url.startsWith(`http://demo.test/api/${path}?`)).map((r) => r.url);
/**
 * Lists the names from the bottom of the stack to the top, so at(-1) is the screen in front.
 */
const screens = (t: TestApp) => t.ctx.nav.state.stack.map((entry) => entry.def.name);

/** Taps the button `text` of the top pop-up. */
function tapTop(dialogs: DialogModel, text: string): void {
  const top = dialogs.top();
  // Failing here gives a clear message when an expected pop-up did not come, rather than an error
  // on an undefined id.
  if (!top) throw new Error('no pop-up shows');
  dialogs.tap(top.id, text);
}

/** Leaves the page for its first detail row and comes back, which is an entry of its own. */
async function goAndReturn(t: TestApp, ctrl: TaskCtrl): Promise<void> {
  // The detail screen must have finished sliding in before going back. The helper does not settle
  // afterwards, so the caller can still look at the state before the new page answer.
  ctrl.showDtl('采购明细');
  await t.ctx.nav.idle();
  await t.ctx.nav.back();
}

describe('the page request', () => {
  // Type '0' asks the to-do endpoint; both '1' and the empty type ask pageDone, so an unset type
  // is treated as a done task.
  it.each([
    ['0', 'CG000158', 'workflow/page/userId/10021/procedureCode/CG01/actCode/CG000158'],
    ['1', 'CG000133', 'workflow/pageDone/userId/10021/procedureCode/CG01/actCode/CG000133'],
    ['', 'CG000133', 'workflow/pageDone/userId/10021/procedureCode/CG01/actCode/CG000133'],
  ])('of the kind %j goes to its endpoint, again on every return', async (type, actCode, path) => {
    const { t, ctrl } = await pageApp({ type, actCode });
    await t.settle();
    expect(ctrl.formRows.length).toBeGreaterThan(0);
    await goAndReturn(t, ctrl);
    await t.settle();
    // Two identical URLs are expected: one from opening and one from returning. A cached page
    // would leave one, a double request on entry would leave more.
    expect(pageRequests(t).map((r) => r.url)).toEqual([
      `http://demo.test/api/${path}`,
      `http://demo.test/api/${path}`,
    ]);
  });

  it('puts codes with a slash within their own path segment', async () => {
    // A raw slash would split the code into two segments and reach another path. Encoded, "CG/01
    // a" becomes "CG%2F01%20a" and stays one segment.
    const { t } = await pageApp({ actCode: 'CG/01 a', answers: [answer([])] });
    expect(pageRequests(t)[0]!.url).toBe(
      'http://demo.test/api/workflow/page/userId/10021/procedureCode/CG01/actCode/CG%2F01%20a',
    );
  });

  it('titles the page after its procedure', async () => {
    const { ctrl } = await pageApp();
    expect(ctrl.title).toBe('采购申请审批详细');
  });
});

describe('loading', () => {
  it('holds the overlay of creation until the first answer, and shows none on later entries', async () => {
    const first = answer([row('a', 'text', '1', 1)]);
    const second = answer([row('b', 'text', '2', 1)]);
    const { t, ctrl, overlays } = await pageApp({ answers: [first, second] });
    // Checked before settling: the overlay is already held while the first answer is outstanding.
    expect(t.loading.heldText()).toBe('正在处理...');
    await t.settle();
    expect(t.loading.isHeld()).toBe(false);
    expect(ctrl.formRows.map((r) => r.title)).toEqual(['a']);

    ctrl.showDtl('a');
    await t.ctx.nav.idle();
    await t.ctx.nav.back();
    // The earlier content stays until the answer replaces it.
    expect(t.loading.isHeld()).toBe(false);
    expect(ctrl.formRows.map((r) => r.title)).toEqual(['a']);
    await t.settle();
    expect(ctrl.formRows.map((r) => r.title)).toEqual(['b']);
    // One text for two entries: had the return shown the overlay briefly, the history would hold
    // it twice even though isHeld was false at both checks.
    expect(overlays()).toEqual(['正在处理...']);
  });

  it('asks with the tap, and shows nothing of the answer and no overlay when it is left with back during its slide', async () => {
    const t = await signedInApp();
    await t.ctx.nav.open('menu.workflow-list', {
      procedureCode: 'CG01',
      procedureName: '采购申请审批',
      type: '0',
    });
    await t.settle();
    // The fault is set after the list has settled and makes the page request fail with a message.
    // If the controller handled that answer after being left, the alert would appear in the dialog
    // history.
    t.backOffice.setFault('workflowPage', { kind: 'failure', message: '页面服务暂停' });
    const opened = t.ctx.nav.open('menu.workflow-page', {
      actCode: 'CG000158',
      procedureCode: 'CG01',
      title: '采购申请审批',
      type: '0',
    });
    // The opening was deliberately not awaited, so back is called while the slide is still
    // running; both promises are then awaited together.
    await Promise.all([opened, t.ctx.nav.back()]);
    await t.settle();
    expect(screens(t)).toEqual(['menu.workflow-list']);
    expect(t.loading.isHeld()).toBe(false);
    // One request shows that asking starts with the opening and does not wait for the slide to
    // end, although its answer is then ignored.
    expect(pageRequests(t)).toHaveLength(1);
    expect(t.dialogs.history).toEqual([]);
  });

  it('says "连接失败" when the first request gets no answer, and nothing on a later entry', async () => {
    const { t, ctrl } = await pageApp({
      before: (app) => app.backOffice.setFault('workflowPage', { kind: 'drop' }),
    });
    await t.settle();
    expect(t.loading.isHeld()).toBe(false);
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
    // A request without an answer leaves the initial state: the form header still shows, over no
    // rows.
    expect(ctrl.showFormHeader).toBe(true);
    expect(ctrl.formRows).toEqual([]);

    // The first alert is closed so that the isShowing check at the end can only be true for a new
    // pop-up.
    tapTop(t.dialogs, '确认');
    await goAndReturn(t, ctrl);
    await t.settle();
    expect(pageRequests(t)).toHaveLength(2);
    // alerts() keeps what was shown earlier, so the unchanged single entry means the second failed
    // request, counted just above, raised no alert of its own.
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
    expect(t.dialogs.isShowing()).toBe(false);
  });

  it('alerts a refusal with its message and keeps what it showed', async () => {
    // The success fills the page and the refusal meets the second entry. Unlike a dropped
    // connection on a later entry, a refusal is alerted, while row "a" stays.
    const { t, ctrl } = await pageApp({
      answers: [answer([row('a', 'text', '1', 1)]), { success: false, message: '该任务不存在或已被处理' }],
    });
    await t.settle();
    await goAndReturn(t, ctrl);
    await t.settle();
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '该任务不存在或已被处理', button: '确认' });
    expect(ctrl.formRows.map((r) => r.title)).toEqual(['a']);
  });

  it('ends the overlay on a refusal of the first request', async () => {
    const { t, ctrl } = await pageApp({ answers: [{ success: false, message: '' }] });
    await t.settle();
    expect(t.loading.isHeld()).toBe(false);
    // The refusal carries an empty message, so the alert falls back to the fixed text
    // silentRefusal instead of showing an empty title.
    expect(t.dialogs.alerts()).toEqual([silentRefusal]);
    expect([ctrl.showFormHeader, ctrl.showAttachHeader, ctrl.showEarlierDecisionsHeader]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('every entry', () => {
  it('writes true under "isSureChoose" and forgets the comment being written', async () => {
    const { t, ctrl } = await pageApp();
    await t.settle();
    expect(t.ctx.local.get('isSureChoose')).toBe('true');
    ctrl.showDtl('采购明细');
    await t.ctx.nav.idle();
    // The three values are changed while the detail screen is in front; otherwise the checks after
    // the return would also pass on what the first entry had left.
    t.ctx.local.set('isSureChoose', false);
    t.ctx.local.set('choose', '同意。');
    t.ctx.local.set('checknote', '同意。请尽快办理');
    await t.ctx.nav.back();
    // There is no settle between back and these checks, so the writes belong to the entry itself
    // and not to the handling of the page answer.
    expect(t.ctx.local.get('isSureChoose')).toBe('true');
    expect(t.ctx.local.get('choose')).toBe('');
    expect(t.ctx.local.get('checknote')).toBe('');
  });
});

describe('the form', () => {
  // The input is out of order on purpose. The address has order 0 and would come first if it were
  // not dropped, and both special rows have visible types here, so their titles and not "hidden"
  // must exclude them.
  it('shows the rows sorted by order, without "地址" and "类型", each by its type', async () => {
    const form = [
      row('备注', 'textarea', '第一行\n第二行', 6),
      row('地址', 'text', '2871', 0),
      row('申请人', 'text', '许文斌', 2),
      row('采购明细', 'list', '共2条', 5, { subItems: [] }),
      row('单据编号', 'text', 'CG000158', 1),
      row('类型', 'textarea', 'OA821', 3),
      row('预算金额', 'number', 16794, 4),
      row('审批流程图', 'flowchart', null, 10),
      { title: '无序号', type: 'text', content: '末尾' },
      'not a row',
      null,
    ];
    const { t, ctrl } = await pageApp({ answers: [answer(form)] });
    await t.settle();
    // A row without order sorts after order 10, and the text and null entries vanish. The number
    // 16794 becomes text, and list and flowchart rows become labels with empty content, so "共2条"
    // is not shown.
    expect(ctrl.formRows.map(({ title, kind, content }) => [title, kind, content])).toEqual([
      ['单据编号', 'line', 'CG000158'],
      ['申请人', 'line', '许文斌'],
      ['预算金额', 'line', '16794'],
      ['采购明细', 'label', ''],
      ['备注', 'box', '第一行\n第二行'],
      ['审批流程图', 'label', ''],
      ['无序号', 'line', '末尾'],
    ]);
  });

  // The exact titles "OA合同" and "合同正文" get an arrow and a link, whereas the longer titles around
  // them are links without an arrow. The type "list" adds detail and arrow independently, so a
  // list row titled "OA合同" carries all three marks.
  it.each([
    ['a list row', row('费用明细', 'list', '共3条', 1), { arrow: true, detail: true, link: false }],
    ['"OA合同"', row('OA合同', 'text', '点击查看', 1), { arrow: true, detail: false, link: true }],
    ['"合同正文"', row('合同正文', 'textarea', '见正文', 1), { arrow: true, detail: false, link: true }],
    [
      '"查看OA合同正文"',
      row('查看OA合同正文', 'text', '点击查看', 1),
      { arrow: false, detail: false, link: true },
    ],
    ['"OA合同附件"', row('OA合同附件', 'text', '', 1), { arrow: false, detail: false, link: true }],
    ['a list row titled "OA合同"', row('OA合同', 'list', '', 1), { arrow: true, detail: true, link: true }],
    ['a plain row', row('申请人', 'text', '许文斌', 1), { arrow: false, detail: false, link: false }],
    ['a title that is a number', row(1501, 'text', 'x', 1), { arrow: false, detail: false, link: false }],
  ])('marks %s', async (_name, formRow, marks) => {
    const { t, ctrl } = await pageApp({ answers: [answer([formRow])] });
    await t.settle();
    const [shown] = ctrl.formRows;
    expect({ arrow: shown!.arrow, detail: shown!.detail, link: shown!.link }).toEqual(marks);
    // Either mark makes a row tappable; the arrow is no guide, since "OA合同附件" has none and can
    // still be tapped.
    expect(shown!.tappable).toBe(marks.detail || marks.link);
  });

  it('opens the detail rows of a list row under its title, and nothing for a plain row', async () => {
    const form = [
      row('申请人', 'text', '许文斌', 1),
      row('费用明细', 'list', '共1条', 2, { subItems: [[]] }),
    ];
    const { t, ctrl } = await pageApp({ answers: [answer(form)] });
    await t.settle();
    // The plain row is tapped first, and the unchanged stack proves that the tap did nothing
    // before the list row is tried.
    ctrl.tapRow(ctrl.formRows[0]!);
    await t.ctx.nav.idle();
    expect(screens(t)).toEqual(['menu.workflow-list', 'menu.workflow-page']);
    ctrl.tapRow(ctrl.formRows[1]!);
    await t.ctx.nav.idle();
    expect(screens(t).at(-1)).toBe('menu.workflow-page-detail');
    expect(t.ctx.nav.current()!.params).toEqual({ title: '费用明细' });
    // The contract lookups go out as POST, so an empty list shows that a detail row did not set
    // one off as well.
    expect(t.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('stores the detail rows of every list row under its title; of two with one title, the later one', async () => {
    const first = [[row('费用类型', 'text', '餐费', 1)]];
    const later = [[row('费用类型', 'text', '住宿费', 1)], []];
    // Subitems that are no list, here the text "odd", are stored as an empty list, so the reader
    // of the key finds a list in either case.
    const form = [
      row('费用明细', 'list', '共1条', 6, { subItems: first }),
      row('付款计划', 'list', '共0条', 8, { subItems: 'odd' }),
      row('费用明细', 'list', '共2条', 7, { subItems: later }),
    ];
    const { t } = await pageApp({ answers: [answer(form)] });
    await t.settle();
    expect(t.ctx.local.getObject(detailKey('费用明细'))).toEqual(later);
    expect(t.ctx.local.getObject(detailKey('付款计划'))).toEqual([]);
  });

  it('never lets a row title overwrite a key of the app', async () => {
    // A row titled "user" would hit the signed-in user's record if its title were the bare key.
    // detailKey maps it elsewhere, and both values survive side by side.
    const { t } = await pageApp({ answers: [answer([row('user', 'list', '', 1, { subItems: [[]] })])] });
    await t.settle();
    expect(t.ctx.local.getObject('user')).toMatchObject({ id: 10021 });
    expect(t.ctx.local.getObject(detailKey('user'))).toEqual([[]]);
  });
});

describe('the section headers', () => {
  // Just the genuinely empty list hides a header. Null, undefined, a record and even a list whose
  // entries are unusable leave it visible, so the rule looks at the received value and not at the
  // number of rows shown.
  it.each([
    ['an empty list', [], false],
    ['a list of rows', [{ title: 'a' }], true],
    ['a list without records', ['x'], true],
    ['null', null, true],
    ['a record', { title: 'a' }, true],
    ['no list', undefined, true],
  ])('with %s show: %j', async (_name, list, shows) => {
    // The same value goes into form, attach and opinion, so one case checks that the three headers
    // follow the same rule.
    const { t, ctrl } = await pageApp({
      answers: [{ success: true, entity: { form: list, attach: list, opinion: list, button: [] } }],
    });
    // Before the answer the headers show; hiding happens once an empty list has been received.
    expect([ctrl.showFormHeader, ctrl.showAttachHeader, ctrl.showEarlierDecisionsHeader]).toEqual([
      true,
      true,
      true,
    ]);
    await t.settle();
    expect([ctrl.showFormHeader, ctrl.showAttachHeader, ctrl.showEarlierDecisionsHeader]).toEqual([
      shows,
      shows,
      shows,
    ]);
  });

  it('show for an answer without entity', async () => {
    const { t, ctrl } = await pageApp({ answers: [{ success: true, entity: null }] });
    await t.settle();
    expect([ctrl.showFormHeader, ctrl.showAttachHeader, ctrl.showEarlierDecisionsHeader]).toEqual([
      true,
      true,
      true,
    ]);
    // A success with a null entity is read as a page without rows and must not throw.
    expect([ctrl.formRows, ctrl.attachRows, ctrl.earlierDecisionRows]).toEqual([[], [], []]);
  });
});

describe('the document link', () => {
  const contract = { requestid: 'TLZL-2025-0871', zl03: '员工宿舍租赁合同' };

  // OA1501 asks formTable70, the others here formTable46. A null screen means the contract is
  // fetched but nothing opens: matching is case-sensitive, as "oa821" shows, and "constructor"
  // must not be found as an inherited property of a lookup object.
  it.each([
    ['OA1501', 'workflow/formTable70', 'menu.contractRepair'],
    ['OA821', 'workflow/formTable46', 'menu.contractLease'],
    ['OA882', 'workflow/formTable46', 'menu.contractLeaseSupplement'],
    ['OA883', 'workflow/formTable46', 'menu.contractRenew'],
    ['OA885', 'workflow/formTable46', 'menu.contractRenewSupplement'],
    ['OA901', 'workflow/formTable46', 'menu.contractSublet'],
    ['OA922', 'workflow/formTable46', 'menu.contractSubletSupplement'],
    ['OA941', 'workflow/formTable46', 'menu.contractChange'],
    ['OA962', 'workflow/formTable46', 'menu.contractChangeSupplement'],
    ['OA999', 'workflow/formTable46', null],
    ['oa821', 'workflow/formTable46', null],
    ['constructor', 'workflow/formTable46', null],
  ])('of the form type %s asks %s and opens %s', async (formType, path, screen) => {
    // The address contains "/" and "&" to show that it is encoded; a raw "&" would end the id
    // parameter early.
    const { t, ctrl } = await pageApp({
      answers: [linkPage(formType, '2871/a&b')],
      before: (app) => app.serve(/^workflow\/formTable(46|70)$/, [{ success: true, entity: contract }]),
    });
    await t.settle();
    ctrl.tapRow(ctrl.formRows.find((r) => r.link)!);
    await t.settle();
    await t.ctx.nav.idle();
    // The id travels in the query alone: the POST has neither a body nor headers of its own.
    expect(t.requests.filter((r) => r.method === 'POST').map((r) => [r.url, r.body, r.headers])).toEqual([
      [`http://demo.test/api/${path}?id=2871%2Fa%26b`, undefined, {}],
    ]);
    // The contract is stored even when the form type leads to no screen, and without any pop-up.
    expect(JSON.parse(t.ctx.local.get('showData')!)).toEqual(contract);
    expect(screens(t)).toEqual(['menu.workflow-list', 'menu.workflow-page', ...(screen ? [screen] : [])]);
    expect(t.dialogs.history).toEqual([]);
  });

  // Besides the code OA001, a type that is empty, null, a record or not there at all leads to the
  // viewer. The unknown code OA999 above does not: it still asks for a contract.
  it.each([
    ['OA001', 'OA001'],
    ['the empty text', ''],
    ['null', null],
    ['a record', { code: 'OA821' }],
    ['no "类型" row', undefined],
  ])(
    'of the form type %s opens the office document viewer with the address, asking nothing',
    async (_n, type) => {
      const url = 'https://oa.example/view?requestid=20871&type=1';
      const { t, ctrl } = await pageApp({ answers: [linkPage(type, url, '查看OA合同正文')] });
      await t.settle();
      // A marker value is stored first, so the last check can tell "not written" from "written
      // with something else".
      t.ctx.local.set(storeKeys.showData, '{"kept":true}');
      ctrl.tapRow(ctrl.formRows.find((r) => r.link)!);
      await t.ctx.nav.idle();
      expect(screens(t).slice(1, 3)).toEqual(['menu.workflow-page', 'menu.workflow-content']);
      expect(t.ctx.nav.state.stack[2]!.params).toEqual({ url });
      expect(directRequests(t, 'workflow/formTable46')).toEqual([]);
      expect(directRequests(t, 'workflow/formTable70')).toEqual([]);
      expect(t.ctx.local.get('showData')).toBe('{"kept":true}');
    },
  );

  it('sends an address that is a number as its text, and one that is no text or number as nothing', async () => {
    const { t, ctrl } = await pageApp({ answers: [linkPage('OA821', 2913), linkPage('OA821', { id: 1 })] });
    await t.settle();
    ctrl.goForm(ctrl.formRows[1]!.item);
    await t.settle();
    // Back leaves the screen opened by the first tap and enters the task page again, which brings
    // the second answer with a record as its address.
    await t.ctx.nav.back();
    await t.settle();
    ctrl.goForm(ctrl.formRows[1]!.item);
    await t.settle();
    // The number 2913 is sent as "2913"; the record gives an empty id and not "[object Object]".
    // The request is sent all the same.
    expect(directRequests(t, 'workflow/formTable46')).toEqual([
      'http://demo.test/api/workflow/formTable46?id=2913',
      'http://demo.test/api/workflow/formTable46?id=',
    ]);
  });

  it('keeps the address and type of an earlier answer when a later one lacks their rows; the last row of a title wins', async () => {
    // The two special titles occur twice: 2902 and OA901 come later and replace 1 and OA1501.
    // OA1501 would have asked formTable70, so the endpoint shows as well which type won.
    const first = answer([
      row('OA合同', 'text', '', 1),
      row('地址', 'text', '1', 2),
      row('类型', 'text', 'OA1501', 3),
      row('地址', 'text', '2902', 4),
      row('类型', 'text', 'OA901', 5),
    ]);
    const second = answer([row('OA合同', 'text', '', 1)]);
    const { t, ctrl } = await pageApp({ answers: [first, second] });
    await t.settle();
    // The second answer has neither address nor type, yet the tap afterwards uses those of the
    // first: the two are kept per controller and are not cleared on entry.
    await goAndReturn(t, ctrl);
    await t.settle();
    ctrl.tapRow(ctrl.formRows[0]!);
    await t.settle();
    await t.ctx.nav.idle();
    expect(directRequests(t, 'workflow/formTable46')).toEqual([
      'http://demo.test/api/workflow/formTable46?id=2902',
    ]);
    expect(screens(t).at(-1)).toBe('menu.contractSublet');
  });

  it('sends an empty address when the form has no "地址" row', async () => {
    // This uses the demo's own page, not a prepared answer. The id is sent empty, and the refusal
    // gives the fixed text of the formTable70 endpoint.
    const { t, ctrl } = await pageApp({ actCode: 'WX000149', procedureCode: 'WX08' });
    await t.settle();
    ctrl.tapRow(ctrl.formRows.find((r) => r.link)!);
    await t.settle();
    expect(directRequests(t, 'workflow/formTable70')).toEqual([
      'http://demo.test/api/workflow/formTable70?id=',
    ]);
    expect(t.dialogs.alerts()).toEqual(['获取内容失败']);
  });

  // The alert text depends on the endpoint, not on the form type: the unknown OA999 gets the text
  // of formTable46. The server's own message, set in the fault below, must not appear.
  it.each([
    ['OA1501', 'workflow/formTable70', '获取内容失败'],
    ['OA821', 'workflow/formTable46', '没有该合同类型'],
    ['OA999', 'workflow/formTable46', '没有该合同类型'],
  ])('of %s refused by %s says "%s" with "确认" and opens nothing', async (formType, endpoint, text) => {
    const { t, ctrl } = await pageApp({
      answers: [linkPage(formType)],
      before: (app) => app.backOffice.setFault(endpoint, { kind: 'failure', message: '服务器的原话' }),
    });
    await t.settle();
    // The marker proves that a refused request leaves the contract stored earlier untouched.
    t.ctx.local.set(storeKeys.showData, '{"kept":true}');
    ctrl.tapRow(ctrl.formRows.find((r) => r.link)!);
    await t.settle();
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: text, button: '确认' });
    expect(screens(t).at(-1)).toBe('menu.workflow-page');
    expect(t.ctx.local.get('showData')).toBe('{"kept":true}');
  });

  it.each([
    ['no connection', { kind: 'drop' }],
    ['an HTTP error', { kind: 'http-error', status: 502 }],
  ] as const)(
    'says "连接失败" in a short note, no alert, when the contract request meets %s',
    async (_name, fault) => {
      const { t, ctrl, overlays } = await pageApp({
        answers: [linkPage('OA821')],
        before: (app) => app.backOffice.setFault('workflow/formTable46', fault),
      });
      await t.settle();
      ctrl.tapRow(ctrl.formRows.find((r) => r.link)!);
      await t.settle();
      expect(t.dialogs.toasts).toEqual(['连接失败']);
      expect(t.dialogs.history).toEqual([]);
      // The single entry is the overlay of the page's opening; the contract request shows none.
      expect(overlays()).toEqual(['正在处理...']);
      expect(screens(t).at(-1)).toBe('menu.workflow-page');
    },
  );

  it('shows no note for a contract answer, refused or not', async () => {
    const { t, ctrl } = await pageApp({ answers: [linkPage('OA821')] });
    await t.settle();
    ctrl.tapRow(ctrl.formRows.find((r) => r.link)!);
    await t.settle();
    await t.ctx.nav.idle();
    expect(screens(t).at(-1)).toBe('menu.contractLease');
    await t.ctx.nav.back();
    // The fault is set after the return, so the second lookup is refused. It is tapped on the rows
    // kept from before, without waiting for the new page answer.
    t.backOffice.setFault('workflow/formTable46', { kind: 'failure', message: '' });
    ctrl.tapRow(ctrl.formRows.find((r) => r.link)!);
    await t.settle();
    expect(t.dialogs.alerts()).toEqual(['没有该合同类型']);
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('shows no note for a contract request that ends after the page was left', async () => {
    const { t, ctrl } = await pageApp({ answers: [linkPage('OA821')] });
    await t.settle();
    t.backOffice.setFault('workflow/formTable46', { kind: 'drop' });
    ctrl.tapRow(ctrl.formRows.find((r) => r.link)!);
    // Going back before settling means the request fails when its page is no longer in front; the
    // note would otherwise appear over the task list.
    await t.ctx.nav.back();
    await t.settle();
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('sends one request and opens one contract screen however often the row is tapped while it is on its way', async () => {
    const { t, ctrl } = await pageApp({ answers: [linkPage('OA821')] });
    await t.settle();
    const link = ctrl.formRows.find((r) => r.link)!;
    // The three taps run without an await between them, so the guard has to take hold
    // synchronously at the first tap, before any answer can arrive.
    ctrl.tapRow(link);
    ctrl.tapRow(link);
    ctrl.tapRow(link);
    await t.settle();
    await t.ctx.nav.idle();
    expect(directRequests(t, 'workflow/formTable46')).toHaveLength(1);
    expect(screens(t)).toEqual(['menu.workflow-list', 'menu.workflow-page', 'menu.contractLease']);

    // Once it has been answered, a tap asks again.
    await t.ctx.nav.back();
    await t.settle();
    ctrl.tapRow(ctrl.formRows.find((r) => r.link)!);
    await t.settle();
    expect(directRequests(t, 'workflow/formTable46')).toHaveLength(2);
  });
});

// The list mixes usable records, an empty name, numbers, a text entry and a record whose fields
// are no text, so one fixture covers both filtering and conversion.
describe('the attachments', () => {
  const attach = [
    { attachName: '报价单 & 清单.pdf', attachUrl: '/upload/cg/CG000158.pdf?fid=1&v=2' },
    { attachName: '', attachUrl: '/upload/bx/scan.dat' },
    { attachName: 12, attachUrl: 7 },
    'noise',
    { attachName: { odd: 1 }, attachUrl: ['x'] },
  ];

  it('show their names in the received order, with a chevron where the name is not empty', async () => {
    const { t, ctrl } = await pageApp({ answers: [answer([], { attach })] });
    await t.settle();
    // Five entries give four rows: "noise" is dropped, 12 becomes "12", and the name that is a
    // record becomes empty. The record itself still counts as a row, without a chevron.
    expect(ctrl.attachRows.map((r) => [r.name, r.chevron])).toEqual([
      ['报价单 & 清单.pdf', true],
      ['', false],
      ['12', true],
      ['', false],
    ]);
  });

  it('ask for the address with name and address encoded, and open it in the system browser', async () => {
    const { t, ctrl } = await pageApp({
      answers: [answer([], { attach })],
      before: (app) =>
        app.serve(/^workflow\/getTavoAttach$/, [{ success: true, entity: 'https://files.example/a.pdf' }]),
    });
    await t.settle();
    for (const shown of ctrl.attachRows) {
      ctrl.goAttach(shown.item);
      // Each tap is settled before the next, since a tap during a running request is ignored and
      // the loop would otherwise send fewer than four.
      await t.settle();
    }
    // Name and address are encoded separately. The "&" in "报价单 & 清单.pdf" becomes %26 and the space
    // %20, so neither can break up the query, and rows with empty values still ask.
    expect(directRequests(t, 'workflow/getTavoAttach')).toEqual([
      'http://demo.test/api/workflow/getTavoAttach?attachName=%E6%8A%A5%E4%BB%B7%E5%8D%95%20%26%20%E6%B8%85%E5%8D%95.pdf&attachUrl=%2Fupload%2Fcg%2FCG000158.pdf%3Ffid%3D1%26v%3D2',
      'http://demo.test/api/workflow/getTavoAttach?attachName=&attachUrl=%2Fupload%2Fbx%2Fscan.dat',
      'http://demo.test/api/workflow/getTavoAttach?attachName=12&attachUrl=7',
      'http://demo.test/api/workflow/getTavoAttach?attachName=&attachUrl=',
    ]);
    expect(t.browser.opened).toEqual(
      Array.from({ length: 4 }, () => ({ where: 'system', url: 'https://files.example/a.pdf' })),
    );
  });

  // The attachment's address itself contains "?" and "&"; the demo server returns it encoded as
  // one path segment, and the controller must open that URL unchanged.
  it('open the demo file of a real bill', async () => {
    const { t, ctrl } = await pageApp();
    await t.settle();
    ctrl.goAttach(ctrl.attachRows[0]!.item);
    await t.settle();
    expect(t.browser.opened).toEqual([
      {
        where: 'system',
        url: `http://demo.test/files/attach/${encodeURIComponent('/upload/cg/CG000158.pdf?fid=1&v=2')}`,
      },
    ]);
  });

  it('open in the browser view inside the app while the debug switch is on', async () => {
    const { t, ctrl } = await pageApp({ debug: true });
    await t.settle();
    ctrl.goAttach(ctrl.attachRows[0]!.item);
    await t.settle();
    expect(t.browser.opened.map((o) => o.where)).toEqual(['inApp']);
  });

  // The script and the relative path are texts but not absolute web addresses, and the last two
  // are no texts. A record with a usable url inside is refused too, not unpacked.
  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a relative path', '/upload/cg/CG000158.pdf'],
    ['a record', { url: 'https://files.example/a.pdf' }],
    ['nothing', null],
  ])('open nothing for %s, without a message, noted in the debug log', async (_name, entity) => {
    // The debug switch is on so that the refusal can be seen in the log; the user gets no message,
    // and the logged value is the received entity as it was.
    const { t, ctrl } = await pageApp({
      debug: true,
      before: (app) => app.serve(/^workflow\/getTavoAttach$/, [{ success: true, entity }]),
    });
    await t.settle();
    ctrl.goAttach(ctrl.attachRows[0]!.item);
    await t.settle();
    expect(t.browser.opened).toEqual([]);
    expect(t.dialogs.history).toEqual([]);
    expect(t.log.entries.at(-1)).toEqual({ refusedAddress: entity });
  });

  it('say "获取内容失败" when the server refuses the file, and "连接失败" in a short note without an answer', async () => {
    const { t, ctrl } = await pageApp({ actCode: 'BX000231', procedureCode: 'FY02' });
    await t.settle();
    // The row is picked by name because the demo refuses this particular file, which gives a
    // refusal without setting a fault.
    const hotel = ctrl.attachRows.find((r) => r.name === '酒店水单.pdf')!;
    ctrl.goAttach(hotel.item);
    await t.settle();
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '获取内容失败', button: '确认' });
    expect(t.browser.opened).toEqual([]);

    // A refusal is told by an alert alone and a lost connection by a toast alone; the checks on
    // both lists keep the two apart.
    expect(t.dialogs.toasts).toEqual([]);

    tapTop(t.dialogs, '确认');
    t.backOffice.setFault('workflow/getTavoAttach', { kind: 'drop' });
    ctrl.goAttach(ctrl.attachRows[0]!.item);
    await t.settle();
    expect(t.dialogs.alerts()).toEqual(['获取内容失败']);
    expect(t.dialogs.toasts).toEqual(['连接失败']);
    expect(t.dialogs.isShowing()).toBe(false);
    expect(t.browser.opened).toEqual([]);
  });

  it('send one request and open one window however often a row is tapped while it is on its way', async () => {
    const { t, ctrl } = await pageApp();
    await t.settle();
    const item = ctrl.attachRows[0]!.item;
    ctrl.goAttach(item);
    // The second tap comes before the first answer and is dropped. After settling, the third tap
    // opens the file again, so the guard is released by the answer.
    ctrl.goAttach(item);
    await t.settle();
    expect(directRequests(t, 'workflow/getTavoAttach')).toHaveLength(1);
    expect(t.browser.opened).toHaveLength(1);
    ctrl.goAttach(item);
    await t.settle();
    expect(t.browser.opened).toHaveLength(2);
  });
});

describe('the earlier decisions', () => {
  it('show who decided, when and the comment, in the received order', async () => {
    // Entries that are no records are skipped, a numeric date becomes text, and a null comment
    // becomes the empty text, so "null" is never shown.
    const opinion = [
      { userName: '陈静', dealDate: '2025-06-16 09:20:00', checkNote: '同意，请领导审批。' },
      'noise',
      { userName: '张伟', dealDate: 20250617, checkNote: null },
    ];
    const { t, ctrl } = await pageApp({ answers: [answer([], { opinion })] });
    await t.settle();
    expect(
      ctrl.earlierDecisionRows.map(({ userName, dealDate, checkNote }) => [userName, dealDate, checkNote]),
    ).toEqual([
      ['陈静', '2025-06-16 09:20:00', '同意，请领导审批。'],
      ['张伟', '20250617', ''],
    ]);
  });
});

describe('the decisions', () => {
  it('are offered by "审批" on a to-do task, in the received order, full width over "取消"', async () => {
    const { t, ctrl } = await pageApp({
      answers: [answer([], { button: ['审批', '指派审批', '驳回制单人', '不批准'] })],
    });
    // The single button is there from the start, before its decisions are known, which is why a
    // tap at this point has to be harmless.
    expect(ctrl.navButtons.map((b) => b.text)).toEqual(['审批']);
    // Before the first answer "审批" does nothing.
    ctrl.navButtons[0]!.onTap();
    expect(t.dialogs.isShowing()).toBe(false);
    await t.settle();
    ctrl.navButtons[0]!.onTap();
    const shown = t.dialogs.top();
    expect(shown?.kind).toBe('choose');
    // The check narrows the union type so that buttons and cancel can be read; the expectation
    // just before it has already failed the test for any other kind.
    if (shown?.kind !== 'choose') return;
    expect(shown.buttons.map((b) => b.text)).toEqual(['审批', '指派审批', '驳回制单人', '不批准']);
    expect(shown.cancel).toBe('取消');

    tapTop(t.dialogs, '驳回制单人');
    await t.ctx.nav.idle();
    expect(t.dialogs.isShowing()).toBe(false);
    expect(screens(t).at(-1)).toBe('menu.workflow-send');
    // The decision's own text is passed on as sendType, together with the task code, so the next
    // screen knows what was chosen.
    expect(t.ctx.nav.current()!.params).toEqual({ sendType: '驳回制单人', actCode: 'CG000158' });
  });

  // Entries count only if they are non-empty texts. A bare text in place of the list is not read
  // as one decision, and undefined overrides the default button of the answer helper.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['no list', undefined],
    ['a text', '审批'],
    ['only odd entries', [null, { text: '审批' }, '']],
  ])('with %s offer only "取消"', async (_name, button) => {
    const { t, ctrl } = await pageApp({ answers: [answer([], { button })] });
    await t.settle();
    ctrl.showDecisions();
    expect(t.dialogs.top()).toMatchObject({ kind: 'choose', buttons: [], cancel: '取消' });
  });

  it('are those of the last successful answer', async () => {
    const { t, ctrl } = await pageApp({
      answers: [
        answer([], { button: ['审批'] }),
        answer([], { button: ['审批', '不批准'] }),
        { success: false, message: '' },
      ],
    });
    // Three entries bring one decision, then two, then a refusal. The two from the second answer
    // must remain: a success replaces the list and a refusal does not clear it.
    await t.settle();
    await goAndReturn(t, ctrl);
    await t.settle();
    await goAndReturn(t, ctrl);
    await t.settle();
    // Closes the alert raised by the refusal, so that the decisions are not opened on top of it.
    t.dialogs.dismiss();
    ctrl.showDecisions();
    const shown = t.dialogs.top();
    // If the top pop-up is no choice, the left side is false and the comparison fails, so no
    // separate check of the kind is needed.
    expect(shown?.kind === 'choose' && shown.buttons.map((b) => b.text)).toEqual(['审批', '不批准']);
  });

  it('are not offered on a done task', async () => {
    const { t, ctrl } = await pageApp({ type: '1', actCode: 'CG000133' });
    await t.settle();
    // Type '1' turns off both ways to decide, the navigation button and the bar, even after the
    // page answer has arrived.
    expect(ctrl.state.showAuditButton).toBe(false);
    expect(ctrl.navButtons).toEqual([]);
    expect(ctrl.bar).toEqual([]);
  });
});

describe('the decision bar', () => {
  // Puts a button with the more mark in parentheses, so a table row can tell the overflow button
  // from a decision that merely has the text "更多".
  const bar = (decisions: string[]) => barButtons(decisions).map((b) => (b.more ? `(${b.text})` : b.text));

  // At most four buttons appear. Four decisions fit as they are, but with five the fourth place
  // goes to "更多", so "不批准" and "加签" are both left to the pop-up.
  it.each<[string, string[], string[]]>([
    ['none', [], []],
    ['one', ['审批'], ['审批']],
    ['three', ['审批', '指派审批', '不批准'], ['审批', '指派审批', '不批准']],
    [
      'four, all in place',
      ['审批', '指派审批', '驳回制单人', '不批准'],
      ['审批', '指派审批', '驳回制单人', '不批准'],
    ],
    [
      'five, the first three and "更多"',
      ['审批', '指派审批', '驳回制单人', '不批准', '加签'],
      ['审批', '指派审批', '驳回制单人', '(更多)'],
    ],
  ])('with %s decisions holds %j', (_name, decisions, shown) => {
    expect(bar(decisions)).toEqual(shown);
  });

  it('marks the decisions that turn the task back or down', () => {
    // The mark follows the text of each decision, not its position: "审批" alone is unmarked here,
    // while sending back and disapproving are marked.
    expect(barButtons(['审批', '驳回制单人', '退回', '不批准']).map((b) => b.refusing)).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it("shows once the answer has come; each button does what the pop-up's button of its text does", async () => {
    const five = ['审批', '指派审批', '驳回制单人', '不批准', '加签'];
    const { t, ctrl } = await pageApp({ answers: [answer([], { button: five })] });
    expect(ctrl.bar).toEqual([]);
    await t.settle();
    expect(ctrl.bar.map((b) => b.text)).toEqual(['审批', '指派审批', '驳回制单人', '更多']);

    // Index 3 is "更多". It opens the complete list of five, including the three decisions already
    // in the bar, not just the two that did not fit.
    ctrl.tapBar(ctrl.bar[3]!);
    expect(t.dialogs.top()).toMatchObject({ kind: 'choose', cancel: '取消' });
    const shown = t.dialogs.top();
    expect(shown?.kind === 'choose' && shown.buttons.map((b) => b.text)).toEqual(five);
    t.dialogs.dismiss();

    // The bar's button and the pop-up's: the same screen, the same store values.
    const reached: unknown[] = [];
    // Both routes run in the same app one after the other, each starting from the task page, so
    // their screen, parameters and stored task code can be compared entry by entry.
    for (const tapIt of [
      () => ctrl.tapBar(ctrl.bar[2]!),
      () => (ctrl.showDecisions(), tapTop(t.dialogs, '驳回制单人')),
    ]) {
      tapIt();
      await t.ctx.nav.idle();
      reached.push([t.ctx.nav.current()!.def.name, t.ctx.nav.current()!.params, t.ctx.local.get('actCode')]);
      await t.ctx.nav.back();
      // Coming back sends a new page request; settling lets its answer be handled before the next
      // route reads the decisions.
      await t.settle();
    }
    expect(reached).toEqual([
      ['menu.workflow-send', { sendType: '驳回制单人', actCode: 'CG000158' }, 'CG000158'],
      ['menu.workflow-send', { sendType: '驳回制单人', actCode: 'CG000158' }, 'CG000158'],
    ]);
  });

  // Where the pop-up still opens with nothing but "取消", the bar disappears altogether, since it
  // would have no button to hold.
  it.each([
    ['null', null],
    ['an empty list', []],
  ])('is not there when the page offers %s', async (_name, button) => {
    const { t, ctrl } = await pageApp({ answers: [answer([], { button })] });
    await t.settle();
    expect(ctrl.bar).toEqual([]);
  });

  it('come from the constructor of a to-do page alone', async () => {
    const t = await testApp();
    const params = { actCode: 'a', procedureCode: 'b', title: 't', type: '0' };
    // The controller is built directly, without navigation, from the app's context plus the page
    // parameters. The audit flag depends on the type alone, and the constructor must neither send
    // a request nor hold the overlay.
    const ctrl = new TaskCtrl({ ...t.ctx, params });
    expect(ctrl.state.showAuditButton).toBe(true);
    expect(t.requests).toEqual([]);
    expect(t.loading.isHeld()).toBe(false);
  });
});
