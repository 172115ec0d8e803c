/*
 * Feeds the app over-long texts in place of the server's own and measures what its screens make of
 * them. The first table keeps texts of 10,000 characters to their rows: a test signs in, swaps the
 * answers, walks to the screen and measures boxes. The second table and the last test use 100,000
 * letters and look at the drawn text itself, at how soon the page responds and at what is stored
 * or sent. An answer has to be swapped before the step that asks for it, so the second table does
 * it before the page is even loaded.
 */
import type { Locator, Page } from '@playwright/test';
import { armed, expect, signIn, test, title, screen } from './support';

/**
 * One character repeated gives two kinds of text: a run of `长` may wrap after any character, while
 * a run of `1` or `9` has no place to break and pushes sideways unless the style forces a break.
 */
const long = (char: string) => char.repeat(10_000);

/** Answers every request to the given API path with this JSON. */
async function answer(page: Page, path: string, body: unknown): Promise<void> {
  // The path goes into a glob, so a trailing `**` also takes in ids and query strings. Only
  // requests made after this call are answered here, and they don't reach the server.
  await page.route(`**/api/${path}`, (route) => route.fulfill({ json: body }));
}

/** Whether `inner` lies within the box of `outer`, sideways. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  // boundingBox doesn't retry and gives null for an element that isn't visible; reading `a.x` then
  // throws and fails the test. Callers therefore wait for the rows first.
  const [a, b] = [(await inner.boundingBox())!, (await outer.boundingBox())!];
  // Half a pixel of slack on both sides allows for fractional layout. With an outer box from 16 to
  // 374, an inner one from 15.5 to 374.5 still passes, and one ending at 375 doesn't.
  return a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5;
}

/** The heights of the rows, rounded to whole pixels. */
async function heights(rows: Locator): Promise<number[]> {
  // All rows are measured in one call inside the page, without waiting: no match gives an empty
  // array, whose `[0]` is undefined and fails the comparison. Rounding comes before the limit, so
  // 79.6 counts as 80 and isn't less than 80.
  return (await rows.evaluateAll((found) => found.map((el) => el.getBoundingClientRect().height))).map(
    Math.round,
  );
}

/** A row of a task page's form. */
const formRow = (title: string, content: string, order: number) => ({ title, type: 'text', content, order });

test.describe('10,000-character texts from the server are cut within their rows; what follows stays in view', () => {
  const cases: readonly {
    /**
     * Becomes the test's title, so it has to differ from the other names in the table.
     */
    name: string;
    /** The server's answers, by API path. */
    answers: Readonly<Record<string, unknown>>;
    /** From the dashboard to the screen that draws them. */
    open: (page: Page) => Promise<void>;
    /**
     * Runs straight after `open`, so either `open` ends on a wait or the check starts with a
     * retrying assertion before it measures.
     */
    check: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "a group's name, cut after two lines: its badge and the next row stay in view",
      answers: {
        'workflow/group/**': {
          success: true,
          entity: [
            { procedureCode: 'X1', procedureName: long('长'), procedureCnt: 3 },
            { procedureCode: 'X2', procedureName: { bad: true }, procedureCnt: [1] },
            { procedureCode: 'X3', procedureName: '采购申请审批', procedureCnt: 5 },
          ],
        },
      },
      // Matched by its start, because the tile's name goes on with a count.
      open: (page) => page.getByRole('button', { name: /^待办事项/ }).click(),
      async check(page) {
        const rows = page.locator('.group-row');
        // Three rows also means that the malformed second one is drawn rather than dropped, and
        // that it doesn't take the list down with it.
        await expect(rows).toHaveCount(3);
        expect((await rows.nth(0).boundingBox())!.height).toBeLessThan(80);
        // Being in the viewport takes no more than a visible part of the element. A name left
        // uncut would push the badge or the third row far below the screen.
        await expect(rows.nth(0).locator('.van-badge')).toBeInViewport();
        await expect(rows.nth(2)).toBeInViewport();
        // The second group's name is an object; turned carelessly into text it would read `[object
        // Object]`.
        await expect(rows.nth(1)).not.toContainText('object');
      },
    },
    {
      name: "a filed application's number, date and summary: its mark and the next row stay in view",
      answers: {
        'vacation/list/**': {
          success: true,
          entity: [
            {
              leaveid: long('1'),
              applydate: long('2'),
              appliername: '张伟',
              leavename: '年假',
              leavesumhour: 3,
              leavenote: long('长'),
              approvedate: '',
            },
            {
              leaveid: 'QJ2025061601',
              applydate: '2025-06-16',
              appliername: '张伟',
              leavename: '病假',
              leavesumhour: 1,
            },
          ],
        },
      },
      async open(page) {
        await page.getByRole('button', { name: '请假申请' }).click();
        await page.getByRole('button', { name: '休假列表' }).click();
        // The list has to be the screen that shows before `check` looks for rows in it.
        await expect(title(page)).toHaveText('休假列表');
      },
      async check(page) {
        const rows = screen(page).locator('.applied-row');
        await expect(rows).toHaveCount(2);
        const first = rows.first();
        // Two lines of number and date, three of the summary.
        expect((await first.boundingBox())!.height).toBeLessThan(120);
        await expect(first.getByRole('img', { name: '未审批' })).toBeInViewport();
        // Date and number are unbroken digits here, so the danger is width: without a forced break
        // they would run past the row's right edge while its height stayed small.
        expect(await within(first.locator('.applied-date'), first)).toBe(true);
        expect(await within(first.locator('.applied-number'), first)).toBe(true);
        await expect(rows.nth(1)).toBeInViewport();
        // An element's scrollWidth exceeds its clientWidth when something inside sticks out, so
        // this also catches parts that weren't measured one by one.
        expect(await screen(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      },
    },
    {
      name: "a picker's codes and names: each keeps its place in its row",
      answers: {
        'basedoc/dept/**': {
          success: true,
          entity: [
            { deptCode: long('9'), deptName: '安全保卫部' },
            { deptCode: '0101', deptName: long('长') },
            { deptCode: '0102', deptName: '财务部' },
          ],
        },
      },
      async open(page) {
        await page.getByRole('button', { name: '请假申请' }).click();
        await page.getByRole('button', { name: '休假申请' }).click();
        // Exact, because a plain name matches any button whose name merely contains it.
        await page.getByRole('button', { name: '所属部门', exact: true }).click();
        await expect(title(page)).toHaveText('选择部门');
      },
      async check(page) {
        const rows = screen(page).locator('.pick-row');
        await expect(rows).toHaveCount(3);
        // The name beside a long code keeps its place in the row, and so does a long name's code.
        expect(await within(rows.nth(0).locator('.pick-name'), rows.nth(0))).toBe(true);
        expect(await within(rows.nth(0).locator('.pick-code'), rows.nth(0))).toBe(true);
        // A name squeezed to no width would still lie within its row, so the box test alone can't
        // tell; more than 40 pixels means some of it can be read.
        expect((await rows.nth(0).locator('.pick-name').boundingBox())!.width).toBeGreaterThan(40);
        expect(await within(rows.nth(1).locator('.pick-code'), rows.nth(1))).toBe(true);
        expect(await within(rows.nth(1).locator('.pick-name'), rows.nth(1))).toBe(true);
        await expect(screen(page).getByRole('button', { name: '0102 财务部', exact: true })).toBeInViewport();
        // The row with the long code must still work as a choice: tapping it returns to the form,
        // which takes the department's name and not its code.
        await rows.nth(0).click();
        await expect(page.getByRole('textbox', { name: '所属部门', exact: true })).toHaveValue('安全保卫部');
      },
    },
    {
      name: "a task page's and its document viewer's names: the rows below stay in view",
      answers: {
        'workflow/page/**': {
          success: true,
          entity: {
            form: [
              formRow(long('长'), '1', 1),
              formRow('单据编号', 'X1', 2),
              formRow('OA合同', '查看', 3),
              formRow('类型', 'OA001', 9),
            ],
            attach: [
              { attachName: long('附'), attachUrl: '/a' },
              { attachName: '报价单.pdf', attachUrl: '/b' },
            ],
            opinion: [{ userName: long('审'), dealDate: long('2'), checkNote: '同意。' }],
            button: ['审批'],
          },
        },
        'workflow/fromOA?**': {
          success: true,
          entity: [
            { imagefileid: 2, imagefilename: long('文'), isextfile: '' },
            { imagefileid: 1, imagefilename: '附件1.pdf' },
          ],
        },
      },
      async open(page) {
        await page.getByRole('button', { name: /^待办事项/ }).click();
        await page.getByRole('button', { name: /采购申请审批/ }).click();
        await screen(page).locator('.task-row').filter({ hasText: 'CG000158' }).click();
        await expect(title(page)).toHaveText('采购申请审批详细');
        // The overlay comes once the page has slid in: its rows show when the answer is there.
        await expect(screen(page).locator('.field-row').first()).toBeVisible();
        // An overlay that hasn't been drawn yet counts as hidden too, so this wait means something
        // only after the one for the row.
        await expect(page.locator('.app-loading')).toBeHidden();
      },
      async check(page) {
        const task = screen(page);
        // Soft assertions note a failure and go on, so one run reports all three heights. The
        // form's first row is the one with the long content: title `长`, order 1.
        expect.soft((await heights(task.locator('.field-row').first()))[0]).toBeLessThan(100);
        expect.soft((await heights(task.locator('.attach-row').first()))[0]).toBeLessThan(80);
        expect.soft((await heights(task.locator('.earlier-row')))[0]).toBeLessThan(100);
        await expect(task.getByRole('button', { name: 'OA合同' })).toBeInViewport();
        await expect(task.getByRole('button', { name: '报价单.pdf' })).toBeInViewport();
        await expect(task.locator('.earlier-note')).toBeInViewport();
        // Nothing runs out of the screen sideways.
        expect(await task.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

        await task.getByRole('button', { name: 'OA合同' }).click();
        await expect(title(page)).toHaveText('选择要查看附件');
        // Taken up after the title has changed, so that it stands for the viewer and no longer for
        // the task page.
        const viewer = screen(page);
        await expect(viewer.locator('.document-row')).toHaveCount(2);
        expect.soft((await heights(viewer.locator('.document-row').first()))[0]).toBeLessThan(80);
        await expect(viewer.getByRole('button', { name: '附件1.pdf' })).toBeInViewport();
      },
    },
  ];
  for (const { name, answers, open, check } of cases)
    test(name, async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      // Swapped after sign-in, which thus gets the server's own answers, and before `open`, whose
      // taps send the requests these are meant for.
      for (const [path, body] of Object.entries(answers)) await answer(page, path, body);
      await open(page);
      await check(page);
    });
});

/** 100,000 unbroken Latin letters, which took the page seconds to lay out when drawn whole. */
const huge = 'x'.repeat(100_000);
/** What a screen draws of it. */
const drawn = `${'x'.repeat(2000)}…`;

/** A page of task XZ000332 whose form row, earlier decision and name texts are `huge`. */
function hugePage(page: Page): Promise<unknown> {
  // The request really goes to the server and its answer is changed on the way back. Only `form`
  // and `opinion` are replaced, so the task's other fields stay as served.
  return page.route('**/api/workflow/page/**', async (route) => {
    const answer = await (await route.fetch()).json();
    // The first row has a short title and huge content, the second is huge in both. The title case
    // therefore looks at the second row and the content case at the first.
    answer.entity.form = [
      { title: '申请事由', type: 'text', content: huge, order: 1 },
      { title: huge, type: 'textarea', content: huge, order: 2 },
    ];
    answer.entity.opinion = [{ userName: huge, dealDate: '2025-06-16 09:30', checkNote: huge }];
    await route.fulfill({ json: answer });
  });
}

/** Signed in as 张伟, on the to-do list of the store-room requisitions. */
async function requisitions(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await page.getByRole('button', { name: /行政用品领用审批/ }).click();
  await expect(title(page)).toHaveText('行政用品领用审批');
  // Holds for a refused list as well: the title shows and the overlay goes, which lets the refusal
  // case use this as its `open`.
  await expect(page.locator('.app-loading')).toBeHidden();
}

/** The page of task XZ000332, opened from its list. */
async function hugeTask(page: Page): Promise<void> {
  await requisitions(page);
  await screen(page)
    .getByRole('button', { name: /XZ000332/ })
    .click();
}

test.describe('100,000-character texts from the server are drawn cut and at once; what is kept stays whole', () => {
  const cases: readonly {
    name: string;
    /**
     * Runs before the page is loaded, early enough to change even the answer to the login.
     */
    before?: (page: Page) => Promise<unknown>;
    open: (page: Page) => Promise<void>;
    /**
     * Must match exactly one element, since reading its text fails on several; hence the `first()`
     * and `nth(1)` in the rows below.
     */
    shown: (page: Page) => Locator;
    /** The whole text where the app keeps it. */
    kept?: (page: Page) => Promise<unknown>;
  }[] = [
    {
      name: 'a refusal alert',
      before: (page) => answer(page, 'workflow/list/**', { success: false, message: huge }),
      open: requisitions,
      shown: (page) => page.getByRole('dialog').locator('.van-dialog__header span'),
    },
    {
      name: "a form row's content",
      before: hugePage,
      open: hugeTask,
      shown: (page) => screen(page).locator('.field-row .field-value').first(),
    },
    {
      name: "a form row's title",
      before: hugePage,
      open: hugeTask,
      shown: (page) => screen(page).locator('.field-row .field-title').nth(1),
    },
    {
      name: "an earlier decision's note",
      before: hugePage,
      open: hugeTask,
      shown: (page) => screen(page).locator('.earlier-note'),
    },
    {
      name: "the side menu's user name",
      before: (page) =>
        page.route('**/api/workflow/login/**', async (route) => {
          // Everything but the name is kept from the real answer, so the sign-in itself goes
          // through as usual.
          const answer = await (await route.fetch()).json();
          await route.fulfill({ json: { ...answer, entity: { ...answer.entity, userName: huge } } });
        }),
      open: (page) => page.getByRole('button', { name: '菜单' }).click(),
      shown: (page) => page.locator('.profile-name'),
      // Reads the stored user inside the page. With nothing stored, parsing gives null and reading
      // `userName` throws, which fails the test.
      kept: (page) => page.evaluate(() => JSON.parse(localStorage.getItem('tavo.local.user')!).userName),
    },
  ];
  for (const { name, before, open, shown, kept } of cases)
    test(name, async ({ page }) => {
      await before?.(page);
      await page.goto('/');
      await signIn(page);
      await open(page);
      await expect(shown(page)).toBeVisible();
      // Text hidden by a style alone would still be in innerText, so equality proves that the
      // element holds 2,000 letters and the ellipsis, 2,001 characters, and no more.
      expect(await shown(page).evaluate((el) => (el as HTMLElement).innerText)).toBe(drawn);
      // The page answers at once: no layout of the whole text holds it.
      const started = Date.now();
      // The frame callback runs before the browser lays out and paints, and the timer set in it
      // fires afterwards. The promise thus stays open for as long as a heavy layout blocks the
      // page.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      expect(Date.now() - started).toBeLessThan(1000);
      if (kept) expect(await kept(page)).toBe(huge);
    });
});

test("a batch row's 100,000-character refusal takes three lines; the decision sent is the one typed", async ({
  page,
}) => {
  // Refuses both decisions of the batch, so each row of the results carries the huge message.
  await page.route('**/api/workflow/send', (route) =>
    route.fulfill({ json: { success: false, message: huge } }),
  );
  await page.goto('/');
  await signIn(page);
  await requisitions(page);
  await page.getByRole('button', { name: '批量', exact: true }).click();
  await page.getByRole('checkbox', { name: /XZ000332/ }).click();
  await page.getByRole('checkbox', { name: /XZ000331/ }).click();
  await page.getByRole('button', { name: '批量审批 (2)' }).click();
  const sheet = page.getByRole('dialog', { name: '批量审批' });
  await expect(page.locator('.app-loading')).toBeHidden();
  await sheet.getByPlaceholder('请输入审批意见').fill('同意');
  await armed(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  // Listening starts before the tap that sends, or a quick request could be missed. It isn't
  // awaited here: nothing is sent until the question below is confirmed, so the test would wait
  // for itself.
  const sent = page.waitForRequest('**/api/workflow/send');
  await page
    .getByRole('dialog', { name: '确认批准选中的 2 项任务？' })
    .getByRole('button', { name: '确定' })
    .click();
  // Looks at the first request sent, and at its note alone; other fields in the body don't matter
  // to the match.
  expect((await sent).postDataJSON()).toMatchObject({ checkNote: '同意' });
  const results = page.getByRole('dialog', { name: '处理完成' });
  await expect(results).toBeVisible();
  const rows = results.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  const status = rows.first().locator('.result-status');
  // The computed value reads like `20px`, which parses to 20. The keyword `normal` would give NaN,
  // and the comparisons below would fail.
  const lineHeight = await status.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // With lines of 20 pixels the status may be 61 high, the one pixel being for rounding, and the
  // whole row must stay under 90.
  expect((await status.boundingBox())!.height).toBeLessThanOrEqual(3 * lineHeight + 1);
  expect((await rows.first().boundingBox())!.height).toBeLessThan(3 * lineHeight + 30);
  await expect(rows.nth(1)).toBeInViewport();
  await expect(results.getByRole('button', { name: '完成' })).toBeInViewport();
});
