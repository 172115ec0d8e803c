/*
 * Drives the trip form through a running app: it opens the form over its hub, fills it by pickers
 * and setters, saves, and then reads the alerts and the requests sent. The table `steps` joins
 * these halves by pairing a save check's message with the action that satisfies it, so a test can
 * leave out one action and expect that one message. The length has no step, because the server's
 * answer fills it once the days and times are in.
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
  sentPaths,
  type FillStep,
} from '../common/applicationTesting';
import type { BusiTripCtrl } from './BusiTripCtrl';

async function tripForm() {
  // The hub lies under the form because closing the success pop-up goes back one screen, and the
  // last test expects to land there.
  const t = await appWith(['menu.dash', 'menu.busitrip', 'menu.busitrip-new']);
  return { t, f: current<BusiTripCtrl>(t) };
}

/** Each step fills what one save check asks for, in the order of the checks. */
const steps: readonly FillStep<BusiTripCtrl>[] = [
  ['请选择部门', (t, f) => pick(t, () => f.selectDept(), '0102')],
  // The message speaks of the type, the field's placeholder of the category.
  ['请选择出差类型', (t, f) => pick(t, () => f.selectBusiTrip(), '03')],
  ['请选择开始日期', (t, f) => pickDay(t, () => f.selectBeginDate(), 2025, 6, 21)],
  ['请选择开始时间', (t, f) => pickTime(t, () => f.selectBeginTime(), 9)],
  ['请选择结束日期', (t, f) => pickDay(t, () => f.selectEndDate(), 2025, 6, 22)],
  ['请选择结束时间', (t, f) => pickTime(t, () => f.selectEndTime(), 12)],
  ['请填写出差地址', (_t, f) => f.setBusitripAddress(' 上海 ')],
  ['请填写出差原因', (_t, f) => f.setBusitripReason('年度审计沟通会')],
  ['请选择交接人', (t, f) => pick(t, () => f.selectAgent(), 'KW0023')],
];

describe('the save checks', () => {
  it.each(steps.map(([message]) => [message]))(
    'refuse with "%s" when only that is missing, and send nothing',
    async (message) => {
      const { t, f } = await tripForm();
      await fillExcept(t, f, steps, message);
      // Filling can raise an alert of its own: with the department left out, `selectAgent` answers
      // "请先选择部门" and opens no picker. Counting first keeps that alert out of the comparison. The
      // agent is then missing too, but the department's check comes earlier, so its message shows.
      const earlier = t.dialogs.alerts().length;
      f.sumbitBusiTrip();
      // Settling first lets a request sent by mistake show up before the empty list is asserted.
      await t.settle();
      expect(t.dialogs.alerts().slice(earlier)).toEqual([message]);
      expect(sentBodies(t, 'away/apply')).toEqual([]);
    },
  );

  it.each([
    ['the place', (f: BusiTripCtrl) => f.setBusitripAddress('   '), '请填写出差地址'],
    ['the reason', (f: BusiTripCtrl) => f.setBusitripReason('\t'), '请填写出差原因'],
  ])('count %s made of blanks as empty', async (_name, blank, message) => {
    const { t, f } = await tripForm();
    await fillExcept(t, f, steps, null);
    blank(f);
    f.sumbitBusiTrip();
    expect(t.dialogs.alerts()).toEqual([message]);
  });

  it('refuse with "您没有出差时间" after a server length of 0', async () => {
    const { t, f } = await tripForm();
    // Served before the form is filled, since the pick that completes the days and times already
    // asks for the length. The text '0' reads as the number 0, so `hasLength` refuses it.
    t.serve(/^away\/sumhour\//, [{ success: true, entity: { sumhour: '0' } }]);
    await fillExcept(t, f, steps, null);
    expect(f.busitripSpanText).toBe('0');
    f.sumbitBusiTrip();
    expect(t.dialogs.alerts()).toEqual(['您没有出差时间']);
  });
});

describe('the application sent', () => {
  it('holds the keys in their order, the typed texts trimmed and the length as the server gave it', async () => {
    const { t, f } = await tripForm();
    await fillExcept(t, f, steps, null);
    f.sumbitBusiTrip();
    await t.settle();
    // A weekend counts for a trip; the demo sends a trip's length as text.
    expect(sentPaths(t, /^away\/sumhour\//)).toEqual([
      'away/sumhour/KW/03/KW0017/2025-06-21/9%3A00%3A00/2025-06-22/12%3A00%3A00',
    ]);
    const [body] = sentBodies(t, 'away/apply');
    expect(Object.keys(body!)).toEqual(['awayhead', 'awaybody']);
    const head = body!.awayhead as Record<string, unknown>[];
    const detail = body!.awaybody as Record<string, unknown>[];
    expect(head).toHaveLength(1);
    expect(detail).toHaveLength(1);
    // Comparing entries instead of objects makes the key order count, which `toEqual` ignores on
    // objects.
    expect(Object.entries(head[0]!)).toEqual([
      ['pk_corp', 'KW'],
      ['applydept', '0102'],
      ['awaytype', '03'],
      ['applier', 'KW0017'],
      ['applydate', '2025-06-16'],
    ]);
    // The place was typed as ' 上海 ' and goes out trimmed, while the length stays the text '1.5'
    // and isn't turned into a number.
    expect(Object.entries(detail[0]!)).toEqual([
      ['pk_tbm_psndoc', 'KW0017'],
      ['planbeginday', '2025-06-21'],
      ['planbegintime', '9:00:00'],
      ['planendday', '2025-06-22'],
      ['planendtime', '12:00:00'],
      ['awaysumhour', '1.5'],
      ['awayaddress', '上海'],
      ['awaynote', '年度审计沟通会'],
      ['pk_agentpsn', 'KW0023'],
      ['remark', ''],
    ]);
  });

  it('is filed by the demo back office and shows first in the trip list', async () => {
    const { t, f } = await tripForm();
    await fillExcept(t, f, steps, null);
    f.setRemark(' 乘高铁 ');
    f.sumbitBusiTrip();
    await t.settle();
    expect((sentBodies(t, 'away/apply')[0]!.awaybody as Record<string, unknown>[])[0]!.remark).toBe('乘高铁');
    // This button runs the form's `leave`, so the move back must finish before the current screen
    // is read.
    t.dialogs.tap(t.dialogs.top()!.id, '取消');
    await t.ctx.nav.idle();
    expect(t.ctx.nav.current()!.def.name).toBe('menu.busitrip');
    await t.ctx.nav.open('menu.busitrip-list');
    await t.settle();
    const list = current<{ rows: readonly { summary: string; approved: boolean }[] }>(t);
    expect(list.rows[0]).toMatchObject({ summary: '张伟省外出差1.5天 年度审计沟通会', approved: false });
  });
});
