/*
 * Tries the page's Content-Security-Policy from both sides. One long walk through sign-in, the
 * to-do and done lists, a reload and the sign-out must end without a violation, and a table of
 * probes then does one forbidden thing per test and waits for the directive that refuses it.
 * Either way watchPolicy is set up before the page is opened, so that a violation during loading
 * is noticed as well.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, title, watchPolicy } from './support';

/** Rows that hold a task (not the empty rows standing ready while the first list is on its way). */
function taskRows(page: Page) {
  // Filtering by a task's text further down thus looks among loaded tasks.
  return page.locator('.task-row:not([aria-hidden="true"])');
}

test('the whole road runs under the policy without a single violation', async ({ page, demo: _demo }) => {
  const policy = await watchPolicy(page);
  await page.goto('/');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /default-src 'self'/,
  );
  // The reload further down counts on this sign-in being remembered.
  await signIn(page, 'zhangwei', '123456', true);
  await expect(title(page)).toHaveText('Tavo移动平台');

  // To-do: the groups, a task list, a task, and back to the dashboard.
  await page.getByRole('button', { name: /^待办事项\(\d+\)$/ }).click();
  await expect(title(page)).toHaveText('待办事项');
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(title(page)).toHaveText('采购申请审批');
  await expect(taskRows(page).first()).toBeVisible();
  await taskRows(page).filter({ hasText: 'CG000155' }).click();
  await expect(page).toHaveURL(/workflow-page\/CG000155\//);
  // Each step back goes up one level, so the titles come in the reverse of the order in which the
  // screens were opened.
  for (const back of ['采购申请审批', '待办事项', 'Tavo移动平台']) {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText(back);
  }

  // Done: a task list with a picked start day and the search.
  await page.getByRole('button', { name: '已办事项' }).click();
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(taskRows(page).first()).toBeVisible();
  await page.getByRole('button', { name: '开始日期' }).click();
  const calendar = page.locator('.van-calendar');
  // Going back a year sets the start day early enough to bring in older tasks; the search then
  // lists 3.
  await calendar.getByRole('button', { name: '上一年' }).click();
  // Without the exact name, 1 would also match 10 to 19, 21 and 31.
  await calendar.getByRole('gridcell', { name: '1', exact: true }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(calendar).toBeHidden();
  await page.getByRole('button', { name: '检索' }).click();
  await expect(taskRows(page)).toHaveCount(3);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('Tavo移动平台');

  // The icons come from the build's own font file.
  const iconFont = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.replaceAll('"', '') === 'vant-icon').map((f) => f.status),
  );
  expect(iconFont).toContain('loaded');

  // A remembered user's start: the page's own script and style sheet, and its count.
  await page.reload();
  // The dashboard comes up without another sign-in.
  await expect(page.getByRole('button', { name: '待办事项(64)' })).toBeVisible();

  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('退出登录').click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();

  expect(await policy.violations()).toEqual([]);
  expect(policy.console).toEqual([]);
});

test.describe('the policy is in force', () => {
  // Each entry holds the test's name, the directive expected to refuse the act, and the act
  // itself, which runs inside the page. A refused fetch rejects, so that probe swallows the
  // rejection and leaves the verdict to the recorded violation.
  const probes: readonly (readonly [string, string, (page: Page) => Promise<unknown>])[] = [
    [
      'an inline script',
      'script-src-elem',
      (page) =>
        page.evaluate(() => {
          // A script element built this way runs as soon as it is appended, unless the policy
          // forbids it; the mark on window would give it away.
          const script = document.createElement('script');
          script.textContent = 'window.ranInline = true';
          document.body.append(script);
        }),
    ],
    [
      'markup with an event handler',
      'script-src-attr',
      (page) =>
        page.evaluate(() => {
          // Script elements inserted as markup don't run, but event handlers do, so the handler is
          // what tests this road.
          document.body.insertAdjacentHTML(
            'beforeend',
            '<img src="x.png" onerror="window.ranInline = true">',
          );
        }),
    ],
    [
      'an inline style element',
      'style-src-elem',
      (page) =>
        page.evaluate(() => {
          const style = document.createElement('style');
          style.textContent = 'body { background: red }';
          document.head.append(style);
        }),
    ],
    [
      'a request to another origin',
      'connect-src',
      (page) => page.evaluate(() => fetch('http://elsewhere.example/steal').catch(() => undefined)),
    ],
    [
      'a frame',
      'frame-src',
      (page) =>
        page.evaluate(() => {
          const frame = document.createElement('iframe');
          frame.src = 'http://elsewhere.example/';
          document.body.append(frame);
        }),
    ],
    [
      'a picture from another origin',
      'img-src',
      (page) =>
        page.evaluate(() => {
          const img = document.createElement('img');
          img.src = 'http://elsewhere.example/pixel.png';
          document.body.append(img);
        }),
    ],
  ];

  for (const [name, directive, probe] of probes) {
    test(`${name} is refused (${directive})`, async ({ page, demo: _demo }) => {
      const policy = await watchPolicy(page);
      await page.goto('/');
      // The sign-in button shows that the app itself has started under the policy before the probe
      // acts.
      await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
      await probe(page);
      // Violations are reported asynchronously, hence the poll. The list may hold others too; the
      // expected directive just has to be among them.
      await expect.poll(async () => (await policy.violations()).map((v) => v.directive)).toContain(directive);
      // This tells for the two script probes: a report alone wouldn't show that the code was kept
      // from running.
      expect(
        await page.evaluate(() => (window as unknown as { ranInline?: boolean }).ranInline),
      ).toBeUndefined();
    });
  }
});
