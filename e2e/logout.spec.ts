import type { Page } from '@playwright/test';
import { expect, signIn, test, title } from './support';

/** The shown screen: the one entering while a transition runs. */
function screen(page: Page) {
  return page.locator('section.screen:visible').last();
}

/** Everything the app keeps in the web's storage, under its own prefix. */
function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('tavo.'))),
  );
}

/** The names of the sealed values of the protected storage, and whether any holds the clear text. */
function sealed(page: Page, clear: string): Promise<{ names: string[]; inClear: boolean }> {
  return page.evaluate(async (clearText) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tavo-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const store = db.transaction('values').objectStore('values');
    const names = (await all(store.getAllKeys())).map(String).sort();
    const values = await all(store.getAll());
    db.close();
    const inClear = JSON.stringify(values).includes(clearText);
    return { names, inClear };
  }, clear);
}

/** Opens the to-do task `actCode` of `procedure` from the dashboard, and waits for its rows. */
async function openTask(page: Page, procedure: string, actCode: string): Promise<void> {
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await page.getByRole('button', { name: new RegExp(procedure) }).click();
  await screen(page).locator('.task-row').filter({ hasText: actCode }).click();
  await expect(title(page)).toHaveText(`${procedure}详细`);
  await expect(screen(page).locator('.field-row').first()).toBeVisible();
  await expect(page.locator('.app-loading')).toBeHidden();
}

/** Back through the titles shown, one screen a tap. */
async function backThrough(page: Page, titles: readonly string[]): Promise<void> {
  for (const shown of titles) {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText(shown);
  }
}

test('a session closed in the middle of a draft and started again leaves nothing behind at logout', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);

  // A task's detail rows.
  await openTask(page, '采购申请审批', 'CG000158');
  await screen(page).getByRole('button', { name: '采购明细' }).click();
  await expect(title(page)).toHaveText('采购明细');
  await backThrough(page, ['采购申请审批详细', '采购申请审批', '待办事项', 'Tavo移动平台']);
  // A contract.
  await openTask(page, '公寓租赁合同审批', 'HT000412');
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

  const during = await stored(page);
  expect(Object.keys(during)).toEqual(
    expect.arrayContaining(['tavo.local.showData', 'tavo.local.checknote', 'tavo.local.actCode']),
  );
  expect(Object.keys(during).some((key) => key.startsWith('tavo.local.detail.'))).toBe(true);
  expect(during['tavo.local.checknote']).toBe('请刘洋复核租金条款');

  // Closed and started again: the remembered user goes straight to the dashboard.
  await page.close();
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByRole('heading', { name: '流程审批' })).toBeVisible();
  expect(await stored(again)).toMatchObject({ 'tavo.local.checknote': '请刘洋复核租金条款' });

  await again.getByRole('button', { name: '菜单' }).click();
  await again.getByText('退出登录').click();
  await expect(again.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect.poll(() => stored(again)).toEqual({ 'tavo.isChecked': 'true', 'tavo.local.user': '{}' });
  // The ticked box keeps the remembered login, sealed.
  expect(await sealed(again, '123456')).toEqual({ names: ['loginId', 'password'], inClear: false });
  // What the logout left stays so after another start.
  await again.reload();
  await expect(again.getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(await stored(again)).toEqual({ 'tavo.isChecked': 'true', 'tavo.local.user': '{}' });
});
