/*
 * Checks how a decision on a purchase request is sent: plain approval, assignment through the
 * people picker, refusals by the app or the server, and an answer lost on the way. Most tests
 * reach the decision screen through openDecision; the one that decides from the bar walks there
 * itself. After "确定", expectBackOnList confirms a decision that was taken, while a refused one has
 * to keep its screen. sentBodies then compares what the server received, so each outcome is
 * checked on screen and in the demo's log.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test, title, type Demo } from './support';

test.describe('sending a decision', () => {
  /** Waits until the loading overlay has faded out completely. */
  async function overlayGone(page: Page): Promise<void> {
    await expect(page.locator('.app-loading')).toBeHidden();
  }

  /** Rows that hold a task (not the empty rows standing ready while the first list is on its way). */
  function taskRows(page: Page) {
    return page.locator('.task-row:not([aria-hidden="true"])');
  }

  // Finds a dialog by part of its text, so the text given has to tell it apart from others that
  // may be open. A count of 0 on all dialogs is checked separately where none may remain.
  function alert(page: Page, text: string) {
    return page.getByRole('dialog').filter({ hasText: text });
  }

  /** Signed in as zhangwei: the to-do list of 采购申请审批, one task's page and its decision `decision`. */
  async function openDecision(page: Page, actCode: string, decision: string): Promise<void> {
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: /^待办事项\(\d+\)$/ }).click();
    await page.getByRole('button', { name: /采购申请审批/ }).click();
    await overlayGone(page);
    await taskRows(page).filter({ hasText: actCode }).click();
    await expect(title(page)).toHaveText('采购申请审批详细');
    // The overlay comes once the page has slid in: its rows show when the answer is there.
    await expect(page.locator('section.screen:visible .field-row').first()).toBeVisible();
    await overlayGone(page);
    await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click();
    // The exact match matters: "审批" is also contained in "指派审批", and a loose match would find both
    // entries.
    await page.locator('.van-action-sheet').getByRole('button', { name: decision, exact: true }).click();
    await overlayGone(page);
  }

  /** The bodies of the decisions the back office received. */
  async function sentBodies(demo: Demo): Promise<unknown[]> {
    // Refused decisions are logged too, so this lists attempts, not successes. A test that cares
    // about the outcome has to filter by it, as the one deciding from the bar does.
    return (await demo.log())
      .filter((entry) => entry.endpoint === 'workflowSend')
      .map((entry) => JSON.parse(entry.body));
  }

  // Waits for a first task row before counting. An empty list still loading would satisfy a count
  // of 0 at once and prove nothing about the task. It follows that the list must hold at least one
  // other task for these tests to pass.
  async function expectBackOnList(page: Page, actCode: string, listed: boolean): Promise<void> {
    await expect(title(page)).toHaveText('采购申请审批');
    await expect(page).toHaveURL(/#\/menu\/workflow-list\/CG01\//);
    await expect(taskRows(page).first()).toBeVisible();
    await (listed
      ? expect(taskRows(page).filter({ hasText: actCode })).toHaveCount(1)
      : expect(taskRows(page).filter({ hasText: actCode })).toHaveCount(0));
  }

  test('approve with a common comment, and land on the list without the task', async ({ page, demo }) => {
    await openDecision(page, 'CG000158', '审批');
    await expect(title(page)).toHaveText('批准');
    await expect(page.getByRole('textbox', { name: '指派给' })).toHaveCount(0);
    const notes = page.getByRole('combobox', { name: '常用批语：' });
    // The first option is the prompt, not a comment, so five common comments make the six options
    // counted in the next test.
    await expect(notes.locator('option')).toHaveText([
      '请选择',
      '同意。',
      '同意，请按流程办理。',
      '情况属实，同意报销。',
      '同意，请财务部按合同约定付款。',
      '已审核，无异议。',
    ]);
    await expect(notes).toHaveValue('');
    await notes.selectOption('同意，请按流程办理。');
    const comment = page.getByPlaceholder('请输入审批意见');
    await expect(comment).toHaveValue('同意，请按流程办理。');
    // One more character is no common comment any more.
    await comment.press('End');
    await comment.pressSequentially('！');
    await expect(notes).toHaveValue('');
    // The list follows the text in both directions. With the extra "！" the comment equals no
    // option and the choice is cleared; once that character is deleted, the text matches again and
    // its option returns.
    await comment.press('Backspace');
    await expect(notes).toHaveValue('同意，请按流程办理。');
    await expectAccessible(page);

    await page.getByRole('button', { name: '确定' }).click();
    await expectBackOnList(page, 'CG000158', false);
    // toEqual also rejects extra keys, so a plain approval must go out without the "roles" that an
    // assignment carries.
    expect(await sentBodies(demo)).toEqual([
      { userCode: 10021, actCode: 'CG000158', checkNote: '同意，请按流程办理。', aStatus: '审批' },
    ]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('assign to two people of two roles through the picker, the comment surviving the trip', async ({
    page,
    demo,
  }) => {
    await openDecision(page, 'CG000151', '指派审批');
    await expect(title(page)).toHaveText('批准');
    const notes = page.getByRole('combobox', { name: '常用批语：' });
    await expect(notes.locator('option')).toHaveCount(6);
    await notes.selectOption('同意，请按流程办理。');
    await page.getByRole('textbox', { name: '指派给' }).click();

    await expect(title(page)).toHaveText('选择改派至节点');
    await overlayGone(page);
    await expect(page.getByRole('button', { name: '部门经理审批' })).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('checkbox')).toHaveCount(5);
    await page.getByRole('checkbox', { name: '周强' }).check();
    const search = page.getByPlaceholder('请输入姓名进行查询');
    // Searching narrows the list from five people to one. 周强, already ticked, is out of sight
    // meanwhile.
    await search.fill('孙');
    await expect(page.getByRole('checkbox')).toHaveCount(1);
    await page.getByRole('checkbox', { name: '孙丽' }).check();
    await search.fill('');
    // The tick has to survive being filtered out, or the first person would be lost by searching
    // for the second.
    await expect(page.getByRole('checkbox', { name: '周强' })).toBeChecked();
    await page.getByRole('button', { name: '总经理审批' }).click();
    // getByRole passes over hidden elements, so this holds whether the press removes the person's
    // checkbox or merely hides it.
    await expect(page.getByRole('checkbox', { name: '赵建国' })).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: '完成' }).click();

    await expect(title(page)).toHaveText('批准');
    // Each role is written as role, colon, name, and the roles follow one another without a
    // separator: "部门经理审批:周强" and then "财务总监审批:孙丽".
    await expect(page.getByRole('textbox', { name: '指派给' })).toHaveValue(
      '部门经理审批:周强财务总监审批:孙丽',
    );
    await expect(page.getByPlaceholder('请输入审批意见')).toHaveValue('同意，请按流程办理。');
    // The screen is built anew: its common comments come once more, and the restored one is shown.
    await expect(notes.locator('option')).toHaveCount(6);
    await expect(notes).toHaveValue('同意，请按流程办理。');
    await expect(notes.locator('option:checked')).toHaveText('同意，请按流程办理。');
    await overlayGone(page);
    await expectAccessible(page);
    await page.getByRole('button', { name: '确定' }).click();

    await expectBackOnList(page, 'CG000151', false);
    // People are grouped under their role, in the order shown in the field. One userid is a number
    // and the other a string, and toEqual tells 10047 from "10047", so an id has to be sent in its
    // own type.
    expect(await sentBodies(demo)).toEqual([
      {
        userCode: 10021,
        actCode: 'CG000151',
        checkNote: '同意，请按流程办理。',
        aStatus: '指派审批',
        roles: [
          { rolename: '部门经理审批', users: [{ userid: 10047 }] },
          { rolename: '财务总监审批', users: [{ userid: '0001KW10000000007D1K' }] },
        ],
      },
    ]);
  });

  test('an assignment without people is refused on the phone', async ({ page, demo }) => {
    await openDecision(page, 'CG000151', '指派审批');
    await page.getByRole('button', { name: '确定' }).click();
    const refused = alert(page, '您没有选择指派人员');
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: '确认' }).click();
    await expect(title(page)).toHaveText('批准');
    // An empty log shows that the app refused by itself, before any request was made.
    expect(await sentBodies(demo)).toEqual([]);
  });

  test('a refused decision stays on its screen with the alert over it, and is sent again by "确定"', async ({
    page,
    demo,
  }) => {
    await openDecision(page, 'CG000157', '不批准');
    await expect(title(page)).toHaveText('不批准');
    // A decision without common comments announces this on arrival. The alert has to be confirmed
    // first, as it stands over the form.
    const none = alert(page, '很遗憾，没有常用批语');
    await expect(none).toBeVisible();
    await none.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('combobox', { name: '常用批语：' }).locator('option')).toHaveText(['请选择']);

    await page.getByRole('button', { name: '确定' }).click();
    const refused = alert(page, '驳回或不批准时请填写审批意见');
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(title(page)).toHaveText('不批准');
    // Here the decision did reach the server, with an empty comment, and the refusal came back as
    // the alert. This differs from the assignment without people, which leaves no entry.
    expect(await sentBodies(demo)).toEqual([
      { userCode: 10021, actCode: 'CG000157', checkNote: '', aStatus: '不批准' },
    ]);
  });

  test('decide from the bar: a refused "驳回制单人" keeps its screen, then a comment and one decision taken', async ({
    page,
    demo,
  }) => {
    // openDecision is not used because it goes through the banner and its sheet, while this test
    // presses a button in the bar on the task page.
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: /^待办事项\(\d+\)$/ }).click();
    await page.getByRole('button', { name: /采购申请审批/ }).click();
    await overlayGone(page);
    await taskRows(page).filter({ hasText: 'CG000158' }).click();
    const bar = page.getByRole('group', { name: '审批' });
    await expect(bar.getByRole('button')).toHaveText(['审批', '指派审批', '驳回制单人', '不批准']);
    await overlayGone(page);
    await expectAccessible(page);
    // The page's end scrolls clear of the bar.
    const screen = page.locator('section.screen:visible');
    await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const barTop = (await bar.boundingBox())!.y;
    const lastRow = screen.locator('.earlier-row, .attach-row, .field-row').last();
    // The row's lower edge is its top plus its height. A row at 640 that is 48 high ends at 688,
    // which clears a bar starting at 700; the 0.5 allows for fractional positions.
    expect((await lastRow.boundingBox())!.y + (await lastRow.boundingBox())!.height).toBeLessThanOrEqual(
      barTop + 0.5,
    );

    await bar.getByRole('button', { name: '驳回制单人' }).click();
    await expect(title(page)).toHaveText('驳回');
    await overlayGone(page);
    await expect(page.locator('.send-task')).toHaveText(/CG000158\s*信息技术部笔记本电脑采购/);
    const confirm = page.getByRole('button', { name: '确定' });
    // The confirm button carries the danger style for a decision that turns the task down.
    await expect(confirm).toHaveClass(/van-button--danger/);
    await confirm.click();
    const refused = alert(page, '驳回或不批准时请填写审批意见');
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: '确认' }).click();
    await expect(title(page)).toHaveText('驳回');
    const comment = page.getByPlaceholder('请输入审批意见');
    await comment.fill('配置与预算不符，请重新询价。');
    await confirm.click();
    await expectBackOnList(page, 'CG000158', false);
    // Keeps the sends that the server accepted. The attempt without a comment is in the log as
    // well and would otherwise appear in the comparison below.
    const taken = (await demo.log()).filter(
      (entry) => entry.endpoint === 'workflowSend' && (entry as { success?: boolean }).success === true,
    );
    expect(taken.map((entry) => JSON.parse(entry.body))).toEqual([
      {
        userCode: 10021,
        actCode: 'CG000158',
        checkNote: '配置与预算不符，请重新询价。',
        aStatus: '驳回制单人',
      },
    ]);
    // Two attempts in all: the refused one with an empty comment and the accepted one.
    expect(await sentBodies(demo)).toHaveLength(2);
  });

  test('a decision whose answer was lost after the server took it is told as "已处理"', async ({
    page,
    demo,
  }) => {
    await openDecision(page, 'CG000158', '审批');
    // route.fetch lets the request reach the server and be processed, then route.abort hides the
    // answer from the page. Aborting without the fetch would test a decision that never arrived,
    // which is a different case.
    await page.route('**/workflow/send', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '确定' }).click();
    const handled = alert(page, '已处理');
    await expect(handled).toBeVisible();
    // The list is checked while the alert is still open, so the app has already left the decision
    // screen before the user confirms.
    await expectBackOnList(page, 'CG000158', false);
    await handled.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // One entry means that the app did not send the decision a second time after losing the
    // answer.
    expect(await sentBodies(demo)).toHaveLength(1);
  });
});
