import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test, title } from './support';

/** A Monday morning in the phone's time zone (Asia/Shanghai). */
const monday = new Date('2025-06-16T09:41:00+08:00');

/** Presses Tab until `target` has the focus; fails when it is not reached. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // Waiting first keeps presses from being spent on a screen that has not drawn the target yet.
  await expect(target).toBeVisible();
  for (let presses = 0; presses < most; presses++) {
    // The check comes before the press, so a target that already has the focus costs no Tab.
    if (await target.evaluate((el) => el === el.ownerDocument.activeElement, undefined, { timeout: 1000 }))
      return;
    await page.keyboard.press('Tab');
  }
  // The loop does not look again after its last press, so this catches a target reached by press
  // 40 and otherwise fails the test.
  await expect(target).toBeFocused();
}

function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/**
 * A form row's text box and the button opening its picker share one label, such as 所属部门, so the
 * role tells them apart.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Opens a picker from the form by keyboard, picks `row` by keyboard, and is back on the form. */
async function pickByKeys(page: Page, label: string, pickerTitle: string, row: string): Promise<void> {
  await tabTo(page, button(page, label));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText(pickerTitle);
  await tabTo(page, button(page, row));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('休假申请');
  // The focus is back on the control that opened the picker.
  await expect(button(page, label)).toBeFocused();
}

test('a leave application completed by keyboard alone', async ({ page, demo }) => {
  // Set before the page loads, so that the app starts on this date; the calendar days expected
  // below depend on it.
  await page.clock.setFixedTime(monday);
  await page.goto('/');
  await signIn(page);
  await tabTo(page, button(page, '请假申请'));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('我的休假');
  // Matched by its beginning, since the name may go on after these words. The locator is used
  // again at the end to check the focus.
  const apply = page.getByRole('button', { name: /^休假申请/ });
  await tabTo(page, apply);
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('休假申请');

  await pickByKeys(page, '所属部门', '选择部门', '0102 财务部');
  await expect(field(page, '所属部门')).toHaveValue('财务部');
  await pickByKeys(page, '休假类别', '选择休假类别', '01 年假');
  await expect(field(page, '休假类别')).toHaveValue('年假');

  // The calendar opens with the focus on the chosen day; arrows move it, Enter confirms it.
  await tabTo(page, button(page, '开始日期'));
  await page.keyboard.press('Enter');
  const calendar = page.locator('.van-calendar');
  await expect(calendar.getByRole('gridcell', { name: '16', exact: true })).toBeFocused();
  await expectAccessible(page);
  await page.keyboard.press('Enter');
  await expect(calendar).toBeHidden();
  await expect(field(page, '开始日期')).toHaveValue('2025-06-16');
  await expect(button(page, '开始日期')).toBeFocused();

  await tabTo(page, button(page, '开始时间'));
  await page.keyboard.press('Enter');
  const times = page.locator('.van-picker');
  // The wheels are left alone, so confirming takes the time offered, 9:00:00.
  await tabTo(page, times.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(times).toBeHidden();
  await expect(field(page, '开始时间')).toHaveValue('9:00:00');
  await expect(button(page, '开始时间')).toBeFocused();

  await tabTo(page, button(page, '结束日期'));
  await page.keyboard.press('Enter');
  await expect(calendar.getByRole('gridcell', { name: '16', exact: true })).toBeFocused();
  // From the 16th: down a week to 23, right to 24, up to 17, right to 18, left to 17.
  for (const key of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowRight', 'ArrowLeft'])
    await page.keyboard.press(key);
  await expect(calendar.getByRole('gridcell', { name: '17', exact: true })).toBeFocused();
  // Tab leaves the grid from the chosen day, and comes back to it.
  await tabTo(page, calendar.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(field(page, '结束日期')).toHaveValue('2025-06-17');
  await expect(button(page, '结束日期')).toBeFocused();

  await tabTo(page, button(page, '结束时间'));
  await page.keyboard.press('Enter');
  await tabTo(page, times.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(field(page, '结束时间')).toHaveValue('9:00:00');
  // From the 16th at 9:00 to the 17th at 9:00 is one day.
  await expect(field(page, '休假时长')).toHaveValue('1');

  await tabTo(page, field(page, '休假事由'));
  await page.keyboard.type('探亲');
  await tabTo(page, button(page, '交接人'));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('选择交接人');
  await tabTo(page, page.getByRole('searchbox', { name: '请输入姓名进行查询' }));
  await page.keyboard.type('静');
  await tabTo(page, button(page, 'KW0021 陈静'));
  await page.keyboard.press('Enter');
  await expect(field(page, '交接人')).toHaveValue('陈静');
  await expect(button(page, '交接人')).toBeFocused();

  // A check's alert, closed by keyboard, gives the focus back to "保存".
  await tabTo(page, button(page, '保存'));
  // The phone number is still empty, so this first save must end in the alert.
  await page.keyboard.press('Enter');
  const check = page.getByRole('dialog', { name: '请填写联系电话' });
  await expect(check).toBeVisible();
  await expectAccessible(page);
  await tabTo(page, check.getByRole('button', { name: '确认' }));
  await page.keyboard.press('Enter');
  await expect(check).toBeHidden();
  await expect(button(page, '保存')).toBeFocused();
  await tabTo(page, field(page, '假期联系电话'));
  await page.keyboard.type('13800000000');

  await tabTo(page, button(page, '保存'));
  await page.keyboard.press('Enter');
  const saved = page.getByRole('dialog', { name: '保存成功' });
  await expect(saved).toBeVisible();
  await expectAccessible(page);
  await tabTo(page, saved.getByRole('button', { name: '取消' }));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('我的休假');
  // Back on the hub, the focus is where the form was opened from.
  await expect(apply).toBeFocused();
  const posted = (await demo.log()).filter((entry) => entry.endpoint === 'vacation');
  // One entry shows that the save stopped by the alert sent nothing.
  expect(posted).toHaveLength(1);
  expect(JSON.parse(posted[0]!.body).leavebody[0]).toMatchObject({
    planbeginday: '2025-06-16',
    planendday: '2025-06-17',
  });
});

/** What has the focus: its tag and its name (the page's body when no control has it). */
function focusedStop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement!;
    if (active === document.body) return 'BODY';
    const labelled = active.getAttribute('aria-labelledby');
    const name =
      active.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : active.textContent) ??
      '';
    return `${active.tagName} ${name.trim()}`;
  });
}

/** The stops of Tab from the title bar's "返回" to `last`. */
async function tabStops(page: Page, last: string, most = 30): Promise<string[]> {
  await button(page, '返回').focus();
  const stops: string[] = [];
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    stops.push(stop);
    if (stop === last) break;
  }
  return stops;
}

/** Every stop of each form's Tab order, the title bar's "返回" left. */
const formStops = [
  {
    tile: '请假申请',
    hub: '我的休假',
    title: '休假申请',
    stops: [
      'BUTTON 所属部门',
      'BUTTON 休假类别',
      'INPUT 休假年度',
      'BUTTON 开始日期',
      'BUTTON 开始时间',
      'BUTTON 结束日期',
      'BUTTON 结束时间',
      'INPUT 假期联系电话',
      'TEXTAREA 休假事由',
      'BUTTON 交接人',
      'INPUT 交接情况',
      'TEXTAREA 备注',
      'BUTTON 保存',
    ],
  },
  {
    tile: '出差申请',
    hub: '我的出差',
    title: '出差申请',
    stops: [
      'BUTTON 所属部门',
      'BUTTON 出差类别',
      'BUTTON 开始日期',
      'BUTTON 开始时间',
      'BUTTON 结束日期',
      'BUTTON 结束时间',
      'INPUT 出差地点',
      'TEXTAREA 出差原因',
      'BUTTON 交接人',
      'TEXTAREA 备注',
      'BUTTON 保存',
    ],
  },
];

/** Opens the new application of `form` by touch. */
async function openForm(page: Page, form: (typeof formStops)[number]): Promise<void> {
  await button(page, form.tile).click();
  await expect(title(page)).toHaveText(form.hub);
  await page.locator('.hub-entry').filter({ hasText: form.title }).click();
  await expect(title(page)).toHaveText(form.title);
  // The hub below has slid away.
  await expect(page.locator('section.screen:visible')).toHaveCount(1);
}

for (const form of formStops)
  test(`every Tab stop of the form ${form.title} is a control`, async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await openForm(page, form);
    // A read-only field's text is no stop: the button beside it that opens its picker is.
    expect(await tabStops(page, 'BUTTON 保存')).toEqual(form.stops);
  });

test('"返回" from a picker of the form gives the focus back to the button that opened it', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await openForm(page, formStops[0]!);
  // The other pickers ask for the department first.
  await pickByKeys(page, '所属部门', '选择部门', '0102 财务部');
  for (const [label, pickerTitle] of [
    ['所属部门', '选择部门'],
    ['休假类别', '选择休假类别'],
    ['交接人', '选择交接人'],
  ] as const) {
    // Each screen has slid in wholly before a key goes to it.
    await expect(page.locator('section.screen:visible')).toHaveCount(1);
    await tabTo(page, button(page, label));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText(pickerTitle);
    await expect(page.locator('section.screen:visible')).toHaveCount(1);
    await tabTo(page, button(page, '返回'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('休假申请');
    await expect(button(page, label)).toBeFocused();
  }
});

test('the decision screen, drawn anew after its assignee picker, gives the focus back to "指派给"', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await page.getByRole('button', { name: /公寓租赁合同审批/ }).click();
  await page.locator('section.screen:visible .task-row').filter({ hasText: 'HT000412' }).click();
  await expect(title(page)).toHaveText('公寓租赁合同审批详细');
  await expect(page.locator('section.screen:visible .field-row').first()).toBeVisible();
  await expect(page.locator('.app-loading')).toBeHidden();
  await page.locator('.title-bar').getByRole('button', { name: '审批', exact: true }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '指派审批', exact: true }).click();
  await expect(title(page)).toHaveText('批准');
  await expect(page.locator('section.screen:visible')).toHaveCount(1);
  const assignee = button(page, '指派给');
  // The assignee's read-only text is no stop: Tab from "返回" lands on the button.
  await button(page, '返回').focus();
  await page.keyboard.press('Tab');
  await expect(assignee).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('选择改派至节点');
  await tabTo(page, page.getByRole('checkbox').first());
  await page.keyboard.press('Space');
  await tabTo(page, button(page, '完成'));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('批准');
  await expect(page.getByRole('textbox', { name: '指派给：' })).not.toHaveValue('');
  await expect(assignee).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('选择改派至节点');
  await tabTo(page, button(page, '返回'));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('批准');
  await expect(assignee).toBeFocused();
});
