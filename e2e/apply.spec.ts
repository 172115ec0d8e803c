/*
 * Drives the leave and business-trip forms through a real page, from the dashboard to the filed
 * application in its list, and compares what the screen shows with what was posted. The tests
 * start by fixing the page's date at one Monday and signing in, then fill the form through the
 * shared picker helpers. The `demo` fixture is the other side: it makes an endpoint slow or
 * failing and hands back the request log. Order matters, since a department must be chosen before
 * a hand-over person, and the log is read after the success dialog has shown that the save was
 * answered. The last test saves nothing and instead checks how many rows a very long picker draws.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible as scan, signIn, test, title, type Demo } from './support';

/** A Monday morning in the phone's time zone (Asia/Shanghai). */
const monday = new Date('2025-06-16T09:41:00+08:00');

/** A form field by its label: the read-only ones and those typed into alike. */
function field(page: Page, label: string) {
  // A picker's icon is a button with the same name as its field, so the textbox role is what tells
  // the two apart.
  return page.getByRole('textbox', { name: label, exact: true });
}

/** Scans the screen once its entry transition is over (the screen left still moves until then). */
async function expectAccessible(page: Page): Promise<void> {
  // This passes at once if no transition has begun, so callers first wait for the new screen's
  // title or content.
  await expect(page.locator('section.screen[class*="-active"]')).toHaveCount(0);
  await scan(page);
}

async function signedInAt(page: Page): Promise<void> {
  // Set before the page loads, so that the app's first look at the date already gives the Monday;
  // the expected 2025-06-16 and the year 2025 rest on it. A fixed time stops the date but leaves
  // timers running, so delays and transitions still end.
  await page.clock.setFixedTime(monday);
  await page.goto('/');
  await signIn(page);
}

/** Taps the icon of a picker field, checks the picker's title and screen, and taps the row. */
async function pickRow(page: Page, label: string, pickerTitle: string, row: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(title(page)).toHaveText(pickerTitle);
  await page.getByRole('button', { name: row, exact: true }).click();
  // Waits until the picker has been left, so that the caller's next step acts on the form and not
  // on the picker.
  await expect(title(page)).not.toHaveText(pickerTitle);
}

/** Picks a day of the shown month (the program's start month) in the date pop-up. */
async function pickDay(page: Page, label: string, day: number): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const calendar = page.locator('.van-calendar');
  // The exact name keeps a day such as 2 from matching 21 or 22 as well. The calendar is not
  // turned to another month, so `day` must lie in June 2025.
  await calendar.getByRole('gridcell', { name: String(day), exact: true }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(calendar).toBeHidden();
}

/** Picks an hour in the time pop-up, which starts at 9:00; without `hour`, confirms 9:00. */
async function pickTime(page: Page, label: string, hour?: number): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeVisible();
  // Compared with undefined, so that hour 0 would still count as a choice.
  if (hour !== undefined) {
    // Limited to the first column, the hours, because the same number may stand among the minutes.
    // The minutes stay untouched: hour 12 gives 12:00:00.
    await picker.locator('.van-picker-column').first().getByText(String(hour), { exact: true }).click();
  }
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}

/** The body of the last application posted to `endpoint`. */
async function lastApplication(demo: Demo, endpoint: string): Promise<Record<string, unknown[]>> {
  // The log runs from oldest to newest, so the last match is the latest post. With no match the
  // `!` hides an undefined and the next line throws. The log cuts bodies beyond 4096 characters,
  // and a cut one would not parse.
  const posted = (await demo.log()).filter((entry) => entry.endpoint === endpoint);
  return JSON.parse(posted.at(-1)!.body) as Record<string, unknown[]>;
}

/** Saves with the answer held back a moment, so that the overlay can be looked at. */
async function saveUnderOverlay(page: Page, demo: Demo, endpoint: string): Promise<void> {
  // Must be set before the tap. The checks of the overlay down to its width have to finish within
  // these 800 ms, or the box is gone.
  await demo.fault(endpoint, { kind: 'delay', ms: 800 });
  await page.getByRole('button', { name: '保存', exact: true }).click();
  const box = page.locator('.app-loading-box');
  await expect(box).toBeVisible();
  await expect(box).toHaveText('保存中...');
  await expect(box).toHaveCSS('max-width', '200px');
  expect((await box.boundingBox())!.width).toBeLessThanOrEqual(200);
  // Waiting for the answer first means the delay has done its work before it is cleared. The
  // dialog is left open: both callers tap 取消 next and land on the hub page.
  await expect(page.getByRole('dialog')).toContainText('保存成功');
  await demo.fault(endpoint, null);
}

test('a leave application from the dashboard to the leave list', async ({ page, demo }) => {
  await signedInAt(page);
  await page.getByRole('button', { name: '请假申请' }).click();
  await expect(title(page)).toHaveText('我的休假');
  await expectAccessible(page);

  await page.getByRole('button', { name: '休假申请' }).click();
  await expect(title(page)).toHaveText('休假申请');
  await expect(field(page, '所属公司')).toHaveValue('Teralund');
  await expect(field(page, '所属部门')).toHaveAttribute('placeholder', '请选择所属部门');
  await expect(field(page, '休假年度')).toHaveValue('2025');
  await expect(field(page, '申请人')).toHaveValue('KW0017');
  await expect(field(page, '申请日期')).toHaveValue('2025-06-16');
  await expect(field(page, '休假时长')).toHaveValue('0');
  await expect(page.getByRole('heading', { name: '休假详细信息' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: '所属部门', exact: true }).click();
  await expect(title(page)).toHaveText('选择部门');
  await expect(page.getByRole('button', { name: '108 安全保卫部', exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '0102 财务部', exact: true }).click();
  await expect(field(page, '所属部门')).toHaveValue('财务部');

  await page.getByRole('button', { name: '休假类别', exact: true }).click();
  await expect(title(page)).toHaveText('选择休假类别');
  await expectAccessible(page);
  await page.getByRole('button', { name: '01 年假', exact: true }).click();
  await expect(field(page, '休假类别')).toHaveValue('年假');

  await page.getByRole('button', { name: '交接人', exact: true }).click();
  await expect(title(page)).toHaveText('选择交接人');
  await expect(page.getByRole('button', { name: /^KW00/ })).toHaveCount(5);
  // The leading space is deliberate input: "KW0021 陈静" does not contain " 静", so the one match
  // shows that the filter trims what is typed.
  await page.getByRole('searchbox', { name: '请输入姓名进行查询' }).fill(' 静');
  await expect(page.getByRole('button', { name: /^KW00/ })).toHaveText(['KW0021 陈静']);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'KW0021 陈静', exact: true }).click();
  await expect(field(page, '交接人')).toHaveValue('陈静');

  await pickDay(page, '开始日期', 16);
  await pickTime(page, '开始时间');
  await pickDay(page, '结束日期', 17);
  // The end time is still missing here, so the length has to stay 0 although both dates are set.
  await expect(field(page, '休假时长')).toHaveValue('0');
  await pickTime(page, '结束时间', 12);
  await expect(field(page, '开始日期')).toHaveValue('2025-06-16');
  await expect(field(page, '开始时间')).toHaveValue('9:00:00');
  await expect(field(page, '结束日期')).toHaveValue('2025-06-17');
  await expect(field(page, '结束时间')).toHaveValue('12:00:00');
  // Monday 9:00 to Tuesday noon: a day and a half of the demo company's working hours.
  await expect(field(page, '休假时长')).toHaveValue('1.5');

  // Typed with spaces around it; the posted `relatetel` below is expected without them.
  await field(page, '假期联系电话').fill(' 13800000000 ');
  await field(page, '休假事由').fill('探亲');
  await field(page, '交接情况').fill('报销单据已交接');
  await saveUnderOverlay(page, demo, 'vacation');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(title(page)).toHaveText('我的休假');

  const sent = await lastApplication(demo, 'vacation');
  // The form shows names but posts codes: 财务部 goes out as 0102 and 年假 as 01.
  expect(sent.leavehead).toEqual([
    { pk_corp: 'KW', applydept: '0102', leavetype: '01', applier: 'KW0017', applydate: '2025-06-16' },
  ]);
  // The whole row is compared, so a field left blank must still be sent, as `remark` is with an
  // empty string. The length is a number here, while the trip below posts it as a string.
  expect(sent.leavebody).toEqual([
    {
      pk_tbm_psndoc: 'KW0017',
      planbeginday: '2025-06-16',
      planbegintime: '9:00:00',
      planendday: '2025-06-17',
      planendtime: '12:00:00',
      leavesumhour: 1.5,
      relatetel: '13800000000',
      leavenote: '探亲',
      pk_agentpsn: 'KW0021',
      workprocess: '报销单据已交接',
      remark: '',
    },
  ]);

  await page.getByRole('button', { name: '休假列表' }).click();
  await expect(title(page)).toHaveText('休假列表');
  // The application just saved is expected at the top of the list.
  const first = page.locator('.applied-row').first();
  await expect(first.locator('.applied-summary')).toHaveText('张伟年假1.5天 探亲');
  // The number is given out on saving and not known beforehand, so its shape alone is checked.
  await expect(first.locator('.applied-number')).toHaveText(/^QJ\d{12}$/);
  await expect(first.locator('.applied-date')).toHaveText('2025-06-16');
  await expect(first.getByRole('img', { name: '未审批' })).toBeVisible();
  await expect(page.locator('.applied-row').nth(2).getByRole('img', { name: '已审批' })).toBeVisible();
  await expectAccessible(page);
});

test('a business-trip application from the dashboard to the trip list', async ({ page, demo }) => {
  await signedInAt(page);
  await page.getByRole('button', { name: '出差申请' }).click();
  await expect(title(page)).toHaveText('我的出差');
  await expectAccessible(page);

  // The dashboard's button bears the same name as this entry, so the entry is found by its class.
  await page.locator('.hub-entry').filter({ hasText: '出差申请' }).click();
  await expect(title(page)).toHaveText('出差申请');
  await expect(field(page, '出差合计时数')).toHaveValue('0');
  // Checked after the line above has found the trip form; on a screen still loading, a count of 0
  // would prove nothing.
  await expect(field(page, '休假年度')).toHaveCount(0);
  await expectAccessible(page);

  await pickRow(page, '所属部门', '选择部门', '108 安全保卫部');
  await page.getByRole('button', { name: '出差类别', exact: true }).click();
  await expect(title(page)).toHaveText('选择出差类别');
  await expectAccessible(page);
  await page.getByRole('button', { name: '03 省外出差', exact: true }).click();
  await expect(field(page, '出差类别')).toHaveValue('省外出差');
  await pickRow(page, '交接人', '选择交接人', '30021 钱勇');
  await expect(field(page, '交接人')).toHaveValue('钱勇');

  // A Saturday and a Sunday: a trip counts every day.
  await pickDay(page, '开始日期', 21);
  await pickTime(page, '开始时间');
  await pickDay(page, '结束日期', 22);
  await pickTime(page, '结束时间', 12);
  // Saturday's two halves and Sunday's morning make 3 × 0.5 = 1.5. Counted on weekdays only, as
  // leave is, the same span would give 0.
  await expect(field(page, '出差合计时数')).toHaveValue('1.5');
  await field(page, '出差地点').fill('上海');
  await field(page, '出差原因').fill('年度审计沟通会');
  await saveUnderOverlay(page, demo, 'bustrip');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(title(page)).toHaveText('我的出差');
  const sent = await lastApplication(demo, 'bustrip');
  expect(sent.awayhead).toEqual([
    { pk_corp: 'KW', applydept: '108', awaytype: '03', applier: 'KW0017', applydate: '2025-06-16' },
  ]);
  // Compares just the named properties, so others in the row may differ unnoticed.
  expect((sent.awaybody as Record<string, unknown>[])[0]).toMatchObject({
    awaysumhour: '1.5',
    awayaddress: '上海',
    pk_agentpsn: '30021',
  });

  await page.getByRole('button', { name: '出差列表' }).click();
  await expect(title(page)).toHaveText('出差列表');
  const first = page.locator('.applied-row').first();
  await expect(first.locator('.applied-summary')).toHaveText('张伟省外出差1.5天 年度审计沟通会');
  await expect(first.getByRole('img', { name: '未审批' })).toBeVisible();
  await expectAccessible(page);
});

test('a refused save keeps every value, and a check names what is missing', async ({ page, demo }) => {
  await signedInAt(page);
  await page.getByRole('button', { name: '请假申请' }).click();
  await page.getByRole('button', { name: '休假申请' }).click();
  // With no department chosen, the tap brings up a message instead of the picker.
  await page.getByRole('button', { name: '交接人', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('请先选择部门');
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  // This text is not contained in the earlier 请先选择部门, so the first dialog could not satisfy this
  // check.
  await expect(page.getByRole('dialog')).toContainText('请选择部门');
  await page.getByRole('button', { name: '确认' }).click();

  await pickRow(page, '所属部门', '选择部门', '0102 财务部');
  await pickRow(page, '休假类别', '选择休假类别', '03 病假');
  await pickRow(page, '交接人', '选择交接人', 'KW0023 周强');
  await pickDay(page, '开始日期', 18);
  await pickTime(page, '开始时间');
  await pickDay(page, '结束日期', 18);
  await pickTime(page, '结束时间', 12);
  // One morning on a single Wednesday, 9:00 to 12:00, is one half day.
  await expect(field(page, '休假时长')).toHaveValue('0.5');
  await field(page, '假期联系电话').fill('13800000000');
  await field(page, '休假事由').fill('牙科复诊');
  await field(page, '备注').fill('上午请假');

  await demo.fault('vacation', { kind: 'failure', message: '该时段已有休假申请' });
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('该时段已有休假申请');
  await page.getByRole('button', { name: '确认' }).click();
  // The refusal must leave the user on the form; the values are compared after that.
  await expect(title(page)).toHaveText('休假申请');
  const kept: [string, string][] = [
    ['所属部门', '财务部'],
    ['休假类别', '病假'],
    ['交接人', '周强'],
    ['开始日期', '2025-06-18'],
    ['开始时间', '9:00:00'],
    ['结束日期', '2025-06-18'],
    ['结束时间', '12:00:00'],
    ['休假时长', '0.5'],
    ['假期联系电话', '13800000000'],
    ['休假事由', '牙科复诊'],
    ['备注', '上午请假'],
  ];
  for (const [label, value] of kept) await expect(field(page, label)).toHaveValue(value);

  // Nothing is filled in again before the second save, so its success shows that the kept values
  // are still complete.
  await demo.fault('vacation', null);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('保存成功');
});

// Playwright sets up a fixture that a test's parameters name, so `demo` is listed although the
// body does not use it.
test('the hand-over picker of a department of 2,000 draws only the rows in sight', async ({
  page,
  demo: _demo,
}) => {
  await signedInAt(page);
  await page.getByRole('button', { name: '出差申请' }).click();
  await expect(title(page)).toHaveText('我的出差');
  await page.locator('.hub-entry').filter({ hasText: '出差申请' }).click();
  await expect(title(page)).toHaveText('出差申请');
  await pickRow(page, '所属部门', '选择部门', '0110 客户服务中心');
  await page.getByRole('button', { name: '交接人', exact: true }).click();
  await expect(title(page)).toHaveText('选择交接人');
  const rows = page.locator('.pick-row');
  // Waits for the rows to be drawn, because `count()` below reads once and does not retry.
  await expect(rows.first()).toHaveText('KF0001 王伟');
  expect(await rows.count()).toBeLessThan(40);

  // Scrolled into the middle, the list still stands as tall as its 2,000 rows.
  const list = page.locator('[data-scroll="pick-list"]');
  const whole = await list.evaluate((element) => element.scrollHeight);
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
  // A changed first row shows that the list has redrawn for its new position; the height is
  // compared after that.
  await expect(rows.first()).not.toHaveText('KF0001 王伟');
  expect(await list.evaluate((element) => element.scrollHeight)).toBe(whole);

  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(page.getByRole('button', { name: 'KF2000 姚梓萱', exact: true })).toBeVisible();
  expect(await rows.count()).toBeLessThan(40);

  // A filter shows its matches from the top.
  await page.getByRole('searchbox', { name: '请输入姓名进行查询' }).fill('梓萱');
  // The list stood at its very end before the filter, so this also shows that the scroll position
  // is reset.
  await expect(rows.first()).toHaveText('KF1951 王梓萱');
  expect(await rows.count()).toBeLessThan(40);
  await page.getByRole('button', { name: 'KF1951 王梓萱', exact: true }).click();
  await expect(field(page, '交接人')).toHaveValue('王梓萱');
});
