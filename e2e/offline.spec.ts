import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  signIn,
  test,
  title,
  screen,
  openTaskFromDashboard,
  backThrough,
  sealedDb,
} from './support';

// Offline the app's own files come from the service worker's copy, as on a phone's browser: the
// code of a screen or a note not yet loaded would not come otherwise. Its caches are checked too.
test.use({ serviceWorkers: 'allow' });

/** Resolves once the page is in the hands of the service worker, its copy of the app's files made. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/** The line at the top of a screen that shows what the device kept. */
function offlineLine(page: Page) {
  return screen(page).locator('.offline-line');
}

const keptLine = /^离线 · 保存于 \d\d-\d\d \d\d:\d\d$/;
const taskTitle = '信息技术部笔记本电脑采购';

test('a list and a task read before show offline with the line of their time, sealed on the device', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page);
  await openTaskFromDashboard(page, '采购申请审批', 'CG000158');
  await expect(offlineLine(page)).toHaveCount(0);
  await backThrough(page, ['采购申请审批', '待办事项', 'Tavo移动平台']);

  // What was kept is sealed: no task's title is readable in the database.
  const kept = await sealedDb(page, 'tavo-offline');
  expect(kept!.names).toEqual(
    expect.arrayContaining(['kept.10021/groups', 'kept.10021/list/CG01', 'kept.10021/page/CG01/CG000158']),
  );
  expect(kept!.texts.length).toBeGreaterThan(0);
  expect(kept!.texts.some((stored) => stored.includes(taskTitle))).toBe(false);
  expect(kept!.names.some((name) => name.includes(taskTitle))).toBe(false);

  // The network goes for real.
  await controlled(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await expect(title(page)).toHaveText('待办事项');
  await expect(offlineLine(page)).toHaveText(keptLine);
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(title(page)).toHaveText('采购申请审批');
  await expect(offlineLine(page)).toHaveText(keptLine);
  await expect(screen(page).locator('.task-row').filter({ hasText: taskTitle })).toBeVisible();

  // A task never opened stays behind its note.
  await screen(page).locator('.task-row').filter({ hasText: 'CG000157' }).click();
  await expect(page.getByRole('status').filter({ hasText: '离线时无法打开此任务' })).toBeVisible();
  await expect(title(page)).toHaveText('采购申请审批');

  await screen(page).locator('.task-row').filter({ hasText: 'CG000158' }).click();
  await expect(title(page)).toHaveText('采购申请审批详细');
  await expect(offlineLine(page)).toHaveText(keptLine);
  await expect(screen(page).locator('.field-row').first()).toBeVisible();
  await expect(page.locator('.app-loading')).toBeHidden();
  await expectAccessible(page);

  // An attachment says it cannot open, and no alert shows.
  await screen(page).locator('.attach-row').first().click();
  await expect(page.getByRole('status').filter({ hasText: '离线时无法打开附件' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Back online: the page asks anew by itself, and the line goes.
  await context.setOffline(false);
  await expect(offlineLine(page)).toHaveCount(0);
  await expect(screen(page).locator('.field-row').first()).toBeVisible();
});

test("a remembered user starting without a network finds the dashboard's count as it was kept, with its line", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);
  const tile = page.getByRole('button', { name: /^待办事项/ });
  await expect(tile).not.toHaveText('待办事项(0)');
  const counted = await tile.textContent();
  await expect(offlineLine(page)).toHaveCount(0);
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(offlineLine(page)).toHaveText(keptLine);
  await expect(tile).toHaveText(counted!);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page);
  await context.setOffline(false);
  await expect(offlineLine(page)).toHaveCount(0);
  await expect(tile).toHaveText(counted!);
});

test('the logout leaves nothing of what was kept: no database, nothing in the web storage or the caches', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await openTaskFromDashboard(page, '采购申请审批', 'CG000158');
  await backThrough(page, ['采购申请审批', '待办事项', 'Tavo移动平台']);
  expect((await sealedDb(page, 'tavo-offline'))?.names.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('退出登录').click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect.poll(async () => (await sealedDb(page, 'tavo-offline'))?.names ?? []).toEqual([]);
  const left = await page.evaluate(async () => {
    const cached: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    return { storage: Object.keys(localStorage), cached };
  });
  // The app's own: the emptied user and the device's setting of the "记住密码" box.
  expect(left.storage.sort()).toEqual(['tavo.isChecked', 'tavo.local.user']);
  expect(left.cached.filter((url) => url.includes('/api/'))).toEqual([]);
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(taskTitle);
});
