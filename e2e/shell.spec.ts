/*
 * Checks hash addresses and the browser's back button: unknown addresses, and a dashboard address
 * typed before signing in, end at the login, and back goes screen by screen to the dashboard and
 * from there out of the app. What back does depends on the history, so the tests build theirs step
 * by step. `_demo` is not read; naming the fixture makes Playwright set it up.
 */
import { expect, signIn, test } from './support';

test('starts at the login screen, also from an unknown path', async ({ page, demo: _demo }) => {
  for (const path of ['/', '/#/menu/nowhere', '/#/menu/workflow-group', '/?from=mail#/login/extra']) {
    // Without this stop, going between two addresses that differ only after the # would not load
    // the page again.
    await page.goto('about:blank');
    await page.goto(path);
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
  }
  // An address typed over the running app's is put back.
  await page.goto('/#/menu/dash');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
});

test("the browser's back stays on the login screen, and leaves the app from the dashboard", async ({
  page,
  demo: _demo,
}) => {
  // Puts a known page right before the app in the history, for the last back to land on.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);

  await signIn(page);
  await expect(page).toHaveURL(/#\/menu\/dash$/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("the browser's back goes one screen back and closes the side menu first", async ({
  page,
  demo: _demo,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await expect(page.getByText('回到首页')).toBeVisible();
  // The open menu uses up this back, so the address stays at the dashboard.
  await page.goBack();
  await expect(page.getByText('回到首页')).toBeHidden();
  await expect(page).toHaveURL(/#\/menu\/dash$/);

  await page.getByRole('button', { name: /^待办事项/ }).click();
  await expect(page).toHaveURL(/#\/menu\/workflow-group$/);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.getByRole('button', { name: '菜单' })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/#\/menu\/dash$/);
  await expect(page.getByRole('button', { name: '菜单' })).toBeVisible();
});
