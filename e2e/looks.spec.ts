/*
 * Brings the app to one named sight after another and photographs and checks it in three rounds:
 * light, dark, large type. The helpers build on each other, from `dashboard` through `groups` and
 * `taskList` to `taskPage`, and on from there to decisions, batches and the offline chain; most
 * end on a wait that shows the step has arrived. Faults are laid just before the request they are
 * to spoil. The loop at the end makes one test of each row in `sights`, and its rounds share one
 * page, so what a round changes carries over to the next.
 */
import type { Page } from '@playwright/test';
import {
  emulateTextScale,
  expectLegible,
  largeTextScale,
  layoutFaults,
  rootFontPx,
  settled,
  shoot,
  smallContractType,
  typeFaults,
} from './looks';
import { armed, expect, signIn, test, title, type Demo } from './support';

/**
 * Every screen and pop-up in the light look, in the dark look and in large type. Each is reached
 * once through the real UI from a fresh start, and the look is then changed where it shows, as a
 * user changes the phone's look or text size with the app open; a new screen gets a row in `sights`.
 */
interface Sight {
  /**
   * Names the group around the test. The tests all bear the same title, so this is what tells them
   * apart and it must be unique.
   */
  readonly name: string;
  /** The sight stops the page's clock, so that what goes by itself stays in sight. */
  readonly clockStopped?: boolean;
  /** The sight cuts the network: the app's files come from its offline copy, as installed. */
  readonly offline?: boolean;
  /** From a fresh page to the sight, with its answers in. */
  reach(page: Page, demo: Demo): Promise<void>;
  /**
   * Brings the sight back as it first shows, once the text has grown, where what shows was placed
   * for the text it came in with: a screen scrolled to its end, a calendar opened on its day.
   */
  again?(page: Page): Promise<void>;
}

/** A Monday morning in the phone's time zone (Asia/Shanghai), for the application forms. */
const monday = new Date('2025-06-16T09:41:00+08:00');
/**
 * Anchored at the start and open at the end, because the tile's name goes on with its count, as in
 * `待办事项(3)`.
 */
const todo = /^待办事项/;
const done = '已办事项';

async function overlayGone(page: Page): Promise<void> {
  // Passes at once if no overlay has been drawn, so on its own it doesn't prove that an answer has
  // come. Where that matters, wait for a row or a title first.
  await expect(page.locator('.app-loading')).toBeHidden();
}

async function dashboard(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  // Waits until the tile shows a count other than 0. The user who signs in must therefore have
  // something to decide, or every sight behind the dashboard times out here.
  await expect(page.getByRole('button', { name: /^待办事项\(\d+\)$/ })).not.toHaveText('待办事项(0)');
}

async function groups(page: Page, tile: RegExp | string): Promise<void> {
  await dashboard(page);
  await page.getByRole('button', { name: tile }).click();
  await expect(page.locator('.group-row').first()).toBeVisible();
}

async function taskList(page: Page, tile: RegExp | string, procedure: string): Promise<void> {
  await groups(page, tile);
  // The procedure's name is used as a pattern, so one with brackets or other special characters
  // would need escaping. It matches part of the button's name, which may hold more than the
  // procedure.
  await page.getByRole('button', { name: new RegExp(procedure) }).click();
  await expect(title(page)).toHaveText(procedure);
  // Rows marked aria-hidden don't count as the list's content, so one of those alone doesn't end
  // the wait.
  await expect(page.locator('.task-row:not([aria-hidden="true"])').first()).toBeVisible();
  await overlayGone(page);
}

/**
 * The task list's row of `actCode`, the list scrolled (as a finger would) until the row is drawn:
 * the list draws only the rows near its view, and in large type fewer of them fit.
 */
async function drawnRow(page: Page, actCode: string) {
  // The locator is looked up afresh at each use, so the count in the loop sees rows drawn since
  // the last turn.
  const row = page.locator('.task-row:not([aria-hidden="true"])').filter({ hasText: actCode });
  const screen = page.locator('section.screen:visible');
  // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the list
  // before the wheel turns.
  await screen.hover();
  for (let step = 0; (await row.count()) === 0; step++) {
    // Ends the search for a row that never comes. Steps 0 to 39 pass, which allows 40 turns of 300
    // pixels, 12,000 in all; at step 40 the test fails with this message.
    expect(step, `the row of ${actCode} is drawn once the list is scrolled`).toBeLessThan(40);
    await page.mouse.wheel(0, 300);
    // The wheel call doesn't wait for the scrolling to finish; the pause gives the list time to
    // move and draw before the rows are counted again.
    await page.waitForTimeout(50);
  }
  return row;
}

/** Scrolls the screen that shows to its end. */
async function toEnd(page: Page): Promise<void> {
  // The full height lies beyond the last possible position, and the browser stops at the end.
  // Exactly one screen may be visible, or the call fails.
  await page.locator('section.screen:visible').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function taskPage(
  page: Page,
  tile: RegExp | string,
  procedure: string,
  actCode: string,
): Promise<void> {
  await taskList(page, tile, procedure);
  // The row is searched for first, because a click can't scroll to a row that the list hasn't
  // drawn.
  await (await drawnRow(page, actCode)).click();
  await expect(title(page)).toHaveText(`${procedure}详细`);
  await expect(page.locator('section.screen:visible .field-row').first()).toBeVisible();
  await overlayGone(page);
}

async function decision(page: Page, name: string): Promise<void> {
  await taskPage(page, todo, '采购申请审批', 'CG000151');
  // Looked for in the banner alone, because a button of the same name may also stand in the sheet
  // that this one opens.
  await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
  // Exact, since `审批` would otherwise match `指派审批` too. The decision's own screen isn't awaited
  // here, so callers check its title or a field on it.
  await page.locator('.van-action-sheet').getByRole('button', { name, exact: true }).click();
  await overlayGone(page);
}

async function batchChoosing(page: Page): Promise<void> {
  await taskList(page, todo, '行政用品领用审批');
  await page.getByRole('button', { name: '批量', exact: true }).click();
  await page.getByRole('checkbox', { name: /XZ000332/ }).click();
  await page.getByRole('checkbox', { name: /XZ000331/ }).click();
  // The number in the button proves that both ticks were taken before anything goes on.
  await expect(page.getByRole('button', { name: '批量审批 (2)' })).toBeEnabled();
}

/** The batch's sheet for two tasks, "确定" tapped once it takes taps: the question before the batch. */
async function batchConfirmation(page: Page): Promise<void> {
  await batchChoosing(page);
  await page.getByRole('button', { name: '批量审批 (2)' }).click();
  const sheet = page.getByRole('dialog', { name: '批量审批' });
  // The sheet can be tapped only once nothing lies over it, and `armed` then waits until its
  // button takes taps; an earlier tap would leave the question below unasked.
  await overlayGone(page);
  await armed(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog', { name: '确认批准选中的 2 项任务？' })).toBeVisible();
}

async function hub(page: Page, tile: '请假申请' | '出差申请', today = monday): Promise<void> {
  // Set before the page loads, so that the app reads this time from its start. Only the date and
  // time it reads stand still; timers go on running, so waits and animations work as usual.
  await page.clock.setFixedTime(today);
  await dashboard(page);
  await page.getByRole('button', { name: tile }).click();
  await expect(title(page)).toHaveText(tile === '请假申请' ? '我的休假' : '我的出差');
}

async function applicationForm(page: Page, tile: '请假申请' | '出差申请', today = monday): Promise<void> {
  await hub(page, tile, today);
  // The trip form bears the same name as its dashboard tile, the leave form a different one.
  const form = tile === '请假申请' ? '休假申请' : '出差申请';
  await page.locator('.hub-entry').filter({ hasText: form }).click();
  await expect(title(page)).toHaveText(form);
}

function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

async function pick(page: Page, label: string, pickerTitle: string, row?: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(title(page)).toHaveText(pickerTitle);
  await expect(page.locator('.pick-row').first()).toBeVisible();
  // Without a row the picker stays open, which is the sight itself. With one, the row is tapped
  // and the wait lasts until the picker's title has gone, so that the next tap meets the form.
  if (row === undefined) return;
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(title(page)).not.toHaveText(pickerTitle);
}

async function pickMoment(page: Page, label: string, day?: number): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  // The day decides which pop-up is expected: with one, the calendar, where that day is tapped;
  // without, the time wheels, which are confirmed on the value they open with.
  const popup = page.locator(day === undefined ? '.van-picker' : '.van-calendar');
  // Exact, because `1` would otherwise match 10 to 19 as well.
  if (day !== undefined) await popup.getByRole('gridcell', { name: String(day), exact: true }).click();
  await popup.getByRole('button', { name: '确定' }).click();
  // The next pop-up may be of the same class, so this one must be gone before another is opened,
  // or its button could be taken for the new one's.
  await expect(popup).toBeHidden();
}

/** Closes the calendar that shows and opens it again from the button named `label`. */
async function reopenCalendar(page: Page, label: RegExp | string): Promise<void> {
  const calendar = page.locator('.van-calendar');
  await calendar.getByRole('button', { name: '关闭', exact: true }).click();
  // Without this wait the last line could be satisfied by the old calendar while it is still
  // closing.
  await expect(calendar).toBeHidden();
  // `exact` has a meaning for a string only; a pattern sets its own limits.
  await page.getByRole('button', { name: label, exact: typeof label === 'string' }).click();
  await expect(calendar).toBeVisible();
}

async function list(page: Page, tile: '请假申请' | '出差申请'): Promise<void> {
  await hub(page, tile);
  const name = tile === '请假申请' ? '休假列表' : '出差列表';
  await page.locator('.hub-entry').filter({ hasText: name }).click();
  await expect(title(page)).toHaveText(name);
  await expect(page.locator('.applied-row').first()).toBeVisible();
}

/**
 * A store-room requisition's decision screen, reached online with the app's offline copy in place,
 * then the network cut and "确定" tapped: the question whether to keep the decision.
 */
async function offlineQuestion(page: Page): Promise<void> {
  // The list asks again once the decision is kept, and fails without a network: closed as it shows.
  const failed = page.getByRole('dialog', { name: '连接失败' });
  // Stays in force for the rest of the test: whenever this dialog is in the way of a later step,
  // Playwright first taps it away and then goes on.
  await page.addLocatorHandler(failed, () => failed.getByRole('button', { name: '确认' }).click());
  await page.goto('/');
  // On a first visit no service worker controls the page until one has been installed and takes
  // over. Going on earlier could cut the network while the app has no offline copy to draw from.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  await signIn(page);
  await taskPage(page, todo, '行政用品领用审批', 'XZ000332');
  await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '审批', exact: true }).click();
  await overlayGone(page);
  // Cut only now, with the decision's screen open, since everything on the way there needs the
  // server. It holds for the whole browser context until it is switched back.
  await page.context().setOffline(true);
  await page.getByPlaceholder('请输入审批意见').fill('同意领用，请于本周五前到行政部库房领取');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog', { name: '当前无网络。保存此审批，联网后自动发送？' })).toBeVisible();
}

/** The decision kept offline: back on the list, its row "待发送". */
async function keptOffline(page: Page): Promise<void> {
  await offlineQuestion(page);
  await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
  // The row is awaited on the list, so this also proves that saving led back there.
  await expect(page.locator('.task-row').filter({ hasText: 'XZ000332' })).toContainText('待发送');
  await overlayGone(page);
}

/** The dashboard with one decision waiting, still without a network. */
async function dashboardWaiting(page: Page): Promise<void> {
  await keptOffline(page);
  // The first tap leaves the task list for the groups, the second leaves the groups for the
  // dashboard.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '1 项审批待发送' })).toBeVisible();
}

/** Back online while the task's page gets no answer: the round ends with its results sheet. */
async function offlineResults(page: Page, demo: Demo): Promise<void> {
  await dashboardWaiting(page);
  // Laid before the network returns: the waiting decision may be taken up as soon as the app is
  // online again, and a later fault could miss the request.
  await demo.fault('workflowPage', { kind: 'drop' });
  await page.context().setOffline(false);
  await expect(page.getByRole('dialog', { name: '离线审批结果' })).toBeVisible();
}

/**
 * Each row starts from a fresh page and leans on no other, so their order has no bearing on the
 * results.
 */
const sights: readonly Sight[] = [
  {
    name: 'login',
    async reach(page) {
      await page.goto('/');
      await expect(page.locator('#app .login-button')).toBeVisible();
    },
  },
  {
    name: 'login signing in',
    async reach(page, demo) {
      await page.goto('/');
      // The login gets no answer, so the button stays on its waiting text for as long as all three
      // rounds take.
      await demo.fault('login', { kind: 'hang' });
      await page.getByPlaceholder('登录名').fill('zhangwei');
      await page.getByPlaceholder('密码').fill('123456');
      await page.getByRole('button', { name: '立即登录' }).click();
      await expect(page.getByText('登录中...')).toBeVisible();
    },
  },
  { name: 'dashboard', reach: dashboard },
  {
    name: 'side menu',
    async reach(page) {
      await dashboard(page);
      await page.getByRole('button', { name: '菜单' }).click();
      await expect(page.getByText('退出登录')).toBeVisible();
    },
  },
  { name: 'to-do groups', reach: (page) => groups(page, todo) },
  { name: 'done groups', reach: (page) => groups(page, done) },
  { name: 'to-do task list', reach: (page) => taskList(page, todo, '采购申请审批') },
  { name: 'done task list', reach: (page) => taskList(page, done, '采购申请审批') },
  {
    name: 'date pop-up',
    async reach(page) {
      await taskList(page, done, '采购申请审批');
      await page.getByRole('button', { name: /^开始日期/ }).click();
      await expect(page.locator('.van-calendar')).toBeVisible();
    },
    // A calendar scrolls to its day when it opens. Once the text has grown that position is out of
    // date, so it is closed and opened again; the pattern allows for whatever follows the label.
    again: (page) => reopenCalendar(page, /^开始日期/),
  },
  {
    name: 'loading overlay',
    // Starts from `groups` and taps by itself, since `taskList` waits for rows and for the overlay
    // to go, and neither happens while the answer hangs.
    async reach(page, demo) {
      await groups(page, todo);
      await demo.fault('workflowList', { kind: 'hang' });
      await page.getByRole('button', { name: /采购申请审批/ }).click();
      await expect(page.locator('.app-loading-box')).toHaveText('正在处理...');
    },
  },
  {
    name: 'connection alert',
    async reach(page, demo) {
      await groups(page, todo);
      await demo.fault('workflowList', { kind: 'drop' });
      await page.getByRole('button', { name: /采购申请审批/ }).click();
      await expect(page.getByRole('dialog').filter({ hasText: '连接失败' })).toBeVisible();
    },
  },
  {
    name: 'list without answer',
    async reach(page, demo) {
      await groups(page, todo);
      await demo.fault('workflowList', { kind: 'drop' });
      await page.getByRole('button', { name: /采购申请审批/ }).click();
      // The same failure as in the sight before, one tap further: with the alert closed, the list
      // is left with its button for another try.
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    },
  },
  {
    name: 'searched task list',
    async reach(page) {
      await taskList(page, todo, '行政用品领用审批');
      await page.getByRole('searchbox').fill('部');
      // The line with the number of matches shows that the search has been carried out, whatever
      // the number is.
      await expect(page.getByText(/^共 \d+ 项$/)).toBeVisible();
    },
  },
  {
    name: 'search without a match',
    async reach(page) {
      await taskList(page, todo, '行政用品领用审批');
      await page.getByRole('searchbox').fill('没有这样的任务');
      await expect(page.locator('.van-empty').getByText('没有找到匹配的内容')).toBeVisible();
    },
  },
  {
    name: 'batch choosing',
    async reach(page) {
      await batchChoosing(page);
    },
  },
  {
    name: 'batch decision sheet',
    // Stops before the sheet's own button is tapped, whereas `batchConfirmation` goes on to the
    // question.
    async reach(page) {
      await batchChoosing(page);
      await page.getByRole('button', { name: '批量审批 (2)' }).click();
      await expect(page.getByRole('dialog', { name: '批量审批' })).toBeVisible();
      await overlayGone(page);
    },
  },
  {
    name: 'batch confirmation',
    reach: batchConfirmation,
  },
  {
    name: 'batch results',
    async reach(page) {
      await batchConfirmation(page);
      // This tap really sends the two decisions to the server, and the results sheet comes when
      // both are done.
      await page
        .getByRole('dialog', { name: '确认批准选中的 2 项任务？' })
        .getByRole('button', { name: '确定' })
        .click();
      await expect(page.getByRole('dialog', { name: '处理完成' })).toBeVisible();
    },
  },
  { name: 'task page', reach: (page) => taskPage(page, todo, '费用报销审批', 'BX000228') },
  {
    name: 'detail rows',
    async reach(page) {
      await taskPage(page, todo, '费用报销审批', 'BX000228');
      await page.getByRole('button', { name: '费用明细' }).click();
      await expect(title(page)).toHaveText('费用明细');
    },
  },
  {
    name: 'note',
    clockStopped: true,
    async reach(page, demo) {
      // The note goes after two seconds: the page's clock stops once it shows.
      await page.clock.install();
      await taskPage(page, todo, '采购申请审批', 'CG000158');
      await demo.fault('workflow/getTavoAttach', { kind: 'drop' });
      await page
        .locator('section.screen:visible')
        .getByRole('button', { name: 'CG000158报价单.pdf' })
        .click();
      // The note fades in, so full opacity is awaited; a clock stopped earlier would hold it half
      // drawn.
      await expect(page.locator('.app-toast')).toHaveCSS('opacity', '1');
      // The clock can't be stopped at a moment already past, so the target lies 100 milliseconds
      // ahead of the page's own time. That is far less than the note's two seconds, so it is still
      // there.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    },
  },
  {
    name: 'decision list',
    async reach(page) {
      await taskPage(page, todo, '采购申请审批', 'CG000151');
      await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
      await expect(page.locator('.van-action-sheet').getByRole('button', { name: '取消' })).toBeVisible();
    },
  },
  {
    name: 'task page end over its decisions',
    async reach(page) {
      await taskPage(page, todo, '采购申请审批', 'CG000158');
      const bar = page.getByRole('group', { name: '审批' });
      // All four decisions are awaited before scrolling, so that the end of the page is looked for
      // with the bar in place.
      await expect(bar.getByRole('button')).toHaveCount(4);
      await toEnd(page);
    },
    again: toEnd,
  },
  {
    name: 'refusing decision',
    async reach(page) {
      await taskPage(page, todo, '采购申请审批', 'CG000158');
      await page.getByRole('group', { name: '审批' }).getByRole('button', { name: '驳回制单人' }).click();
      await expect(title(page)).toHaveText('驳回');
      await overlayGone(page);
    },
  },
  {
    name: 'decision',
    async reach(page) {
      await decision(page, '指派审批');
      await expect(title(page)).toHaveText('批准');
      // Fills the screen with a chosen phrase, so the rounds judge the select with a value in it
      // and not just at rest.
      await page.getByRole('combobox', { name: '常用批语：' }).selectOption('同意，请按流程办理。');
    },
  },
  {
    name: 'assignee picker',
    async reach(page) {
      await decision(page, '指派审批');
      await page.getByRole('textbox', { name: '指派给' }).click();
      await expect(title(page)).toHaveText('选择改派至节点');
      await overlayGone(page);
      // Ticks one person, so that the ticked and the plain state are both judged in the same
      // picture.
      await page.getByRole('checkbox', { name: '周强' }).check();
    },
  },
  {
    name: 'office documents',
    async reach(page) {
      await taskPage(page, todo, 'OA合同会签', 'OA000871');
      await page
        .locator('section.screen:visible')
        .getByRole('button', { name: /^OA合同/ })
        .click();
      await expect(title(page)).toHaveText('选择要查看附件');
      await overlayGone(page);
    },
  },
  {
    name: 'contract',
    async reach(page) {
      // The same button as in the sight before, on a task of another procedure: there it opens a
      // list of documents, here the contract itself.
      await taskPage(page, todo, '公寓租赁合同审批', 'HT000412');
      await page
        .locator('section.screen:visible')
        .getByRole('button', { name: /^OA合同/ })
        .click();
      await expect(title(page)).toHaveText('租赁合同');
      await overlayGone(page);
    },
  },
  { name: 'leave hub', reach: (page) => hub(page, '请假申请') },
  { name: 'leave form', reach: (page) => applicationForm(page, '请假申请') },
  {
    name: 'department picker',
    async reach(page) {
      await applicationForm(page, '请假申请');
      await pick(page, '所属部门', '选择部门');
    },
  },
  {
    name: 'leave type picker',
    async reach(page) {
      await applicationForm(page, '请假申请');
      await pick(page, '休假类别', '选择休假类别');
    },
  },
  {
    name: 'hand-over picker',
    async reach(page) {
      await applicationForm(page, '请假申请');
      // The department comes first, because without one the form answers a tap on `交接人` with the
      // alert that the next sight shows.
      await pick(page, '所属部门', '选择部门', '0102 财务部');
      await pick(page, '交接人', '选择交接人');
    },
  },
  {
    name: 'check alert',
    async reach(page) {
      await applicationForm(page, '请假申请');
      await page.getByRole('button', { name: '交接人', exact: true }).click();
      await expect(page.getByRole('dialog')).toContainText('请先选择部门');
    },
  },
  {
    name: 'time pop-up',
    async reach(page) {
      await applicationForm(page, '请假申请');
      await page.getByRole('button', { name: '开始时间', exact: true }).click();
      await expect(page.locator('.van-picker')).toBeVisible();
    },
  },
  {
    name: 'date pop-up with a picked day',
    async reach(page) {
      // Opening on today, in the month's last week: the calendar scrolls down to it.
      await applicationForm(page, '请假申请', new Date('2025-06-30T09:41:00+08:00'));
      await page.getByRole('button', { name: '开始日期', exact: true }).click();
      // The selected day proves that the calendar opened on the fixed date, 30 June, and not on
      // the real one.
      await expect(page.locator('.van-calendar__day--selected')).toHaveText('30');
    },
    again: (page) => reopenCalendar(page, '开始日期'),
  },
  {
    name: 'saved pop-up',
    async reach(page) {
      await applicationForm(page, '请假申请');
      // The department must come before the hand-over person; the other fields are filled from the
      // top down.
      await pick(page, '所属部门', '选择部门', '0102 财务部');
      await pick(page, '休假类别', '选择休假类别', '01 年假');
      await pick(page, '交接人', '选择交接人', 'KW0021 陈静');
      await pickMoment(page, '开始日期', 16);
      await pickMoment(page, '开始时间');
      await pickMoment(page, '结束日期', 17);
      await pickMoment(page, '结束时间');
      // From the 16th to the 17th, both times left as offered, gives 1. Waiting for the value also
      // makes sure that the form has worked it out before it is saved.
      await expect(field(page, '休假时长')).toHaveValue('1');
      await field(page, '假期联系电话').fill('13800000000');
      await field(page, '休假事由').fill('探亲');
      await page.getByRole('button', { name: '保存', exact: true }).click();
      await expect(page.getByRole('dialog')).toContainText('保存成功');
    },
  },
  { name: 'leave list', reach: (page) => list(page, '请假申请') },
  { name: 'trip hub', reach: (page) => hub(page, '出差申请') },
  { name: 'trip form', reach: (page) => applicationForm(page, '出差申请') },
  {
    name: 'trip type picker',
    async reach(page) {
      await applicationForm(page, '出差申请');
      await pick(page, '出差类别', '选择出差类别');
    },
  },
  { name: 'trip list', reach: (page) => list(page, '出差申请') },
  { name: 'offline decision question', offline: true, reach: offlineQuestion },
  { name: 'task list with a decision waiting', offline: true, reach: keptOffline },
  { name: 'dashboard with decisions waiting', offline: true, reach: dashboardWaiting },
  { name: 'offline results', offline: true, reach: offlineResults },
  {
    name: 'waiting decisions',
    offline: true,
    async reach(page, demo) {
      await offlineResults(page, demo);
      await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
      // The count is still 1 after the round: the decision whose task page got no answer is kept
      // and not dropped.
      await page.getByRole('button', { name: '1 项审批待发送' }).click();
      await expect(title(page)).toHaveText('待发送审批');
      await expect(page.locator('.outbox-row')).toHaveCount(1);
    },
  },
  {
    name: 'logout with decisions waiting',
    offline: true,
    // Logging out with a decision unsent brings up a question first. Its title is matched by its
    // start, as it goes on after these words.
    async reach(page) {
      await dashboardWaiting(page);
      await page.getByRole('button', { name: '菜单' }).click();
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByRole('dialog', { name: /^有 1 项审批尚未发送/ })).toBeVisible();
    },
  },
];

for (const sight of sights) {
  test.describe(sight.name, () => {
    // Set inside the group, so that it holds for this sight alone. The offline sights need the
    // service worker, whose copy of the app they run from.
    if (sight.offline) test.use({ serviceWorkers: 'allow' });
    test('light and dark legible; large type cuts, spills and covers nothing', async ({
      page,
      demo,
    }, info) => {
      // Reached once for all three rounds. The assertions in them are hard, so a fault in the
      // light look ends the test before the dark one is tried.
      await sight.reach(page, demo);

      await test.step('light', async () => {
        await settled(page);
        // The picture is taken before the checks, so there is one to look at even when a check
        // fails.
        await shoot(page, info, 'light');
        await expectLegible(page, sight.clockStopped);
        expect(await smallContractType(page)).toEqual([]);
      });

      await test.step('dark', async () => {
        // Changes the preferred colour scheme of the open page without a reload, so the sight
        // stays as it was reached.
        await page.emulateMedia({ colorScheme: 'dark' });
        await settled(page);
        await shoot(page, info, 'dark');
        await expectLegible(page, sight.clockStopped);
      });

      await test.step('large type', async () => {
        // As on a phone whose text is set to its largest size, in the light look.
        await page.emulateMedia({ colorScheme: 'light' });
        await emulateTextScale(page, largeTextScale);
        // The new size is awaited at the root before anything is measured: a scale of 1.5 would
        // make it 24 pixels, up from 16.
        await expect.poll(() => rootFontPx(page)).toBe(16 * largeTextScale);
        // Comes after the text has grown, since a position restored earlier would be lost again as
        // the lines get taller. Most sights have no need of it.
        await sight.again?.(page);
        await settled(page);
        await shoot(page, info, 'large');
        // The faults come back as a list, so comparing it with an empty one makes a failure print
        // what was found.
        expect(await typeFaults(page, largeTextScale)).toEqual([]);
        expect(await layoutFaults(page)).toEqual([]);
      });
    });
  });
}
