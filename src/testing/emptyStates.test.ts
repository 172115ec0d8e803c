// When a list screen draws an empty list's picture, and when it draws the spinner or the line that
// asks again instead: the groups, the task lists and the filed applications, over the demo users.
import { describe, expect, it } from 'vitest';
import type { ApplicationListCtrl } from '../applications/ApplicationListCtrl';
import type { ScreenWithoutParams } from '../shell/screen';
import type { WorkflowGroupCtrl } from '../workflow/WorkflowGroupCtrl';
import type { WorkflowListCtrl } from '../workflow/WorkflowListCtrl';
import { current, type TestApp, signedInApp } from './testApp';

/**
 * His CG01 list holds tasks and his RS06 list holds none, so one user serves both outcomes of the
 * task list case.
 */
const zhangWei = { id: 10021, userCode: 'KW0017', userName: '张伟' };
/** No to-do groups at all, and no leave applications. */
const wangFang = { id: 10035, userCode: 'KW0058', userName: '王芳' };

async function opened(
  user: Record<string, unknown>,
  screens: readonly ScreenWithoutParams[],
): Promise<TestApp> {
  // The screens open in order, each over the one before, and what they asked is settled once at
  // the end. With an empty array the app is only signed in, so a test can still set an answer or a
  // fault before the screen it is about sends anything.
  const t = await signedInApp({ user });
  for (const screen of screens) await t.ctx.nav.open(screen);
  await t.settle();
  return t;
}

describe('an empty list’s picture', () => {
  it.each([
    ['to-do groups without any', wangFang, ['menu.workflow-group']],
    ['leave applications without any', wangFang, ['menu.vacation', 'menu.vacation-list']],
  ] as const)('%s: the empty state', async (_name, user, screens) => {
    const t = await opened(user, screens);
    const ctrl = current<WorkflowGroupCtrl | ApplicationListCtrl>(t);
    expect(ctrl.found).toEqual([]);
    // The place is checked as well as the rows, since it tells an answered empty list from one
    // still awaited or failed, which the cases below see as 'spinner' or 'retry'.
    expect(ctrl.place).toBe('empty');
  });

  it('the done groups say "暂无已办事项" when they hold none', async () => {
    const t = await opened(zhangWei, []);
    // Set before the screen opens, because it asks as it opens. The answer is a success with an
    // empty entity, so the picture comes from a real answer and not from a failure.
    t.serve(/^workflow\/groupDone\//, [{ success: true, message: '', entity: [] }]);
    await t.ctx.nav.open('menu.workflow-group-done');
    await t.settle();
    const ctrl = current<WorkflowGroupCtrl>(t);
    expect([ctrl.place, ctrl.kind.empty]).toEqual(['empty', '暂无已办事项']);
  });

  it('a task list whose procedure holds no task shows it; one whose search finds none shows the search’s', async () => {
    const t = await opened(zhangWei, ['menu.workflow-group']);
    await t.ctx.nav.open('menu.workflow-list', {
      procedureCode: 'RS06',
      procedureName: '人事调动审批',
      type: '0',
    });
    await t.settle();
    expect(current<WorkflowListCtrl>(t).place).toBe('empty');
    // The back is not awaited itself; the wait for idle below lets it finish before the second
    // list opens.
    t.ctx.nav.back();
    await t.ctx.nav.idle();
    await t.ctx.nav.open('menu.workflow-list', {
      procedureCode: 'CG01',
      procedureName: '采购申请审批',
      type: '0',
    });
    await t.settle();
    const list = current<WorkflowListCtrl>(t);
    expect(list.place).toBe('rows');
    list.narrow('没有这样的任务');
    // No answer is awaited between these checks: narrowing works on the rows already held. The
    // list still has tasks, so it is 'unmatched' and not 'empty', and clearing the text brings
    // 'rows' back.
    expect(list.place).toBe('unmatched');
    list.narrow('');
    expect(list.place).toBe('rows');
  });

  it('not while the first answer is awaited', async () => {
    const t = await opened(wangFang, []);
    t.backOffice.setFault('*', { kind: 'hang' });
    await t.ctx.nav.open('menu.workflow-group');
    // Waits for the navigation alone, since the hanging request gets no answer.
    await t.ctx.nav.idle();
    expect(current<WorkflowGroupCtrl>(t).place).toBe('spinner');
  });

  it('not over the line that asks again, nor after a refusal; once the list comes', async () => {
    const t = await opened(wangFang, []);
    // One controller goes through all three outcomes by reloading, with no list received before
    // the last: a dropped request gives 'retry', a refusal 'nothing', and the empty list 'empty'
    // once the fault is cleared.
    t.backOffice.setFault('*', { kind: 'drop' });
    await t.ctx.nav.open('menu.workflow-group');
    await t.settle();
    const groups = current<WorkflowGroupCtrl>(t);
    expect(groups.place).toBe('retry');

    t.backOffice.setFault('*', { kind: 'failure', message: '查询失败' });
    await groups.reload();
    await t.settle();
    expect(groups.place).toBe('nothing');

    t.backOffice.setFault('*', null);
    await groups.reload();
    await t.settle();
    expect(groups.place).toBe('empty');
  });

  it('the task list’s first answer is awaited under the overlay alone: no spinner beneath it', async () => {
    const t = await opened(zhangWei, ['menu.workflow-group']);
    // Set after the groups have loaded, so that only the task list's request hangs.
    t.backOffice.setFault('*', { kind: 'hang' });
    await t.ctx.nav.open('menu.workflow-list', {
      procedureCode: 'CG01',
      procedureName: '采购申请审批',
      type: '0',
    });
    await t.ctx.nav.idle();
    const list = current<WorkflowListCtrl>(t);
    expect(t.loading.isHeld()).toBe(true);
    expect(list.state.showLoading).toBe(true);
    expect(list.place).toBe('nothing');
  });
});
