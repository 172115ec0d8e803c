/*
 * Tests the leave form from the filled fields to the request body and the resulting list entry.
 * The `steps` table drives most cases: `fillExcept` performs all of its steps but the one named,
 * or the whole table for null, and the test then submits. Because every step is keyed by the alert
 * its absence causes, a new save check needs a step here too. Replies for the leave length are
 * replaced with `serve` where a case needs a particular value.
 */
import { describe, expect, it } from 'vitest';
import {
  appWith,
  current,
  fillExcept,
  pick,
  pickDay,
  pickTime,
  sentBodies,
  type FillStep,
} from '../common/applicationTesting';
import type { VacationNewCtrl } from './VacationNewCtrl';

/**
 * Opens the form by way of the dashboard and the vacation menu, so there are screens beneath it to
 * go back to.
 */
async function leaveForm() {
  const t = await appWith(['menu.dash', 'menu.vacation', 'menu.vacation-new']);
  return { t, f: current<VacationNewCtrl>(t) };
}

/** Each step fills what one save check asks for, in the order of the checks. */
const steps: readonly FillStep<VacationNewCtrl>[] = [
  ['请选择部门', (t, f) => pick(t, () => f.selectDept(), '0102')],
  ['请选择休假类别', (t, f) => pick(t, () => f.selectVacationType(), '01')],
  ['请选择开始日期', (t, f) => pickDay(t, () => f.selectBeginDate(), 2025, 6, 16)],
  ['请选择开始时间', (t, f) => pickTime(t, () => f.selectBeginTime(), 9)],
  ['请选择结束日期', (t, f) => pickDay(t, () => f.selectEndDate(), 2025, 6, 17)],
  ['请选择结束时间', (t, f) => pickTime(t, () => f.selectEndTime(), 18)],
  ['请填写联系电话', (_t, f) => f.setContactPhone(' 13800000000 ')],
  ['请填写休假原因', (_t, f) => f.setVacationReason('探亲')],
  ['请选择交接人', (t, f) => pick(t, () => f.selectAgent(), 'KW0021')],
];

describe('the save checks', () => {
  it.each(steps.map(([message]) => [message]))(
    'refuse with "%s" when only that is missing, and send nothing',
    async (message) => {
      const { t, f } = await leaveForm();
      await fillExcept(t, f, steps, message);
      // Filling may raise alerts of its own; only those after this count belong to the submit.
      const earlier = t.dialogs.alerts().length;
      f.sumbitVacation();
      await t.settle();
      expect(t.dialogs.alerts().slice(earlier)).toEqual([message]);
      expect(sentBodies(t, 'vacation/apply')).toEqual([]);
      // A refused save must not leave the loading sign standing.
      expect(t.loading.isShowing()).toBe(false);
    },
  );

  it('stop at the first that fails', async () => {
    const { t, f } = await leaveForm();
    f.sumbitVacation();
    // On an empty form every step is missing, yet only the first message appears.
    expect(t.dialogs.alerts()).toEqual(['请选择部门']);
  });

  // The phone sample also contains a full-width space, and the reason a line break; both count as
  // blank.
  it.each([
    ['the phone number', (f: VacationNewCtrl) => f.setContactPhone('  　'), '请填写联系电话'],
    ['the reason', (f: VacationNewCtrl) => f.setVacationReason(' \n '), '请填写休假原因'],
  ])('count %s made of blanks as empty', async (_name, blank, message) => {
    const { t, f } = await leaveForm();
    await fillExcept(t, f, steps, null);
    blank(f);
    f.sumbitVacation();
    expect(t.dialogs.alerts()).toEqual([message]);
  });

  it.each([
    ['0', { success: true, entity: { sumhour: 0 } }],
    ['the text 0.0', { success: true, entity: { sumhour: '0.0' } }],
    ['a refused length', { success: false, message: '休假类别不存在' }],
  ])('refuse with "您没有休假时间" after a length of %s', async (_name, answer) => {
    const { t, f } = await leaveForm();
    // Has to be in place before the fields are filled, since the length is already asked for
    // during filling and not at the submit.
    t.serve(/^vacation\/sumhour\//, [answer]);
    await fillExcept(t, f, steps, null);
    f.sumbitVacation();
    expect(t.dialogs.alerts()).toEqual(['您没有休假时间']);
    expect(sentBodies(t, 'vacation/apply')).toEqual([]);
  });
});

describe('the application sent', () => {
  it('holds the keys in their order, the typed texts trimmed and the length as the server gave it', async () => {
    const { t, f } = await leaveForm();
    // The demo back office would give 2 for these dates, so 1.5 in the body shows that the
    // server's value is passed on.
    t.serve(/^vacation\/sumhour\//, [{ success: true, entity: { sumhour: 1.5 } }]);
    await fillExcept(t, f, steps, null);
    f.setVacationYear('2024');
    f.setWorkProcess('  工作已交接给陈静  ');
    // Blanks alone are allowed in the remark and arrive as an empty text.
    f.setRemark('   ');
    f.sumbitVacation();
    await t.settle();
    const [body] = sentBodies(t, 'vacation/apply');
    expect(Object.keys(body!)).toEqual(['leavehead', 'leavebody']);
    const head = body!.leavehead as Record<string, unknown>[];
    const detail = body!.leavebody as Record<string, unknown>[];
    expect(head).toHaveLength(1);
    expect(detail).toHaveLength(1);
    // Comparing entries instead of objects also pins the key order, which `toEqual` ignores on
    // plain objects.
    expect(Object.entries(head[0]!)).toEqual([
      ['pk_corp', 'KW'],
      ['applydept', '0102'],
      ['leavetype', '01'],
      ['applier', 'KW0017'],
      ['applydate', '2025-06-16'],
    ]);
    // The hour carries no leading zero: 9 becomes '9:00:00'.
    expect(Object.entries(detail[0]!)).toEqual([
      ['pk_tbm_psndoc', 'KW0017'],
      ['planbeginday', '2025-06-16'],
      ['planbegintime', '9:00:00'],
      ['planendday', '2025-06-17'],
      ['planendtime', '18:00:00'],
      ['leavesumhour', 1.5],
      ['relatetel', '13800000000'],
      ['leavenote', '探亲'],
      ['pk_agentpsn', 'KW0021'],
      ['workprocess', '工作已交接给陈静'],
      ['remark', ''],
    ]);
    // All dates are in 2025, so a 2024 anywhere in the body could only be the typed leave year.
    expect(JSON.stringify(body)).not.toContain('2024');
    expect(t.dialogs.top()).toMatchObject({ kind: 'popup', title: '保存成功' });
  });

  it('is filed by the demo back office and shows first in the leave list', async () => {
    const { t, f } = await leaveForm();
    await fillExcept(t, f, steps, null);
    // 16 June 9:00 to 17 June 18:00 counts as two days, the "2天" in the summary below.
    expect(f.state.vacaSpan).toBe(2);
    f.sumbitVacation();
    await t.settle();
    // The success popup has to be answered, and the navigation finished, before the list is
    // opened.
    t.dialogs.tap(t.dialogs.top()!.id, '取消');
    await t.ctx.nav.idle();
    await t.ctx.nav.open('menu.vacation-list');
    await t.settle();
    const list = current<{ rows: readonly { summary: string; approved: boolean }[] }>(t);
    expect(list.rows[0]).toMatchObject({ summary: '张伟年假2天 探亲', approved: false });
  });
});

it('shows the current year as the leave year until the user types over it', async () => {
  const { f } = await leaveForm();
  // A number until the first typing, a string from then on; the text getter covers both.
  expect(f.state.vacationYear).toBe(2025);
  expect(f.vacationYearText).toBe('2025');
  f.setVacationYear('2024');
  expect(f.vacationYearText).toBe('2024');
});
