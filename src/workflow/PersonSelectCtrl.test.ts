/*
 * Drives the assignee picker through the real screens that lead to it and checks its request, its
 * drawn rows, the choice built from ticks, and what "完成" hands back. `pickerApp` opens list, task
 * and decision screen, then lets the decision screen open the picker; it returns before the answer
 * has to be there, so tests call `settle` before they tick. `drawn` turns rows and state into
 * text, and `people` gives the group and position that `tick` takes. The choice travels to the
 * decision screen through the local store, so the last tests look at both the stored keys and the
 * screen that comes back.
 */
import { describe, expect, it } from 'vitest';
import { current, type TestApp, signedInApp } from '../testing/testApp';
import { noAssignees, type PersonSelectCtrl } from './PersonSelectCtrl';
import type { WorkflowSendCtrl } from './WorkflowSendCtrl';

interface PickerOptions {
  readonly user?: Record<string, unknown>;
  readonly actCode?: string;
  readonly procedureCode?: string;
  /** The picker's answers, one per request. */
  readonly answers?: unknown[];
  /**
   * Runs after the sign-in and before the first screen opens, early enough to set a fault for the
   * picker's request.
   */
  readonly before?: (t: TestApp) => void;
}

/** The picker as the decision screen "指派审批" of a to-do task opens it. */
async function pickerApp(options: PickerOptions = {}) {
  const procedureCode = options.procedureCode ?? 'CG01';
  const actCode = options.actCode ?? 'CG000158';
  const t = await signedInApp({ user: options.user ?? { id: 10021, userCode: 'KW0017', userName: '张伟' } });
  // Has to be in place before the picker opens, since its `beforeEnter` sends the request at once.
  if (options.answers) t.serve(/^workflow\/getTaskActor$/, options.answers);
  options.before?.(t);
  // The whole path is opened so that the task code is stored for the picker and "back" has a
  // decision screen to return to.
  await t.ctx.nav.open('menu.workflow-list', { procedureCode, procedureName: '', type: '0' });
  await t.ctx.nav.open('menu.workflow-page', { actCode, procedureCode, title: '', type: '0' });
  await t.ctx.nav.open('menu.workflow-send', { sendType: '指派审批', actCode });
  // Lets the decision screen finish its own requests first, so that the overlay seen later belongs
  // to the picker.
  await t.settle();
  current<WorkflowSendCtrl>(t).goPerson();
  // Waits for the navigation alone, not for the roles: the overlay test needs the moment before
  // the answer.
  await t.ctx.nav.idle();
  return { t, ctrl: current<PersonSelectCtrl>(t) };
}

/** What the rows show: headings with their arrow, people indented with their tick. */
function drawn(ctrl: PersonSelectCtrl): string[] {
  // A row holds positions only, so names, arrows and ticks are looked up in `state.personList`.
  // The positions count the full list, also while a search hides some of the people.
  return ctrl.rows.map((row) => {
    const role = ctrl.state.personList[row.group]!;
    if (row.actor < 0) return `${role.rolename} ${role.isOpen ? '▲' : '▼'}`;
    const person = role.taskActors[row.actor]!;
    return `  ${person.isChecked ? '☑' : '☐'} ${person.username}`;
  });
}

/**
 * The trailing "?" in the pattern fits because the parameters travel in the URL, although the
 * request is a POST.
 */
const actorRequests = (t: TestApp) => t.requests.filter((r) => r.url.includes('/workflow/getTaskActor?'));

/** The demo's standard roles, by group and position: 陈静 serves on the first two. */
const people = {
  chenJing: [0, 0],
  zhouQiang: [0, 1],
  sunLi: [1, 0],
  chenJingFinance: [1, 1],
  zhao: [2, 0],
} as const;
/**
 * Ties the tick tables to the keys of `people`, so a misspelt key fails the type check.
 */
type Person = keyof typeof people;

describe('loading', () => {
  // The last case has an id that is neither text nor number: `userCode` goes out empty, and the
  // request is still sent.
  it.each([
    ['a number id', { id: 10021 }, 'CG000158', 'userCode=10021&billNo=CG000158'],
    [
      'a text id',
      { id: '0001KW10000000003A7Q' },
      'FK000090',
      'userCode=0001KW10000000003A7Q&billNo=FK000090',
    ],
    ['an id that is a record', { id: { a: 1 } }, 'CG000158', 'userCode=&billNo=CG000158'],
  ])('asks with %s and the task the decision screen stored', async (_name, user, actCode, query) => {
    const { t } = await pickerApp({
      user,
      actCode,
      procedureCode: actCode.startsWith('FK') ? 'FK05' : 'CG01',
    });
    expect(actorRequests(t).map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `http://demo.test/api/workflow/getTaskActor?${query}`, undefined],
    ]);
  });

  it('holds the overlay until the answer, then shows every role open and nobody ticked', async () => {
    // The delayed answer keeps the request open long enough to look at the overlay and the empty
    // rows.
    const { t, ctrl } = await pickerApp({
      before: (app) => app.backOffice.setFault('workflow/getTaskActor', { kind: 'delay', ms: 5 }),
    });
    expect(t.loading.heldText()).toBe('正在处理...');
    expect(ctrl.rows).toEqual([]);
    await t.settle();
    expect(t.loading.isHeld()).toBe(false);
    expect(drawn(ctrl)).toEqual([
      '部门经理审批 ▲',
      '  ☐ 陈静',
      '  ☐ 周强',
      '财务总监审批 ▲',
      '  ☐ 孙丽',
      '  ☐ 陈静',
      '总经理审批 ▲',
      '  ☐ 赵建国',
    ]);
    expect(ctrl.state.personChoose).toEqual([]);
    expect(t.dialogs.alerts()).toEqual([]);
  });

  // The first four answers succeed but leave `readRoles` with no role, so the picker raises the
  // alert itself: the server's message if there is one, else `noAssignees`. In the fourth, null, a
  // number and a bare text are dropped because none is a record. The refusal never reaches the
  // picker's `success` callback.
  it.each([
    [
      'an empty list',
      { success: true, message: '当前节点没有可指派的人员', entity: [] },
      '当前节点没有可指派的人员',
    ],
    ['no list', { success: true, message: '', entity: null }, noAssignees],
    ['a record', { success: true, message: '格式不对', entity: { rolename: '总经理审批' } }, '格式不对'],
    ['only odd elements', { success: true, entity: [null, 3, '总经理审批'] }, noAssignees],
    [
      'a refusal',
      { success: false, message: '该任务不存在或已被处理', entity: null },
      '该任务不存在或已被处理',
    ],
  ])('%s: the alert with the message, no groups, and "完成" stores nobody', async (_name, answer, alert) => {
    const { t, ctrl } = await pickerApp({ answers: [answer] });
    await t.settle();
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: alert, button: '确认' });
    expect(ctrl.rows).toEqual([]);
    // With no roles there is nothing to tick, yet confirming still writes: an empty list, which
    // replaces any earlier choice.
    ctrl.navButtons[0]!.onTap();
    expect(t.ctx.local.getObject('personChoose')).toEqual([]);
    expect(t.ctx.local.get('isSureChoose')).toBe('false');
  });

  it("the demo's payment without assignees says so", async () => {
    // No `answers` here: the reply comes from the demo back office, for this user and this task.
    const { t } = await pickerApp({
      user: { id: '0001KW10000000003A7Q' },
      actCode: 'FK000090',
      procedureCode: 'FK05',
    });
    await t.settle();
    expect(t.dialogs.alerts()).toEqual(['当前节点没有可指派的人员']);
  });

  it('reads odd people defensively', async () => {
    // The null person is dropped, so `u1` moves to position 0 and `u2` to 1. The numbers 12 and 7
    // become text, a record as a name becomes an empty text, and a `taskActors` that is no list
    // gives a role without people.
    const entity = [
      {
        rolename: 12,
        taskActors: [null, { userid: 'u1', username: 7 }, { userid: 'u2', username: { n: 1 } }],
      },
      { rolename: '法务审核', taskActors: 'nobody' },
    ];
    const { t, ctrl } = await pickerApp({ answers: [{ success: true, entity }] });
    await t.settle();
    expect(drawn(ctrl)).toEqual(['12 ▲', '  ☐ 7', '  ☐ ', '法务审核 ▲']);
    // Position 1 is `u2`, because positions count the people left after the null was dropped.
    ctrl.tick(0, 1, true);
    expect(ctrl.state.personChoose).toEqual([{ rolename: '12', users: [{ userid: 'u2', username: '' }] }]);
  });

  it('unanswered: "连接失败", the overlay down, no groups', async () => {
    // A dropped request never runs the `success` callback, so the list stays as it started: empty.
    const { t, ctrl } = await pickerApp({
      before: (app) => app.backOffice.setFault('workflow/getTaskActor', { kind: 'drop' }),
    });
    await t.settle();
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
    expect(t.loading.isHeld()).toBe(false);
    expect(ctrl.rows).toEqual([]);
  });
});

describe('ticking', () => {
  type Step = readonly [Person, boolean];
  // Each case gives the ticks in order and the whole choice expected after them. Traced for the
  // third: ticking 10044 and 10047 gives the users [10044, 10047]; unticking 10044 finds it at
  // index 0 and cuts it out, which leaves [10047]. Ids keep the type the server sent, so numbers
  // and texts stand side by side.
  it.each<[string, Step[], unknown[]]>([
    ['nobody', [], []],
    [
      'roles in the order of their first tick, people in ticking order',
      [
        ['zhao', true],
        ['zhouQiang', true],
        ['chenJing', true],
      ],
      [
        { rolename: '总经理审批', users: [{ userid: 10001, username: '赵建国' }] },
        {
          rolename: '部门经理审批',
          users: [
            { userid: 10047, username: '周强' },
            { userid: 10044, username: '陈静' },
          ],
        },
      ],
    ],
    [
      'an unticked person leaves their role',
      [
        ['chenJing', true],
        ['zhouQiang', true],
        ['chenJing', false],
      ],
      [{ rolename: '部门经理审批', users: [{ userid: 10047, username: '周强' }] }],
    ],
    [
      'a role emptied again stays, with nobody',
      [
        ['zhao', true],
        ['zhao', false],
        ['sunLi', true],
      ],
      [
        { rolename: '总经理审批', users: [] },
        { rolename: '财务总监审批', users: [{ userid: '0001KW10000000007D1K', username: '孙丽' }] },
      ],
    ],
    [
      'the same person under two roles is chosen in each',
      [
        ['chenJingFinance', true],
        ['chenJing', true],
        ['chenJingFinance', false],
      ],
      [
        { rolename: '财务总监审批', users: [] },
        { rolename: '部门经理审批', users: [{ userid: 10044, username: '陈静' }] },
      ],
    ],
    [
      'ticking again after an untick puts the person last',
      [
        ['chenJing', true],
        ['zhouQiang', true],
        ['chenJing', false],
        ['chenJing', true],
      ],
      [
        {
          rolename: '部门经理审批',
          users: [
            { userid: 10047, username: '周强' },
            { userid: 10044, username: '陈静' },
          ],
        },
      ],
    ],
    [
      'a repeated report of the same tick counts once',
      [
        ['zhao', true],
        ['zhao', true],
      ],
      [{ rolename: '总经理审批', users: [{ userid: 10001, username: '赵建国' }] }],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { t, ctrl } = await pickerApp();
    await t.settle();
    for (const [person, checked] of steps) {
      const [group, actor] = people[person];
      // A step that repeats the state a person already has returns early in `tick`; otherwise the
      // repeated report would add the person twice.
      ctrl.tick(group, actor, checked);
    }
    // Arrays compare in order, so this checks the order of roles and people as well as who is
    // chosen.
    expect(ctrl.state.personChoose).toEqual(expected);
  });

  it('gathers the people of two groups of the same name in one entry', async () => {
    // Groups 0 and 2 share a name, and `updateChoice` finds an entry by name: the third tick
    // therefore joins the first entry, although another role was ticked in between.
    const entity = [
      { rolename: '会签', taskActors: [{ userid: 1, username: '甲' }] },
      { rolename: '复核', taskActors: [{ userid: 2, username: '乙' }] },
      { rolename: '会签', taskActors: [{ userid: 3, username: '丙' }] },
    ];
    const { t, ctrl } = await pickerApp({ answers: [{ success: true, entity }] });
    await t.settle();
    ctrl.tick(0, 0, true);
    ctrl.tick(1, 0, true);
    ctrl.tick(2, 0, true);
    expect(ctrl.state.personChoose).toEqual([
      {
        rolename: '会签',
        users: [
          { userid: 1, username: '甲' },
          { userid: 3, username: '丙' },
        ],
      },
      { rolename: '复核', users: [{ userid: 2, username: '乙' }] },
    ]);
  });
});

describe('groups and search', () => {
  it('a heading closes and opens its group, the ticks kept', async () => {
    const { t, ctrl } = await pickerApp();
    await t.settle();
    ctrl.tick(...people.zhouQiang, true);
    // The first argument is the state the group has now, not the one wanted: `true` closes it and
    // `false` opens it.
    ctrl.toggleRole(true, 0);
    // With group 0 closed its two people draw no rows, so the next heading moves up to second
    // place.
    expect(drawn(ctrl).slice(0, 2)).toEqual(['部门经理审批 ▼', '财务总监审批 ▲']);
    ctrl.toggleRole(false, 0);
    expect(drawn(ctrl).slice(0, 3)).toEqual(['部门经理审批 ▲', '  ☐ 陈静', '  ☑ 周强']);
  });

  // Headings stay even when nobody under them matches. The text is trimmed for matching only: " 建
  // " searches for "建", and blanks alone become an empty search, which shows everyone.
  it.each([
    ['a name', '陈静', ['部门经理审批 ▲', '  ☐ 陈静', '财务总监审批 ▲', '  ☐ 陈静', '总经理审批 ▲']],
    [
      'part of a name, with blanks around it',
      ' 建 ',
      ['部门经理审批 ▲', '财务总监审批 ▲', '总经理审批 ▲', '  ☐ 赵建国'],
    ],
    ['no name', '王', ['部门经理审批 ▲', '财务总监审批 ▲', '总经理审批 ▲']],
    [
      'blanks alone',
      '  ',
      [
        '部门经理审批 ▲',
        '  ☐ 陈静',
        '  ☐ 周强',
        '财务总监审批 ▲',
        '  ☐ 孙丽',
        '  ☐ 陈静',
        '总经理审批 ▲',
        '  ☐ 赵建国',
      ],
    ],
  ])('narrows every group to %s', async (_name, text, rows) => {
    const { t, ctrl } = await pickerApp();
    await t.settle();
    ctrl.search(text);
    // The state keeps the text as typed, blanks included, so the search field does not change
    // under the user's hands.
    expect(ctrl.state.condition.name).toBe(text);
    expect(drawn(ctrl)).toEqual(rows);
  });

  it('keeps every tick while narrowed, in closed groups too, and shows everyone again when emptied', async () => {
    const { t, ctrl } = await pickerApp();
    await t.settle();
    ctrl.tick(...people.zhouQiang, true);
    ctrl.search('陈');
    // This person is the only one drawn in group 1 now but still has position 1: narrowing leaves
    // positions alone, so the tick reaches the right person.
    ctrl.tick(...people.chenJingFinance, true);
    ctrl.toggleRole(true, 2);
    expect(drawn(ctrl)).toEqual(['部门经理审批 ▲', '  ☐ 陈静', '财务总监审批 ▲', '  ☑ 陈静', '总经理审批 ▼']);
    ctrl.search('');
    expect(drawn(ctrl)).toEqual([
      '部门经理审批 ▲',
      '  ☐ 陈静',
      '  ☑ 周强',
      '财务总监审批 ▲',
      '  ☐ 孙丽',
      '  ☑ 陈静',
      '总经理审批 ▼',
    ]);
    // The person ticked before the search is still chosen, though the search hid them while the
    // second tick was made.
    expect(ctrl.state.personChoose.map((role) => role.users.map((user) => user.username))).toEqual([
      ['周强'],
      ['陈静'],
    ]);
  });
});

describe('"完成"', () => {
  it('stores the choice, says it waits, and returns to a decision screen that shows it', async () => {
    const { t, ctrl } = await pickerApp();
    await t.settle();
    expect(ctrl.navButtons.map((button) => button.text)).toEqual(['完成']);
    ctrl.tick(...people.sunLi, true);
    ctrl.navButtons[0]!.onTap();
    const stored = [
      { rolename: '财务总监审批', users: [{ userid: '0001KW10000000007D1K', username: '孙丽' }] },
    ];
    // Checked before waiting for the navigation: the choice is written before the way back starts,
    // so the returning screen can read it.
    expect(t.ctx.local.getObject('personChoose')).toEqual(stored);
    expect(t.ctx.local.get('isSureChoose')).toBe('false');
    await t.ctx.nav.idle();
    const send = current<WorkflowSendCtrl>(t);
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-send');
    expect(send.state.choosePerson).toEqual(stored);
    // The decision screen shows the stored choice as the role's name, a colon and the person.
    expect(send.state.assignees).toBe('财务总监审批:孙丽');
  });

  it('replaces an earlier choice as a whole; each visit starts with nobody ticked', async () => {
    const { t, ctrl } = await pickerApp();
    await t.settle();
    ctrl.tick(...people.sunLi, true);
    ctrl.confirmChoice();
    await t.ctx.nav.idle();
    current<WorkflowSendCtrl>(t).goPerson();
    await t.ctx.nav.idle();
    await t.settle();
    const again = current<PersonSelectCtrl>(t);
    // A new controller brings its own empty choice and an unused "完成"; the old one has already
    // confirmed and would ignore another call.
    expect(again).not.toBe(ctrl);
    expect(drawn(again).filter((row) => row.includes('☑'))).toEqual([]);
    again.tick(...people.zhao, true);
    again.confirmChoice();
    // Only the second visit's role is stored: the list is written as a whole and not merged with
    // the earlier one.
    expect(t.ctx.local.getObject('personChoose')).toEqual([
      { rolename: '总经理审批', users: [{ userid: 10001, username: '赵建国' }] },
    ]);
  });

  it('goes back once however often it is tapped, to the decision screen with its draft', async () => {
    const { t, ctrl } = await pickerApp();
    await t.settle();
    ctrl.tick(...people.sunLi, true);
    ctrl.navButtons[0]!.onTap();
    // The second tap comes before the navigation has finished, when the picker can still be
    // tapped; `done` makes it do nothing.
    ctrl.navButtons[0]!.onTap();
    await t.ctx.nav.idle();
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-send');
    expect(current<WorkflowSendCtrl>(t).state.assignees).toBe('财务总监审批:孙丽');
  });

  it('is not what the back button does: it writes nothing', async () => {
    const { t, ctrl } = await pickerApp();
    await t.settle();
    ctrl.tick(...people.sunLi, true);
    // Someone is ticked first, so the empty store below shows that ticks stay inside the picker
    // until "完成".
    t.backButton.press();
    await t.ctx.nav.idle();
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-send');
    expect(t.ctx.local.get('personChoose')).toBeUndefined();
    // The picker itself writes only 'false' under this key, so 'true' is the value it found there.
    expect(t.ctx.local.get('isSureChoose')).toBe('true');
  });
});
