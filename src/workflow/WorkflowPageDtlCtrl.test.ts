/*
 * Checks the detail screen by what its groups hold, reduced to title, kind and content per field.
 * The first cases go the way a user does: a signed-in app opens a task's page, and a tap on one of
 * its rows leads to the detail screen. The last table skips that way and builds the controller
 * over a value put straight into the store, which lets malformed data in.
 */
import { describe, expect, it } from 'vitest';
import { current, testApp, signedInApp, openTask } from '../testing/testApp';
import { detailKey } from '../services/storeLayout';
import { WorkflowPageDtlCtrl } from './WorkflowPageDtlCtrl';

/** The detail screen of `title` over the page of a task of zhangwei's, opened from the page's row. */
async function detailFromPage(actCode: string, procedureCode: string, title: string, nth = 0) {
  const t = await signedInApp();
  const page = await openTask(t, { actCode, procedureCode, title: '费用报销审批' });
  // Rows may share a title, so `nth` says which of them is tapped; the tap's navigation is waited
  // for with `idle`.
  page.tapRow(page.formRows.filter((row) => row.title === title)[nth]!);
  await t.ctx.nav.idle();
  const ctrl = current<WorkflowPageDtlCtrl>(t);
  return { t, ctrl };
}

/** The groups as [title, kind, content] per field. */
const shown = (ctrl: WorkflowPageDtlCtrl) =>
  ctrl.groups.map((group) => group.map((field) => [field.title, field.kind, field.content]));

describe('the detail rows', () => {
  it('show each stored group, its fields in order and by type, an empty group as its bar alone', async () => {
    const { ctrl } = await detailFromPage('BX000228', 'FY02', '费用明细');
    expect(ctrl).toBeInstanceOf(WorkflowPageDtlCtrl);
    expect(ctrl.title).toBe('费用明细');
    expect(shown(ctrl)).toEqual([
      [
        ['费用类型', 'line', '办公用品'],
        ['金额', 'line', '356'],
        ['说明', 'box', '打印纸、文件夹'],
      ],
      [
        ['费用类型', 'line', '耗材'],
        ['金额', 'line', '420'],
        ['说明', 'box', '硒鼓两支'],
      ],
      [],
      [
        ['关联发票', 'label', ''],
        ['备注', 'line', '发票已交财务'],
      ],
    ]);
  });

  // The controller's store key is made from the title alone, so both rows lead to one stored value
  // and it makes no difference which is tapped.
  it.each([0, 1])('of either of two rows with one title are those of the later one (row %i)', async (nth) => {
    const { ctrl } = await detailFromPage('BX000219', 'FY02', '费用明细', nth);
    expect(shown(ctrl)).toEqual([
      [
        ['费用类型', 'line', '住宿费'],
        ['金额', 'line', '1500'],
        ['说明', 'box', '考察团住宿两晚'],
      ],
    ]);
  });

  it('are read once: a later change of the store does not show', async () => {
    const { t, ctrl } = await detailFromPage('BX000228', 'FY02', '费用明细');
    t.ctx.local.setObject(detailKey('费用明细'), [[{ title: '新', type: 'text', content: '1', order: 1 }]]);
    expect(ctrl.groups).toHaveLength(4);
  });

  // In the last row the controller's filter keeps the two lists and drops 'group' and the record;
  // within the first list null and 'x' go, and the number 1 becomes '1'.
  it.each([
    ['nothing stored', undefined, []],
    ['a record', { title: '费用类型' }, []],
    [
      'groups that are no lists, and fields that are no records',
      [[null, 'x', { title: 'a', type: 'text', content: 1, order: 1 }], 'group', { a: 1 }, []],
      [[['a', 'line', '1']], []],
    ],
  ])('with %s show %j', async (_name, stored, groups) => {
    const t = await testApp();
    if (stored !== undefined) t.ctx.local.setObject(detailKey('费用明细'), stored);
    const ctrl = new WorkflowPageDtlCtrl({ ...t.ctx, params: { title: '费用明细' } });
    expect(shown(ctrl)).toEqual(groups);
    expect(t.requests).toEqual([]);
  });
});
