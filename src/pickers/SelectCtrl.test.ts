/*
 * Puts one controller, `SelectCtrl`, through the same tests for each picker of a table, then adds
 * cases for number codes and for the name filter. `pickerApp` opens the picker over the dashboard,
 * so that there is a screen to go back to and the hand-off through `ctx.param` can be observed.
 * The list is requested on opening, so answers and faults have to be in place before that, and
 * `settle` has to pass before rows are read. The filter tests use the person picker with a small
 * fixed list, and at the end a large department.
 */
import { describe, expect, it } from 'vitest';
import { appWith, current, sentPaths } from '../testing/applications';
import type { TestApp } from '../testing/testApp';
import { pickers as kinds } from './pickers';
import { SelectCtrl } from './SelectCtrl';

/**
 * `fields` are the names in the server's rows and `keys` the names in the bundle handed back. They
 * can differ: the vacation picker reads `leaveCode` and hands back `vacationTypeCode`. `first` is
 * the row that the test back office lists first.
 */
const pickers = [
  {
    screen: 'menu.dept-select',
    request: 'dept',
    kind: kinds['dept-select'],
    params: { corpCode: 'KW' },
    path: 'basedoc/dept/KW',
    fields: ['deptCode', 'deptName'],
    keys: ['deptCode', 'deptName'],
    first: { code: '0101', name: '总经理办公室' },
  },
  {
    screen: 'menu.vacation-type-select',
    request: 'vacationType',
    kind: kinds['vacation-type-select'],
    params: { corpCode: 'KW' },
    path: 'basedoc/leavetype/KW',
    fields: ['leaveCode', 'leaveName'],
    keys: ['vacationTypeCode', 'vacationTypeName'],
    first: { code: '01', name: '年假' },
  },
  {
    screen: 'menu.busitrip-type-select',
    request: 'busitripType',
    kind: kinds['busitrip-type-select'],
    params: { corpCode: 'KW' },
    path: 'basedoc/awaytype/KW',
    fields: ['awayCode', 'awayName'],
    keys: ['busitripTypeCode', 'busitripTypeName'],
    first: { code: '01', name: '市内出差' },
  },
  {
    screen: 'menu.agent-select',
    request: 'agent',
    kind: kinds['agent-select'],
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
  const t = await appWith(['menu.dash']);
  // Answers and `before` come ahead of `open`, which sends the request; set up later, they would
  // miss it.
  if (answers) t.serve(new RegExp(`^${picker.path}$`), answers);
  before?.(t);
  // Each row of the table pairs a picker with its own parameters.
  await t.ctx.nav.open(picker.screen, picker.params as Readonly<Record<'corpCode' | 'deptCode', string>>);
  return { t, ctrl: current<SelectCtrl>(t) };
}

/** A row of this picker's list as the server sends it. */
function row(picker: Picker, code: unknown, name?: unknown): Record<string, unknown> {
  const [codeField, nameField] = picker.fields;
  // Without a name the field is left out altogether and an unrelated one takes its place. A code
  // of undefined still leaves its key in the row.
  return name === undefined ? { [codeField]: code, other: 'x' } : { [codeField]: code, [nameField]: name };
}

describe.each(pickers)('$screen', (picker) => {
  it('asks for its list after entry with its own parameters, and shows it in the order received', async () => {
    // The answer is held back for 5 ms, so that the loading state can be seen right after the
    // screen has opened.
    const { t, ctrl } = await pickerApp(picker, undefined, (app) =>
      app.backOffice.setFault(picker.request, { kind: 'delay', ms: 5 }),
    );
    expect(ctrl).toBeInstanceOf(SelectCtrl);
    expect(ctrl.kind).toBe(picker.kind);
    expect(ctrl.state.showLoading).toBe(true);
    expect(ctrl.rows).toEqual([]);
    await t.settle();
    expect(sentPaths(t, /^basedoc\//)).toEqual([picker.path]);
    expect(ctrl.state.showLoading).toBe(false);
    expect(ctrl.rows[0]).toEqual(picker.first);
    expect(t.dialogs.history).toEqual([]);
  });

  it('reads the code and the name of each row as texts and skips what is no row', async () => {
    const { t, ctrl } = await pickerApp(picker, [
      {
        success: true,
        entity: [
          row(picker, 108, '安全保卫部'),
          row(picker, 30024),
          null,
          'KW0001',
          row(picker, { a: 1 }, 7),
          row(picker, null, '空'),
          row(picker, undefined, '缺'),
          row(picker, '', '空文本'),
        ],
      },
    ]);
    // Eight entries become six rows: null and the bare text are no records and drop out. The
    // numbers 108 and 7 turn into texts and a missing name into an empty one, while a record, null
    // or undefined as code gives undefined. An empty text stays a code.
    await t.settle();
    // A code that is no text or number is no code at all, so that the form counts it as missing.
    expect(ctrl.rows).toEqual([
      { code: '108', name: '安全保卫部' },
      { code: '30024', name: '' },
      { code: undefined, name: '7' },
      { code: undefined, name: '空' },
      { code: undefined, name: '缺' },
      { code: '', name: '空文本' },
    ]);
    ctrl.confirm(ctrl.rows[2]!.code, ctrl.rows[2]!.name);
    // `toEqual` treats a key holding undefined like a missing one, so this fixes the name and the
    // absence of a code, not whether the code's key is there.
    expect(t.ctx.param.getData()).toEqual({ [picker.keys[0]]: undefined, [picker.keys[1]]: '7' });
  });

  // A successful answer without a usable list counts as an empty list, not as an error.
  it.each([
    ['an empty list', []],
    ['an entity that is no list', { deptCode: '0101' }],
    ['no entity', null],
  ])('shows no rows and no message for %s', async (_name, entity) => {
    const { t, ctrl } = await pickerApp(picker, [{ success: true, entity }]);
    await t.settle();
    expect(ctrl.rows).toEqual([]);
    expect(ctrl.state.showLoading).toBe(false);
    expect(t.dialogs.history).toEqual([]);
  });

  it('alerts a refusal with the server message and shows no rows', async () => {
    const { t, ctrl } = await pickerApp(picker, [{ success: false, message: '公司编码不存在' }]);
    await t.settle();
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '公司编码不存在', button: '确认' });
    expect(ctrl.rows).toEqual([]);
    expect(ctrl.state.showLoading).toBe(false);
  });

  it('ends the spinner without a word when no answer comes, and its line asks again', async () => {
    const { t, ctrl } = await pickerApp(picker, undefined, (app) =>
      app.backOffice.setFault('*', { kind: 'drop' }),
    );
    await t.settle();
    // `failed` sets a lost answer apart from an empty list, which also ends with no rows and no
    // message.
    expect(ctrl.state).toMatchObject({ showLoading: false, failed: true });
    expect(t.dialogs.history).toEqual([]);
    expect(t.dialogs.toasts).toEqual([]);
    // The picker shows its wait through its own `showLoading`; the app's shared loading display
    // stays out of it.
    expect(t.loading.history).toEqual([]);

    t.backOffice.setFault('*', null);
    // Not awaited yet: `reload` clears `failed` and sets `showLoading` before the answer, and this
    // is the moment to see it.
    const again = ctrl.reload();
    expect(ctrl.state).toMatchObject({ showLoading: true, failed: false });
    await again;
    await t.settle();
    expect(ctrl.state).toMatchObject({ showLoading: false, failed: false });
    expect(ctrl.rows[0]).toEqual(picker.first);
    expect(sentPaths(t, /^basedoc\//)).toEqual([picker.path, picker.path]);
  });

  it('hands the tapped row back, bundle and "ok" written before it goes back, and only once', async () => {
    const { t, ctrl } = await pickerApp(picker);
    await t.settle();
    // The request code belongs to the form that opened the picker; `confirm` must leave it alone.
    t.ctx.param.setRequestCode('set by the form');
    const seen: unknown[] = [];
    const dash = t.ctx.nav.state.stack[0]!.instance!.ctrl;
    // Records the hand-off at the moment the dashboard is told of the return. A result code or
    // bundle written after going back would be missing from this record.
    dash.changeCompleted = () => seen.push([t.ctx.param.getResultCode(), t.ctx.param.getData()]);

    ctrl.confirm(picker.first.code, picker.first.name);
    // A second tap before the first one's navigation has ended. If it counted, the bundle would
    // hold "again" or `seen` a second entry.
    ctrl.confirm('again', 'again');
    await t.ctx.nav.idle();
    const bundle = { [picker.keys[0]]: picker.first.code, [picker.keys[1]]: picker.first.name };
    expect(t.ctx.nav.current()!.def.name).toBe('menu.dash');
    expect(seen).toEqual([['ok', bundle]]);
    // `toEqual` on objects ignores the order of keys, so the order, code before name, is checked
    // separately here.
    expect(Object.keys(t.ctx.param.getData()!)).toEqual(picker.keys);
    expect(t.ctx.param.getRequestCode()).toBe('set by the form');
  });

  it('leaves the hand-off as it was when left with back', async () => {
    const { t } = await pickerApp(picker);
    await t.settle();
    // Set beforehand, so that a result code written on the way back would show up as a change.
    t.ctx.param.setResultCode('');
    await t.ctx.nav.back();
    expect(t.ctx.param.getResultCode()).toBe('');
    expect(t.ctx.param.getData()).toBeUndefined();
  });
});

it('a department with a number as code hands back its decimal text', async () => {
  const { t, ctrl } = await pickerApp(pickers[0]);
  await t.settle();
  // This row comes from the back office's own list, not from an answer the test wrote.
  const security = ctrl.rows.find((r) => r.name === '安全保卫部')!;
  expect(security).toEqual({ code: '108', name: '安全保卫部' });
  ctrl.confirm(security.code, security.name);
  expect(t.ctx.param.getData()).toEqual({ deptCode: '108', deptName: '安全保卫部' });
});

/**
 * The filter cases count on these entries and their order: two names with 伟, "Anna" in both
 * spellings, and a number code without a name, which reads as an empty name.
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
  const t = await appWith(['menu.dash']);
  t.serve(/^basedoc\/agent\//, answers);
  await t.ctx.nav.open('menu.agent-select', { corpCode: 'KW', deptCode: '0102' });
  const ctrl = current<SelectCtrl>(t);
  return { t, ctrl };
}

const names = (ctrl: SelectCtrl) => ctrl.rows.map((r) => r.name);

describe('the name filter of the hand-over person picker', () => {
  // The trimmed text has to occur somewhere in the name, upper and lower case kept apart: "  伟明 "
  // finds 王伟明 but not 张伟. The nameless row shows up when the text is blank and drops out
  // otherwise.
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
    // The condition keeps the text as typed, blanks included; trimming is for the comparison.
    // `allRows` stays whole, so a later text can bring rows back.
    expect(ctrl.state.condition.name).toBe(text);
    expect(ctrl.state.allRows).toHaveLength(people.length);
  });

  it('brings back every row in server order when cleared, and sends no request', async () => {
    const { t, ctrl } = await agentApp();
    await t.settle();
    ctrl.setName('伟');
    ctrl.setName('伟明');
    expect(names(ctrl)).toEqual(['王伟明']);
    ctrl.setName('');
    // `toBe` asks for the very same array: with no filter, `rows` is `allRows` itself and not a
    // filtered copy.
    expect(ctrl.rows).toBe(ctrl.state.allRows);
    expect(names(ctrl)).toEqual(['陈静', 'Anna Chen', '张伟', '王伟明', '', 'anna li']);
    expect(sentPaths(t, /^basedoc\//)).toEqual(['basedoc/agent/KW/0102']);
  });

  it('is not applied to a list that arrives after it was typed, until the text changes again', async () => {
    const { t, ctrl } = await agentApp();
    // The list is still empty here, so there is nothing to filter. When the answer comes, it
    // replaces the rows without looking at the text.
    ctrl.setName('伟');
    expect(ctrl.rows).toEqual([]);
    await t.settle();
    expect(names(ctrl)).toHaveLength(people.length);
    expect(ctrl.state.condition.name).toBe('伟');
    // The added blank is trimmed away again, yet the call filters anew, now over the list that has
    // arrived.
    ctrl.setName('伟 ');
    expect(names(ctrl)).toEqual(['张伟', '王伟明']);
  });

  it('keeps the list and the filter as they were when the server refuses', async () => {
    const { t, ctrl } = await agentApp([{ success: false, message: '部门不存在' }]);
    await t.settle();
    // The refusal left the empty list from the start in place, so the filter has no rows to show.
    ctrl.setName('伟');
    expect(ctrl.rows).toEqual([]);
    expect(t.dialogs.alerts()).toEqual(['部门不存在']);
  });

  it('filters the 2,000 people of the call centre', async () => {
    const t = await appWith(['menu.dash']);
    // Not `agentApp`, whose six people would replace the back office's own list for this
    // department.
    await t.ctx.nav.open('menu.agent-select', { corpCode: 'KW', deptCode: '0110' });
    await t.settle();
    const ctrl = current<SelectCtrl>(t);
    expect(ctrl.rows).toHaveLength(2000);
    ctrl.setName('王');
    // The numbers belong to the test data: 40 of the 2,000 names hold 王, and one of them holds 王伟.
    // A change to that data has to be followed here.
    expect(ctrl.rows).toHaveLength(40);
    ctrl.setName('王伟');
    expect(ctrl.rows).toEqual([{ code: 'KF0001', name: '王伟' }]);
  });
});
