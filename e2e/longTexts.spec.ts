/*
 * Feeds the app answers with 10,000-character values and checks that the rows holding them stay
 * bounded. Each test signs in first, then replaces one list request with its own data, and only
 * then opens the screen that asks for it. The checks measure the boxes as laid out, so they catch
 * a row that grows, a part pushed out sideways or a neighbour driven off the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, title } from './support';

/**
 * One character repeated without a blank: a run of digits gives the browser no place to break the
 * line, while 长 can wrap after each character, so both ways of overflowing are met.
 */
const long = (char: string) => char.repeat(10_000);

/** Answers every request to the given API path with this JSON. */
async function answer(page: Page, path: string, body: unknown): Promise<void> {
  // Takes effect only for requests sent after it, so it must be called before the click that loads
  // the list.
  await page.route(`**/api/${path}`, (route) => route.fulfill({ json: body }));
}

/** The shown screen: the one entering while a transition runs. */
function screen(page: Page) {
  return page.locator('section.screen:visible').last();
}

/** Whether `inner` lies within the box of `outer`, sideways. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  // An element that is not visible has no box, and reading its `x` then throws. Half a pixel of
  // rounding is let through: in a row from 16 to 359, an inner right edge of 359.5 passes and 360
  // fails.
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
  // A name squeezed to no width would still lie within its row, so its width is checked too.
  expect((await rows.nth(0).locator('.pick-name').boundingBox())!.width).toBeGreaterThan(40);
  expect(await within(rows.nth(1).locator('.pick-code'), rows.nth(1))).toBe(true);
  expect(await within(rows.nth(1).locator('.pick-name'), rows.nth(1))).toBe(true);
  await expect(screen(page).getByRole('button', { name: '0102 财务部', exact: true })).toBeInViewport();
  await rows.nth(0).click();
  await expect(page.getByRole('textbox', { name: '所属部门', exact: true })).toHaveValue('安全保卫部');
});
