import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, title, type Demo } from './support';

async function requests(demo: Demo, endpoint: string): Promise<number> {
  return (await demo.log()).filter((entry) => entry.endpoint === endpoint).length;
}

/** Two taps of a hurried finger on the middle of `target`, `gapMs` apart, at the same place. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The shown screen: the one entering while a transition runs. */
function screen(page: Page) {
  return page.locator('section.screen:visible').last();
}

for (const gapMs of [0, 60, 150]) {
  test(`two taps ${gapMs} ms apart on a tile, a group and a task open each screen once, and it loads`, async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await signIn(page);

    const groups = await requests(demo, 'workflowGroup');
    await doubleTap(page, page.getByRole('button', { name: /^待办事项/ }), gapMs);
    await expect(title(page)).toHaveText('待办事项');
    const group = page.locator('.group-row').filter({ hasText: '采购申请审批' });
    await expect(group).toBeVisible();
    expect(await requests(demo, 'workflowGroup')).toBe(groups + 1);

    await doubleTap(page, group, gapMs);
    await expect(title(page)).toHaveText('采购申请审批');
    const task = screen(page).locator('.task-row').filter({ hasText: 'CG000158' });
    await expect(task).toBeVisible();
    await expect(page.locator('.app-loading')).toBeHidden();
    expect(await requests(demo, 'workflowList')).toBe(1);

    await doubleTap(page, task, gapMs);
    await expect(title(page)).toHaveText('采购申请审批详细');
    await expect(screen(page).getByRole('heading', { name: '表单' })).toBeVisible();
    await expect(screen(page).locator('.field-row').first()).toBeVisible();
    await expect(page.locator('.app-loading')).toBeHidden();
    expect(await requests(demo, 'workflowPage')).toBe(1);

    // One screen each: three backs lead home.
    for (const back of ['采购申请审批', '待办事项']) {
      await page.getByRole('button', { name: '返回' }).click();
      await expect(title(page)).toHaveText(back);
    }
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
  });
}
