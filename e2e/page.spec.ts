/*
 * Checks the task page and the screens reached from it: the form and its detail rows, office
 * documents, attachments, a lease contract and the sheet of decisions. All tests but the one
 * without an answer start with openTask, then look inside the current screen through screen(page).
 * Requests are counted from the demo's log, and its faults delay or drop answers to make repeated
 * taps and failures repeatable. The exact counts hold only if the log has no earlier entries for
 * the same endpoint when a test starts.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test, title, type Demo, screen, openTask } from './support';

/**
 * Left open at the end, so a count after the name, as in "待办事项(12)", still matches.
 */
const todo = /^待办事项/;
const done = /^已办事项/;

/** Scans the page once the screen transition has ended and only the current screen shows. */
async function expectScreenAccessible(page: Page): Promise<void> {
  await expect(page.locator('section.screen:visible')).toHaveCount(1);
  await expectAccessible(page);
}

/**
 * Reads the log once and does not retry. Where a request may still be on its way, the call has to
 * be wrapped in expect.poll, as the first test does.
 */
async function requests(demo: Demo, endpoint: string): Promise<number> {
  return (await demo.log()).filter((entry) => entry.endpoint === endpoint).length;
}

test('a task shows its form in order, its attachments and earlier decisions; a list row opens its detail rows', async ({
  page,
  demo,
}) => {
  await openTask(page, '费用报销审批', 'BX000228', todo);
  await expect(page).toHaveURL(/#\/menu\/workflow-page\/BX000228\/FY02\/[^/]+\/0$/);
  const form = screen(page);
  // Given an array, toHaveText checks the number of elements and their order, so a missing, extra
  // or moved heading fails. The field titles below are held to the same rule.
  await expect(form.getByRole('heading')).toHaveText(['表单', '附件', '审批意见']);
  await expect(form.locator('.field-title')).toHaveText([
    '报销单号',
    '报销人',
    '所属部门',
    '报销总额',
    '报销事由',
    '费用明细',
    '电子签名',
  ]);
  await expect(form.getByRole('textbox', { name: '报销事由' })).toHaveValue('财务部三季度办公用品。');
  await expect(form.getByRole('textbox', { name: '报销事由' })).toHaveAttribute('readonly', '');
  await expect(form.getByRole('button', { name: '电子发票.pdf' })).toBeVisible();
  await expect(form.locator('.earlier-row')).toHaveText([
    /^周强\s*\d{4}-\d\d-\d\d .*提交申请$/,
    /^陈静.*同意，请领导审批。$/,
  ]);
  await expectScreenAccessible(page);

  await form.getByRole('button', { name: '费用明细' }).click();
  await expect(title(page)).toHaveText('费用明细');
  const detail = screen(page);
  await expect(detail.locator('.detail-group')).toHaveCount(4);
  await expect(detail.locator('.detail-group').nth(0).locator('.field-title')).toHaveText([
    '费用类型',
    '金额',
    '说明',
  ]);
  // nth counts from zero, so this is the third group: it has no rows, yet it is still one of the
  // four groups counted above.
  await expect(detail.locator('.detail-group').nth(2).locator('.field-row')).toHaveCount(0);
  await expect(detail.locator('.detail-group').nth(3)).toContainText('关联发票');
  // The detail screen itself holds no buttons. The "返回" pressed below is looked up on the whole
  // page because it lies outside this locator.
  await expect(detail.getByRole('button')).toHaveCount(0);
  await expectScreenAccessible(page);

  // The count is taken before going back, so the check measures only what the return causes: with
  // 1 request so far, the poll waits for 2. It polls because the title can change before the new
  // request is logged.
  const pages = await requests(demo, 'workflowPage');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('费用报销审批详细');
  await expect.poll(() => requests(demo, 'workflowPage')).toBe(pages + 1);
  // The reload puts up its loading text, which has to be gone before the next step back.
  await expect(page.getByText('正在处理...')).toBeHidden();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('费用报销审批');
});

test('"OA合同" opens the office documents; a document opens in a window of its own', async ({
  page,
  demo,
}) => {
  await openTask(page, 'OA合同会签', 'OA000871', todo);
  await screen(page)
    .getByRole('button', { name: /^OA合同/ })
    .click();
  await expect(title(page)).toHaveText('选择要查看附件');
  const rows = screen(page).locator('.document-row');
  await expect(rows).toHaveText([
    '员工宿舍租赁合同（定稿）.docx',
    '员工宿舍租赁合同（修订稿）.doc',
    '员工宿舍租赁合同（初稿）.doc',
    '附件1：3栋1单元户型平面图.pdf',
    '附件2：承租方营业执照副本.jpg',
    '附件3：入住人员名单及身份证复印件汇总表.xlsx',
    '附件4：补充说明（未上传）.doc',
  ]);
  await expect(page.locator('.app-loading')).toBeHidden();
  await expectScreenAccessible(page);

  // The wait is set up before the tap and awaited after it. Started later, it could miss a window
  // that had already opened.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '员工宿舍租赁合同（定稿）.docx' }).click();
  const file = await opened;
  await file.waitForLoadState();
  expect(file.url()).toMatch(/\/files\/oa\/12$/);
  await expect(file.locator('body')).toContainText('员工宿舍租赁合同（定稿）.docx');
  // The id in the query is the 12 that ends the opened address, while the name sent differs from
  // the title in the row. One array element means one request.
  expect((await demo.log()).filter((e) => e.endpoint === 'workflow/getAttach').map((e) => e.query)).toEqual([
    'id=12&name=123abc.doc',
  ]);
  // The viewer stays as it was.
  await expect(title(page)).toHaveText('选择要查看附件');
  await expect(rows).toHaveCount(7);

  // A row without a file id asks nothing.
  await page.getByRole('button', { name: '附件4：补充说明（未上传）.doc' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '请选择附件' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  // Still 1, from the document opened earlier: the row without an id added no request.
  expect(await requests(demo, 'workflow/getAttach')).toBe(1);
});

test('a record without documents says so over the task page', async ({ page }) => {
  await openTask(page, 'OA合同会签', 'OA000915', todo);
  await screen(page)
    .getByRole('button', { name: /OA合同正文/ })
    .click();
  const dialog = page.getByRole('dialog').filter({ hasText: '该合同没有附件' });
  await expect(dialog).toBeVisible();
  // The title is still the task page's while the dialog is up, so no empty document list was
  // opened behind it.
  await expect(title(page)).toHaveText('OA合同会签详细');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
});

test('an attachment opens its file in a window of its own, once however often it is tapped', async ({
  page,
  demo,
}) => {
  await openTask(page, '采购申请审批', 'CG000158', todo);
  // The delay holds the first answer back for 400 ms, so the second and third taps land while that
  // request is still open. With a quick answer the test would not exercise repeated taps.
  await demo.fault('workflow/getTavoAttach', { kind: 'delay', ms: 400 });
  const attachment = screen(page).getByRole('button', { name: 'CG000158报价单.pdf' });
  const opened = page.waitForEvent('popup');
  await attachment.click();
  await attachment.click();
  await attachment.click();
  const file = await opened;
  // The window is the system browser's, and holds nothing of the app's.
  expect(await file.evaluate(() => [window.name, window.opener])).toEqual(['_system', null]);
  // The file's path and query travel percent-encoded as one piece of the address:
  // "%2Fupload%2Fcg%2FCG000158.pdf%3Ffid%3D1%26v%3D2" stands for
  // "/upload/cg/CG000158.pdf?fid=1&v=2". Unencoded, the "?" would begin the query of the outer
  // address.
  expect(file.url()).toMatch(/\/files\/attach\/%2Fupload%2Fcg%2FCG000158\.pdf%3Ffid%3D1%26v%3D2$/);
  // Twice the delay set above, so windows opened by the later taps would have had time to appear.
  // The two pages expected next are the app and the one file.
  await page.waitForTimeout(800);
  expect(page.context().pages()).toHaveLength(2);
  expect(await requests(demo, 'workflow/getTavoAttach')).toBe(1);
});

test('a lease contract row opens its contract screen once, with its record kept', async ({ page, demo }) => {
  await openTask(page, '公寓租赁合同审批', 'HT000412', todo);
  // Keeps the record's request open, so the second tap comes before the contract screen has
  // replaced the row.
  await demo.fault('workflow/formTable46', { kind: 'delay', ms: 400 });
  const link = screen(page).getByRole('button', { name: /^OA合同/ });
  await link.click();
  await link.click();
  await expect(title(page)).toHaveText('租赁合同');
  expect(await requests(demo, 'workflow/formTable46')).toBe(1);
  // The stored key is matched by its ending, so whatever precedes "showData" does not matter here.
  const stored = await page.evaluate(
    () => Object.entries(localStorage).find(([key]) => key.endsWith('showData'))?.[1],
  );
  // If nothing was stored, the text 'null' parses to null and the match fails, instead of
  // JSON.parse throwing on undefined.
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ requestid: 'TLZL-2025-0871' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('公寓租赁合同审批详细');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1);
});

test('"审批" offers the decisions of the task in order, each opening the decision screen', async ({
  page,
}) => {
  await openTask(page, '采购申请审批', 'CG000151', todo);
  await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['审批', '指派审批', '取消']);
  await expectScreenAccessible(page);
  await sheet.getByRole('button', { name: '指派审批' }).click();
  // The decision's name is percent-encoded in the address, so this pattern accepts whatever stands
  // in that segment. The next check decodes the address and compares the name itself.
  await expect(page).toHaveURL(/#\/menu\/workflow-send\/[^/]+\/CG000151$/);
  expect(decodeURIComponent(page.url())).toContain('/workflow-send/指派审批/CG000151');
});

test('a to-do task with no decisions offers only "取消"', async ({ page }) => {
  await openTask(page, '采购申请审批', 'CG000146', todo);
  await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['取消']);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(title(page)).toHaveText('采购申请审批详细');
});

test('a done task has no "审批" and comes from the done endpoint', async ({ page, demo }) => {
  await openTask(page, '采购申请审批', 'CG000133', done);
  await expect(screen(page).locator('.field-row').first()).toContainText('CG000133');
  await expect(page.getByRole('banner').getByRole('button', { name: '审批', exact: true })).toHaveCount(0);
  // Both counts are needed: one request to the done endpoint, and none to the to-do endpoint that
  // could have shown the same form.
  expect(await requests(demo, 'workflowPageDone')).toBe(1);
  expect(await requests(demo, 'workflowPage')).toBe(0);
  await expectScreenAccessible(page);
});

test('a page that gets no answer says "连接失败" and shows its headers alone', async ({ page, demo }) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: todo }).click();
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  // Set only after the list has been reached, so that opening the task is what fails. That is why
  // this test signs in and walks to the list itself instead of calling openTask.
  await demo.fault('workflowPage', { kind: 'drop' });
  await page.locator('.task-row').filter({ hasText: 'CG000158' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '连接失败' });
  await expect(dialog).toBeVisible();
  await expect(page.getByText('正在处理...')).toBeHidden();
  await dialog.getByRole('button', { name: '确认' }).click();
  // After the failure the three headings remain, and the check below makes sure that no field rows
  // stand under them.
  await expect(screen(page).getByRole('heading')).toHaveText(['表单', '附件', '审批意见']);
  await expect(screen(page).locator('.field-row')).toHaveCount(0);
});
