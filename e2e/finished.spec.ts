/*
 * Checks the finer behaviour of several screens: the picture for an empty list, the clear button,
 * the timeline of decisions, the reach of 保存, and text being composed while a list arrives. The
 * helpers look at the screen at rest, because two screens are in the document during a slide.
 * Tests about waiting call hold before the screen that sends the request is opened, check the
 * waiting state, and then call the returned release to let the answer in.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, hold, signIn, test, title } from './support';

/** The to-do groups' request. */
const groupsRequest = /\/api\/workflow\/group\/userId\//;

/** A Monday morning in the phone's time zone, for the application forms. */
const monday = new Date('2025-06-16T09:41:00+08:00');

/** The screen that shows, once it has come to rest (a screen that leaves slides out beside it). */
function shown(page: Page): Locator {
  // During a slide this matches neither the entering nor the leaving screen, so expectations on it
  // simply retry until the slide is over.
  return page.locator('section.screen:visible:not([class*="-leave"]):not([class*="-enter"])');
}

function empty(page: Page): Locator {
  return shown(page).locator('.van-empty');
}

/**
 * A plain string matches any part of a button's name, whatever its case; a pattern can pin it to
 * the start.
 */
async function open(page: Page, button: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: button }).click();
}

// Every test starts from the demo's first state, with no fault of an earlier one left.
test.beforeEach(async ({ demo }) => {
  await demo.reset();
});

test.describe('an empty list draws a picture and one line', () => {
  test('the to-do groups, the leave list (王芳 has neither)', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'wangfang');
    await open(page, /^待办事项/);
    await expect(empty(page)).toHaveText('暂无待办事项');
    await expect(empty(page).locator('.van-empty__image svg')).toBeVisible();
    await expect(page.locator('.group-row')).toHaveCount(0);
    // The loading sign and the empty picture must not stand together.
    await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).click();
    await open(page, '请假申请');
    await open(page, '休假列表');
    await expect(title(page)).toHaveText('休假列表');
    await expect(empty(page)).toHaveText('暂无申请记录');
  });

  test('the done groups and the trip list (刘洋 has neither)', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'liuyang', 'ly/2024 ok');
    await open(page, '已办事项');
    await expect(empty(page)).toHaveText('暂无已办事项');
    await page.getByRole('button', { name: '返回' }).click();
    await open(page, '出差申请');
    await open(page, '出差列表');
    await expect(title(page)).toHaveText('出差列表');
    await expect(empty(page)).toHaveText('暂无申请记录');
  });

  test('a task list without tasks, and a search that finds none', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await open(page, /^待办事项/);
    await open(page, /人事调动审批/);
    await expect(title(page)).toHaveText('人事调动审批');
    await expect(empty(page)).toHaveText('暂无任务');
    await page.getByRole('button', { name: '返回' }).click();

    const search = page.getByRole('searchbox', { name: '搜索流程名称' });
    await search.fill('没有这样的流程');
    // The line shows once, under the magnifier; the row keeps it for a screen reader only.
    await expect(empty(page)).toHaveText('没有找到匹配的内容');
    const line = shown(page).locator('.search-line');
    await expect(line).toHaveText('没有找到匹配的内容');
    // The text check would pass for a line drawn at full size as well; the height of one pixel at
    // most is what shows that it is hidden from sight.
    expect((await line.boundingBox())!.height).toBeLessThanOrEqual(1);
    await search.fill('合同');
    await expect(empty(page)).toHaveCount(0);
    await expect(page.locator('.group-row')).toHaveCount(3);
  });

  test('not while the first answer is awaited, nor over the line that asks again', async ({ page, demo }) => {
    await page.goto('/');
    await signIn(page, 'wangfang');
    // Held before the tap, or the answer could land before the waiting state is looked at.
    const release = await hold(page, groupsRequest);
    await open(page, /^待办事项/);
    // As long as the answer is out, the list is not known to be empty, so the loading sign shows
    // and the picture doesn't.
    await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
    await expect(empty(page)).toHaveCount(0);
    release();
    await expect(empty(page)).toHaveText('暂无待办事项');
    await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).click();
    await demo.fault('workflowGroup', { kind: 'drop' });
    // The reload drops what the page holds in memory, so the groups are asked for again and meet
    // the fault. This user has to sign in once more.
    await page.reload();
    await signIn(page, 'wangfang');
    await open(page, /^待办事项/);
    await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    // A failed request must not look like an empty list.
    await expect(empty(page)).toHaveCount(0);
  });
});

test('the search row’s clear button empties the text and keeps the focus', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await open(page, /^待办事项/);
  await open(page, /行政用品领用审批/);
  const search = page.getByRole('searchbox', { name: '搜索编号、标题或时间' });
  const clear = page.getByRole('button', { name: '清除' });
  // With no text there is nothing to clear, and the button isn't in the document at all.
  await expect(clear).toHaveCount(0);
  await search.pressSequentially('硒鼓');
  await expect(page.getByText('共 1 项')).toBeVisible();
  await clear.click();
  await expect(search).toHaveValue('');
  // A tap on a button would normally take the focus away; here it has to stay so that one can type
  // on.
  await expect(search).toBeFocused();
  await expect(clear).toHaveCount(0);
  await expect(shown(page).locator('.search-line')).toHaveText('');
  await expect(page.locator('.task-row').first()).toContainText('XZ000332');
});

test('the earlier decisions are a timeline: a dot beside each, a line joining them, in the order received', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await open(page, /^待办事项/);
  await open(page, /费用报销审批/);
  await page.locator('.task-row').filter({ hasText: 'BX000228' }).click();
  const timeline = shown(page).locator('.earlier-timeline');
  await expect(timeline).toBeVisible();
  const rows = timeline.locator('li.earlier-row');
  const count = await rows.count();
  // With a single row there would be no joint to check.
  expect(count).toBeGreaterThan(1);
  // Each row draws a dot and its own piece of the line, inside the row: from the first dot down,
  // across every row between, up to the last dot, so that the pieces join dot to dot.
  const marks = await rows.evaluateAll((items) =>
    items.map((item) => {
      // Pseudo-elements have no box that can be measured, so their places are worked out from the
      // row's box and their computed styles. With a row at 100, a dot at top 6px and 8px high has
      // its middle at 100 + 6 + 4 = 110.
      const box = item.getBoundingClientRect();
      const dot = getComputedStyle(item, '::before');
      const line = getComputedStyle(item, '::after');
      return {
        dot: dot.content !== 'none' && dot.borderRadius === '50%',
        line: line.content !== 'none',
        dotMiddle: box.top + parseFloat(dot.top) + parseFloat(dot.height) / 2,
        top: box.top + parseFloat(line.top),
        bottom: box.bottom - parseFloat(line.bottom),
        row: [box.top, box.bottom],
      };
    }),
  );
  expect(marks.map(({ dot, line }) => ({ dot, line }))).toEqual(
    Array.from({ length: count }, () => ({ dot: true, line: true })),
  );
  // Layout may leave fractions of a pixel: 110 and 110.4 count as the same place, 110 and 111
  // don't.
  const near = (a: number, b: number) => Math.abs(a - b) < 1;
  // The line neither sticks out above the first dot nor runs on below the last one.
  expect(near(marks[0]!.top, marks[0]!.dotMiddle)).toBe(true);
  expect(near(marks.at(-1)!.bottom, marks.at(-1)!.dotMiddle)).toBe(true);
  for (const [i, mark] of marks.entries()) {
    // Half a pixel of tolerance for rounding; beyond that, a piece reaching out of its row could
    // be cut off or overlap its neighbour.
    expect(mark.top).toBeGreaterThanOrEqual(mark.row[0]! - 0.5);
    expect(mark.bottom).toBeLessThanOrEqual(mark.row[1]! + 0.5);
    // Each piece begins where the one above ended. The first has none above it and is skipped.
    if (i > 0) expect(near(mark.top, marks[i - 1]!.bottom)).toBe(true);
  }
  await expect(rows.first().locator('.earlier-user')).not.toHaveText('');
  await expect(rows.first().locator('.earlier-date')).not.toHaveText('');
});

test('保存 stays in reach at the bottom while the form scrolls, and covers no field at its end', async ({
  page,
}) => {
  // Fixed before the page opens, so that the form sees this morning from its first look at the
  // date. Timers still run.
  await page.clock.setFixedTime(monday);
  await page.goto('/');
  await signIn(page);
  await open(page, '请假申请');
  await open(page, '休假申请');
  await expect(title(page)).toHaveText('休假申请');
  const save = page.getByRole('button', { name: '保存', exact: true });
  // Ratio 1 asks for the whole button, not just an edge of it.
  await expect(save).toBeInViewport({ ratio: 1 });
  const viewport = page.viewportSize()!;
  expect((await save.boundingBox())!.y + (await save.boundingBox())!.height).toBeLessThanOrEqual(
    viewport.height,
  );
  const form = shown(page).locator('.apply-form');
  // Scrolled halfway, the button is still in sight.
  await form.evaluate((el) => {
    // Which element scrolls isn't assumed: this climbs from the form to the nearest one whose
    // content is taller than itself. With a content of 1200 and a height of 700 the way is 500,
    // and half of it is 250. If nothing scrolls, the climb ends in null and nothing is done.
    let box: Element | null = el;
    while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
    box?.scrollTo({ top: (box.scrollHeight - box.clientHeight) / 2 });
  });
  await expect(save).toBeInViewport({ ratio: 1 });
  // At the end the last field stands above the button, not under it.
  await form.evaluate((el) => {
    let box: Element | null = el;
    while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
    // More than the list can scroll; the browser stops at the end.
    box?.scrollTo({ top: box.scrollHeight });
  });
  const last = form.locator('.van-field').last();
  await expect(last).toBeInViewport({ ratio: 1 });
  // The lower edge of the last field has to lie at or above the upper edge of the button.
  expect((await last.boundingBox())!.y + (await last.boundingBox())!.height).toBeLessThanOrEqual(
    (await save.boundingBox())!.y,
  );
});

/** Composes `text` with the input method into the focused field, without committing it. */
async function compose(cdp: CDPSession, text: string): Promise<void> {
  // The caret goes to the end of the composed text. A later Input.insertText commits by replacing
  // that text, so 合tong becomes 合同会签.
  await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
}

test.describe('a list that lands while an input method composes leaves the field alone', () => {
  test('the to-do groups', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    const release = await hold(page, groupsRequest);
    await open(page, /^待办事项/);
    const search = page.getByRole('searchbox', { name: '搜索流程名称' });
    // Playwright's keyboard has no call for an unfinished composition, so the DevTools protocol is
    // used, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await search.focus();
    // One character is committed first, so the field holds settled and unsettled text side by
    // side.
    await cdp.send('Input.insertText', { text: '合' });
    await compose(cdp, 'tong');
    // The list lands, and the count under the row changes.
    release();
    // The letters still being composed don't narrow the list: three groups stay while the field
    // reads 合tong, and committing 同会签 brings them down to one.
    await expect(page.locator('.group-row')).toHaveCount(3);
    await expect(shown(page).locator('.search-line')).toHaveText('共 3 项');
    await expect(search).toHaveValue('合tong');
    await cdp.send('Input.insertText', { text: '同会签' });
    await expect(search).toHaveValue('合同会签');
    await expect(page.locator('.group-row')).toHaveText([/OA合同会签/]);
    await expect(shown(page).locator('.search-line')).toHaveText('共 1 项');
  });

  // Every reload of the task list comes under the overlay, which makes the screen inert: the
  // browser itself ends a composition then. On the loaded list the field is the input method's
  // until it commits.
  test('the task list', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await open(page, /^待办事项/);
    await open(page, /行政用品领用审批/);
    await expect(page.locator('.task-row').first()).toContainText('XZ000332');
    const search = page.getByRole('searchbox', { name: '搜索编号、标题或时间' });
    const cdp = await page.context().newCDPSession(page);
    await search.focus();
    await cdp.send('Input.insertText', { text: '硒' });
    await expect(shown(page).locator('.search-line')).toHaveText('共 1 项');
    await compose(cdp, 'gu');
    // Still one row: the search goes by the committed 硒, since no title would match 硒gu.
    await expect(search).toHaveValue('硒gu');
    await expect(page.locator('.task-row')).toHaveCount(1);
    await expect(shown(page).locator('.search-line')).toHaveText('共 1 项');
    await cdp.send('Input.insertText', { text: '鼓' });
    await expect(search).toHaveValue('硒鼓');
    await expect(page.locator('.task-row')).toHaveCount(1);
    await expect(page.locator('.task-row')).toContainText('XZ000317');
    // The clear button ends a composition too.
    await compose(cdp, 'x');
    // The unfinished x must not come back into the field after the clearing.
    await page.getByRole('button', { name: '清除' }).click();
    await expect(search).toHaveValue('');
    await expect(shown(page).locator('.search-line')).toHaveText('');
  });

  test('the hand-over picker', async ({ page }) => {
    await page.clock.setFixedTime(monday);
    await page.goto('/');
    await signIn(page);
    await open(page, '请假申请');
    await open(page, '休假申请');
    await page.getByRole('button', { name: '所属部门', exact: true }).click();
    await page.getByRole('button', { name: '0102 财务部', exact: true }).click();
    await expect(title(page)).toHaveText('休假申请');
    // Held from before the picker opens, so that its list is sure to land in the middle of the
    // composition.
    const release = await hold(page, /\/api\/basedoc\/agent\//);
    await page.getByRole('button', { name: '交接人', exact: true }).click();
    await expect(title(page)).toHaveText('选择交接人');
    const search = page.getByRole('searchbox', { name: '请输入姓名进行查询' });
    const cdp = await page.context().newCDPSession(page);
    await search.focus();
    await compose(cdp, 'chen');
    await expect(page.locator('.pick-row')).toHaveCount(0);
    release();
    // The rows come in although the field reads chen, and the field keeps its text; the commit of
    // 陈静 then narrows them to one.
    await expect(page.locator('.pick-row').first()).toBeVisible();
    await expect(search).toHaveValue('chen');
    await cdp.send('Input.insertText', { text: '陈静' });
    await expect(search).toHaveValue('陈静');
    await expect(page.locator('.pick-row')).toHaveText(['KW0021 陈静']);
  });
});
