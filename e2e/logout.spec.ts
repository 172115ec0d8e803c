/*
 * Checks what a session leaves in the browser's storage when it ends by logout, by a closed tab or
 * by a logout in another window. The tests first build up a draft or a running batch, so that
 * there is something to clear, then end the session and compare the `tavo.` entries with the few
 * that may stay. Windows opened from one browser context share that storage, which is how a
 * restart and a second window are played. Comparisons after a logout or a new sign-in often poll,
 * since the clearing may finish later than the screen changes.
 */
import type { Page } from '@playwright/test';
import {
  armed,
  expect,
  signIn,
  test,
  title,
  screen,
  openTaskFromDashboard,
  backThrough,
  sealedDb,
} from './support';

/** Everything the app keeps in the web's storage, under its own prefix. */
function stored(page: Page): Promise<Record<string, string>> {
  // Runs inside the page and drops keys without the prefix: entries `tavo.a` and `b` give an
  // object with `tavo.a` alone.
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('tavo.'))),
  );
}

test('a session closed in the middle of a draft and started again leaves nothing behind at logout', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // The login is remembered here, since the restart further down has to reach the dashboard
  // without signing in.
  await signIn(page, 'zhangwei', '123456', true);

  // A task's detail rows.
  await openTaskFromDashboard(page, '采购申请审批', 'CG000158');
  await screen(page).getByRole('button', { name: '采购明细' }).click();
  await expect(title(page)).toHaveText('采购明细');
  await backThrough(page, ['采购申请审批详细', '采购申请审批', '待办事项', 'Tavo移动平台']);
  // A contract.
  await openTaskFromDashboard(page, '公寓租赁合同审批', 'HT000412');
  await screen(page)
    .getByRole('button', { name: /^OA合同/ })
    .click();
  await expect(title(page)).toHaveText('租赁合同');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('公寓租赁合同审批详细');
  // A decision drafted and handed to the assignee picker, where the program is closed.
  await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '指派审批', exact: true }).click();
  await expect(title(page)).toHaveText('批准');
  await page.getByPlaceholder('请输入审批意见').fill('请刘洋复核租金条款');
  await page.getByRole('button', { name: '指派给' }).click();
  await expect(title(page)).toHaveText('选择改派至节点');
  await page.getByRole('checkbox').first().check();

  // Taken before the logout to prove that the draft and detail entries exist; without it, the
  // later check for an almost empty store could pass with nothing ever written.
  const during = await stored(page);
  expect(Object.keys(during)).toEqual(
    expect.arrayContaining(['tavo.local.showData', 'tavo.local.checknote', 'tavo.local.actCode']),
  );
  expect(Object.keys(during).some((key) => key.startsWith('tavo.local.detail.'))).toBe(true);
  expect(during['tavo.local.checknote']).toBe('请刘洋复核租金条款');

  // Closed and started again: the remembered user goes straight to the dashboard.
  await page.close();
  // Same context, so the new page finds the closed one's storage, as a restarted app would.
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByRole('heading', { name: '流程审批' })).toBeVisible();
  // The draft outlives the restart, so its absence later is the work of the logout and not of the
  // start.
  expect(await stored(again)).toMatchObject({ 'tavo.local.checknote': '请刘洋复核租金条款' });

  await again.getByRole('button', { name: '菜单' }).click();
  await again.getByText('退出登录').click();
  await expect(again.getByRole('button', { name: '立即登录' })).toBeVisible();
  // An exact match: any further `tavo.` key fails. The user entry stays, but as an empty object.
  await expect.poll(() => stored(again)).toEqual({ 'tavo.isChecked': 'true', 'tavo.local.user': '{}' });
  // The ticked box keeps the remembered login, sealed.
  const login = await sealedDb(again, 'tavo-secure');
  // With no database found, `login?.names` is undefined and the check fails instead of passing
  // unnoticed.
  expect(login?.names).toEqual(['loginId', 'password']);
  expect(login?.texts.some((text) => text.includes('123456'))).toBe(false);
  // What the logout left stays so after another start.
  await again.reload();
  // The sealed login is still kept, yet this start stops at the login screen, unlike the restart
  // before the logout.
  await expect(again.getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(await stored(again)).toEqual({ 'tavo.isChecked': 'true', 'tavo.local.user': '{}' });
});

/** A second window of the same browser (the installed app beside a tab), at the app's start. */
async function secondWindow(page: Page): Promise<Page> {
  // Only the context is taken from `page`, so this also works after `page` has been closed.
  const other = await page.context().newPage();
  await other.goto('/');
  return other;
}

/** "退出登录" from the side menu of the dashboard. */
async function logout(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('退出登录').click();
  // Callers rely on this wait: once it returns, the login screen is showing in the window that
  // logged out.
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
}

test('a sign-in after a tab closed mid-draft keeps nothing of the user before', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await openTaskFromDashboard(page, '公寓租赁合同审批', 'HT000412');
  await page.locator('.title-bar').getByRole('button', { name: '审批', exact: true }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '指派审批', exact: true }).click();
  await page.getByPlaceholder('请输入审批意见').fill('请刘洋复核租金条款');
  await page.getByRole('button', { name: '指派给' }).click();
  await expect(title(page)).toHaveText('选择改派至节点');
  expect(Object.keys(await stored(page))).toEqual(
    expect.arrayContaining(['tavo.local.checknote', 'tavo.local.choose', 'tavo.local.actCode']),
  );
  // Closed without a logout, so the draft's entries are still stored when the next user signs in.
  await page.close();

  const next = await secondWindow(page);
  await signIn(next, 'lina', '123456');
  // The login's own box stays; of the store, only the new user.
  await expect
    .poll(async () => Object.keys(await stored(next)).sort())
    .toEqual(['tavo.isChecked', 'tavo.local.user']);
  // The key list alone would also fit the earlier user's entry, so the name inside it is checked
  // too.
  expect(JSON.parse((await stored(next))['tavo.local.user']!)).toMatchObject({ userName: '李娜' });
});

test('a logout in one window takes the other, mid-draft, to the login; it stores nothing more', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);
  await openTaskFromDashboard(page, '公寓租赁合同审批', 'HT000412');
  await page.locator('.title-bar').getByRole('button', { name: '审批', exact: true }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '指派审批', exact: true }).click();
  const comment = page.getByPlaceholder('请输入审批意见');
  await comment.fill('请刘洋复核');

  const other = await secondWindow(page);
  await expect(other.getByRole('heading', { name: '流程审批' })).toBeVisible();
  // Nothing is done in the first window from here on; it has to reach the login screen by itself.
  await logout(other);

  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(page.getByPlaceholder('登录名')).toBeVisible();
  const left = { 'tavo.isChecked': 'true', 'tavo.local.user': '{}' };
  await expect.poll(() => stored(page)).toEqual(left);
  // The browser's back finds nothing of the ended session.
  await page.goBack();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(await stored(page)).toEqual(left);
  // And the login goes on from here.
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
});

test('a logout in one window stops the batch running in the other: nothing is sent after it', async ({
  page,
  demo,
}) => {
  // Slower answers stretch the batch, leaving time to open a second window and log out before all
  // 32 tasks are through.
  await demo.fault('workflowPage', { kind: 'delay', ms: 400 });
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await page.getByRole('button', { name: /行政用品领用审批/ }).click();
  await expect(page.locator('.task-row:not([aria-hidden="true"])').first()).toBeVisible();
  await expect(page.locator('.app-loading')).toBeHidden();
  await page.getByRole('button', { name: '批量', exact: true }).click();
  await page.getByRole('checkbox', { name: '全选' }).click();
  await page.getByRole('button', { name: '批量审批 (32)' }).click();
  await expect(page.locator('.app-loading')).toBeHidden();
  await armed(page);
  await page.getByRole('dialog', { name: '批量审批' }).getByRole('button', { name: '确定' }).click();
  await page
    .getByRole('dialog', { name: '确认批准选中的 32 项任务？' })
    .getByRole('button', { name: '确定' })
    .click();
  // Some decisions taken, the batch still on its way.
  await expect(page.getByRole('dialog', { name: /^正在处理 ([2-9]|[12]\d|3[01])\/32$/ })).toBeVisible();

  // The progress pattern above accepts 2/32 to 31/32 but neither 1/32 nor 32/32, so the second
  // window opens with tasks both behind and ahead.
  const other = await secondWindow(page);
  await expect(other.getByRole('heading', { name: '流程审批' })).toBeVisible();
  // What the batch's window asks of the back office once the other window's logout is done.
  let ended = false;
  const after: string[] = [];
  page.on('request', (request) => {
    // The flag is read when a request starts, so those sent before or during the logout are not
    // counted. The listener hears this window only.
    if (ended && /\/api\/workflow\/(send|page)/.test(request.url())) after.push(request.url());
  });
  await logout(other);
  ended = true;

  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Long enough for several more tasks of the batch.
  await page.waitForTimeout(1500);
  // At 400 ms for a delayed answer, the 1500 ms pause has room for three in a row, so a batch
  // still running would show up here.
  expect(after).toEqual([]);
  expect(await stored(page)).toEqual({ 'tavo.isChecked': 'true', 'tavo.local.user': '{}' });
});
