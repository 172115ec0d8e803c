/*
 * Exercises the preview screen through a signed-in test app instead of calling its controller in
 * isolation. A row on the task page or the office documents' list opens the screen, the fake back
 * office answers with the file's address, and the fake files deliver the bytes. The tests then
 * read the controller's view, the dialogs, the screen stack and the records of what was fetched
 * and held. Those answers land over several turns, so a test has to settle the app before it reads
 * a result.
 */
import { describe, expect, it } from 'vitest';
import type { FileFetched } from '../platform/ports';
import { current, type TestApp, signedInApp, openTask } from '../testing/testApp';
import { oaUrls } from '../../demo/fixtures/officeDocs';
import { PreviewCtrl } from './PreviewCtrl';

// The screens that open the preview, as far as these tests use them (features do not import each other).
type Row = { readonly name: string; readonly preview: boolean };
/**
 * `item` stays opaque: a test hands back the very record the row carries, as a tap would.
 */
interface TaskCtrl {
  readonly attachRows: readonly (Row & { readonly item: Record<string, unknown> })[];
  previewAttach(item: Record<string, unknown>): void;
}
/**
 * `id` is unknown rather than a string so that a row without a file id can be tried too.
 */
interface WorkflowContentCtrl {
  readonly rows: readonly (Row & { readonly id: unknown })[];
  preview(id: unknown, name: string): void;
}

/** zhangwei's expense task `actCode` open, its page answered. */
async function taskApp(actCode = 'BX000231', before?: (t: TestApp) => void) {
  const t = await signedInApp();
  before?.(t);
  const page = await openTask(t, {
    actCode,
    procedureCode: 'FY02',
    title: '费用报销审批',
  });
  return { t, page };
}

/** "预览" of the attachment of that name, its screen come in and every answer handled. */
async function preview(t: TestApp, page: TaskCtrl, name: string): Promise<PreviewCtrl> {
  // A name missing from the fixture gives undefined here, and the test then stops at the next
  // line.
  const row = page.attachRows.find((r) => r.name === name)!;
  expect(row.preview).toBe(true);
  page.previewAttach(row.item);
  // This settling brings the new screen onto the stack; read earlier, the current entry would
  // still be the task page.
  await t.settle();
  const ctrl = t.ctx.nav.current()!.ctrl;
  // The cast below rests on this check: a preview that has already gone back leaves another
  // controller current.
  expect(ctrl).toBeInstanceOf(PreviewCtrl);
  await settleFiles(t);
  return ctrl as PreviewCtrl;
}

/** The fake files answer in later turns than the requests: a few rounds let them land. */
async function settleFiles(t: TestApp): Promise<void> {
  // The rounds are a fixed number, not a wait for a condition. Each one settles the requests, then
  // yields a timer turn so that chained promises can go on; a longer chain of awaits in the
  // controller may need more rounds.
  for (let i = 0; i < 5; i++) {
    await t.settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Screen names from the bottom of the stack to the top, so the last one is the screen in front.
 */
const screens = (t: TestApp) => t.ctx.nav.state.stack.map((entry) => entry.def.name);
/**
 * The question mark ends the path, so a longer path with the same beginning is not counted. Whole
 * addresses come back, which lets a test pin the order and encoding of the parameters.
 */
const asked = (t: TestApp, path: string) =>
  t.requests.filter((r) => r.url.startsWith(`http://demo.test/api/${path}?`)).map((r) => r.url);

describe('the rows that have "预览"', () => {
  it('on the task page: the attachments named as a PDF or a picture', async () => {
    const { page } = await taskApp();
    // The row's flag goes by the name alone: the last two rows have it although opening them ends
    // in the note.
    expect(page.attachRows.map((r) => [r.name, r.preview])).toEqual([
      ['电子发票.pdf', true],
      ['', false],
      ['酒店水单.pdf', true],
      ['报销说明.pdf', true],
      ['外部系统回单.pdf', true],
    ]);
  });

  it("on the office documents' list: the PDFs and pictures", async () => {
    const { t } = await taskApp();
    await t.ctx.nav.open('menu.workflow-content', { url: oaUrls.full });
    await t.settle();
    const list = current<WorkflowContentCtrl>(t);
    expect(list.rows.filter((r) => r.preview).map((r) => r.name)).toEqual([
      '附件1：3栋1单元户型平面图.pdf',
      '附件2：承租方营业执照副本.jpg',
    ]);
  });
});

describe('a PDF attachment', () => {
  it("is asked for as its row asks, fetched from the demo's files and shown with its page count", async () => {
    const { t, page } = await taskApp();
    const ctrl = await preview(t, page, '电子发票.pdf');
    // The attachment's own address contains a question mark and an ampersand. Encoded as %3F and
    // %26 they stay inside one path segment, and inside one parameter in the request below,
    // instead of starting a query of their own.
    const address = `http://demo.test/files/attach/${encodeURIComponent('/upload/bx/BX000231/invoice.pdf?fid=231&name=电子发票')}`;
    expect(asked(t, 'workflow/getTavoAttach')).toEqual([
      `http://demo.test/api/workflow/getTavoAttach?attachName=${encodeURIComponent('电子发票.pdf')}&attachUrl=${encodeURIComponent('/upload/bx/BX000231/invoice.pdf?fid=231&name=电子发票')}`,
    ]);
    expect(t.files.fetched).toEqual([address]);
    // PDF.js was asked to load with the tap, ahead of the file.
    expect(t.files.prepared).toBeGreaterThan(0);
    expect(ctrl.title).toBe('电子发票.pdf');
    expect(ctrl.view.kind).toBe('pdf');
    expect(ctrl.pageText).toBe('第 1 / 3 页');
    // With three pages the accepted range is 1 to 3: 3 is taken, while 4 and 0 are ignored and
    // leave the 3 standing.
    ctrl.pageShown(3);
    expect(ctrl.pageText).toBe('第 3 / 3 页');
    ctrl.pageShown(4);
    ctrl.pageShown(0);
    expect(ctrl.pageText).toBe('第 3 / 3 页');

    // The button reuses the address kept from the first answer, so the count of address requests
    // stays at one.
    ctrl.openInBrowser();
    expect(t.browser.opened).toEqual([{ where: 'system', url: address }]);
    expect(asked(t, 'workflow/getTavoAttach')).toHaveLength(1);
  });

  it('opens only web addresses of its links, in the system browser', async () => {
    const { t, page } = await taskApp();
    const ctrl = await preview(t, page, '电子发票.pdf');
    // Both of these parse as addresses, so it is their scheme that stops them; the single entry
    // expected below shows they were dropped silently.
    ctrl.openLink('javascript:alert(1)');
    ctrl.openLink('file:///etc/passwd');
    ctrl.openLink('https://www.teralund.example/');
    expect(t.browser.opened).toEqual([{ where: 'system', url: 'https://www.teralund.example/' }]);
  });
});

describe('nothing of a file is kept', () => {
  it.each([
    ['a PDF', 'BX000231', '电子发票.pdf', 'pdf'],
    ['a picture', 'BX000228', '行程单.jpg', 'picture'],
  ])('%s is freed when its screen is left, and nothing is stored', async (_name, actCode, file, kind) => {
    const { t, page } = await taskApp(actCode);
    // Taken after the task page has opened, so that page's own writes are not blamed on the
    // preview.
    const stored = [...t.keyValue.data.keys()];
    const ctrl = await preview(t, page, file);
    expect(ctrl.view.kind).toBe(kind);
    // The file is named .jpg, yet its type is image/png: the type comes from the check of the
    // bytes, not from the name.
    if (ctrl.view.kind === 'picture') expect(ctrl.view.url).toMatch(/^blob:.*image\/png/);
    expect(t.files.held.size).toBe(1);
    await t.ctx.nav.back();
    await t.settle();
    expect(screens(t)).toEqual(['menu.workflow-page']);
    expect(t.files.held.size).toBe(0);
    // Leaving also resets the view, so a controller still referenced no longer hands out a revoked
    // picture or a closed PDF.
    expect(ctrl.view.kind).toBe('loading');
    expect([...t.keyValue.data.keys()]).toEqual(stored);
    // Opened again, the file is fetched again: no copy was kept.
    await preview(t, page, file);
    expect(t.files.fetched).toHaveLength(2);
  });

  it('nor a file that arrives after its screen was left', async () => {
    // Does nothing until the wrapped fetch has delivered its file; only then does it become the
    // switch that releases it.
    let arrive: () => void = () => undefined;
    const { t, page } = await taskApp();
    // Kept before the replacement, because the wrapper calls it; looked up inside, it would call
    // itself without end.
    const serve = t.files.serve;
    t.files.serve = (url, max) =>
      serve(url, max).then((file) => new Promise<FileFetched>((resolve) => (arrive = () => resolve(file))));
    const ctrl = await preview(t, page, '电子发票.pdf');
    expect(ctrl.view.kind).toBe('loading');
    // The order matters: the screen is gone before the file arrives, so the controller stops right
    // after the fetch and opens no PDF.
    await t.ctx.nav.back();
    arrive();
    await settleFiles(t);
    expect(t.files.held.size).toBe(0);
    expect(ctrl.view.kind).toBe('loading');
  });
});

describe('the note "无法预览，请在浏览器中打开"', () => {
  // The last column is the number of fetches: the web page is fetched once and turned down by its
  // content, the other host's address is turned down before any fetch.
  it.each([
    ['a file named as a PDF that is a web page', '报销说明.pdf', 1],
    ["another host's file, never fetched", '外部系统回单.pdf', 0],
  ])('%s', async (_name, file, fetches) => {
    const { t, page } = await taskApp();
    const ctrl = await preview(t, page, file);
    expect(ctrl.view.kind).toBe('note');
    expect(ctrl.pageText).toBe('');
    expect(t.files.fetched).toHaveLength(fetches);
    expect(t.files.held.size).toBe(0);
    // The address is stored before the file is judged, so the button works even where nothing was
    // fetched.
    ctrl.openInBrowser();
    expect(t.browser.opened).toHaveLength(1);
  });

  it.each([
    ['a file over 20 MB', { kind: 'tooLarge' }],
    ['a failed fetch', { kind: 'failed' }],
    ['an unreadable PDF', { kind: 'file', bytes: new TextEncoder().encode('%PDF-1.7 but nothing more') }],
  ] as const)('%s', async (_name, fetched) => {
    const { t, page } = await taskApp();
    const limits: number[] = [];
    t.files.serve = async (_url, max) => {
      limits.push(max);
      return fetched;
    };
    const ctrl = await preview(t, page, '电子发票.pdf');
    expect(ctrl.view.kind).toBe('note');
    // 20 * 1024 * 1024 is 20,971,520 bytes; the single entry also shows that a failure is not
    // fetched again.
    expect(limits).toEqual([20 * 1024 * 1024]);
    expect(t.files.held.size).toBe(0);
  });
});

describe("the address request's failures read as the row's", () => {
  it('a refused file: "获取内容失败", and back to the task page', async () => {
    const { t, page } = await taskApp();
    // The row is tapped directly because the helper expects the preview to stay in front, and here
    // it goes back by itself.
    page.previewAttach(page.attachRows.find((r) => r.name === '酒店水单.pdf')!.item);
    await settleFiles(t);
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '获取内容失败' });
    expect(screens(t)).toEqual(['menu.workflow-page']);
    expect(t.files.fetched).toEqual([]);
  });

  it('no answer: "连接失败" in a short note, and back', async () => {
    const { t, page } = await taskApp();
    t.backOffice.setFault('workflow/getTavoAttach', { kind: 'drop' });
    page.previewAttach(page.attachRows[0]!.item);
    await settleFiles(t);
    // An attachment's row reports a lost connection as a toast; opened from the office documents'
    // list, the same failure would be an alert.
    expect(t.dialogs.toasts).toEqual(['连接失败']);
    expect(screens(t)).toEqual(['menu.workflow-page']);
  });
});

describe('an office document', () => {
  it('is asked for by its file id, as its row asks, and shown', async () => {
    const { t } = await taskApp();
    await t.ctx.nav.open('menu.workflow-content', { url: oaUrls.full });
    await t.settle();
    const list = current<WorkflowContentCtrl>(t);
    const row = list.rows.find((r) => r.name === '附件1：3栋1单元户型平面图.pdf')!;
    list.preview(row.id, row.name);
    await settleFiles(t);
    const ctrl = current<PreviewCtrl>(t);
    // The name sent is the same for every office document; the row's own name only decides the
    // title and the kind of preview.
    expect(asked(t, 'workflow/getAttach')).toEqual([
      'http://demo.test/api/workflow/getAttach?id=31&name=123abc.doc',
    ]);
    expect(t.files.fetched).toEqual(['http://demo.test/files/oa/31']);
    expect(ctrl.pageText).toBe('第 1 / 3 页');
  });

  it('without a file id asks nothing and says "请选择附件"', async () => {
    const { t } = await taskApp();
    await t.ctx.nav.open('menu.workflow-content', { url: oaUrls.full });
    await t.settle();
    const list = current<WorkflowContentCtrl>(t);
    list.preview(undefined, '附件.pdf');
    await settleFiles(t);
    expect(t.dialogs.alerts()).toEqual(['请选择附件']);
    expect(asked(t, 'workflow/getAttach')).toEqual([]);
    // Only the top is compared, since the task page still lies beneath the list.
    expect(screens(t).at(-1)).toBe('menu.workflow-content');
  });
});
