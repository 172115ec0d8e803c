/*
 * Drives the app with hurried and awkward input and checks that screens, requests and typed text
 * come out as after calm use. `doubleTap` sends raw touches to one spot, so the second may meet a
 * screen that the first has brought up. `requests` then counts in the demo log what the taps
 * really sent, which the screen alone can't show. Faults are set after the task is open and before
 * the tap they are meant for. The later tests look at failure messages and form fields.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test, title, type Demo, screen, openTask } from './support';

/**
 * Counts over the whole log, so an expected 1 also rules out an earlier request to the same
 * endpoint. Where that can't be assumed, the caller compares with a count taken before.
 */
async function requests(demo: Demo, endpoint: string): Promise<number> {
  return (await demo.log()).filter((entry) => entry.endpoint === endpoint).length;
}

/** Two taps of a hurried finger on the middle of `target`, `gapMs` apart, at the same place. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap: the second goes to the same point even if the target has
  // moved or gone. A box at x 20 and 100 wide is tapped at x 70. An invisible target has no box,
  // and the next line then fails on null.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touches by coordinates skip the checks a locator's `tap` makes, which could hold the second
  // back until the target was ready for it.
  await page.touchscreen.tap(x, y);
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

for (const gapMs of [0, 60, 150]) {
  test(`two taps ${gapMs} ms apart on a tile, a group and a task open each screen once, and it loads`, async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await signIn(page);

    // Taken after sign-in as a base: if the log holds 1 by then, exactly 2 must follow the double
    // tap.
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
    // Had a screen been opened twice, a title above would not match or this third back would not
    // reach home.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
  });
}

test('a double tap on "审批" leaves the decisions showing; a later tap beside them closes them', async ({
  page,
}) => {
  await openTask(page, '采购申请审批', 'CG000151');
  const sheet = page.locator('.van-action-sheet');
  for (const gapMs of [0, 60, 150]) {
    await doubleTap(page, page.getByRole('banner').getByRole('button', { name: '审批', exact: true }), gapMs);
    // Time for the second tap to close the sheet if it were going to; without the pause the check
    // could pass too early.
    await page.waitForTimeout(500);
    await expect(sheet.getByRole('button')).toHaveText(['审批', '指派审批', '取消']);
    await page.locator('.van-overlay').click({ position: { x: 20, y: 200 } });
    // The next round must start from a closed sheet, otherwise its taps would meet the overlay.
    await expect(sheet).toBeHidden();
  }
});

test('a double tap on "完成" of the assignee picker comes back to the decision screen with the choice', async ({
  page,
}) => {
  await openTask(page, '采购申请审批', 'CG000151');
  await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '指派审批', exact: true }).click();
  await expect(title(page)).toHaveText('批准');
  await page.getByPlaceholder('请输入审批意见').fill('请周强复核');
  await page.getByRole('button', { name: '指派给' }).click();
  await expect(title(page)).toHaveText('选择改派至节点');
  await page.getByRole('checkbox', { name: '周强' }).check();
  // The first tap already leads back; a second one taken as another back would leave the decision
  // screen as well.
  await doubleTap(page, page.getByRole('button', { name: '完成' }), 60);
  await expect(title(page)).toHaveText('批准');
  await expect(page.getByRole('textbox', { name: '指派给' })).toHaveValue('部门经理审批:周强');

  // Tapped twice while the picker is still sliding in, the way back is queued behind its slide.
  await page.getByRole('button', { name: '指派给' }).click();
  await doubleTap(page, page.getByRole('button', { name: '完成' }), 60);
  // A second back waiting in the queue would show only after the slides, and the title could match
  // before it ran.
  await page.waitForTimeout(800);
  await expect(title(page)).toHaveText('批准');
  await expect(page.getByPlaceholder('请输入审批意见')).toHaveValue('请周强复核');
});

test('back during the slide into the document viewer: its request left with the tap, and no overlay, no late alert', async ({
  page,
  demo,
}) => {
  await openTask(page, 'OA合同会签', 'OA000871');
  // A refusal that comes during the slide: an alert, were the answer taken.
  await demo.fault('workflow/fromOA', { kind: 'failure', message: '文档服务暂停' });
  await screen(page)
    .getByRole('button', { name: /^OA合同/ })
    .click();
  await page.waitForTimeout(60);
  await page.goBack();
  await expect(title(page)).toHaveText('OA合同会签详细');
  await page.waitForTimeout(800);
  await expect(page.locator('.app-loading-shown')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await requests(demo, 'workflow/fromOA')).toBe(1);
  // The task page still answers touches.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('OA合同会签');
});

test('an attachment whose request gets no answer says "连接失败" in a short note that blocks nothing', async ({
  page,
  demo,
}) => {
  await openTask(page, '采购申请审批', 'CG000158');
  await demo.fault('workflow/getTavoAttach', { kind: 'drop' });
  await screen(page).getByRole('button', { name: 'CG000158报价单.pdf' }).click();
  const note = page.getByRole('status').filter({ hasText: '连接失败' });
  await expect(note).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The screen takes touches while the note shows, and the note goes by itself.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('采购申请审批');
  await expect(note).toBeHidden({ timeout: 4000 });
});

test('a password ".." is sent within its own segment: the server refuses it as a wrong password', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('登录名').fill('zhangwei');
  await page.getByPlaceholder('密码').fill('..');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('dialog')).toContainText('用户名或密码错误');
  // In a URL path a bare `..` removes the segment before it, so `a/b/..` becomes `a/` and the
  // request would go elsewhere. The single `login` entry shows that it arrived at the login
  // endpoint.
  expect((await demo.log()).map((entry) => entry.endpoint)).toEqual(['login']);
});

test('an alert is named by its title, and the page passes the accessibility scan while it shows', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('登录名').fill('zhangwei');
  await page.getByPlaceholder('密码').fill('nope');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('dialog', { name: '用户名或密码错误' })).toBeVisible();
  await expectAccessible(page);
});

test('"记住密码" takes a tap at its own place, on the page\'s own form and the app\'s', async ({ page }) => {
  /** Whether a tap at the middle of the box reaches the box itself. */
  const reachable = (form: Locator) =>
    form.getByRole('checkbox', { name: '记住密码' }).evaluate((input) => {
      // The topmost element at the centre must be the input itself; a label or icon lying over it
      // gives false, even if a tap there would still tick the box.
      const { x, y, width, height } = input.getBoundingClientRect();
      return input.ownerDocument.elementFromPoint(x + width / 2, y + height / 2) === input;
    });
  // The page's own form, drawn before the app's script runs: the script is held back.
  let release = () => undefined as void;
  // A promise runs its executor at once, so `release` is already the resolver when the route below
  // starts to wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the page is opened, since a route catches only requests made after it.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the app's script, which is held back.
  await page.goto('/', { waitUntil: 'commit' });
  const pageForm = page.locator('main.login[data-boot]');
  await expect(pageForm).toBeVisible();
  expect(await reachable(pageForm)).toBe(true);
  release();

  const appForm = page.locator('main.login:not([data-boot])');
  await expect(appForm).toBeVisible();
  await expect(pageForm).toHaveCount(0);
  expect(await reachable(appForm)).toBe(true);
  const box = appForm.getByRole('checkbox', { name: '记住密码' });
  await box.click({ timeout: 2000 });
  await expect(box).toBeChecked();
  await box.click({ timeout: 2000 });
  await expect(box).not.toBeChecked();
});

test('"指派给" shows every chosen person, its lines wrapping', async ({ page }) => {
  await openTask(page, '采购申请审批', 'CG000151');
  await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '指派审批', exact: true }).click();
  await page.getByRole('button', { name: '指派给' }).click();
  await expect(title(page)).toHaveText('选择改派至节点');
  // `first` settles the case of a name that matches several boxes, where `check` alone would
  // throw.
  for (const name of ['周强', '孙丽', '赵建国']) await page.getByRole('checkbox', { name }).first().check();
  await page.getByRole('button', { name: '完成' }).click();
  const field = page.getByRole('textbox', { name: '指派给' });
  await expect(field).toHaveValue('部门经理审批:周强财务总监审批:孙丽总经理审批:赵建国');
  // Scroll sizes above the client sizes mean cut-off text. The height over 30 rules out a single
  // low line: a field 24 pixels high fails even when nothing overflows.
  const fits = await field.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight && el.clientHeight > 30,
  );
  expect(fits).toBe(true);
});
