/*
 * Drives the app through approval decisions made while the network is cut: saved on the device,
 * sent once it returns, reported when the task was decided elsewhere, or withdrawn unsent. Each
 * test uses openDecision while online, then keepOffline, which cuts the network, saves the
 * decision and ends on the list. The network stays cut until the test itself calls
 * setOffline(false). Deliveries are read from the demo's log through sentFor, so the tests check
 * what arrived as well as what the screen says.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test, title, type Demo } from './support';

// The app's files come from its offline copy once the network is cut, as for an installed app.
test.use({ serviceWorkers: 'allow' });

/** Rows that hold a task (not the empty rows standing ready while the first list is on its way). */
function taskRows(page: Page) {
  return page.locator('.task-row:not([aria-hidden="true"])');
}

/**
 * toBeHidden also passes when no overlay exists, so this shows that none is up now, not that one
 * has come and gone. Callers expecting an overlay first wait for something that follows it.
 */
async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('.app-loading')).toBeHidden();
}

/**
 * Signed in as zhangwei, online: the store-room requisitions' to-do list, one task's page and its
 * "审批" decision screen, as the user had them on screen before the network went.
 */
async function openDecision(page: Page, actCode: string): Promise<void> {
  await page.goto('/');
  // The controller stays null until a service worker has taken charge of the page. Cutting the
  // network before that would leave the app without the offline copy these tests rely on.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  await signIn(page);
  await page.getByRole('button', { name: /^待办事项\(\d+\)$/ }).click();
  await page.getByRole('button', { name: /行政用品领用审批/ }).click();
  await overlayGone(page);
  await taskRows(page).filter({ hasText: actCode }).click();
  await expect(title(page)).toHaveText('行政用品领用审批详细');
  // A field row shows that the task's answer has arrived. Without this wait, overlayGone could
  // pass before the overlay had even appeared.
  await expect(page.locator('section.screen:visible .field-row').first()).toBeVisible();
  await overlayGone(page);
  await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
  // The banner button and the sheet's entry are both named "审批", so this search is limited to the
  // sheet.
  await page.locator('.van-action-sheet').getByRole('button', { name: '审批', exact: true }).click();
  await overlayGone(page);
  await expect(title(page)).toHaveText('批准');
}

/** With the network cut for real: "确定", the question, "保存", back on the list. */
async function keepOffline(page: Page, actCode: string, comment: string): Promise<void> {
  // This acts on the whole browser context and outlives the function, so the caller has to bring
  // the network back.
  await page.context().setOffline(true);
  await page.getByPlaceholder('请输入审批意见').fill(comment);
  await page.getByRole('button', { name: '确定' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '当前无网络。保存此审批，联网后自动发送？' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已保存，联网后发送')).toBeVisible();
  await expect(title(page)).toHaveText('行政用品领用审批');
  await expect(taskRows(page).filter({ hasText: actCode })).toContainText('待发送');
}

/**
 * Parses the body of each logged "workflowSend" and keeps those for one task. Posts made by the
 * test itself are counted too, and an empty array means that nothing arrived for that task.
 */
async function sentFor(demo: Demo, actCode: string): Promise<unknown[]> {
  return (await demo.log())
    .filter((entry) => entry.endpoint === 'workflowSend')
    .map((entry) => JSON.parse(entry.body) as { actCode: string })
    .filter((body) => body.actCode === actCode);
}

test.describe('deciding without a network', () => {
  test('a decision saved offline shows "待发送" and goes out exactly once when the network is back', async ({
    page,
    demo,
  }) => {
    await openDecision(page, 'XZ000332');
    await keepOffline(page, 'XZ000332', '同意领用');
    expect(await sentFor(demo, 'XZ000332')).toEqual([]);
    // Two steps back undo the two buttons that openDecision pressed to reach the list, which leads
    // to the screen showing the waiting count.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    const waiting = page.getByRole('button', { name: '1 项审批待发送' });
    await expect(waiting).toBeVisible();

    await page.context().setOffline(false);
    await expect(page.getByText('离线审批已发送 1 项')).toBeVisible();
    await expect(waiting).toHaveCount(0);
    // Comparing the whole array checks the number of deliveries along with their content: a second
    // copy would fail here as surely as a changed comment.
    expect(await sentFor(demo, 'XZ000332')).toEqual([
      { userCode: 10021, actCode: 'XZ000332', checkNote: '同意领用', aStatus: '审批' },
    ]);
    // Nothing more goes out at the next chance.
    await page.waitForTimeout(300);
    expect(await sentFor(demo, 'XZ000332')).toHaveLength(1);
  });

  test('a task decided elsewhere meanwhile is not sent and says so', async ({ page, demo, request }) => {
    await openDecision(page, 'XZ000331');
    await keepOffline(page, 'XZ000331', '同意');
    // Someone decides it on another device while this one has no network.
    const elsewhere = await request.post('/api/workflow/send', {
      data: { userCode: 10021, actCode: 'XZ000331', checkNote: '电脑上已批', aStatus: '审批' },
    });
    // Playwright's request fixture does not go through the page's context, so the cut network does
    // not stop this post. It has to succeed, or there would be no conflict to report.
    expect(((await elsewhere.json()) as { success: boolean }).success).toBe(true);

    await page.context().setOffline(false);
    const sheet = page.getByRole('dialog', { name: '离线审批结果' });
    await expect(sheet).toBeVisible();
    // An array of one pattern also demands exactly one list item.
    await expect(sheet.getByRole('listitem')).toHaveText([/XZ000331.*该任务已由他人处理/]);
    await expectAccessible(page);
    // The single entry is the post made above for the other device. Two entries would mean that
    // the app had sent its saved decision as well.
    expect(await sentFor(demo, 'XZ000331')).toHaveLength(1);
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect(sheet).toBeHidden();
  });

  test('the screen of waiting decisions lists them, and "撤回" drops one unsent', async ({ page, demo }) => {
    await openDecision(page, 'XZ000329');
    await keepOffline(page, 'XZ000329', '同意，月底前领取');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '1 项审批待发送' }).click();
    await expect(title(page)).toHaveText('待发送审批');
    // The locator is not narrowed to a task, so the text checks below also fail if more than one
    // row is waiting.
    const row = page.locator('.outbox-row');
    await expect(row).toContainText('XZ000329');
    await expect(row).toContainText('批准');
    await expect(row).toContainText('同意，月底前领取');
    await expect(row).toContainText(/\d\d-\d\d \d\d:\d\d/);
    await expectAccessible(page);

    await row.getByRole('button', { name: '撤回 XZ000329' }).click();
    await expect(page.getByText('暂无待发送审批')).toBeVisible();
    await page.context().setOffline(false);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
    await expect(page.getByRole('button', { name: /项审批待发送/ })).toHaveCount(0);
    // Read after the network is back, when a decision still kept would be due for sending.
    expect(await sentFor(demo, 'XZ000329')).toEqual([]);
  });
});
