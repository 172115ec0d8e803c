/*
 * Checks the dashboard's to-do count in two stages: the conversion of a single value, then the sum
 * as the tile's caption shows it. For the second, `dashWith` stores a user and sets the server's
 * answer before it opens the dashboard, since the controller asks as soon as it is built. `settle`
 * lets the answer arrive before the caption is read.
 */
import { describe, expect, it } from 'vitest';
import { DashCtrl, wholeNumber } from './DashCtrl';
import { testApp } from '../testing/testApp';

describe('to-do count', () => {
  // Parsing stops at the first character that doesn't belong to the number: 7.9 is read as "7.9"
  // and gives 7, '5件' gives 5. 'abc' has no leading digit and gives NaN, which becomes 0.
  it.each([
    [7, 7],
    ['7', 7],
    [7.9, 7],
    ['12', 12],
    [' 3', 3],
    ['+4', 4],
    ['5件', 5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%j counts as %i', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  async function dashWith(entity: unknown, success = true) {
    const t = await testApp();
    t.ctx.local.setObject('user', { id: 'u-1', userCode: '0001', userName: '测试' });
    t.serve(/^workflow\/group\//, [{ success, message: '失败', entity }]);
    await t.ctx.nav.open('menu.dash');
    await t.settle();
    return { t, dash: t.ctx.nav.current()!.ctrl as DashCtrl };
  }

  // Each count is converted before it is added, so '3' and 12 make 15 and are not joined as text,
  // and '无' adds 0 to the 2.
  it.each([
    ['texts and numbers alike', [{ procedureCnt: '3' }, { procedureCnt: 12 }], '待办事项(15)'],
    ['no groups', [], '待办事项(0)'],
    ['a count without digits adds nothing', [{ procedureCnt: '无' }, { procedureCnt: 2 }], '待办事项(2)'],
    ['an entity that is no list', { procedureCnt: 3 }, '待办事项(0)'],
  ])('%s', async (_name, entity, caption) => {
    const { t, dash } = await dashWith(entity);
    expect(dash.todoCaption).toBe(caption);
    expect(t.dialogs.isShowing()).toBe(false);
  });

  it('stays at 0 without a message when the server refuses or does not answer', async () => {
    // The refused answer carries a 9, so a caption of 0 shows that its entity was not counted.
    const refused = await dashWith([{ procedureCnt: 9 }], false);
    expect(refused.dash.todoCaption).toBe('待办事项(0)');
    expect(refused.t.dialogs.isShowing()).toBe(false);

    const t = await testApp();
    t.ctx.local.setObject('user', { id: 'u-1' });
    t.backOffice.setFault('workflowGroup', { kind: 'drop' });
    await t.ctx.nav.open('menu.dash');
    await t.settle();
    expect((t.ctx.nav.current()!.ctrl as DashCtrl).todoCaption).toBe('待办事项(0)');
    expect(t.dialogs.isShowing()).toBe(false);
  });

  it("asks once per dashboard instance and keeps its count when it's returned to", async () => {
    const { t, dash } = await dashWith([{ procedureCnt: 4 }]);
    await t.ctx.nav.open('menu.vacation');
    await t.ctx.nav.back();
    await t.settle();
    expect(t.ctx.nav.current()!.ctrl).toBe(dash);
    // The controller adds to its running number, so a second request on return would show 8 here,
    // not 4.
    expect(dash.todoCaption).toBe('待办事项(4)');
    expect(t.requests.filter((r) => r.url.includes('workflow/group/'))).toHaveLength(1);
  });

  it('sends the user id of the stored user', async () => {
    const { t } = await dashWith([]);
    expect(t.requests[0]!.url).toBe('http://demo.test/api/workflow/group/userId/u-1');
  });
});
