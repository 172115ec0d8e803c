/*
 * Runs the same checks over four pickers built on `SelectBase`, driven by one table that holds
 * each picker's screen, request, path, field names and hand-back keys. `pickerApp` opens the
 * dashboard, prepares the answers and opens the picker over it; the tests then let the request
 * settle and look at the rows, the spinner, the dialogs and what `Param` holds. One further test
 * follows a numeric code from the list to the hand-off.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../testing/testApp';
import { AgentSelectCtrl } from './AgentSelectCtrl';
import { appWith, current, sentPaths } from './applicationTesting';
import { BusitripTypeSelectCtrl } from './BusitripTypeSelectCtrl';
import { DeptSelectCtrl } from './DeptSelectCtrl';
import type { SelectBase } from './SelectBase';
import { VacationTypeSelectCtrl } from './VacationTypeSelectCtrl';

/**
 * `fields` are the names in the server's rows and `keys` the names in the bundle handed back, code
 * before name in both. They differ for vacation and business-trip types, so swapping the two would
 * fail there while departments and agents still passed.
 */
const pickers = [
  {
    screen: 'menu.dept-select',
    request: 'dept',
    ctrl: DeptSelectCtrl,
    params: { corpCode: 'KW' },
    path: 'basedoc/dept/KW',
    fields: ['deptCode', 'deptName'],
    keys: ['deptCode', 'deptName'],
    first: { code: '0101', name: '总经理办公室' },
  },
  {
    screen: 'menu.vacation-type-select',
    request: 'vacationType',
    ctrl: VacationTypeSelectCtrl,
    params: { corpCode: 'KW' },
    path: 'basedoc/leavetype/KW',
    fields: ['leaveCode', 'leaveName'],
    keys: ['vacationTypeCode', 'vacationTypeName'],
    first: { code: '01', name: '年假' },
  },
  {
    screen: 'menu.busitrip-type-select',
    request: 'busitripType',
    ctrl: BusitripTypeSelectCtrl,
    params: { corpCode: 'KW' },
    path: 'basedoc/awaytype/KW',
    fields: ['awayCode', 'awayName'],
    keys: ['busitripTypeCode', 'busitripTypeName'],
    first: { code: '01', name: '市内出差' },
  },
  {
    screen: 'menu.agent-select',
    request: 'agent',
    ctrl: AgentSelectCtrl,
    params: { corpCode: 'KW', deptCode: '0102' },
    path: 'basedoc/agent/KW/0102',
    fields: ['agentCode', 'agentName'],
    keys: ['agentCode', 'agentName'],
    first: { code: 'KW0017', name: '张伟' },
  },
] as const;

type Picker = (typeof pickers)[number];

/** The dashboard with the picker opened over it, its list requests answered with `answers` in turn. */
async function pickerApp(picker: Picker, answers?: unknown[], before?: (t: TestApp) => void) {
  // The dashboard lies under the picker so that going back has a screen to land on.
  const t = await appWith(['menu.dash']);
  // Answers and faults must be in place before the picker opens, since it sends its request on
  // entry by itself.
  if (answers) t.serve(new RegExp(`^${picker.path}$`), answers);
  before?.(t);
  // Each row of the table pairs a picker with its own parameters.
  await t.ctx.nav.open(picker.screen, picker.params as Readonly<Record<'corpCode' | 'deptCode', string>>);
  return { t, ctrl: current<SelectBase>(t) };
}

/** A row of this picker's list as the server sends it. */
function row(picker: Picker, code: unknown, name?: unknown): Record<string, unknown> {
  const [codeField, nameField] = picker.fields;
  // Without a name the field is left out altogether, not set to undefined, and an unrelated field
  // takes its place.
  return name === undefined ? { [codeField]: code, other: 'x' } : { [codeField]: code, [nameField]: name };
}

describe.each(pickers)('$screen', (picker) => {
  it('asks for its list after entry with its own parameters, and shows it in the order received', async () => {
    // The delay holds the answer back long enough to see the picker with its spinner on and no
    // rows yet.
    const { t, ctrl } = await pickerApp(picker, undefined, (app) =>
      app.backOffice.setFault(picker.request, { kind: 'delay', ms: 5 }),
    );
    expect(ctrl).toBeInstanceOf(picker.ctrl);
    expect(ctrl.state.showLoading).toBe(true);
    expect(ctrl.rows).toEqual([]);
    await t.settle();
    expect(sentPaths(t, /^basedoc\//)).toEqual([picker.path]);
    expect(ctrl.state.showLoading).toBe(false);
    expect(ctrl.rows[0]).toEqual(picker.first);
    expect(t.dialogs.history).toEqual([]);
  });

  it('reads the code and the name of each row as texts and skips what is no row', async () => {
    // Five elements give three rows: 108 becomes "108", the row without a name gets an empty one,
    // and the record used as a code reads as empty while its name 7 becomes "7". The null and the
    // bare text are dropped.
    const { t, ctrl } = await pickerApp(picker, [
      {
        success: true,
        entity: [
          row(picker, 108, '安全保卫部'),
          row(picker, 30024),
          null,
          'KW0001',
          row(picker, { a: 1 }, 7),
        ],
      },
    ]);
    await t.settle();
    expect(ctrl.rows).toEqual([
      { code: '108', name: '安全保卫部' },
      { code: '30024', name: '' },
      { code: '', name: '7' },
    ]);
  });

  it.each([
    ['an empty list', []],
    ['an entity that is no list', { deptCode: '0101' }],
    ['no entity', null],
  ])('shows no rows and no message for %s', async (_name, entity) => {
    // Each of these is a success, so the picker stores an empty list and does not alert, unlike a
    // refusal.
    const { t, ctrl } = await pickerApp(picker, [{ success: true, entity }]);
    await t.settle();
    expect(ctrl.rows).toEqual([]);
    expect(ctrl.state.showLoading).toBe(false);
    expect(t.dialogs.history).toEqual([]);
  });

  it('alerts a refusal with the server message and shows no rows', async () => {
    const { t, ctrl } = await pickerApp(picker, [{ success: false, message: '公司编码不存在' }]);
    await t.settle();
    // The server's message is the title of the alert, not a text beneath a fixed title.
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '公司编码不存在', button: '确认' });
    expect(ctrl.rows).toEqual([]);
    expect(ctrl.state.showLoading).toBe(false);
  });

  it('keeps the spinner turning and shows nothing when no answer comes', async () => {
    // A dropped request never reaches the handler, which is the one place that turns `showLoading`
    // off.
    const { t, ctrl } = await pickerApp(picker, undefined, (app) =>
      app.backOffice.setFault('*', { kind: 'drop' }),
    );
    await t.settle();
    expect(ctrl.state.showLoading).toBe(true);
    expect(t.dialogs.history).toEqual([]);
    expect(t.loading.history).toEqual([]);
  });

  it('hands the tapped row back, bundle and "ok" written before it goes back, and only once', async () => {
    const { t, ctrl } = await pickerApp(picker);
    await t.settle();
    t.ctx.param.setRequestCode('set by the form');
    // Each run of the dashboard's `changeCompleted` records what `Param` holds at that moment. A
    // single entry with "ok" and the bundle therefore proves both that the writing came first and
    // that the hook ran once.
    const seen: unknown[] = [];
    const dash = t.ctx.nav.state.stack[0]!.instance!.ctrl;
    dash.changeCompleted = () => seen.push([t.ctx.param.getResultCode(), t.ctx.param.getData()]);

    ctrl.confirm(picker.first.code, picker.first.name);
    // Tapped before the way back has finished: the `confirmed` flag must stop this call, or
    // "again" would replace the bundle.
    ctrl.confirm('again', 'again');
    await t.ctx.nav.idle();
    const bundle = { [picker.keys[0]]: picker.first.code, [picker.keys[1]]: picker.first.name };
    expect(t.ctx.nav.current()!.def.name).toBe('menu.dash');
    expect(seen).toEqual([['ok', bundle]]);
    // `toEqual` ignores the order of keys, so the order, code before name, is compared separately.
    expect(Object.keys(t.ctx.param.getData()!)).toEqual(picker.keys);
    // The request code belongs to the form that opened the picker; `confirm` leaves it alone.
    expect(t.ctx.param.getRequestCode()).toBe('set by the form');
  });

  it('leaves the hand-off as it was when left with back', async () => {
    const { t } = await pickerApp(picker);
    await t.settle();
    t.ctx.param.setResultCode('');
    // Going back this way does not pass through `confirm`, so neither the bundle nor "ok" is
    // written.
    await t.ctx.nav.back();
    expect(t.ctx.param.getResultCode()).toBe('');
    expect(t.ctx.param.getData()).toBeUndefined();
  });
});

it('a department with a number as code hands back its decimal text', async () => {
  // Relies on departments being the first entry of the table.
  const { t, ctrl } = await pickerApp(pickers[0]);
  await t.settle();
  const security = ctrl.rows.find((r) => r.name === '安全保卫部')!;
  expect(security).toEqual({ code: '108', name: '安全保卫部' });
  ctrl.confirm(security.code, security.name);
  expect(t.ctx.param.getData()).toEqual({ deptCode: '108', deptName: '安全保卫部' });
});
