/*
 * Drives the batch approval of a to-do list through the browser: ticking rows, the opinion sheet,
 * the confirming question, the progress and results dialogs, and the ways back out. The tests
 * start from openRequisitions, and some hand the steps from ticking to confirming over to
 * runBatch. What the page shows is then held against the demo's request log through
 * takenDecisions, so a row reading 已审批 must also be a decision the back office took. Faults and
 * delays are put in before the request they are meant for, and lifted before a retry.
 */
import type { Page } from '@playwright/test';
import { armed, expect, expectAccessible, signIn, test, title, type Demo } from './support';

/** Rows that hold a task (not the empty rows standing ready while the first list is on its way). */
function taskRows(page: Page) {
  // The standing-by rows are aria-hidden. With them left out, a count of 0 really means no tasks,
  // and first() waits for a loaded row.
  return page.locator('.task-row:not([aria-hidden="true"])');
}

/**
 * A hidden check also passes when no overlay has been drawn yet, so this shows that none covers
 * the page now, not that none will come.
 */
async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('.app-loading')).toBeHidden();
}

/** Signed in as 张伟, on the to-do list of the store-room requisitions. */
async function openRequisitions(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  // Matched by its start, because the button's name goes on with a count, as in 待办事项(64).
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await page.getByRole('button', { name: /行政用品领用审批/ }).click();
  await expect(title(page)).toHaveText('行政用品领用审批');
  await expect(taskRows(page).first()).toBeVisible();
  await overlayGone(page);
}

/** The decisions the back office took, by task, in order. */
async function takenDecisions(demo: Demo): Promise<string[]> {
  // A refused send is in the log too but lacks success === true, so a task refused once and then
  // approved appears once. The codes come in log order; tests that don't care about order sort
  // them.
  return (await demo.log())
    .filter((entry) => entry.endpoint === 'workflowSend' && (entry as { success?: boolean }).success === true)
    .map((entry) => JSON.parse(entry.body).actCode);
}

test('the search narrows the task list as one types, and the list comes back narrowed at the same place', async ({
  page,
}) => {
  await openRequisitions(page);
  const search = page.getByRole('searchbox', { name: '搜索编号、标题或时间' });
  // Typed key by key, as a person would, while the later fill calls replace the whole text at
  // once.
  await search.pressSequentially('部');
  await expect(page.getByText('共 28 项')).toBeVisible();
  await search.fill('硒鼓');
  await expect(taskRows(page)).toHaveCount(1);
  await expect(taskRows(page)).toContainText('XZ000317');
  await expect(page.getByText('共 1 项')).toBeVisible();
  // Upper and lower case count as the same: Xz00031 finds XZ000310 to XZ000319, ten codes.
  await search.fill('Xz00031');
  await expect(page.getByText('共 10 项')).toBeVisible();
  await search.fill('没有这样的任务');
  await expect(taskRows(page)).toHaveCount(0);
  await expect(page.locator('.van-empty').getByText('没有找到匹配的内容')).toBeVisible();
  // Back to the 28 matches, which make a list long enough for the scrolling below.
  await search.fill('部');
  await expect(page.getByText('共 28 项')).toBeVisible();

  const scroller = page.locator('[data-scroll="task-list"]');
  await scroller.evaluate((list) => list.scrollTo({ top: 900 }));
  // The browser clamps a scroll to the list's end, so reading exactly 900 also shows that the
  // narrowed list is long enough.
  await expect.poll(() => scroller.evaluate((list) => list.scrollTop)).toBe(900);
  // A locator looks its element up anew at each use, so the same one finds this row again after
  // the return from the task.
  const opened = page.getByRole('button', { name: /XZ000320/ });
  await expect(opened).toBeInViewport();
  await opened.click();
  await expect(title(page)).toHaveText('行政用品领用审批详细');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('行政用品领用审批');
  await overlayGone(page);

  await expect(search).toHaveValue('部');
  await expect(page.getByText('共 28 项')).toBeVisible();
  // Read once and not polled: the scroll place must already be restored when the overlay has gone.
  expect(await scroller.evaluate((list) => list.scrollTop)).toBe(900);
  await expect(opened).toBeInViewport();
});

test('five tasks approved at once: one left to its own page, one refused and sent again, each taken once', async ({
  page,
  demo,
}) => {
  // The match text is looked for in the request body, so the send of XZ000329 is refused while the
  // other tasks go through.
  await demo.fault('workflowSend', {
    kind: 'failure',
    message: '该单据已被其他人锁定',
    match: '"actCode":"XZ000329"',
  });
  await openRequisitions(page);
  await page.getByRole('button', { name: '批量', exact: true }).click();
  // The exact name is needed, since 批量 is also the beginning of 批量审批 (n). In the choosing mode the
  // button that started it is gone.
  await expect(page.getByRole('button', { name: '批量', exact: true })).toHaveCount(0);
  const approve = page.getByRole('button', { name: /^批量审批/ });
  await expect(approve).toHaveText('批量审批 (0)');
  await expect(approve).toBeDisabled();
  const codes = ['XZ000332', 'XZ000331', 'XZ000330', 'XZ000329', 'XZ000328'];
  // Four rows are ticked by click and the fifth with the space bar; both ways must add to the same
  // count of 5.
  for (const code of codes.slice(0, 4)) await page.getByRole('checkbox', { name: new RegExp(code) }).click();
  // By keyboard as well.
  await page.getByRole('checkbox', { name: /XZ000328/ }).press('Space');
  await expect(page.getByRole('checkbox', { name: /XZ000330/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('已选 5 项')).toBeVisible();
  await expect(approve).toHaveText('批量审批 (5)');
  await expectAccessible(page);

  await approve.click();
  const sheet = page.getByRole('dialog', { name: '批量审批' });
  await expect(sheet).toBeVisible();
  await overlayGone(page);
  // Picking a stock phrase fills the opinion field. The same text is expected later as checkNote
  // in the requests.
  await sheet.getByRole('combobox', { name: '常用批语：' }).selectOption('同意。');
  await expect(sheet.getByPlaceholder('请输入审批意见')).toHaveValue('同意。');
  await armed(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  const question = page.getByRole('dialog', { name: '确认批准选中的 5 项任务？' });
  await expect(question).toBeVisible();
  // Confirming the sheet just raises the question. Until that is answered too, no decision may
  // have reached the back office.
  expect(await takenDecisions(demo)).toEqual([]);
  await question.getByRole('button', { name: '确定' }).click();

  const results = page.getByRole('dialog', { name: '处理完成' });
  await expect(results).toBeVisible();
  const rows = results.getByRole('listitem');
  // An array asks for exactly these rows in this order, one pattern each. The results keep the
  // order of the list, and a row that wasn't approved shows its reason: XZ000330 has to be handled
  // on its own page, XZ000329 carries the server's message.
  await expect(rows).toHaveText([
    /XZ000332.*财务部A4打印纸领用.*已审批/,
    /XZ000331.*人力资源部档案袋领用.*已审批/,
    /XZ000330.*信息技术部网线及水晶头领用.*该任务需在详情中处理/,
    /XZ000329.*市场营销部宣传折页印制领用.*该单据已被其他人锁定/,
    /XZ000328.*资产管理部标签打印机色带领用.*已审批/,
  ]);
  // Progress counts the tasks dealt with, not those approved: all five are through, so it is 100
  // although two of them weren't approved.
  await expect(results.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expectAccessible(page);

  // Lifted before the retry, or XZ000329 would be refused again.
  await demo.fault('workflowSend', null);
  await results.getByRole('button', { name: '重试失败项' }).click();
  // Index 3 is XZ000329: a retried row keeps its place among the results.
  await expect(rows.nth(3)).toHaveText(/XZ000329.*已审批/);
  // XZ000330 is still unapproved here, yet the retry button goes: a task left to its own page
  // doesn't count as a failure to send again.
  await expect(results.getByRole('button', { name: '重试失败项' })).toHaveCount(0);
  // Counted just before the results are closed, so that the difference measured below is the
  // reloading caused by closing them.
  const listsBefore = (await demo.log()).filter((entry) => entry.endpoint === 'workflowList').length;
  await armed(page);
  await results.getByRole('button', { name: '完成' }).click();
  await expect(results).toBeHidden();
  await overlayGone(page);

  // Reloaded once, without the approved tasks; out of the choosing mode.
  await expect(taskRows(page).first()).toContainText('XZ000330');
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '批量', exact: true })).toBeVisible();
  const log = await demo.log();
  expect(log.filter((entry) => entry.endpoint === 'workflowList')).toHaveLength(listsBefore + 1);
  // XZ000329 was sent twice but taken once, and XZ000330 not at all. Sorted, because the retried
  // task was taken last.
  expect((await takenDecisions(demo)).sort()).toEqual(['XZ000328', 'XZ000329', 'XZ000331', 'XZ000332']);
  // This covers the refused send and its retry as well, so the opinion written in the sheet must
  // still be there when a task is sent again.
  for (const entry of log.filter((e) => e.endpoint === 'workflowSend'))
    expect(JSON.parse(entry.body)).toMatchObject({ userCode: 10021, checkNote: '同意。', aStatus: '审批' });
  const listed = await page.locator('.task-row .task-code').allTextContents();
  for (const code of ['XZ000332', 'XZ000331', 'XZ000329', 'XZ000328']) expect(listed).not.toContain(code);
});

test('the back button stops a batch, then closes its results, then leaves the choosing', async ({
  page,
  demo,
}) => {
  // A batch reads a task's page before sending its decision. The delay keeps the first task in
  // that reading long enough for the back button to come before any send.
  await demo.fault('workflowPage', { kind: 'delay', ms: 600 });
  await openRequisitions(page);
  await page.getByRole('button', { name: '批量', exact: true }).click();
  await page.getByRole('checkbox', { name: '全选' }).click();
  await expect(page.getByRole('button', { name: '批量审批 (32)' })).toBeVisible();
  await page.getByRole('button', { name: '批量审批 (32)' }).click();
  await overlayGone(page);
  await armed(page);
  await page.getByRole('dialog', { name: '批量审批' }).getByRole('button', { name: '确定' }).click();
  await page
    .getByRole('dialog', { name: '确认批准选中的 32 项任务？' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(page.getByRole('dialog', { name: '正在处理 1/32' })).toBeVisible();

  // The first step back stops the batch but stays on the list, with the results of all 32 tasks
  // showing. The first task was still being read, so it is marked 未发送.
  await page.goBack();
  const stopped = page.getByRole('dialog', { name: '已停止' });
  await expect(stopped).toBeVisible();
  await expect(stopped.getByRole('listitem').first()).toHaveText(/XZ000332.*未发送/);
  await expect(stopped.getByRole('listitem')).toHaveCount(32);
  expect(await takenDecisions(demo)).toEqual([]);

  // The second step back closes the results, and the checkboxes go with them.
  await page.goBack();
  await expect(stopped).toBeHidden();
  await overlayGone(page);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(title(page)).toHaveText('行政用品领用审批');

  // Choosing starts afresh: none of the 32 earlier ticks is kept.
  await page.getByRole('button', { name: '批量', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: /XZ000332/ })).toHaveAttribute('aria-checked', 'false');
  // With no dialog open, a step back ends the choosing and stays on the list; the next one leaves
  // for the groups.
  await page.goBack();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(title(page)).toHaveText('行政用品领用审批');
  await page.goBack();
  await expect(title(page)).toHaveText('待办事项');
});

/** From the ticks of `codes` to the results of their batch. */
async function runBatch(page: Page, codes: readonly string[]): Promise<void> {
  // Expects the loaded list outside the choosing mode. The count is part of the button's name, so
  // two codes wait for 批量审批 (2), which proves that both ticks were taken. It returns right after
  // the confirming click; the caller awaits the results.
  await page.getByRole('button', { name: '批量', exact: true }).click();
  for (const code of codes) await page.getByRole('checkbox', { name: new RegExp(code) }).click();
  await page.getByRole('button', { name: `批量审批 (${codes.length})` }).click();
  await overlayGone(page);
  await armed(page);
  await page.getByRole('dialog', { name: '批量审批' }).getByRole('button', { name: '确定' }).click();
  await page
    .getByRole('dialog', { name: `确认批准选中的 ${codes.length} 项任务？` })
    .getByRole('button', { name: '确定' })
    .click();
}

test('a row left to its own page opens the task; back on the list, the results show again', async ({
  page,
}) => {
  await openRequisitions(page);
  await runBatch(page, ['XZ000332', 'XZ000330']);
  const results = page.getByRole('dialog', { name: '处理完成' });
  await expect(results.getByRole('listitem')).toHaveText([
    /XZ000332.*已审批/,
    /XZ000330.*该任务需在详情中处理/,
  ]);
  await armed(page);
  await results.getByRole('button', { name: /XZ000330/ }).click();
  await expect(title(page)).toHaveText('行政用品领用审批详细');
  // The results give way to the task's page but aren't lost: on the return they must show the same
  // two rows without a new batch.
  await expect(results).toBeHidden();
  // Limited to the visible screen, so that a hidden one still in the document can't satisfy the
  // check.
  await expect(page.locator('section.screen:visible .field-row').first()).toBeVisible();
  await overlayGone(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('行政用品领用审批');
  await expect(results).toBeVisible();
  await expect(results.getByRole('listitem')).toHaveText([
    /XZ000332.*已审批/,
    /XZ000330.*该任务需在详情中处理/,
  ]);
  await overlayGone(page);
  await armed(page);
  await results.getByRole('button', { name: '完成' }).click();
  await expect(results).toBeHidden();
});

test('an approval whose answer was lost after the server took it shows as "已审批"', async ({
  page,
  demo,
}) => {
  await openRequisitions(page);
  await page.route('**/workflow/send', async (route) => {
    // postData() is null for a request without a body; the empty text then matches nothing and the
    // request goes on untouched.
    const body = route.request().postData() ?? '';
    if (!body.includes('"actCode":"XZ000331"')) return route.continue();
    // The order makes the case: fetch lets the server take the decision, and the abort then has
    // the page see a broken connection. Aborting alone would leave the task undecided.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await runBatch(page, ['XZ000332', 'XZ000331']);
  const results = page.getByRole('dialog', { name: '处理完成' });
  await expect(results.getByRole('listitem')).toHaveText([/XZ000332.*已审批/, /XZ000331.*已审批/]);
  await expect(results.getByRole('button', { name: '重试失败项' })).toHaveCount(0);
  // The task is in the log once, so showing it as approved didn't come from a second successful
  // send.
  expect((await takenDecisions(demo)).sort()).toEqual(['XZ000331', 'XZ000332']);
});

/** Two taps of a hurried finger with a mouse at the middle of `name`'s button, 150 ms apart. */
async function doubleTap(page: Page, button: ReturnType<Page['getByRole']>): Promise<void> {
  // Measured once, before the first click. The second click goes to the same point whatever stands
  // there by then, which a locator's own click would not do. The button must be visible, as a
  // hidden one has no box.
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);
}

test('two hurried taps: on "批量审批 (n)", "停止" and "重试失败项", the second does nothing of its own', async ({
  page,
  demo,
}) => {
  await openRequisitions(page);
  await page.getByRole('button', { name: '批量', exact: true }).click();
  for (const code of ['XZ000332', 'XZ000331', 'XZ000329', 'XZ000328'])
    await page.getByRole('checkbox', { name: new RegExp(code) }).click();
  await doubleTap(page, page.getByRole('button', { name: '批量审批 (4)' }));
  const sheet = page.getByRole('dialog', { name: '批量审批' });
  await expect(sheet).toBeVisible();
  // A check for absence passes at once, so the second tap is first given half a second to show an
  // effect.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog', { name: /^确认批准/ })).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await overlayGone(page);

  // With each page 400 ms late, the third task is still being read when 停止 is tapped.
  await demo.fault('workflowPage', { kind: 'delay', ms: 400 });
  await demo.fault('workflowSend', { kind: 'failure', message: '库存不足', match: '"actCode":"XZ000331"' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await page
    .getByRole('dialog', { name: '确认批准选中的 4 项任务？' })
    .getByRole('button', { name: '确定' })
    .click();
  // At 3/4 the first two are settled: XZ000332 taken, XZ000331 refused. Stopping here leaves
  // XZ000329 and XZ000328 unsent.
  await expect(page.getByRole('dialog', { name: '正在处理 3/4' })).toBeVisible();
  await doubleTap(page, page.getByRole('button', { name: '停止' }));
  const stopped = page.getByRole('dialog', { name: '已停止' });
  await expect(stopped).toBeVisible();
  await page.waitForTimeout(500);
  await expect(stopped).toBeVisible();
  await expect(stopped.getByRole('listitem').nth(1)).toHaveText(/XZ000331.*库存不足/);

  // The retry holds "停止" where "重试失败项" was while the page is read: the second tap stops nothing.
  await demo.fault('workflowSend', null);
  // The retry takes up the failed task and not the unsent ones, so the log ends with XZ000331 and
  // XZ000332 alone.
  await doubleTap(page, stopped.getByRole('button', { name: '重试失败项' }));
  const done = page.getByRole('dialog', { name: '处理完成' });
  await expect(done).toBeVisible();
  await expect(done.getByRole('listitem').nth(1)).toHaveText(/XZ000331.*已审批/);
  await page.waitForTimeout(500);
  await expect(done).toBeVisible();
  expect((await takenDecisions(demo)).sort()).toEqual(['XZ000331', 'XZ000332']);
});

test('the choosing mode starts and ends at the scroll place of the list', async ({ page }) => {
  await openRequisitions(page);
  const scroller = page.locator('[data-scroll="task-list"]');
  // Twenty row heights down from XZ000332 stands XZ000312. The height is measured in the page, so
  // the test doesn't depend on a fixed row size.
  const top = await taskRows(page)
    .first()
    .evaluate((row) => row.getBoundingClientRect().height * 20);
  await scroller.evaluate((list, to) => list.scrollTo({ top: to }), top);
  await expect(taskRows(page).filter({ hasText: 'XZ000312' })).toBeInViewport();

  await page.getByRole('button', { name: '批量', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: /XZ000312/ })).toBeInViewport();
  // Compared exactly: the checkboxes must not shift the list even by a pixel.
  expect(await scroller.evaluate((list) => list.scrollTop)).toBe(top);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(taskRows(page).filter({ hasText: 'XZ000312' })).toBeInViewport();
});
