/*
 * Checks the hand-over person picker: how typed text narrows the loaded list, and what happens
 * when the list comes late or is refused. The tests open the picker over the dashboard with the
 * list request answered from a fixture, while the last one uses the demo's own large department.
 */
import { describe, expect, it } from 'vitest';
import type { AgentSelectCtrl } from './AgentSelectCtrl';
import { appWith, current, sentPaths } from './applicationTesting';

/**
 * The two Annas differ in case, so a filter that ignored case would show both. The entry without a
 * name, whose code is a number, must still give a row, with '' as its name.
 */
const people = [
  { agentCode: 'KW0021', agentName: '陈静' },
  { agentCode: 'KW0090', agentName: 'Anna Chen' },
  { agentCode: 'KW0017', agentName: '张伟' },
  { agentCode: 'KW0091', agentName: '王伟明' },
  { agentCode: 30024 },
  { agentCode: 'KW0092', agentName: 'anna li' },
];

/** The hand-over person picker over the dashboard, its list requests answered with `answers` in turn. */
async function agentApp(answers: unknown[] = [{ success: true, entity: people }]) {
  // Answers are set before the picker opens, because opening it sends the request. The helper
  // doesn't settle, so a test can act before the list arrives.
  const t = await appWith(['menu.dash']);
  t.serve(/^basedoc\/agent\//, answers);
  await t.ctx.nav.open('menu.agent-select', { corpCode: 'KW', deptCode: '0102' });
  const ctrl = current<AgentSelectCtrl>(t);
  return { t, ctrl };
}

const names = (ctrl: AgentSelectCtrl) => ctrl.rows.map((r) => r.name);

describe('the name filter', () => {
  it.each([
    ['a name in the middle', '伟', ['张伟', '王伟明']],
    ['a whole name', '陈静', ['陈静']],
    ['case counts', 'anna', ['anna li']],
    ['case counts the other way', 'Anna', ['Anna Chen']],
    ['leading and trailing blanks are dropped', '  伟明 ', ['王伟明']],
    ['inner blanks stay', 'a l', ['anna li']],
    ['a text no name holds', '李', []],
    ['blanks only show every row', '   ', ['陈静', 'Anna Chen', '张伟', '王伟明', '', 'anna li']],
  ])('%s: %j', async (_name, text, shown) => {
    const { t, ctrl } = await agentApp();
    await t.settle();
    ctrl.setName(text);
    expect(names(ctrl)).toEqual(shown);
    // The state keeps the text as typed; trimming applies to the search alone.
    expect(ctrl.state.condition.name).toBe(text);
    expect(ctrl.state.dataAll).toHaveLength(people.length);
  });

  it('brings back every row in server order when cleared, and sends no request', async () => {
    const { t, ctrl } = await agentApp();
    await t.settle();
    ctrl.setName('伟');
    ctrl.setName('伟明');
    expect(names(ctrl)).toEqual(['王伟明']);
    ctrl.setName('');
    // `toBe` asks for the very same array: an empty filter shows `dataAll` itself, not a copy.
    expect(ctrl.rows).toBe(ctrl.state.dataAll);
    expect(names(ctrl)).toEqual(['陈静', 'Anna Chen', '张伟', '王伟明', '', 'anna li']);
    expect(sentPaths(t, /^basedoc\//)).toEqual(['basedoc/agent/KW/0102']);
  });

  it('is not applied to a list that arrives after it was typed, until the text changes again', async () => {
    const { t, ctrl } = await agentApp();
    // Typed before the answer is in, so the search runs over an empty list.
    ctrl.setName('伟');
    expect(ctrl.rows).toEqual([]);
    await t.settle();
    expect(names(ctrl)).toHaveLength(people.length);
    expect(ctrl.state.condition.name).toBe('伟');
    // The added blank is trimmed away and leaves the same filter '伟', but any call of `setName`
    // searches again, now over the loaded list.
    ctrl.setName('伟 ');
    expect(names(ctrl)).toEqual(['张伟', '王伟明']);
  });

  it('keeps the list and the filter as they were when the server refuses', async () => {
    const { t, ctrl } = await agentApp([{ success: false, message: '部门不存在' }]);
    await t.settle();
    // A refusal never reaches `received`, so `dataAll` is still empty and the filter finds
    // nothing.
    ctrl.setName('伟');
    expect(ctrl.rows).toEqual([]);
    expect(t.dialogs.alerts()).toEqual(['部门不存在']);
  });

  it('filters the 2,000 people of the call centre', async () => {
    const t = await appWith(['menu.dash']);
    await t.ctx.nav.open('menu.agent-select', { corpCode: 'KW', deptCode: '0110' });
    await t.settle();
    const ctrl = current<AgentSelectCtrl>(t);
    expect(ctrl.rows).toHaveLength(2000);
    // The second filter starts again from the whole list and not from the 40 rows of the first.
    ctrl.setName('王');
    expect(ctrl.rows).toHaveLength(40);
    ctrl.setName('王伟');
    expect(ctrl.rows).toEqual([{ code: 'KF0001', name: '王伟' }]);
  });
});
