/*
 * Checks, against the running app, which screen shows and which hash the address ends in after
 * unusual start addresses and after the browser's back. `signIn` returns only once the dashboard's
 * heading is visible, so a back that follows it acts on the dashboard. Tests that leave the app
 * open about:blank first, which gives the last back a page to land on.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support';

test('starts at the login screen, also from an unknown path', async ({ page, demo: _demo }) => {
  for (const path of ['/', '/#/menu/nowhere', '/#/menu/workflow-group', '/?from=mail#/login/extra']) {
    // Without this stop, going from `/#/login` to `/#/menu/nowhere` would change only the hash and
    // not load the app afresh.
    await page.goto('about:blank');
    await page.goto(path);
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
    // The `$` makes `#/login/extra` fail unless it is cut to `#/login`; a query before the hash
    // may stay.
    await expect(page).toHaveURL(/#\/login$/);
  }
  // An address typed over the running app's is put back.
  await page.goto('/#/menu/dash');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
});

test.describe("the browser's back leaves the app from the dashboard", () => {
  const cases: readonly {
    name: string;
    /** From the app opened over another page to its dashboard: the page that shows it. */
    reach: (page: Page) => Promise<Page>;
  }[] = [
    {
      name: 'signed into from the login, where the back stays on the login',
      async reach(page) {
        await page.goto('about:blank');
        await page.goto('/');
        await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
        // This back must leave no extra history entry: after the sign-in, a single back still has
        // to reach about:blank.
        await page.goBack();
        await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
        await expect(page).toHaveURL(/#\/login$/);
        await signIn(page);
        await expect(page).toHaveURL(/#\/menu\/dash$/);
        return page;
      },
    },
    {
      name: "a remembered user's, the first screen of a new tab",
      async reach(page) {
        await page.goto('/');
        await signIn(page, 'zhangwei', '123456', true);
        // A page of the same context shares the stored login but has its own history.
        const again = await page.context().newPage();
        await again.goto('about:blank');
        await again.goto('/');
        await expect(again.getByRole('heading', { name: '流程审批' })).toBeVisible();
        return again;
      },
    },
  ];
  for (const { name, reach } of cases)
    test(name, async ({ page, demo: _demo }) => {
      // The back belongs to the page returned, which in the second case is the new tab.
      const shown = await reach(page);
      await shown.goBack();
      await expect(shown).toHaveURL('about:blank');
    });
});

test("the browser's back goes one screen back and closes the side menu first", async ({
  page,
  demo: _demo,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await expect(page.getByText('回到首页')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('回到首页')).toBeHidden();
  await expect(page).toHaveURL(/#\/menu\/dash$/);

  // Matched by its start, as a count follows the name, as in 待办事项(64).
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await expect(page).toHaveURL(/#\/menu\/workflow-group$/);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.getByRole('button', { name: '菜单' })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/#\/menu\/dash$/);
  await expect(page.getByRole('button', { name: '菜单' })).toBeVisible();
});
