import type { Locator, Page } from '@playwright/test';
import { armed, expect, signIn, test, title } from './support';

const long = (char: string) => char.repeat(10_000);

/** Answers every request to the given API path with this JSON. */
async function answer(page: Page, path: string, body: unknown): Promise<void> {
  await page.route(`**/api/${path}`, (route) => route.fulfill({ json: body }));
}

/** The shown screen: the one entering while a transition runs. */
function screen(page: Page) {
  return page.locator('section.screen:visible').last();
}

/** Whether `inner` lies within the box of `outer`, sideways. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [(await inner.boundingBox())!, (await outer.boundingBox())!];
  return a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5;
}

test('10,000-character texts of a filed application are cut; its mark and the next row stay in view', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await answer(page, 'vacation/list/**', {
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
  });
  await page.getByRole('button', { name: '请假申请' }).click();
  await page.getByRole('button', { name: '休假列表' }).click();
  await expect(title(page)).toHaveText('休假列表');
  const rows = screen(page).locator('.applied-row');
  await expect(rows).toHaveCount(2);
  const first = rows.first();
  // Two lines of number and date, three of the summary.
  expect((await first.boundingBox())!.height).toBeLessThan(120);
  await expect(first.getByRole('img', { name: '未审批' })).toBeInViewport();
  expect(await within(first.locator('.applied-date'), first)).toBe(true);
  expect(await within(first.locator('.applied-number'), first)).toBe(true);
  await expect(rows.nth(1)).toBeInViewport();
  expect(await screen(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('10,000-character codes and names of a picker are cut within their rows', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await answer(page, 'basedoc/dept/**', {
    success: true,
    entity: [
      { deptCode: long('9'), deptName: '安全保卫部' },
      { deptCode: '0101', deptName: long('长') },
      { deptCode: '0102', deptName: '财务部' },
    ],
  });
  await page.getByRole('button', { name: '请假申请' }).click();
  await page.getByRole('button', { name: '休假申请' }).click();
  await page.getByRole('button', { name: '所属部门', exact: true }).click();
  await expect(title(page)).toHaveText('选择部门');
  const rows = screen(page).locator('.pick-row');
  await expect(rows).toHaveCount(3);
  // The name beside a long code keeps its place in the row, and so does a long name's code.
  expect(await within(rows.nth(0).locator('.pick-name'), rows.nth(0))).toBe(true);
  expect(await within(rows.nth(0).locator('.pick-code'), rows.nth(0))).toBe(true);
  expect((await rows.nth(0).locator('.pick-name').boundingBox())!.width).toBeGreaterThan(40);
  expect(await within(rows.nth(1).locator('.pick-code'), rows.nth(1))).toBe(true);
  expect(await within(rows.nth(1).locator('.pick-name'), rows.nth(1))).toBe(true);
  await expect(screen(page).getByRole('button', { name: '0102 财务部', exact: true })).toBeInViewport();
  await rows.nth(0).click();
  await expect(page.getByRole('textbox', { name: '所属部门', exact: true })).toHaveValue('安全保卫部');
});

/** 100,000 unbroken Latin letters, which took the page seconds to lay out when drawn whole. */
const huge = 'x'.repeat(100_000);
/** What a screen draws of it. */
const drawn = `${'x'.repeat(2000)}…`;

/** A page of task XZ000332 whose form row, earlier decision and name texts are `huge`. */
function hugePage(page: Page): Promise<unknown> {
  return page.route('**/api/workflow/page/**', async (route) => {
    const answer = await (await route.fetch()).json();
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
    before?: (page: Page) => Promise<unknown>;
    open: (page: Page) => Promise<void>;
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
          const answer = await (await route.fetch()).json();
          await route.fulfill({ json: { ...answer, entity: { ...answer.entity, userName: huge } } });
        }),
      open: (page) => page.getByRole('button', { name: '菜单' }).click(),
      shown: (page) => page.locator('.profile-name'),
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
      expect(await shown(page).evaluate((el) => (el as HTMLElement).innerText)).toBe(drawn);
      // The page answers at once: no layout of the whole text holds it.
      const started = Date.now();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      expect(Date.now() - started).toBeLessThan(1000);
      if (kept) expect(await kept(page)).toBe(huge);
    });
});

test("a batch row's 100,000-character refusal takes three lines; the decision sent is the one typed", async ({
  page,
}) => {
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
  const sent = page.waitForRequest('**/api/workflow/send');
  await page
    .getByRole('dialog', { name: '确认批准选中的 2 项任务？' })
    .getByRole('button', { name: '确定' })
    .click();
  expect((await sent).postDataJSON()).toMatchObject({ checkNote: '同意' });
  const results = page.getByRole('dialog', { name: '处理完成' });
  await expect(results).toBeVisible();
  const rows = results.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  const status = rows.first().locator('.result-status');
  const lineHeight = await status.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect((await status.boundingBox())!.height).toBeLessThanOrEqual(3 * lineHeight + 1);
  expect((await rows.first().boundingBox())!.height).toBeLessThan(3 * lineHeight + 30);
  await expect(rows.nth(1)).toBeInViewport();
  await expect(results.getByRole('button', { name: '完成' })).toBeInViewport();
});
