// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createBackOffice } from '../../demo/backOffice';
import { current, type TestApp, signedInApp, openTask } from '../testing/testApp';
import type { PersonSelectCtrl } from './PersonSelectCtrl';
import PersonSelectPage from './PersonSelectPage.vue';
import type { WorkflowSendCtrl } from './WorkflowSendCtrl';

// Node loads no style sheets; the views' rows and controls are what is tested here.
vi.mock('vant/es/search/style/index', () => ({}));
// The mock factory returns an empty object, so the icon's style module is replaced and never
// loaded by the page's imports.
vi.mock('vant/es/icon/style/index', () => ({}));

/** The decision "指派审批" of the demo's first synthetic task, whose nodes are 30 of 100 people each. */
async function decisionApp(): Promise<TestApp> {
  const t = await signedInApp({
    backOffice: createBackOffice({ syntheticTasks: 1 }),
    user: { id: 19999, userCode: 'KW9001', userName: '测试员' },
  });
  await t.ctx.nav.open('menu.workflow-list', { procedureCode: 'PF01', procedureName: '', type: '0' });
  await openTask(t, {
    actCode: 'PF000001',
    procedureCode: 'PF01',
  });
  await t.ctx.nav.open('menu.workflow-send', { sendType: '指派审批', actCode: 'PF000001' });
  return t;
}

describe('the assignee picker with a large answer', () => {
  it('draws only the rows in sight, and a tick on one reaches the choice', async () => {
    const t = await decisionApp();
    await t.settle();
    // The picker is reached through the decision page's own controller; idle then waits for the
    // navigation and settle for the answer, so current yields the picker's controller.
    current<WorkflowSendCtrl>(t).goPerson();
    await t.ctx.nav.idle();
    await t.settle();
    const ctrl = current<PersonSelectCtrl>(t);
    // One heading row per node plus its people: 30 + 30 × 100 = 3030. The controller holds the
    // full list, and the limit on drawn rows below concerns the view alone.
    expect(ctrl.rows).toHaveLength(3030);
    const wrapper = mount(PersonSelectPage, { props: { ctrl }, attachTo: document.body });
    await flushPromises();
    const people = wrapper.findAll('.person-row');
    // The lower bound rules out an empty drawing, the upper one a drawing of all 3000 people.
    expect(people.length).toBeGreaterThan(5);
    expect(people.length).toBeLessThan(40);
    const heading = wrapper.get('.role-row');
    expect([heading.text(), heading.attributes('aria-expanded')]).toEqual(['第1审批节点（财务）', 'true']);

    // Ticking the input in the DOM, not calling the controller, proves the wiring from the view;
    // the choice groups the person under the node's heading.
    await people[1]!.get('input').setValue(true);
    expect(ctrl.state.personChoose).toEqual([
      { rolename: '第1审批节点（财务）', users: [{ userid: 20013, username: '李娟' }] },
    ]);
    await wrapper.get('input[type="search"]').setValue('王伟');
    expect(wrapper.findAll('.person-row span').every((name) => name.text().includes('王伟'))).toBe(true);
    wrapper.unmount();
  });
});
