/*
 * Drives the leave form and the business-trip form, both one controller class told apart by its
 * kind, through a whole app with a demo back office behind it. Each entry of `forms` holds what
 * differs between the two, so the shared suites run once per form; `checked` adds the save checks,
 * and the last two suites pin the body each form sends. A test opens the form from its hub, fills
 * rows through their pickers, pop-ups or typing, submits, and then reads the form's state, the
 * dialogs and the requests made. The filling order matters: the hand-over person needs a
 * department, and a length is asked for only when a day or time pick finds all its values present.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appWith,
  current,
  fillExcept,
  pick,
  pickDay,
  pickFirst,
  pickTime,
  sentBodies,
  sentPaths,
  type FillStep,
} from '../testing/applications';
import type { TestApp } from '../testing/testApp';
import { ApplicationFormCtrl } from './ApplicationFormCtrl';
import type { FormRow } from './formValues';
import { businessTrip, vacation } from './kinds';

// Tests that switch to fake timers leave them on. Without this reset the next test would start on
// a clock that moves only when told to, and its waits for answers could hang.
afterEach(() => {
  vi.useRealTimers();
});

type Form = ApplicationFormCtrl;

/** The form's row under `key`, as its view draws it. */
function row(f: Form, key: string): FormRow {
  // The section a row sits in does not matter to the tests, so all sections are flattened and the
  // first row with the key wins. An unknown key throws with its name instead of failing later on
  // undefined.
  const found = f.sections.flatMap((section) => section.rows).find((r) => r.key === key);
  if (!found) throw new Error(`no row ${key} on the form`);
  return found;
}

/** What the row under `key` shows. */
function rowValue(f: Form, key: string): string {
  return row(f, key).value;
}

/** A tap on the icon of the row under `key`: its picker or its pop-up opens. */
function openRow(f: Form, key: string): void {
  const r = row(f, key);
  // Only a row whose control is "pick" has `open`; the check narrows the type for the compiler and
  // turns a tap on the wrong kind of row into a clear failure.
  if (r.control !== 'pick') throw new Error(`the row ${key} opens nothing`);
  r.open();
}

/** Typing `text` into the row under `key`, as its field hands it over. */
function typeInto(f: Form, key: string, text: string): void {
  const r = row(f, key);
  // The counterpart of the check in `openRow`: `type` exists only on rows whose control is
  // "typed".
  if (r.control !== 'typed') throw new Error(`the row ${key} takes no typing`);
  r.type(text);
}

/** What tells the two forms apart in the behaviour they share. */
const forms = [
  {
    title: '休假申请',
    kind: vacation,
    hub: 'menu.vacation',
    screen: 'menu.vacation-new',
    otherHub: 'menu.busitrip',
    otherScreen: 'menu.busitrip-new',
    typeRequest: 'vacation-type-select',
    typeScreen: 'menu.vacation-type-select',
    typeCode: '01',
    typeBundle: { vacationTypeCode: '01', vacationTypeName: '年假' },
    typeList: {
      path: /^basedoc\/leavetype\//,
      code: 'leaveCode',
      name: 'leaveName',
      missing: '请选择休假类别',
    },
    lengthPath: /^vacation\/sumhour\//,
    save: 'vacation/apply',
    noTime: '您没有休假时间',
    saveRequest: 'vacation',
    lengthRequest: 'vacationSumHour',
    texts: { contactPhone: '13800000000', vacationReason: '探亲' },
  },
  {
    title: '出差申请',
    kind: businessTrip,
    hub: 'menu.busitrip',
    screen: 'menu.busitrip-new',
    otherHub: 'menu.vacation',
    otherScreen: 'menu.vacation-new',
    typeRequest: 'busitrip-type-select',
    typeScreen: 'menu.busitrip-type-select',
    typeCode: '03',
    typeBundle: { busitripTypeCode: '03', busitripTypeName: '省外出差' },
    typeList: { path: /^basedoc\/awaytype\//, code: 'awayCode', name: 'awayName', missing: '请选择出差类型' },
    lengthPath: /^away\/sumhour\//,
    save: 'away/apply',
    noTime: '您没有出差时间',
    saveRequest: 'bustrip',
    lengthRequest: 'bustripSumHour',
    texts: { businessTripAddress: '上海', businessTripReason: '年度审计沟通会' },
  },
] as const;

/**
 * A union of the two literal entries, since `forms` is declared `as const`: the screen names keep
 * their exact types and can be handed to the navigator as they are.
 */
type FormCase = (typeof forms)[number];

/** The form opened from its hub over the dashboard, as the demo user 张伟. */
async function formApp(form: FormCase, user?: Record<string, unknown>) {
  // The screens are opened in this order, so the history under the form is dashboard, then hub,
  // and one step back from the form lands on the hub. A test passes `user` only when it needs an
  // applicant other than the usual one.
  const t = await appWith(['menu.dash', form.hub, form.screen], user);
  const f = current<Form>(t);
  return { t, f };
}

/** Department, type, hand-over person, 16 June 9:00 to 17 June 18:00 and the typed texts. */
async function fillAll(t: TestApp, f: Form, form: FormCase): Promise<void> {
  // The department comes first because the hand-over picker refuses to open without one. The type
  // comes before the days and times, so the end time is the pick that completes the values for the
  // length: filling the whole form asks the server for a length exactly once, which later tests
  // count on when they line up answers.
  await pick(t, () => openRow(f, 'dept'), '0102');
  await pick(t, () => openRow(f, 'type'), form.typeCode);
  await pick(t, () => openRow(f, 'agent'), 'KW0021');
  // The month here counts from 1, so 2025, 6, 16 gives "2025-06-16", unlike the `Date` constructor
  // used further down, where June would be 5.
  await pickDay(t, () => openRow(f, 'beginDate'), 2025, 6, 16);
  await pickTime(t, () => openRow(f, 'beginTime'), 9);
  await pickDay(t, () => openRow(f, 'endDate'), 2025, 6, 17);
  await pickTime(t, () => openRow(f, 'endTime'), 18);
  // The keys of `texts` are the row keys themselves, so each text goes into the row of the same
  // name.
  for (const [key, typed] of Object.entries(form.texts)) typeInto(f, key, typed);
}

describe.each(forms)('$title', (form) => {
  it('starts with the preset company, the applicant, today and a length of 0', async () => {
    const { f } = await formApp(form);
    expect(f).toBeInstanceOf(ApplicationFormCtrl);
    expect(f.kind).toBe(form.kind);
    expect(rowValue(f, 'corp')).toBe('Teralund');
    expect(f.state.corp).toEqual({ corpCode: 'KW', corpName: 'Teralund' });
    // The applicant's row shows the user code, not the name; the same code later goes into the
    // length path and into the saved application.
    expect(rowValue(f, 'applicant')).toBe('KW0017');
    expect(f.state.applyDate).toBe('2025-06-16');
    expect([rowValue(f, 'dept'), rowValue(f, 'type'), rowValue(f, 'agent')]).toEqual(['', '', '']);
    expect([f.state.beginDate, f.state.beginTime, f.state.endDate, f.state.endTime]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // The state holds the number 0 while the row shows the text "0"; both are checked because the
    // state value is what a save sends.
    expect(f.state.length).toBe(0);
    expect(rowValue(f, 'length')).toBe('0');
  });

  describe('the pickers', () => {
    it('open with the request code written and the result code cleared', async () => {
      const { t, f } = await formApp(form);
      // An "ok" is planted first so that the clearing can be seen. Were it left in place, coming
      // back from the picker without a choice would look like a confirmed pick.
      t.ctx.param.setResultCode('ok');
      openRow(f, 'dept');
      // Read before waiting for the navigator: the code has to be written by the tap itself, not
      // once the picker has arrived.
      expect(t.ctx.param.getRequestCode()).toBe('dept-select');
      expect(t.ctx.param.getResultCode()).toBe('');
      await t.ctx.nav.idle();
      expect(t.ctx.nav.current()!.def.name).toBe('menu.dept-select');
      expect(t.ctx.nav.current()!.params).toEqual({ corpCode: 'KW' });

      await t.ctx.nav.back();
      openRow(f, 'type');
      expect(t.ctx.param.getRequestCode()).toBe(form.typeRequest);
      await t.ctx.nav.idle();
      expect(t.ctx.nav.current()!.def.name).toBe(form.typeScreen);
      expect(t.ctx.nav.current()!.params).toEqual({ corpCode: 'KW' });
    });

    it('need a department before the hand-over person', async () => {
      const { t, f } = await formApp(form);
      openRow(f, 'agent');
      await t.ctx.nav.idle();
      expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '请先选择部门', button: '确认' });
      expect(t.ctx.nav.current()!.ctrl).toBe(f);
      // The refused tap also leaves the hand-off alone: no request code is written for a picker
      // that did not open.
      expect(t.ctx.param.getRequestCode()).toBe('');

      await pick(t, () => openRow(f, 'dept'), '108');
      openRow(f, 'agent');
      expect(t.ctx.param.getRequestCode()).toBe('agent-select');
      await t.ctx.nav.idle();
      expect(t.ctx.nav.current()!.def.name).toBe('menu.agent-select');
      expect(t.ctx.nav.current()!.params).toEqual({ corpCode: 'KW', deptCode: '108' });
    });

    it('open again after a picker that could not be loaded', async () => {
      const { t, f } = await formApp(form);
      // Only the first call to `open` fails; the next goes through to the real navigator. The form
      // ignores taps while a picker is on its way, so a failed load has to lift that block, or the
      // pick below would find no picker.
      vi.spyOn(t.ctx.nav, 'open').mockRejectedValueOnce(new Error('chunk not loaded'));
      openRow(f, 'dept');
      await t.settle();
      expect(t.ctx.nav.current()!.ctrl).toBe(f);
      await pick(t, () => openRow(f, 'dept'), '0103');
      expect(rowValue(f, 'dept')).toBe('人力资源部');
    });

    it('open once for a second tap while the first picker is on its way', async () => {
      const { t, f } = await formApp(form);
      openRow(f, 'dept');
      // No wait stands between the three taps, so the last two arrive while the first picker is
      // still loading. They must neither push a second screen nor overwrite the request code, or
      // the department picked next would not match the picker that the form believes it opened.
      openRow(f, 'agent');
      openRow(f, 'type');
      await t.ctx.nav.idle();
      expect(t.ctx.nav.state.stack.map((e) => e.def.name)).toEqual([
        'menu.dash',
        form.hub,
        form.screen,
        'menu.dept-select',
      ]);
      expect(t.ctx.param.getRequestCode()).toBe('dept-select');
    });
  });

  describe('a picked row whose code is no text or number', () => {
    /** Picks, with `open`, the one row the picker's list holds: `code` as its code, 奇怪 as its name. */
    async function pickOdd(
      t: TestApp,
      open: () => void,
      list: { path: RegExp; code: string; name: string },
      code: unknown,
    ) {
      // One answer with a single row, built under the field names of the picker being tested. The
      // row is then taken by position, because a code that is a record or missing cannot be used
      // to find it.
      t.serve(list.path, [{ success: true, entity: [{ [list.code]: code, [list.name]: '奇怪' }] }]);
      await pickFirst(t, open);
    }

    const pickers = [
      [
        'the department',
        'dept',
        { path: /^basedoc\/dept\//, code: 'deptCode', name: 'deptName', missing: '请选择部门' },
      ],
      ['the type', 'type', form.typeList],
      [
        'the hand-over person',
        'agent',
        { path: /^basedoc\/agent\//, code: 'agentCode', name: 'agentName', missing: '请选择交接人' },
      ],
    ] as const;
    // Null and lists read as a record does (the picker's own tests show them all).
    const codes = [
      ['a record', { id: '0102' }],
      ['missing', undefined],
    ] as const;

    // Three pickers times two odd codes give six tests for each form.
    it.each(
      pickers.flatMap(([name, field, list]) =>
        codes.map(([odd, code]) => [name, odd, field, list, code] as const),
      ),
    )(
      '%s with %s as code shows its name, counts as not chosen and is never sent',
      async (_name, _odd, field, list, code) => {
        const { t, f } = await formApp(form);
        // Everything is filled validly first, then one good pick is replaced by the odd one. The
        // save can therefore be refused only for that field, and the alert expected below is the
        // one for a field not chosen, although the row shows a name.
        await fillAll(t, f, form);
        await pickOdd(t, () => openRow(f, field), list, code);
        expect(rowValue(f, field)).toBe('奇怪');
        // Remembers how many requests there were, so that only those made after the odd pick are
        // examined.
        const asked = t.requests.length;
        f.submit();
        await t.settle();
        expect(t.dialogs.alerts().at(-1)).toBe(list.missing);
        expect(sentBodies(t, form.save)).toEqual([]);
        // Nothing asks the server with the code missing either: the hand-over list, the length.
        openRow(f, 'agent');
        // Changing the end time is what would ask for the length again, so this gives the form the
        // occasion to send an odd type code in a path.
        await pickTime(t, () => openRow(f, 'endTime'), 17);
        await t.ctx.nav.idle();
        if (field === 'dept') expect(t.dialogs.alerts().at(-1)).toBe('请先选择部门');
        const sent = t.requests.slice(asked).map((r) => r.url.replace('http://demo.test/api/', ''));
        expect(sent.filter((p) => /\/\/|\/$/.test(p))).toEqual([]);
        // Limited to the type because the length path carries no department and no hand-over
        // person; with either of those odd, asking for a length is still right.
        if (field === 'type') expect(sent.filter((p) => form.lengthPath.test(p))).toEqual([]);
      },
    );
  });

  describe('the hand-off', () => {
    it('puts each pick into the field of its picker, the bundle taken whole', async () => {
      const { t, f } = await formApp(form);
      await pick(t, () => openRow(f, 'dept'), '108');
      await pick(t, () => openRow(f, 'type'), form.typeCode);
      await pick(t, () => openRow(f, 'agent'), '30024');
      expect(f.state.dept).toEqual({ deptCode: '108', deptName: '安全保卫部' });
      expect(rowValue(f, 'dept')).toBe('安全保卫部');
      // The second key of `typeBundle` holds the name, whatever it is called for this form: for
      // leave that is `vacationTypeName`, so the row has to show "年假".
      expect(rowValue(f, 'type')).toBe(form.typeBundle[Object.keys(form.typeBundle)[1] as never]);
      // This person is listed without a name, and the form keeps an empty text for it; the code
      // alone counts as a choice.
      expect(f.state.agent).toEqual({ agentCode: '30024', agentName: '' });
      expect(sentPaths(t, /sumhour/)).toEqual([]);
    });

    it('takes nothing from a picker left with back, though an earlier pick is still in the hand-off', async () => {
      const { t, f } = await formApp(form);
      await pick(t, () => openRow(f, 'dept'), '0102');
      await pick(t, () => openRow(f, 'agent'));
      expect(f.state.agent).toEqual({});
      expect(f.state.dept).toEqual({ deptCode: '0102', deptName: '财务部' });
      await pick(t, () => openRow(f, 'type'));
      expect(rowValue(f, 'type')).toBe('');
      // The department's bundle is still there after two pickers were left without a choice. The
      // form must go by the result code, cleared at each opening, and not by whether a bundle is
      // present.
      expect(t.ctx.param.getData()).toEqual({ deptCode: '0102', deptName: '财务部' });
    });

    it('takes nothing left over when it is shown, nor when it is left for a picker', async () => {
      const t = await appWith(['menu.dash', form.hub]);
      const { param } = t.ctx;
      // Sets up a hand-off that looks complete, with a known request code, "ok" and a bundle,
      // before the form exists. A form that has not opened a picker itself must not take it.
      param.setRequestCode('dept-select');
      param.setResultCode('ok');
      param.setData({ deptCode: '0104', deptName: '信息技术部' });
      await t.ctx.nav.open(form.screen);
      const f = current<Form>(t);
      expect(f.state.dept).toEqual({});
      openRow(f, 'dept');
      await t.ctx.nav.idle();
      await t.ctx.nav.back();
      expect(f.state.dept).toEqual({});
      // The leftover bundle is still in the hand-off: only the form's own opening cleared the result code.
      expect(param.getData()).toEqual({ deptCode: '0104', deptName: '信息技术部' });
    });

    it("never takes the other form's picks, nor those of an earlier instance", async () => {
      const { t, f } = await formApp(form);
      await pick(t, () => openRow(f, 'dept'), '0102');
      await t.ctx.nav.back();
      await t.ctx.nav.open(form.screen);
      expect(current<Form>(t)).not.toBe(f);
      expect(current<Form>(t).state.dept).toEqual({});

      await t.ctx.nav.back();
      // The first step back leaves the form for its hub, the second leaves the hub for the
      // dashboard; the other hub is then opened from there.
      await t.ctx.nav.back();
      await t.ctx.nav.open(form.otherHub);
      await t.ctx.nav.open(form.otherScreen);
      const other = current<Form>(t);
      expect(other.state.dept).toEqual({});
      await pick(t, () => openRow(other, 'agent'));
      expect(other.state.agent).toEqual({});
      // Still "ok" from the first form's department pick. The other form has no department, so its
      // tap on the hand-over row was refused before it could clear the code, and even so that form
      // took nothing.
      expect(t.ctx.param.getResultCode()).toBe('ok');
    });

    it('takes nothing when the request code no longer names the picker it opened', async () => {
      const { t, f } = await formApp(form);
      await pick(t, () => openRow(f, 'dept'), '0102');
      openRow(f, 'type');
      await t.ctx.nav.idle();
      // The type picker is open, but the code now names the department picker. The confirmed pick
      // then fits neither field: the form opened the type picker, so it may not fill the
      // department, and the code does not say type. Both fields must stay as they were.
      t.ctx.param.setRequestCode('dept-select');
      current<{ confirm(code: string, name: string): void }>(t).confirm('0103', '人力资源部');
      await t.ctx.nav.idle();
      expect(rowValue(f, 'type')).toBe('');
      expect(f.state.dept).toEqual({ deptCode: '0102', deptName: '财务部' });
    });
  });

  describe('days and times', () => {
    it('come from the pop-ups with the shared settings, as "yyyy-MM-dd" and 9:00:00', async () => {
      const { t, f } = await formApp(form);
      openRow(f, 'beginDate');
      expect(t.datePicker.history.at(-1)).toEqual(t.ctx.dateDefaults);
      // Months count from 0 in this constructor, so 2 is March and the result is "2025-03-05"; the
      // 15:30 is there to show that the time of day is dropped.
      t.datePicker.confirm(new Date(2025, 2, 5, 15, 30).getTime());
      openRow(f, 'beginTime');
      expect(t.timePicker.state.open).toEqual({ shownSeconds: 9 * 3600 });
      t.timePicker.confirm(9 * 3600);
      openRow(f, 'endDate');
      t.datePicker.confirm(new Date(2025, 11, 31).getTime());
      openRow(f, 'endTime');
      // The time pop-up hands over seconds since midnight: 13 * 3600 + 45 * 60 is 49500, shown as
      // "13:45:00". The hour is not padded, so 9 * 3600 gives "9:00:00" and not "09:00:00".
      t.timePicker.confirm(13 * 3600 + 45 * 60);
      expect([f.state.beginDate, f.state.beginTime, f.state.endDate, f.state.endTime]).toEqual([
        '2025-03-05',
        '9:00:00',
        '2025-12-31',
        '13:45:00',
      ]);
    });

    it('stay as they were when a pop-up is closed, and ask for nothing', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      // The filling has already asked for a length and raised an overlay, so the test compares
      // counts before and after instead of expecting none.
      const asked = sentPaths(t, form.lengthPath).length;
      const overlays = t.loading.history.length;
      for (const key of ['beginDate', 'endDate']) {
        openRow(f, key);
        t.datePicker.dismiss();
      }
      for (const key of ['beginTime', 'endTime']) {
        openRow(f, key);
        t.timePicker.dismiss();
      }
      await t.settle();
      expect([f.state.beginDate, f.state.beginTime, f.state.endDate, f.state.endTime]).toEqual([
        '2025-06-16',
        '9:00:00',
        '2025-06-17',
        '18:00:00',
      ]);
      expect(sentPaths(t, form.lengthPath)).toHaveLength(asked);
      expect(t.loading.history).toHaveLength(overlays);
    });
  });

  describe('the length', () => {
    it('is asked for after a pick once all seven values are there, with the picked texts in its path', async () => {
      const { t, f } = await formApp(form);
      await pick(t, () => openRow(f, 'dept'), '0102');
      await pickDay(t, () => openRow(f, 'beginDate'), 2025, 6, 16);
      await pickTime(t, () => openRow(f, 'beginTime'), 9);
      await pickDay(t, () => openRow(f, 'endDate'), 2025, 6, 17);
      await pickTime(t, () => openRow(f, 'endTime'), 18);
      // No type yet; picking it asks nothing either.
      await pick(t, () => openRow(f, 'type'), form.typeCode);
      // At this point all seven values are present, yet nothing has been asked: only a day or time
      // pick sets off the request. A later pick of a type therefore does not refresh the length.
      expect(sentPaths(t, form.lengthPath)).toEqual([]);
      expect(f.state.length).toBe(0);

      await pickTime(t, () => openRow(f, 'endTime'), 12);
      const paths = sentPaths(t, form.lengthPath);
      expect(paths).toHaveLength(1);
      // Cutting off the first two segments leaves the seven values in the order of the path
      // pattern: company, type, applicant, begin day and time, end day and time. The colons of a
      // time arrive as "%3A" because each value is percent-encoded.
      expect(paths[0]!.split('/').slice(2)).toEqual([
        'KW',
        form.typeCode,
        'KW0017',
        '2025-06-16',
        '9%3A00%3A00',
        '2025-06-17',
        '12%3A00%3A00',
      ]);
      expect(rowValue(f, 'length')).toBe('1.5');
      expect(t.loading.history).toEqual(['保存中...']);
      expect(t.loading.isHeld()).toBe(false);
    });

    it.each([
      ['without an applicant code', undefined],
      ['with an applicant code that is a record', { code: 'KW0017' }],
      ['with an applicant code that is a list', ['KW0017']],
    ])('is not asked for %s, so nothing is filed', async (_name, userCode) => {
      // The list case matters because `String(['KW0017'])` would give a code that looks right; the
      // form has to check the kind of value, not just turn it into text.
      const { t, f } = await formApp(form, { id: 10021, userName: '张伟', userCode });
      await fillAll(t, f, form);
      expect(sentPaths(t, form.lengthPath)).toEqual([]);
      expect(rowValue(f, 'applicant')).toBe('');
      f.submit();
      // No save check names the applicant. The missing code shows up indirectly: no length is ever
      // asked for, it stays 0, and the length check refuses.
      expect(t.dialogs.alerts()).toEqual([form.noTime]);
      expect(sentBodies(t, form.save)).toEqual([]);
    });

    it.each([
      ['a number', 1.5, '1.5'],
      ['a text', '2.50', '2.50'],
      ['zero', 0, '0'],
      ['the text 0', '0', '0'],
      ['a record', { days: 1 }, ''],
      ['nothing', null, ''],
    ])('keeps %s exactly as the server gave it', async (_name, sumhour, shown) => {
      const { t, f } = await formApp(form);
      t.serve(form.lengthPath, [{ success: true, entity: { sumhour } }]);
      await fillAll(t, f, form);
      expect(rowValue(f, 'length')).toBe(shown);
      // For a number or a text the state must hold the very value received, type included: "2.50"
      // is neither turned into 2.5 nor cut to "2.5". For a record or null only the empty display
      // is pinned, not what the state holds.
      if (shown !== '') expect(f.state.length).toBe(sumhour);
    });

    it('keeps its earlier value, without a message, when the server refuses', async () => {
      const { t, f } = await formApp(form);
      // The answers are used in order: the first for the one request that filling the form makes,
      // the refusal for the changed end day below, 1 June, which lies before the beginning.
      t.serve(form.lengthPath, [
        { success: true, entity: { sumhour: 2 } },
        { success: false, message: '结束时间不能早于开始时间' },
      ]);
      await fillAll(t, f, form);
      expect(f.state.length).toBe(2);
      await pickDay(t, () => openRow(f, 'endDate'), 2025, 6, 1);
      expect(sentPaths(t, form.lengthPath)).toHaveLength(2);
      expect(f.state.length).toBe(2);
      expect(t.dialogs.history).toEqual([]);
      expect(t.loading.isHeld()).toBe(false);
    });

    it('is kept when the department or the type changes afterwards, and that length is sent', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      const length = f.state.length;
      expect(length).not.toBe(0);
      await pick(t, () => openRow(f, 'dept'), '0104');
      // Picks a type that differs from the one already chosen: "02" for leave, which started with
      // "01", and "01" for a trip, which started with "03".
      await pick(t, () => openRow(f, 'type'), form.typeCode === '01' ? '02' : '01');
      expect(f.state.length).toBe(length);
      f.submit();
      await t.settle();
      // The second top-level key holds the detail list in both bodies, `leavebody` or `awaybody`.
      // Position 5 of its record, after the applicant and the four days and times, is the length.
      // Reading by position lets one test serve both forms, but it depends on the order of the
      // keys.
      const body = Object.values(sentBodies(t, form.save)[0]!)[1] as Record<string, unknown>[];
      expect(Object.values(body[0]!)[5]).toBe(length);
    });
  });

  describe('saving', () => {
    it('posts under the overlay, then "保存成功" whose "取消" goes back to the hub', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      const overlays = t.loading.history.length;
      f.submit();
      // Checked before anything is awaited: the overlay has to be up as soon as the save is
      // tapped.
      expect(t.loading.heldText()).toBe('保存中...');
      expect(t.loading.history).toHaveLength(overlays + 1);
      await t.settle();
      expect(t.loading.isHeld()).toBe(false);
      expect(sentBodies(t, form.save)).toHaveLength(1);
      const shown = t.dialogs.top();
      expect(shown).toMatchObject({ kind: 'popup', title: '保存成功' });
      expect(shown?.kind === 'popup' && shown.buttons.map((b) => b.text)).toEqual(['取消']);
      t.dialogs.tap(shown!.id, '取消');
      await t.ctx.nav.idle();
      expect(t.ctx.nav.current()!.def.name).toBe(form.hub);
      await t.ctx.nav.open(form.screen);
      expect(current<Form>(t).state.dept).toEqual({});
    });

    it('"保存成功" closed with the back button goes back to the hub as "取消" does', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      f.submit();
      await t.settle();
      expect(t.dialogs.top()).toMatchObject({ kind: 'popup', title: '保存成功' });
      // A single press must both close the pop-up and leave the form, ending on the hub and not
      // one screen further back.
      t.backButton.press();
      await t.ctx.nav.idle();
      expect(t.dialogs.isShowing()).toBe(false);
      expect(t.ctx.nav.current()!.def.name).toBe(form.hub);
    });

    it('alerts a refusal with the server message and keeps every value for another try', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      t.backOffice.setFault(form.saveRequest, {
        kind: 'failure',
        message: '该时间段已有申请',
      });
      // Comparing the whole state as JSON catches a change in any field, including ones the test
      // does not name.
      const before = JSON.stringify(f.state);
      f.submit();
      await t.settle();
      expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '该时间段已有申请', button: '确认' });
      expect(t.loading.isHeld()).toBe(false);
      expect(JSON.stringify(f.state)).toBe(before);
      expect(t.ctx.nav.current()!.ctrl).toBe(f);

      t.backOffice.setFault(form.saveRequest, null);
      f.submit();
      await t.settle();
      expect(t.dialogs.top()).toMatchObject({ kind: 'popup', title: '保存成功' });
      expect(sentBodies(t, form.save)).toHaveLength(2);
    });

    it('says "连接失败" in a note when no answer comes; the overlay closes by itself after 5 s', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      t.backOffice.setFault('*', { kind: 'hang' });
      // The fake clock starts only after the form has been filled on the real one. From here the
      // overlay's limit and the request's own time limit run under the test's control.
      vi.useFakeTimers();
      f.submit();
      expect(t.loading.isHeld()).toBe(true);
      vi.advanceTimersByTime(4999);
      expect(t.loading.isHeld()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(t.loading.isHeld()).toBe(false);
      // The overlay closing at 5 s is not yet a failure. The note comes later, when the request
      // itself gives up, which happens within the next 10 s; the asynchronous advance lets the
      // promise callbacks run between the timers.
      expect(t.dialogs.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.dialogs.history).toEqual([]);
      expect(t.dialogs.toasts).toEqual(['连接失败']);
      // The form is as it was, and takes "保存" again.
      t.backOffice.setFault('*', null);
      f.submit();
      await vi.advanceTimersByTimeAsync(100);
      expect(t.dialogs.top()).toMatchObject({ kind: 'popup', title: '保存成功' });
      expect(sentBodies(t, form.save)).toHaveLength(2);
    });

    it('files once when "保存" is tapped again after the overlay closed by its limit, the save still on its way', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      // The delay of 8 s is chosen to outlast the overlay's 5 s, which leaves 3 s in which the
      // form looks free although the save has not been answered.
      t.backOffice.setFault(form.saveRequest, { kind: 'delay', ms: 8000 });
      vi.useFakeTimers();
      f.submit();
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.loading.isHeld()).toBe(false);
      f.submit();
      f.submit();
      // Each further tap gives a note instead of a request, and no new overlay is raised. Without
      // this guard the same application would be filed up to three times.
      expect(t.dialogs.toasts).toEqual(['保存中...', '保存中...']);
      expect(t.loading.isHeld()).toBe(false);
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.dialogs.top()).toMatchObject({ kind: 'popup', title: '保存成功' });
      expect(t.dialogs.history).toHaveLength(1);
      expect(sentBodies(t, form.save)).toHaveLength(1);
    });

    it.each([
      ['a success', { success: true, entity: null }, '申请已保存'],
      ['a refusal', { success: false, message: '该时间段已有申请' }, '该时间段已有申请'],
      ['a refusal without message', { success: false, message: '' }, '请求失败，服务器未说明原因'],
    ])(
      'tells %s that comes after the user has left the form in a note, and moves nobody',
      async (_name, answer, note) => {
        const { t, f } = await formApp(form);
        await fillAll(t, f, form);
        t.serve(new RegExp(`^${form.save}$`), [answer]);
        f.submit();
        t.loading.clear();
        await t.ctx.nav.back();
        // Going on to the dashboard puts the user on a screen other than the hub, so an unwanted
        // return to the hub by the late answer would show.
        await t.ctx.nav.open('menu.dash');
        // Makes sure that the answer has not come in before the user left; otherwise the test
        // would prove nothing about late answers.
        expect(t.dialogs.toasts).toEqual([]);
        await t.settle();
        expect(t.dialogs.toasts).toEqual([note]);
        // The form left is gone: nothing of it shows but the note, and nobody is taken anywhere.
        expect(t.dialogs.isShowing()).toBe(false);
        expect(t.ctx.nav.current()!.def.name).toBe('menu.dash');
        expect(sentBodies(t, form.save)).toHaveLength(1);
      },
    );

    it('says "连接失败" in a note when a save the user left gets no answer', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      t.backOffice.setFault(form.saveRequest, { kind: 'hang' });
      vi.useFakeTimers();
      f.submit();
      await vi.advanceTimersByTimeAsync(5000);
      await t.ctx.nav.back();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.dialogs.toasts).toEqual(['连接失败']);
      expect(t.dialogs.history).toEqual([]);
      expect(t.ctx.nav.current()!.def.name).toBe(form.hub);
    });

    it('drops a late length answer of a form the user has left, as every late answer but the save', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      t.serve(form.lengthPath, [{ success: true, entity: { sumhour: 9 } }]);
      openRow(f, 'endTime');
      t.timePicker.confirm(12 * 3600);
      t.loading.clear();
      await t.ctx.nav.back();
      await t.settle();
      // Proves that the new length was really requested; without it the test would also pass if
      // nothing had been asked. Unlike a save, a length for a form that is gone matters to nobody,
      // so it leaves no note.
      expect(sentPaths(t, form.lengthPath).at(-1)).toContain('12%3A00%3A00');
      expect(rowValue(f, 'length')).not.toBe('9');
      expect(t.dialogs.toasts).toEqual([]);
      expect(t.dialogs.history).toEqual([]);
    });

    it('tells a success under a picker in a note, and "保存成功" once the form is current again', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      t.serve(new RegExp(`^${form.save}$`), [{ success: true, entity: null }]);
      f.submit();
      t.loading.clear();
      openRow(f, 'dept');
      await t.ctx.nav.idle();
      expect(t.ctx.nav.current()!.def.name).toBe('menu.dept-select');
      await t.settle();
      // The note tells the result at once, while the pop-up waits: its button goes back one
      // screen, which from the picker would lead to the form and not to the hub.
      expect(t.dialogs.toasts).toEqual(['申请已保存']);
      expect(t.dialogs.isShowing()).toBe(false);
      expect(t.ctx.nav.current()!.def.name).toBe('menu.dept-select');

      await t.ctx.nav.back();
      const shown = t.dialogs.top();
      expect(shown).toMatchObject({ kind: 'popup', title: '保存成功' });
      t.dialogs.tap(shown!.id, '取消');
      await t.ctx.nav.idle();
      expect(t.ctx.nav.current()!.def.name).toBe(form.hub);
      expect(sentBodies(t, form.save)).toHaveLength(1);
    });

    it('hides the overlay at a screen change', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      t.backOffice.setFault('*', { kind: 'hang' });
      f.submit();
      expect(t.loading.isHeld()).toBe(true);
      await t.ctx.nav.back();
      expect(t.loading.isHeld()).toBe(false);
    });

    it('takes no "保存" while a length is on its way, though its overlay is not drawn yet', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      vi.useFakeTimers();
      t.backOffice.setFault(form.lengthRequest, { kind: 'delay', ms: 1000 });
      // Kept so that the test can see when the new length has replaced the old one. Up to then a
      // save would send a length that does not belong to the end time shown.
      const earlier = rowValue(f, 'length');
      openRow(f, 'endTime');
      t.timePicker.confirm(12 * 3600);
      f.submit();
      await vi.advanceTimersByTimeAsync(100);
      expect(sentBodies(t, form.save)).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(rowValue(f, 'length')).not.toBe(earlier);
      f.submit();
      await vi.advanceTimersByTimeAsync(100);
      expect(sentBodies(t, form.save)).toHaveLength(1);
    });

    it('keeps the form blocked while its save is on its way, though a late length answer comes in', async () => {
      const { t, f } = await formApp(form);
      await fillAll(t, f, form);
      vi.useFakeTimers();
      // A length asked again, answered after its overlay has closed by itself.
      t.backOffice.setFault(form.lengthRequest, { kind: 'delay', ms: 7000 });
      // The times from here: the length is asked at 0 s, its overlay closes at 5 s and the save
      // starts, the length answer comes at 7 s, the checks run at 7.5 s, and the save's overlay
      // reaches its own limit at 10 s.
      const earlier = rowValue(f, 'length');
      openRow(f, 'endTime');
      t.timePicker.confirm(12 * 3600);
      expect(t.loading.isHeld()).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.loading.isHeld()).toBe(false);
      t.backOffice.setFault(form.saveRequest, { kind: 'hang' });
      f.submit();
      expect(t.loading.isHeld()).toBe(true);
      await vi.advanceTimersByTimeAsync(2500);
      // The late length answer has been taken.
      expect(sentPaths(t, form.lengthPath).at(-1)).toContain('12%3A00%3A00');
      expect(rowValue(f, 'length')).not.toBe(earlier);
      // The length answer may release only its own hold on the overlay. If it closed whatever
      // overlay is up, the form would open for input in the middle of a save.
      expect(t.loading.isHeld()).toBe(true);
      expect(t.dialogs.isShowing()).toBe(false);
      // The save's own limit still ends it.
      await vi.advanceTimersByTimeAsync(2500);
      expect(t.loading.isHeld()).toBe(false);
    });
  });
});

/** Each step fills what one save check asks for, in the order of the checks. */
const leaveSteps: readonly FillStep<Form>[] = [
  ['请选择部门', (t, f) => pick(t, () => openRow(f, 'dept'), '0102')],
  ['请选择休假类别', (t, f) => pick(t, () => openRow(f, 'type'), '01')],
  ['请选择开始日期', (t, f) => pickDay(t, () => openRow(f, 'beginDate'), 2025, 6, 16)],
  ['请选择开始时间', (t, f) => pickTime(t, () => openRow(f, 'beginTime'), 9)],
  ['请选择结束日期', (t, f) => pickDay(t, () => openRow(f, 'endDate'), 2025, 6, 17)],
  ['请选择结束时间', (t, f) => pickTime(t, () => openRow(f, 'endTime'), 18)],
  ['请填写联系电话', (_t, f) => typeInto(f, 'contactPhone', ' 13800000000 ')],
  ['请填写休假原因', (_t, f) => typeInto(f, 'vacationReason', '探亲')],
  ['请选择交接人', (t, f) => pick(t, () => openRow(f, 'agent'), 'KW0021')],
];

/**
 * The trip runs over a Saturday and a Sunday, 21 to 22 June 2025, and ends at 12:00, which the
 * demo counts as 1.5 days. The place is typed with blanks around it so that the suite on the sent
 * body can see them trimmed.
 */
const tripSteps: readonly FillStep<Form>[] = [
  ['请选择部门', (t, f) => pick(t, () => openRow(f, 'dept'), '0102')],
  // The message speaks of the type, the field's placeholder of the category.
  ['请选择出差类型', (t, f) => pick(t, () => openRow(f, 'type'), '03')],
  ['请选择开始日期', (t, f) => pickDay(t, () => openRow(f, 'beginDate'), 2025, 6, 21)],
  ['请选择开始时间', (t, f) => pickTime(t, () => openRow(f, 'beginTime'), 9)],
  ['请选择结束日期', (t, f) => pickDay(t, () => openRow(f, 'endDate'), 2025, 6, 22)],
  ['请选择结束时间', (t, f) => pickTime(t, () => openRow(f, 'endTime'), 12)],
  ['请填写出差地址', (_t, f) => typeInto(f, 'businessTripAddress', ' 上海 ')],
  ['请填写出差原因', (_t, f) => typeInto(f, 'businessTripReason', '年度审计沟通会')],
  ['请选择交接人', (t, f) => pick(t, () => openRow(f, 'agent'), 'KW0023')],
];

/** What a form's save checks ask for, and the lengths that refuse its save. */
interface Checks {
  /**
   * Pairs of the message a check gives and the action that satisfies it, so that leaving out one
   * step must produce exactly its message.
   */
  readonly steps: readonly FillStep<Form>[];
  /**
   * `key` is the row typed into, `blank` what is typed there, and `message` the alert expected;
   * `name` only serves the test's title.
   */
  readonly blanks: readonly (readonly [name: string, key: string, blank: string, message: string])[];
  /**
   * `answer` is the full reply served to the length request and `shown` what the row then
   * displays, which may differ from a plain zero, as with "0.0".
   */
  readonly refusingLengths: readonly (readonly [name: string, answer: unknown, shown: string])[];
}

/**
 * Typed as a pair and not as a list, so that `checked[0]` and `checked[1]`, used by the last two
 * suites, are known to exist.
 */
const checked: readonly [FormCase & Checks, FormCase & Checks] = [
  {
    ...forms[0],
    steps: leaveSteps,
    blanks: [
      ['the phone number', 'contactPhone', '  　', '请填写联系电话'],
      ['the reason', 'vacationReason', ' \n ', '请填写休假原因'],
    ],
    refusingLengths: [
      ['0', { success: true, entity: { sumhour: 0 } }, '0'],
      ['the text 0.0', { success: true, entity: { sumhour: '0.0' } }, '0.0'],
      ['a refused length', { success: false, message: '休假类别不存在' }, '0'],
    ],
  },
  {
    ...forms[1],
    steps: tripSteps,
    blanks: [
      ['the place', 'businessTripAddress', '   ', '请填写出差地址'],
      ['the reason', 'businessTripReason', '\t', '请填写出差原因'],
    ],
    refusingLengths: [['the text 0', { success: true, entity: { sumhour: '0' } }, '0']],
  },
];

describe.each(checked)('$title: the save checks', (form) => {
  async function opened() {
    const t = await appWith(['menu.dash', form.hub, form.screen]);
    return { t, f: current<Form>(t) };
  }

  // Only the messages are passed on, each wrapped in a list of one because `it.each` spreads the
  // inner list over the arguments; the message fills the title and tells `fillExcept` which step
  // to leave out.
  it.each(form.steps.map(([message]) => [message]))(
    'refuse with "%s" when only that is missing, and send nothing',
    async (message) => {
      const { t, f } = await opened();
      await fillExcept(t, f, form.steps, message);
      // Filling can raise alerts of its own: with the department left out, a tap on the hand-over
      // row asks for it. Only the alerts after this point belong to the save.
      const earlier = t.dialogs.alerts().length;
      f.submit();
      await t.settle();
      expect(t.dialogs.alerts().slice(earlier)).toEqual([message]);
      expect(sentBodies(t, form.save)).toEqual([]);
      expect(t.loading.isHeld()).toBe(false);
    },
  );

  it('stop at the first that fails', async () => {
    const { t, f } = await opened();
    f.submit();
    expect(t.dialogs.alerts()).toEqual(['请选择部门']);
  });

  it('check the length after every other field, though it shows above some of them', async () => {
    const { t, f } = await opened();
    // Two checks would fail here, the length of 0 and the missing hand-over person. The single
    // alert names the person, which shows that the length is checked last.
    t.serve(form.lengthPath, [{ success: true, entity: { sumhour: 0 } }]);
    await fillExcept(t, f, form.steps, '请选择交接人');
    f.submit();
    expect(t.dialogs.alerts()).toEqual(['请选择交接人']);
  });

  // Besides plain spaces the samples hold a full-width space, a line break and a tab, all white
  // space to JavaScript's `trim`. Everything else is filled, so the overwritten text is the only
  // reason left to refuse.
  it.each(form.blanks)('count %s made of blanks as empty', async (_name, key, blank, message) => {
    const { t, f } = await opened();
    await fillExcept(t, f, form.steps, null);
    typeInto(f, key, blank);
    f.submit();
    expect(t.dialogs.alerts()).toEqual([message]);
  });

  it.each(form.refusingLengths)(
    `refuse with "${form.noTime}" after a length of %s`,
    async (_name, answer, shown) => {
      const { t, f } = await opened();
      // Served before the filling, because the length is asked for during it. The text "0.0" must
      // count as zero by its value, not by its spelling, and a refused answer leaves the initial 0
      // in place, which refuses the save as well.
      t.serve(form.lengthPath, [answer]);
      await fillExcept(t, f, form.steps, null);
      expect(rowValue(f, 'length')).toBe(shown);
      f.submit();
      expect(t.dialogs.alerts()).toEqual([form.noTime]);
      expect(sentBodies(t, form.save)).toEqual([]);
    },
  );
});

describe('the leave application sent', () => {
  const form = checked[0];

  it('holds the keys in their order, the typed texts trimmed and the length as the server gave it', async () => {
    const t = await appWith(['menu.dash', form.hub, form.screen]);
    const f = current<Form>(t);
    // For these days and times the demo would answer 2, as the next test shows. Serving 1.5 proves
    // that the body carries the server's figure and not one worked out from the dates.
    t.serve(form.lengthPath, [{ success: true, entity: { sumhour: 1.5 } }]);
    await fillExcept(t, f, form.steps, null);
    typeInto(f, 'vacationYear', '2024');
    typeInto(f, 'workProcess', '  工作已交接给陈静  ');
    typeInto(f, 'remark', '   ');
    f.submit();
    await t.settle();
    const [body] = sentBodies(t, form.save);
    expect(Object.keys(body!)).toEqual(['leavehead', 'leavebody']);
    const head = body!.leavehead as Record<string, unknown>[];
    const detail = body!.leavebody as Record<string, unknown>[];
    expect(head).toHaveLength(1);
    expect(detail).toHaveLength(1);
    // Compared as a list of pairs because `toEqual` ignores the order of keys in an object; this
    // way a reordered body fails too.
    expect(Object.entries(head[0]!)).toEqual([
      ['pk_corp', 'KW'],
      ['applydept', '0102'],
      ['leavetype', '01'],
      ['applier', 'KW0017'],
      ['applydate', '2025-06-16'],
    ]);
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
    // The leave year typed above is the only value containing 2024, as all the days are in 2025,
    // so its absence shows that the year is displayed but not sent. The remark made of blanks, by
    // contrast, is sent as an empty text and not left out.
    expect(JSON.stringify(body)).not.toContain('2024');
    expect(t.dialogs.top()).toMatchObject({ kind: 'popup', title: '保存成功' });
  });

  it('is filed by the demo back office and shows first in the leave list', async () => {
    const t = await appWith(['menu.dash', form.hub, form.screen]);
    const f = current<Form>(t);
    await fillExcept(t, f, form.steps, null);
    // Monday 16 June 9:00 to Tuesday 17 June 18:00 makes two full days, and the same 2 turns up in
    // the list's summary below.
    expect(f.state.length).toBe(2);
    f.submit();
    await t.settle();
    t.dialogs.tap(t.dialogs.top()!.id, '取消');
    await t.ctx.nav.idle();
    await t.ctx.nav.open('menu.vacation-list');
    await t.settle();
    const list = current<{ rows: readonly { summary: string; approved: boolean }[] }>(t);
    expect(list.rows[0]).toMatchObject({ summary: '张伟年假2天 探亲', approved: false });
  });

  it('shows the current year as the leave year until the user types over it', async () => {
    const t = await appWith(['menu.dash', form.hub, form.screen]);
    const f = current<Form>(t);
    // The preset is a number and typed input is a text, so the state may hold either; the row
    // shows both as text.
    expect(f.state.texts.vacationYear).toBe(2025);
    expect(rowValue(f, 'vacationYear')).toBe('2025');
    typeInto(f, 'vacationYear', '2024');
    expect(rowValue(f, 'vacationYear')).toBe('2024');
  });
});

describe('the business-trip application sent', () => {
  const form = checked[1];

  it('holds the keys in their order, the typed texts trimmed and the length as the server gave it', async () => {
    const t = await appWith(['menu.dash', form.hub, form.screen]);
    const f = current<Form>(t);
    await fillExcept(t, f, form.steps, null);
    f.submit();
    await t.settle();
    // A weekend counts for a trip; the demo sends a trip's length as text.
    expect(sentPaths(t, form.lengthPath)).toEqual([
      'away/sumhour/KW/03/KW0017/2025-06-21/9%3A00%3A00/2025-06-22/12%3A00%3A00',
    ]);
    const [body] = sentBodies(t, form.save);
    expect(Object.keys(body!)).toEqual(['awayhead', 'awaybody']);
    const head = body!.awayhead as Record<string, unknown>[];
    const detail = body!.awaybody as Record<string, unknown>[];
    expect(head).toHaveLength(1);
    expect(detail).toHaveLength(1);
    expect(Object.entries(head[0]!)).toEqual([
      ['pk_corp', 'KW'],
      ['applydept', '0102'],
      ['awaytype', '03'],
      ['applier', 'KW0017'],
      ['applydate', '2025-06-16'],
    ]);
    // The trip's detail differs from the leave's in more than names: it has an address but no
    // phone number or work hand-over, and its length stays the text "1.5" because the server gave
    // it as text.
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
    const t = await appWith(['menu.dash', form.hub, form.screen]);
    const f = current<Form>(t);
    await fillExcept(t, f, form.steps, null);
    typeInto(f, 'remark', ' 乘高铁 ');
    f.submit();
    await t.settle();
    // The remark is optional, yet it is trimmed like the required texts when filled in.
    expect((sentBodies(t, form.save)[0]!.awaybody as Record<string, unknown>[])[0]!.remark).toBe('乘高铁');
    t.dialogs.tap(t.dialogs.top()!.id, '取消');
    await t.ctx.nav.idle();
    expect(t.ctx.nav.current()!.def.name).toBe('menu.busitrip');
    await t.ctx.nav.open('menu.busitrip-list');
    await t.settle();
    const list = current<{ rows: readonly { summary: string; approved: boolean }[] }>(t);
    // The summary joins applicant, type, length with "天" and the reason, so the one line confirms
    // that all four were stored. A new application is not approved yet.
    expect(list.rows[0]).toMatchObject({ summary: '张伟省外出差1.5天 年度审计沟通会', approved: false });
  });
});
