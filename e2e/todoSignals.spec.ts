import type { Page } from '@playwright/test';
import { emulateTextScale, expectLegible, largeTextScale, layoutFaults, settled, shoot } from './looks';
import { expect, signIn, test, title } from './support';

/** The rows that show a task (not the empty ones that stand ready for the first list). */
const rows = (page: Page) => page.locator('.task-row:not([aria-hidden="true"])');
const search = (page: Page) => page.getByRole('searchbox', { name: '搜索编号、标题或时间' });
const order = (page: Page) => page.getByRole('combobox', { name: '排序' });

async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('.app-loading')).toBeHidden();
}

/** From the dashboard to the to-do list of one procedure, its answer in. */
async function todoList(page: Page, procedure: string): Promise<void> {
  await page.getByRole('button', { name: /^待办事项\(\d+\)$/ }).click();
  await page.getByRole('button', { name: new RegExp(procedure) }).click();
  await expect(title(page)).toHaveText(procedure);
  await expect(rows(page).first()).toBeVisible();
  await overlayGone(page);
}

/**
 * The page hidden (the phone's home screen, another app) or shown again, as the browser tells it:
 * the visibility the page reads, and its event.
 */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The app goes away for `ms` of the page's clock and comes back. */
async function away(page: Page, ms: number): Promise<void> {
  await setVisible(page, false);
  await page.clock.fastForward(ms);
  await setVisible(page, true);
}

/** The sent times of the rows that show, as their texts read. */
async function sentTexts(page: Page): Promise<string[]> {
  return rows(page).locator('.task-date').allTextContents();
}

test('a to-do list left open shows, once back after a minute away, the task that came meanwhile, its search kept', async ({
  page,
  demo: _demo,
}) => {
  await page.clock.install();
  // The server's list, with one more task once it has come in while the phone was away.
  let asked = 0;
  let arrived: Record<string, string> | null = null;
  await page.route(/\/api\/workflow\/list\/userId\//, async (route) => {
    asked++;
    const response = await route.fetch();
    const body = (await response.json()) as { entity: unknown[] };
    if (arrived) body.entity = [arrived, ...body.entity];
    await route.fulfill({ response, json: body });
  });
  await page.goto('/');
  await signIn(page);
  await todoList(page, '采购申请审批');
  const before = await rows(page).count();
  await search(page).fill('白板');
  await expect(page.locator('.van-empty').getByText('没有找到匹配的内容')).toBeVisible();
  expect(asked).toBe(1);

  // Sent now by the page's clock, as the server would write it.
  const sent = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  });
  arrived = { actCode: 'CG000299', procedureCode: 'CG01', sendDate: sent, actTitle: '会议室电子白板采购' };

  // Under a minute away, nothing is asked.
  await away(page, 59_000);
  await page.waitForTimeout(300);
  expect(asked).toBe(1);
  await expect(rows(page)).toHaveCount(0);

  await away(page, 60_000);
  await expect(rows(page).filter({ hasText: 'CG000299' })).toBeVisible();
  expect(asked).toBe(2);
  await expect(search(page)).toHaveValue('白板');
  await expect(page.getByText('共 1 项')).toBeVisible();
  await overlayGone(page);
  await search(page).fill('');
  await expect(rows(page)).toHaveCount(before + 1);
});

test("the to-do count goes on the installed app's icon and leaves it at the logout", async ({
  page,
  demo: _demo,
}) => {
  // The browser's Badging API, recorded: what the icon would show.
  await page.addInitScript(() => {
    const w = window as unknown as { badge: (number | 'cleared')[] };
    w.badge = [];
    Object.defineProperty(Navigator.prototype, 'setAppBadge', {
      configurable: true,
      value: (count: number) => (w.badge.push(count), Promise.resolve()),
    });
    Object.defineProperty(Navigator.prototype, 'clearAppBadge', {
      configurable: true,
      value: () => (w.badge.push('cleared'), Promise.resolve()),
    });
  });
  const badge = () => page.evaluate(() => (window as unknown as { badge: unknown[] }).badge);
  await page.goto('/');
  expect(await badge()).toEqual([]);
  await signIn(page);
  await expect(page.getByRole('button', { name: '待办事项(64)' })).toBeVisible();
  await expect.poll(badge).toEqual([64]);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('退出登录').click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect.poll(badge).toEqual([64, 'cleared']);
});

/** Whole days from the date of `sent` ("yyyy-MM-dd …") to `today` ("yyyy-MM-dd"). */
function daysBetween(sent: string, today: string): number {
  const day = (text: string) => Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10));
  return (day(today) - day(sent)) / 86_400_000;
}

/** Each showing row's wait as it reads beside its sent time, checked against its date. */
async function expectWaits(page: Page): Promise<void> {
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const shown = await rows(page).evaluateAll((elements) =>
    elements.map((row) => ({
      sent: row.querySelector('.task-date')?.textContent ?? '',
      waited: row.querySelector('.task-waited')?.textContent ?? null,
      long: row.querySelector('.task-waited')?.classList.contains('task-waited-long') ?? false,
    })),
  );
  expect(shown.length).toBeGreaterThanOrEqual(3);
  const expected = shown.map(({ sent }) => {
    const days = daysBetween(sent, today);
    return { sent, waited: days >= 1 ? `已等待 ${days} 天` : null, long: days >= 3 };
  });
  expect(shown).toEqual(expected);
  expect(shown.some((row) => row.long)).toBe(true);
}

test('the days each to-do task has waited, and the order chosen beside the search, kept through a logout and a restart', async ({
  page,
  context,
  demo: _demo,
}, info) => {
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);
  await todoList(page, '行政用品领用审批');
  await expect(order(page)).toHaveValue('server');
  await expectWaits(page);
  // The server's order: newest first.
  const server = await sentTexts(page);
  expect(server).toEqual([...server].sort().reverse());

  await order(page).selectOption({ label: '最早在前' });
  // The oldest tasks come first now, from the far end of the list, oldest at the top.
  await expect.poll(async () => (await sentTexts(page))[0]! < [...server].sort()[0]!).toBe(true);
  const oldest = await sentTexts(page);
  expect(oldest).toEqual([...oldest].sort());
  await expectWaits(page);
  await shoot(page, info, 'oldest first');

  // The search narrows the rows as sorted, and "全选" ticks them in that order.
  await search(page).fill('财务部');
  const found = await sentTexts(page);
  expect(found.length).toBeGreaterThan(1);
  expect(found).toEqual([...found].sort());

  // Another to-do list, and the program started again: the same order.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(title(page)).toHaveText('采购申请审批');
  await expect(order(page)).toHaveValue('oldest');
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByRole('heading', { name: '流程审批' })).toBeVisible();
  await again.getByRole('button', { name: '菜单' }).click();
  await again.getByText('退出登录').click();
  await signIn(again);
  await todoList(again, '行政用品领用审批');
  await expect(order(again)).toHaveValue('oldest');
  await order(again).selectOption({ label: '最新在前' });
  const newest = await sentTexts(again);
  expect(newest).toEqual([...newest].sort().reverse());
});

test('the done list shows no wait and offers no order', async ({ page, demo: _demo }) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: '已办事项' }).click();
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(rows(page).first()).toBeVisible();
  await overlayGone(page);
  await expect(page.locator('.task-waited')).toHaveCount(0);
  await expect(order(page)).toHaveCount(0);
});

test.describe('the wait and the order in both looks and in large type', () => {
  test('light and dark: legible, the long waits in the warning colour', async ({
    page,
    demo: _demo,
  }, info) => {
    await page.goto('/');
    await signIn(page);
    await todoList(page, '行政用品领用审批');
    await order(page).selectOption({ label: '最早在前' });
    const longWait = page.locator('.task-waited-long').first();
    for (const [look, colour] of [
      ['light', 'rgb(168, 75, 0)'],
      ['dark', 'rgb(255, 179, 64)'],
    ] as const) {
      await page.emulateMedia({ colorScheme: look });
      await settled(page);
      await shoot(page, info, look);
      await expect(longWait).toHaveCSS('color', colour);
      await expectLegible(page);
    }
  });

  test('large type: the wait under the sent time, nothing cut or covered', async ({
    page,
    demo: _demo,
  }, info) => {
    await emulateTextScale(page, largeTextScale);
    await page.goto('/');
    await signIn(page);
    await todoList(page, '行政用品领用审批');
    await settled(page);
    await shoot(page, info, 'large');
    expect(await layoutFaults(page)).toEqual([]);
    await expectWaits(page);
    // Each row holds its wait whole, under its time.
    const row = rows(page)
      .filter({ has: page.locator('.task-waited') })
      .first();
    const time = await row.locator('.task-date').boundingBox();
    const wait = await row.locator('.task-waited').boundingBox();
    expect(wait!.y).toBeGreaterThanOrEqual(time!.y + time!.height - 1);
    const box = await row.boundingBox();
    expect(wait!.y + wait!.height).toBeLessThanOrEqual(box!.y + box!.height);
  });
});
