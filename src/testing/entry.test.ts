import { describe, expect, it, vi } from 'vitest';
import { ScreenTransition } from '../shell/ScreenTransition';
import type { WorkflowGroupCtrl } from '../workflow/WorkflowGroupCtrl';
import type { WorkflowListCtrl } from '../workflow/WorkflowListCtrl';
import { current, type TestApp, signedInApp } from './testApp';

/** The app on the dashboard as the demo user 10021, each slide ended by the test alone. */
async function slidingApp() {
  const transition = new ScreenTransition(60_000);
  const t = await signedInApp({ transition });
  await t.ctx.nav.openAsRoot('menu.dash');
  await t.settle();
  return { t, transition };
}

/** Waits until `name` is the current screen (its logic has loaded) and what it sent is answered. */
async function entering(t: TestApp, name: string): Promise<void> {
  await vi.waitFor(() => expect(t.ctx.nav.current()?.def.name).toBe(name));
  await t.settle();
}

const sent = (t: TestApp, path: RegExp) =>
  t.requests.filter((r) => path.test(r.url.replace(/^.*\/api\//, '')));
const groups = /^workflow\/group\/userId\/10021$/;
const tasks = /^workflow\/list\/userId\/10021\/procedureCode\/CG01$/;
const purchases = { procedureCode: 'CG01', procedureName: '采购申请审批', type: '0' } as const;

describe('a screen that loads as it comes in', () => {
  it('asks with the tap, and draws the answer only once its slide has ended', async () => {
    const { t, transition } = await slidingApp();
    const before = sent(t, groups).length;
    const opened = t.ctx.nav.open('menu.workflow-group');
    await entering(t, 'menu.workflow-group');
    const ctrl = current<WorkflowGroupCtrl>(t);
    // Answered during the slide: nothing drawn yet.
    expect(sent(t, groups)).toHaveLength(before + 1);
    expect([ctrl.state.loaded, ctrl.state.group]).toEqual([false, []]);
    transition.ended();
    await opened;
    await t.settle();
    expect(ctrl.state.loaded).toBe(true);
    expect(ctrl.state.group.length).toBeGreaterThan(0);
    expect(sent(t, groups)).toHaveLength(before + 1);
  });

  it('shows nothing of an answer when it is left with back during its slide; the kept screen below asks as the back starts', async () => {
    const { t, transition } = await slidingApp();
    const group = t.ctx.nav.open('menu.workflow-group');
    await entering(t, 'menu.workflow-group');
    transition.ended();
    await group;
    const before = sent(t, groups).length;
    t.backOffice.setFault('workflowList', { kind: 'failure', message: '列表服务暂停' });
    const list = t.ctx.nav.open('menu.workflow-list', purchases);
    await entering(t, 'menu.workflow-list');
    expect(sent(t, tasks)).toHaveLength(1);
    // Back during the list's slide: it runs as the slide is cut short.
    const back = t.ctx.nav.back();
    transition.ended();
    await entering(t, 'menu.workflow-group');
    // The groups are asked for again as the back starts, before its slide has ended.
    expect(sent(t, groups)).toHaveLength(before + 1);
    transition.ended();
    await Promise.all([list, back]);
    await t.settle();
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-group');
    expect(t.dialogs.history).toEqual([]);
    expect(t.loading.isHeld()).toBe(false);
  });

  it('takes nothing of an answer while another screen opened during its slide covers it, and asks again when returned to', async () => {
    const { t, transition } = await slidingApp();
    const listed = t.ctx.nav.open('menu.workflow-list', purchases);
    await entering(t, 'menu.workflow-list');
    const list = current<WorkflowListCtrl>(t);
    // A tap on the screen below still in reach while the list slides in: a task page over it.
    const page = t.ctx.nav.open('menu.workflow-page', {
      actCode: 'CG000158',
      procedureCode: 'CG01',
      title: '采购申请审批',
      type: '0',
    });
    transition.ended();
    await listed;
    await entering(t, 'menu.workflow-page');
    transition.ended();
    await page;
    await t.settle();
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-page');
    expect(list.state.loaded).toBe(false);
    expect(t.loading.isHeld()).toBe(false);
    const back = t.ctx.nav.back();
    await entering(t, 'menu.workflow-list');
    transition.ended();
    await back;
    await t.settle();
    expect(sent(t, tasks)).toHaveLength(2);
    expect(list.state.loaded).toBe(true);
    expect(list.found.length).toBeGreaterThan(0);
  });
});
