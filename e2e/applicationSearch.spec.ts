import type { Page } from '@playwright/test';
import { expect, signIn, test, title } from './support';

// The search over the filed applications, with a list as long as a busy user's and the phone's
// processor slowed down 4×, keeps every task of the page short.

const kinds = ['年假', '事假', '病假', '调休'];

/** 5,000 leave applications of one user: numbers, dates, kinds and reasons that a search tells apart. */
const applications = Array.from({ length: 5000 }, (_, i) => ({
  leaveid: `QJ${String(i).padStart(6, '0')}`,
  applydate: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
  appliername: '张伟',
  leavename: kinds[i % kinds.length],
  leavesumhour: String((i % 5) + 1),
  leavenote: i % 7 === 0 ? '回老家探亲' : '家中有事需要处理',
  approvedate: i % 3 === 0 ? '' : '2025-07-01',
}));

/** What is typed, one key at a time: a kind, narrowed and widened again, then numbers. */
const keys = ['事', '假', 'Backspace', 'Backspace', 'q', 'J', '0', '0', '1', '2', 'Backspace'];

/** The count line a typed text gives, found over the texts each row shows. */
function expectedLine(typed: string): string {
  const needle = typed.trim().toLowerCase();
  if (needle === '') return '';
  const found = applications.filter((row) =>
    [
      row.leaveid,
      row.applydate,
      `${row.appliername}${row.leavename}${row.leavesumhour}天 ${row.leavenote}`,
    ].some((text) => text.toLowerCase().includes(needle)),
  ).length;
  return found === 0 ? '没有找到匹配的内容' : `共 ${found} 项`;
}

/** Notes every long task of the page from its first script on. */
function watchLongTasks(): void {
  const seen: number[] = [];
  (window as unknown as { longTasks: number[] }).longTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(Math.round(entry.duration));
  }).observe({ type: 'longtask', buffered: true });
}

function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
}

/** The page has drawn its next frame and answered a task queued then. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

test('a search of 5,000 filed applications runs no task of 50 ms or more on a 4× slower processor', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(watchLongTasks);
  await page.route('**/api/vacation/list/**', (route) =>
    route.fulfill({ json: { success: true, entity: applications } }),
  );
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: '请假申请', exact: true }).click();
  await expect(title(page)).toHaveText('我的休假');
  await page.getByRole('button', { name: /^休假列表/ }).click();
  await expect(title(page)).toHaveText('休假列表');
  const screen = page.locator('section.screen:visible').last();
  await expect(screen.locator('.applied-row').first()).toContainText('QJ000000');
  await expect(page.locator('section.screen:visible')).toHaveCount(1);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await settled(page);
  await longTasks(page);

  const search = screen.getByRole('searchbox', { name: '搜索单号、日期或内容' });
  await search.click();
  await settled(page);
  const tasks = await longTasks(page);
  const line = screen.locator('.search-line');
  let typed = '';
  for (const key of keys) {
    if (key === 'Backspace') await page.keyboard.press(key);
    else await page.keyboard.type(key);
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    await expect(line).toHaveText(expectedLine(typed));
    await settled(page);
    tasks.push(...(await longTasks(page)));
    // What shows first is what was found.
    if (typed !== '')
      await expect(screen.locator('.applied-row').first()).toContainText(
        new RegExp(typed.replace(/[^\p{L}\p{N}]/gu, ''), 'i'),
      );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`long tasks of the search at 4× (ms): ${JSON.stringify(tasks)}`);
  expect(tasks.filter((ms) => ms >= 50)).toEqual([]);
});
