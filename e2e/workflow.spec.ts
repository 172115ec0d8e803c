/*
 * Drives the to-do and done task lists in a real page against a demo back office, checking both
 * what the screen shows and which requests were made. Each test starts at the root address, signs
 * in, opens the to-do or done groups and goes on into one group. Waiting assertions and polls let
 * the page catch up, while the demo's log is compared before and after a step to prove that it did
 * or did not ask the server. A baseline count must therefore be taken once the earlier loads are
 * in and before the step under test.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, hold, signIn, test, title, type Demo } from './support';

/** The action codes of the drawn task rows, top to bottom. */
async function taskCodes(page: Page): Promise<string[]> {
  // This reads the rows as they are at that moment without waiting, and gives an empty array when
  // none are drawn. After a step that loads or filters, callers wrap it in expect.poll.
  return page.locator('.task-row .task-code').allTextContents();
}

async function requests(demo: Demo, endpoint: string): Promise<number> {
  // The count covers the whole log, earlier loads included, so tests compare it with a count taken
  // before the step instead of a fixed number.
  return (await demo.log()).filter((entry) => entry.endpoint === endpoint).length;
}

/** Days as the phone writes them ("yyyy-MM-dd"), taken in the page's own time zone. */
async function phoneDays(page: Page) {
  // The function runs inside the browser and can't reach helpers of this module, so the formatter
  // is defined within it.
  return page.evaluate(() => {
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    const threeMonthsBack = new Date(now);
    // setMonth changes the date in place, hence the copy. A month below zero goes into the
    // previous year: January (0) gives -3, October. A day the target month lacks rolls over: 31
    // May 2023 becomes 31 February, which is 3 March. The expected start date follows that same
    // rule.
    threeMonthsBack.setMonth(now.getMonth() - 3);
    return {
      today: text(now),
      threeMonthsBack: text(threeMonthsBack),
      firstOfThisMonthLastYear: text(new Date(now.getFullYear() - 1, now.getMonth(), 1)),
    };
  });
}

/** Waits until the loading overlay has faded out completely. */
async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('.app-loading')).toBeHidden();
}

/** Rows that hold a task (not the empty rows standing ready while the first list is on its way). */
function taskRows(page: Page) {
  return page.locator('.task-row:not([aria-hidden="true"])');
}

function groupRow(page: Page, name: string) {
  return page.locator('.group-row').filter({ hasText: name });
}

test('to-do: the tile opens the groups, a group only the tasks of the last three months', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await signIn(page);
  // The pattern asks for digits in brackets but leaves the number open, so the click waits for the
  // count to be on the tile.
  await page.getByRole('button', { name: /^待办事项\(\d+\)$/ }).click();
  await expect(title(page)).toHaveText('待办事项');
  await expect(page.locator('.group-row .van-cell__title')).toHaveText([
    '公寓租赁合同审批',
    '维修工程合同审批',
    'OA合同会签',
    '费用报销审批',
    '采购申请审批',
    '人事调动审批',
    '行政用品领用审批',
  ]);
  const badge = groupRow(page, '采购申请审批').locator('.van-badge');
  // The badge says 12 while the list opened below holds 8 tasks: the count isn't limited to the
  // three months that the list shows.
  await expect(badge).toHaveText('12');
  await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(badge).toHaveCSS('background-color', 'rgb(217, 0, 27)');
  await expect(groupRow(page, '人事调动审批').locator('.van-badge')).toHaveText('0');
  await expectAccessible(page);

  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(title(page)).toHaveText('采购申请审批');
  await expect(page).toHaveURL(/#\/menu\/workflow-list\/CG01\/[^/]+\/0$/);
  await expect
    .poll(() => taskCodes(page))
    .toEqual([
      'CG000158',
      'CG000157',
      'CG000155',
      'CG000151',
      'CG000149',
      'CG000146',
      'CG000142',
      'CG000139',
    ]);
  // Checked after the poll has seen the list, since a count of zero would also pass on a screen
  // not yet drawn.
  await expect(page.getByRole('button', { name: '开始日期' })).toHaveCount(0);
  await expect(page.getByText('时间期间 :')).toHaveCount(0);
  await overlayGone(page);
  await expectAccessible(page);

  await page.locator('.task-row').filter({ hasText: 'CG000155' }).click();
  await expect(page).toHaveURL(/#\/menu\/workflow-page\/CG000155\/CG01\/[^/]+\/0$/);
  expect(decodeURIComponent(page.url())).toContain('/workflow-page/CG000155/CG01/采购申请审批/0');
  // Comparing the whole array proves that the list was asked for exactly once, by user and
  // procedure code.
  expect((await demo.log()).filter((e) => e.endpoint === 'workflowList').map((e) => e.path)).toEqual([
    'workflow/list/userId/10021/procedureCode/CG01',
  ]);
});

test('back from a task list shows the groups again and reloads them', async ({ page, demo }) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(taskRows(page).first()).toBeVisible();
  const before = await requests(demo, 'workflowGroup');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('待办事项');
  await expect(groupRow(page, '采购申请审批')).toBeVisible();
  await expect.poll(() => requests(demo, 'workflowGroup')).toBe(before + 1);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('done: the range row, a picked range and the search', async ({ page, demo }) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: '已办事项' }).click();
  await expect(title(page)).toHaveText('已办事项');
  const badge = groupRow(page, '采购申请审批').locator('.van-badge');
  await expect(badge).toHaveText('4');
  await expect(badge).toHaveCSS('color', 'rgb(50, 50, 51)');
  await expect(badge).toHaveCSS('background-color', 'rgb(228, 231, 235)');
  await expectAccessible(page);

  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(page).toHaveURL(/#\/menu\/workflow-list\/CG01\/[^/]+\/1$/);
  await expect.poll(() => taskCodes(page)).toEqual(['CG000133', 'CG000110']);
  const days = await phoneDays(page);
  const start = page.getByRole('button', { name: '开始日期' });
  const end = page.getByRole('button', { name: '结束日期' });
  await expect(page.getByText('时间期间 :')).toBeVisible();
  await expect(start).toHaveText(days.threeMonthsBack);
  await expect(end).toHaveText(days.today);
  // Heard as the eye sees them: the name holds the shown day.
  await expect(start).toHaveAccessibleName(`开始日期 ${days.threeMonthsBack}`);
  await expect(end).toHaveAccessibleName(`结束日期 ${days.today}`);
  await expect(page.getByText('--', { exact: true })).toBeVisible();
  await overlayGone(page);
  await expectAccessible(page);

  // The start: the first of this month a year ago.
  await start.click();
  const calendar = page.locator('.van-calendar');
  await expect(calendar).toBeVisible();
  // The year arrow, reached by the keyboard as a named button.
  await calendar.getByRole('button', { name: '上一年' }).focus();
  await page.keyboard.press('Enter');
  await expect(calendar.getByRole('button', { name: '下一年' })).toBeVisible();
  // Without the exact match, "1" would also find 10 to 19, 21 and so on. The wait for the
  // next-year button comes first, so that the day is picked after the calendar has moved back.
  await calendar.getByRole('gridcell', { name: '1', exact: true }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(calendar).toBeHidden();
  // This start lies 365 to 396 days back, whatever today is: on 15 June 2023 it is 1 June 2022,
  // 379 days. A task 300 days old is then always inside the range and one 455 days old always
  // outside, so the rows expected after the search don't depend on the day of the run.
  await expect(start).toHaveText(days.firstOfThisMonthLastYear);
  await expect(start).toHaveAccessibleName(`开始日期 ${days.firstOfThisMonthLastYear}`);

  // Closing changes nothing; "今天" then "确定" picks today.
  await end.click();
  await calendar.getByRole('button', { name: '关闭' }).click();
  await expect(calendar).toBeHidden();
  await expect(end).toHaveText(days.today);
  await end.click();
  await calendar.getByRole('button', { name: '今天' }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(end).toHaveText(days.today);

  // Picking alone narrows nothing; the search does, under its short overlay, without asking.
  expect(await taskCodes(page)).toEqual(['CG000133', 'CG000110']);
  const asked = await requests(demo, 'workflowListDone');
  await page.getByRole('button', { name: '检索' }).click();
  // The overlay must be seen before it is awaited gone: the hidden check alone would pass before
  // it had even appeared.
  await expect(page.getByText('正在处理...')).toBeVisible();
  await expect(page.getByText('正在处理...')).toBeHidden();
  // 455 days back lies before the start, 300 days back within the range.
  await expect.poll(() => taskCodes(page)).toEqual(['CG000133', 'CG000110', 'CG000086']);
  expect(await requests(demo, 'workflowListDone')).toBe(asked);

  // The picked range stays for the reload after a task's page.
  await page.locator('.task-row').filter({ hasText: 'CG000086' }).click();
  await expect(page).toHaveURL(/workflow-page\/CG000086\/CG01\/[^/]+\/1$/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => requests(demo, 'workflowListDone')).toBe(asked + 1);
  await expect(start).toHaveText(days.firstOfThisMonthLastYear);
  await expect.poll(() => taskCodes(page)).toEqual(['CG000133', 'CG000110', 'CG000086']);
});

test('while the first list is on its way, empty rows without chevrons stand ready under the overlay alone and the answer fills them in place', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: /^待办事项/ }).click();
  // The hold has to stand before the group is opened, or the answer could arrive before the
  // waiting rows are looked at.
  const release = await hold(page, /\/api\/workflow\/list\/userId\//);
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(page.getByText('正在处理...')).toBeVisible();
  const rows = page.locator('.task-row');
  await expect(rows.first()).toBeVisible();
  // With no rows, the loop below would check nothing and still pass.
  expect(await rows.count()).toBeGreaterThan(0);
  // Hidden from assistive technology and out of the tab order.
  for (const row of await rows.all()) {
    await expect(row).toHaveAttribute('aria-hidden', 'true');
    await expect(row).toHaveAttribute('tabindex', '-1');
    await expect(row).toHaveText('');
  }
  await expect(taskRows(page)).toHaveCount(0);
  // One indicator at a time: the overlay, no spinner under it; the waiting rows lead nowhere yet.
  await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);
  expect(await rows.first().evaluate((row) => getComputedStyle(row, '::after').content)).toBe('none');
  // Measured before the answer is let through. The locator finds its rows afresh on each use, so
  // the same expression later measures the filled first row.
  const waitingTop = (await rows.first().boundingBox())!.y;
  release();
  await expect.poll(() => taskCodes(page)).toContain('CG000158');
  await expect(page.locator('.task-row[aria-hidden="true"]')).toHaveCount(0);
  await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);
  // The rows are filled where they stood: nothing moves when the list comes.
  expect((await rows.first().boundingBox())!.y).toBe(waitingTop);
});

test('pulling the task list down runs its reload', async ({ page, demo }) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: '已办事项' }).click();
  await page.getByRole('button', { name: /费用报销审批/ }).click();
  await expect(taskRows(page).first()).toBeVisible();
  await overlayGone(page);
  const asked = await requests(demo, 'workflowListDone');

  const box = (await page.locator('[data-scroll="task-list"]').boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  // Twelve moves of 20 pixels take the finger from 20 to 260 pixels below the list's top. It stays
  // down until the release text shows, because lifting it is what starts the reload.
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 20 + dy }],
    });
  }
  await expect(page.getByText('释放即可刷新...')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect.poll(() => requests(demo, 'workflowListDone')).toBe(asked + 1);
  await expect(page.getByText('正在处理...')).toBeHidden();
  // The pull's own indicator has ended and the list is back in its place.
  await expect(page.locator('.task-pull .van-pull-refresh__loading')).toHaveCount(0);
  await expect(page.locator('.task-pull .van-pull-refresh__track')).toHaveCSS('transform', 'none');
  await expect(taskRows(page).first()).toBeVisible();
});
