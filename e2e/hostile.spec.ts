/*
 * Plays refusals and slow answers to the app in a browser and checks what the user is left with.
 * `demo.fault` sets how one endpoint will answer, while `answer` replies inside the browser
 * instead. Either is set up before the tap that sends the request, since it can't change an answer
 * already given.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, title } from './support';

/** Answers every request to the given API path with this JSON. */
async function answer(page: Page, path: string, body: unknown): Promise<void> {
  await page.route(`**/api/${path}`, (route) => route.fulfill({ json: body }));
}

test('back during the slide into a task list: its request left with the tap, and no overlay, no late alert', async ({
  page,
  demo,
}) => {
  // A refusal that comes during the slide: an alert, were the answer taken.
  await demo.fault('workflowList', { kind: 'failure', message: '列表服务暂停' });
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await page.locator('.group-row').filter({ hasText: '采购申请审批' }).click();
  // Short enough to land inside the slide; waiting for the new title could last until the slide is
  // over.
  await page.waitForTimeout(60);
  await page.goBack();
  await expect(title(page)).toHaveText('待办事项');
  // The checks for absence below pass at once on a screen where nothing has come yet, so a late
  // alert gets time to appear first.
  await page.waitForTimeout(800);
  await expect(page.locator('.app-loading-shown')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One entry although the user has left: the request went out with the tap, not at the slide's
  // end.
  expect((await demo.log()).filter((entry) => entry.endpoint === 'workflowList')).toHaveLength(1);
  // The group screen still answers touches.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
});

test('a refusal with a very long message scrolls inside the alert, its button stays on screen', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await signIn(page);
  const trace =
    'java.lang.IllegalStateException: 流程节点不存在 at com.example.flow.Engine.step(Engine.java:118) '.repeat(
      14,
    );
  await demo.fault('workflowGroup', { kind: 'failure', message: trace });
  await page.getByRole('button', { name: /^待办事项/ }).click();
  const confirm = page.getByRole('button', { name: '确认' });
  await expect(confirm).toBeInViewport();
  await confirm.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a refusal without message says so in a fixed title', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await answer(page, 'workflow/group/**', { success: false });
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await expect(page.getByRole('dialog')).toContainText('请求失败，服务器未说明原因');
});

test('under the overlay the screen below takes no keyboard input', async ({ page, demo }) => {
  await demo.fault('workflowList', { kind: 'delay', ms: 3000 });
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await page.locator('.group-row').filter({ hasText: '采购申请审批' }).click();
  await expect(page.locator('.app-loading-shown')).toBeVisible();
  // Focus is set directly, because a click would wait for the overlay to stop covering the button.
  // Were the button to take it, Enter would lead back and change the title.
  await page.getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  await expect(title(page)).toHaveText('采购申请审批');
});
