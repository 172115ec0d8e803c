import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, hold, signIn, test, title, type Demo } from './support';

/** A Monday morning in the phone's time zone (Asia/Shanghai). */
const monday = new Date('2025-06-16T09:41:00+08:00');

/**
 * A picker field and its magnifier share one name, so the role tells them apart: the textbox is
 * found here, the button in `pickRow` and `pickMoment`.
 */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** The applications posted to `endpoint` since the demo's last reset. */
async function filed(demo: Demo, endpoint: string): Promise<number> {
  return (await demo.log()).filter((entry) => entry.endpoint === endpoint).length;
}

/** Taps the magnifier of a picker field and then the row. */
async function pickRow(page: Page, label: string, row: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
  // Checks only that something arrived, because the field need not repeat the row: 0102 财务部 fills
  // in 财务部.
  await expect(field(page, label)).not.toHaveValue('');
}

/**
 * With a day it works the calendar; without one it works the time picker and accepts the time on
 * offer. It waits for the pop-up to close, so that the next call does not act on the old one.
 */
async function pickMoment(page: Page, label: string, day?: number): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const pop = page.locator(day === undefined ? '.van-picker' : '.van-calendar');
  if (day !== undefined) await pop.getByRole('gridcell', { name: String(day), exact: true }).click();
  await pop.getByRole('button', { name: '确定' }).click();
  await expect(pop).toBeHidden();
}

/**
 * Signed in, on a leave form filled to be saved: 16 June 9:00 to 17 June 9:00. The page's clock
 * runs from Monday morning and can be sent ahead (`page.clock.fastForward`).
 */
async function filledLeaveForm(page: Page): Promise<void> {
  await page.clock.install({ time: monday });
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: '请假申请' }).click();
  await page.getByRole('button', { name: '休假申请' }).click();
  await expect(title(page)).toHaveText('休假申请');
  await pickRow(page, '所属部门', '0102 财务部');
  await pickRow(page, '休假类别', '01 年假');
  await pickRow(page, '交接人', 'KW0021 陈静');
  await pickMoment(page, '开始日期', 16);
  await pickMoment(page, '开始时间');
  await pickMoment(page, '结束日期', 17);
  await pickMoment(page, '结束时间');
  await expect(field(page, '休假时长')).toHaveValue('1');
  await field(page, '假期联系电话').fill('13800000000');
  await field(page, '休假事由').fill('探亲');
}

const overlay = (page: Page) => page.locator('.app-loading-box');
const note = (page: Page) => page.locator('.app-toast');

/** The saving overlay's limit: it closes after this long, the save still on its way. */
const overlayLimitMs = 5000;

/**
 * Taps "保存" with the application held on its way to the server, and sends the page's clock,
 * stopped meanwhile, to the overlay's limit: the overlay shows until then and closes at it. Returns
 * what lets the application through.
 */
async function saveOutlastingItsOverlay(page: Page): Promise<() => void> {
  const release = await hold(page, /\/api\/vacation\/apply/);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
  await page.getByRole('button', { name: '保存', exact: true }).click();
  // The overlay comes after a short while (no flash for a fast answer): the clock runs to it.
  let ran = 0;
  for (; (await overlay(page).textContent()) !== '保存中...'; ran += 50) {
    expect(ran, 'the overlay shows before its limit').toBeLessThan(overlayLimitMs);
    await page.clock.runFor(50);
  }
  await page.clock.fastForward(overlayLimitMs - ran - 1);
  await expect(overlay(page)).toBeVisible();
  await page.clock.fastForward(1);
  await expect(overlay(page)).toBeHidden();
  await page.clock.resume();
  return release;
}

test('a save slower than its overlay files one application however often "保存" is tapped', async ({
  page,
  demo,
}) => {
  await filledLeaveForm(page);
  const save = page.getByRole('button', { name: '保存', exact: true });
  const release = await saveOutlastingItsOverlay(page);
  await save.click();
  await expect(note(page)).toHaveText('保存中...');
  await save.click();
  release();
  await expect(page.getByRole('dialog')).toContainText('保存成功');
  expect(await filed(demo, 'vacation')).toBe(1);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(title(page)).toHaveText('我的休假');
  expect(await filed(demo, 'vacation')).toBe(1);
});

test('a save the user went back from says "申请已保存" where they are, and moves nobody', async ({
  page,
  demo,
}) => {
  await filledLeaveForm(page);
  const release = await saveOutlastingItsOverlay(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('我的休假');
  await page.getByRole('button', { name: '休假列表' }).click();
  await expect(title(page)).toHaveText('休假列表');
  expect(await filed(demo, 'vacation')).toBe(0);
  release();
  await expect(note(page)).toHaveText('申请已保存');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(title(page)).toHaveText('休假列表');
  expect(await filed(demo, 'vacation')).toBe(1);
});

test.describe('a list that got no answer says so, ends its spinner, and its line loads the list', () => {
  const cases: readonly {
    name: string;
    endpoint: string;
    /** Signed in, from the dashboard to the tap that asks for the list. */
    open: (page: Page) => Promise<void>;
    /** The screen's title. */
    title: string;
    /** "连接失败" is told in an alert first, or the line alone says so. */
    alert: boolean;
    /** The rows of the list, and one that the list holds once it has come. */
    rows: (page: Page) => Locator;
    row: string;
    /** What a tap on that row does, where the test taps it. */
    picked?: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'a task list',
      endpoint: 'workflowList',
      async open(page) {
        await page.getByRole('button', { name: /^待办事项/ }).click();
        await expect(title(page)).toHaveText('待办事项');
        await page.getByRole('button', { name: /采购申请审批/ }).click();
      },
      title: '采购申请审批',
      alert: true,
      rows: (page) => page.locator('.task-row'),
      row: 'CG000158',
    },
    {
      name: "a form's picker",
      endpoint: 'dept',
      async open(page) {
        await page.clock.setFixedTime(monday);
        await page.getByRole('button', { name: '请假申请' }).click();
        await page.getByRole('button', { name: '休假申请' }).click();
        await expect(title(page)).toHaveText('休假申请');
        await page.getByRole('button', { name: '所属部门', exact: true }).click();
      },
      title: '选择部门',
      alert: false,
      rows: (page) => page.locator('.pick-row'),
      row: '0102 财务部',
      async picked(page) {
        await expect(field(page, '所属部门')).toHaveValue('财务部');
      },
    },
  ];

  for (const c of cases)
    test(c.name, async ({ page, demo }) => {
      await page.goto('/');
      await signIn(page);
      await demo.fault(c.endpoint, { kind: 'drop' });
      await c.open(page);
      await expect(title(page)).toHaveText(c.title);
      if (c.alert) {
        const dialog = page.getByRole('dialog').filter({ hasText: '连接失败' });
        await expect(dialog).toBeVisible();
        await expect(page.getByText('正在处理...')).toBeHidden();
        await dialog.getByRole('button', { name: '确认' }).click();
      }
      const retry = page.getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);
      await expect(c.rows(page)).toHaveCount(0);
      await expect(page.locator('section.screen[class*="-active"]')).toHaveCount(0);
      await expectAccessible(page);

      await demo.fault(c.endpoint, null);
      await retry.click();
      const row = c.rows(page).filter({ hasText: c.row });
      await expect(row).toBeVisible();
      await expect(retry).toHaveCount(0);
      if (c.picked) {
        await row.click();
        await c.picked(page);
      }
    });
});
