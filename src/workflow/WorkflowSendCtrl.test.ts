/*
 * Drives the decision screen of a task inside a whole test app: a helper opens the to-do list, a
 * task's page and then this screen, so a case starts with the stack and the stored values a user
 * would have. The cases set the comment, the drop-down and the assignees through the controller,
 * then read back its state, the requests, the alerts and the loading overlay. The device store
 * links the screens: `choose`, `checknote`, `isSureChoose` and `personChoose` carry the draft to
 * the assignee picker and back. A fault has to be set before the request it is meant to hit.
 */
import { describe, expect, it } from 'vitest';
import { current, type TestApp, signedInApp } from '../testing/testApp';
import type { PersonSelectCtrl } from './PersonSelectCtrl';
import { resetDecisionDraft, type RoleChoice } from './decisionDraft';
import { isRefusingDecision } from './decision';
import type { WorkflowListCtrl } from './WorkflowListCtrl';
import { assigneeText, WorkflowSendCtrl } from './WorkflowSendCtrl';

/**
 * The numeric `id` is what a sent decision carries under the name `userCode`; the text 'KW0017' is
 * not sent there.
 */
const zhangwei = { id: 10021, userCode: 'KW0017', userName: '张伟' };
/** Offers all four decisions, with the standard roles. */
const allFour = 'CG000158';
/**
 * What the drop-down holds for '审批', in the received order. The cases on typing rely on '同意。'
 * being in it and on '同意' without the full stop not being in it.
 */
const stockApprovals = [
  '同意。',
  '同意，请按流程办理。',
  '情况属实，同意报销。',
  '同意，请财务部按合同约定付款。',
  '已审核，无异议。',
];

/**
 * With no options a case runs as zhangwei on the task `allFour`, with the draft as the task page
 * left it.
 */
interface SendOptions {
  readonly actCode?: string;
  readonly user?: Record<string, unknown>;
  /** Store values as an earlier screen left them, written once the task page has been entered. */
  readonly store?: Readonly<Record<string, string | unknown[] | Record<string, unknown>>>;
  /**
   * Runs after the sign-in and before the first screen opens, so that a fault or a served answer
   * is in place when the decision screen asks for its comments.
   */
  readonly before?: (t: TestApp) => void;
}

/** The to-do list of "CG01", one of its tasks and the decision screen over them, as a user gets there. */
async function sendApp(sendType: string, options: SendOptions = {}) {
  const actCode = options.actCode ?? allFour;
  const t = await signedInApp({ user: options.user ?? zhangwei });
  options.before?.(t);
  await t.ctx.nav.open('menu.workflow-list', {
    procedureCode: 'CG01',
    procedureName: '采购申请审批',
    type: '0',
  });
  await t.settle();
  // The task's row opens its page, as a tap does.
  const list = current<WorkflowListCtrl>(t);
  // A task that the list does not hold is opened all the same, from a record with just its two
  // codes. The promise of `open` is dropped, so the navigation is waited for with `idle` below.
  list.open(list.state.work.find((task) => task.actCode === actCode) ?? { actCode, procedureCode: 'CG01' });
  await t.ctx.nav.idle();
  await t.settle();
  // Written between the task page and the decision screen, because the latter reads its draft on
  // entry. Texts go in with `set`, lists and records with `setObject`.
  for (const [key, value] of Object.entries(options.store ?? {})) {
    if (typeof value === 'string') t.ctx.local.set(key, value);
    else t.ctx.local.setObject(key, value);
  }
  await t.ctx.nav.open('menu.workflow-send', { sendType, actCode });
  // Returned without settling: the comments may still be on their way, and a case that needs their
  // outcome settles first.
  return { t, ctrl: current<WorkflowSendCtrl>(t) };
}

/**
 * Names from the bottom of the stack up, so `.at(-1)` is the screen in front.
 */
const screens = (t: TestApp) => t.ctx.nav.state.stack.map((entry) => entry.def.name);
/**
 * Despite its name this endpoint delivers the common comments; the tasks themselves are asked for
 * under '/workflow/list/'.
 */
const commentRequests = (t: TestApp) =>
  t.requests.filter((r) => r.url.includes('/workflow/getWorkflowActList?'));
const sends = (t: TestApp) => t.requests.filter((r) => r.url.endsWith('/workflow/send'));
/**
 * Throws when nothing has been sent, so a case that expects no send looks at `sends` instead.
 */
const lastBody = (t: TestApp) => JSON.parse(sends(t).at(-1)!.body!) as Record<string, unknown>;

/**
 * Two ids are numbers and one is a text, which shows that an id goes into the request body with
 * the type it was stored with.
 */
const assignment: RoleChoice[] = [
  {
    rolename: '部门经理审批',
    users: [
      { userid: 10047, username: '周强' },
      { userid: 10044, username: '陈静' },
    ],
  },
  { rolename: '财务总监审批', users: [{ userid: '0001KW10000000007D1K', username: '孙丽' }] },
];
/** The common comments come a moment later, so the screen can be looked at while they are on their way. */
const slowComments = (t: TestApp) =>
  t.backOffice.setFault('workflow/getWorkflowActList', { kind: 'delay', ms: 5 });

/**
 * The flag reads the wrong way round: the text 'false' marks the choice as confirmed, while 'true'
 * means that nobody has been confirmed.
 */
const confirmed = { isSureChoose: 'false', personChoose: assignment };

describe('the decision table', () => {
  it.each([
    ['驳回制单人', true],
    ['退回上一步', true],
    ['不批准', true],
    ['拒绝', true],
    ['审批', false],
    ['指派审批', false],
    ['批准', false],
    ['', false],
  ])('%j draws "确定" in the danger colour: %s', (decision, refusing) => {
    expect(isRefusingDecision(decision)).toBe(refusing);
  });

  // The title is not among this screen's params, which are `sendType` and `actCode`; the list's
  // `open` notes the tapped task on the way to its page.
  it('names the task it decides, as its list row did', async () => {
    const { ctrl } = await sendApp('审批');
    expect(ctrl.task).toEqual({ code: allFour, title: '信息技术部笔记本电脑采购' });
    expect(ctrl.refusing).toBe(false);
  });

  // Columns: the decision as passed in, the screen's title, the kind whose comments are asked for,
  // and whether the assignee field shows. '审批' and '指派审批' share title and kind and differ in that
  // field alone; '驳回制单人' is shortened to '驳回' in both.
  it.each([
    ['审批', '批准', '批准', false],
    ['指派审批', '批准', '批准', true],
    ['驳回制单人', '驳回', '驳回', false],
    ['不批准', '不批准', '不批准', false],
  ])(
    '%s is titled %s, asks for the comments of %s, assignee field %s',
    async (sendType, title, kind, assignee) => {
      const { t, ctrl } = await sendApp(sendType, { before: slowComments });
      expect(ctrl.title).toBe(title);
      // The state keeps the decision as it was passed in, not the shortened title, since that is
      // the text sent later as `aStatus`.
      expect(ctrl.state.decision).toBe(sendType);
      expect(ctrl.showAssignee).toBe(assignee);
      expect(t.loading.heldText()).toBe('正在处理...');
      expect(t.ctx.local.get('actCode')).toBe(allFour);
      await t.settle();
      // Compared as a whole list, so a second request would fail the case too. The kind travels
      // percent-encoded in the query, and the POST has no body.
      expect(commentRequests(t).map((r) => [r.method, r.url, r.body])).toEqual([
        [
          'POST',
          `http://demo.test/api/workflow/getWorkflowActList?type=${encodeURIComponent(kind)}`,
          undefined,
        ],
      ]);
      expect(t.loading.isHeld()).toBe(false);
    },
  );

  // 'constructor' is a name that plain objects inherit, so a bare lookup in a table of decisions
  // would find something under it; it has to count as unknown like '加签'.
  it.each(['加签', 'constructor', ''])(
    'keeps the unknown decision %j as its title, asks for nothing and leaves no overlay up',
    async (sendType) => {
      const { t, ctrl } = await sendApp(sendType);
      expect(ctrl.title).toBe(sendType);
      expect(ctrl.showAssignee).toBe(false);
      expect(t.loading.isHeld()).toBe(false);
      // Settled before looking, so that a request or an alert arriving late would still be caught.
      await t.settle();
      expect(commentRequests(t)).toEqual([]);
      expect(t.dialogs.alerts()).toEqual([]);
    },
  );
});

describe('the common comments', () => {
  it('fill the drop-down in the received order', async () => {
    const { t, ctrl } = await sendApp('审批', { before: slowComments });
    expect(ctrl.state.commonComments).toEqual([]);
    await t.settle();
    expect(ctrl.state.commonComments).toEqual(stockApprovals);
    expect(t.dialogs.alerts()).toEqual([]);
  });

  it('of a kind without any tell so, and the comment can still be typed and sent', async () => {
    const { t, ctrl } = await sendApp('不批准');
    await t.settle();
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '很遗憾，没有常用批语', button: '确认' });
    expect(ctrl.state.commonComments).toEqual([]);
    ctrl.typeComment('预算不足');
    await ctrl.send();
    expect(lastBody(t)).toMatchObject({ checkNote: '预算不足', aStatus: '不批准' });
  });

  // A record or null in place of the list counts as no comments and raises the alert. Of the six
  // odd elements two survive: the number 7 becomes '7' and '好' stays, while null, the bare text,
  // the nested record and the empty text are dropped. With two left there is no alert.
  it.each([
    ['a record', { vapprovenote: '同意。' }, '很遗憾，没有常用批语', []],
    ['nothing', null, '很遗憾，没有常用批语', []],
    [
      'a list with odd elements',
      [
        null,
        '同意。',
        { vapprovenote: 7 },
        { vapprovenote: { text: '同意' } },
        { vapprovenote: '' },
        { vapprovenote: '好' },
      ],
      undefined,
      ['7', '好'],
    ],
  ])('read from %s', async (_name, entity, alert, comments) => {
    const { t, ctrl } = await sendApp('审批', {
      before: (app) => app.serve(/^workflow\/getWorkflowActList$/, [{ success: true, entity }]),
    });
    await t.settle();
    expect(t.dialogs.alerts()).toEqual(alert ? [alert] : []);
    expect(ctrl.state.commonComments).toEqual(comments);
  });

  it('refused: the server message as the alert, the overlay down', async () => {
    const { t, ctrl } = await sendApp('审批', {
      before: (app) =>
        app.backOffice.setFault('workflow/getWorkflowActList', { kind: 'failure', message: '批语服务暂停' }),
    });
    await t.settle();
    expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '批语服务暂停', button: '确认' });
    expect(t.loading.isHeld()).toBe(false);
    expect(ctrl.state.commonComments).toEqual([]);
  });

  it('unanswered: "连接失败" and the overlay down', async () => {
    const { t } = await sendApp('审批', {
      before: (app) => app.backOffice.setFault('workflow/getWorkflowActList', { kind: 'drop' }),
    });
    await t.settle();
    // The whole list of alerts is compared: a failed request must not also be reported as a kind
    // without comments.
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
    expect(t.loading.isHeld()).toBe(false);
  });
});

describe('the comment and the drop-down', () => {
  // Two fields are involved: `choose` is the item selected in the drop-down, `checkNote` the text
  // of the comment. Choosing writes both of them.
  it('a chosen common comment replaces what was typed, and "请选择" empties it', async () => {
    const { t, ctrl } = await sendApp('审批');
    await t.settle();
    ctrl.typeComment('我的意见');
    ctrl.chooseComment('已审核，无异议。');
    expect([ctrl.state.choose, ctrl.state.checkNote]).toEqual(['已审核，无异议。', '已审核，无异议。']);
    // The empty text is the value of the item "请选择".
    ctrl.chooseComment('');
    expect([ctrl.state.choose, ctrl.state.checkNote]).toEqual(['', '']);
  });

  // The match is exact and nothing is trimmed for it: '同意。 ' selects no item, although the outer
  // blanks are taken off when the comment is sent.
  it.each([
    ['exactly a common comment', '同意。', '同意。'],
    ['one more character', '同意。！', ''],
    ['a trailing blank', '同意。 ', ''],
    ['part of one', '同意', ''],
    ['nothing', '', ''],
  ])('typing %s (%j) selects %j', async (_name, typed, chosen) => {
    const { t, ctrl } = await sendApp('审批');
    await t.settle();
    // An item is selected first, so that an empty result shows the selection being cleared and not
    // merely never made.
    ctrl.chooseComment('已审核，无异议。');
    ctrl.typeComment(typed);
    expect([ctrl.state.choose, ctrl.state.checkNote]).toEqual([chosen, typed]);
  });
});

describe('entry restores the draft', () => {
  // A missing key, an empty text and the text "undefined" all restore to ''. The store key is
  // `checknote` in lower case, the state's field `checkNote`.
  it.each([
    ['never written', {}, '', ''],
    ['empty', { choose: '', checknote: '' }, '', ''],
    ['the text "undefined"', { choose: 'undefined', checknote: 'undefined' }, '', ''],
    ['written', { choose: '同意。', checknote: '同意。请尽快。' }, '同意。', '同意。请尽快。'],
  ])('choose and checknote %s', async (_name, store, choose, checkNote) => {
    const { ctrl } = await sendApp('审批', { store });
    expect([ctrl.state.choose, ctrl.state.checkNote]).toEqual([choose, checkNote]);
  });

  // The received comments do not clear a selection they lack: after settling, `choose` still holds
  // the restored text.
  it('keeps a restored value that is no common comment, so the drop-down shows no item', async () => {
    const { t, ctrl } = await sendApp('审批', { store: { choose: '旧批语', checknote: '旧批语' } });
    await t.settle();
    expect(ctrl.state.commonComments).not.toContain('旧批语');
    expect(ctrl.state.choose).toBe('旧批语');
  });

  it('a confirmed choice: its people and the assignee text', async () => {
    const { t, ctrl } = await sendApp('指派审批', { store: confirmed });
    expect(ctrl.state.choosePerson).toEqual(assignment);
    expect(ctrl.state.assignees).toBe('部门经理审批:周强,陈静财务总监审批:孙丽');
    // Entering leaves the flag at 'false', so the choice still counts as confirmed on the next
    // entry.
    expect(t.ctx.local.get('isSureChoose')).toBe('false');
  });

  // The people are in the store in each of these rows; the flag alone decides whether they are
  // taken over, and nothing but the exact text 'false' does it.
  it.each([
    ['"true"', 'true'],
    ['never written', undefined],
    ['any other text', 'no'],
  ])(
    'no confirmed choice when isSureChoose is %s: nobody, and "true" written',
    async (_name, isSureChoose) => {
      const store: Record<string, string | unknown[]> = { personChoose: assignment };
      // Left out when undefined, because `sendApp` would otherwise hand the undefined value to
      // `setObject` and the key would not be one that was never written.
      if (isSureChoose !== undefined) store.isSureChoose = isSureChoose;
      const { t, ctrl } = await sendApp('指派审批', { store });
      expect(ctrl.state.choosePerson).toEqual([]);
      expect(ctrl.state.assignees).toBe('');
      expect(t.ctx.local.get('isSureChoose')).toBe('true');
    },
  );

  // Of the odd entries 7 is dropped, the role name 5 becomes '5' with its unreadable users as an
  // empty list, and the null user goes. The person whose name is a list stays, with an empty name,
  // since the id is usable.
  it.each([
    ['a record', { rolename: '总经理审批', users: [] }, []],
    [
      'odd entries',
      [
        7,
        { rolename: 5, users: 'x' },
        { rolename: '总经理审批', users: [null, { userid: 10001, username: ['赵'] }] },
      ],
      [
        { rolename: '5', users: [] },
        { rolename: '总经理审批', users: [{ userid: 10001, username: '' }] },
      ],
    ],
  ])('a stored choice that is %s is read defensively', async (_name, personChoose, expected) => {
    const { ctrl } = await sendApp('指派审批', { store: { isSureChoose: 'false', personChoose } });
    expect(ctrl.state.choosePerson).toEqual(expected);
  });
});

describe('the assignee text', () => {
  const role = (rolename: string, ...names: string[]): RoleChoice => ({
    rolename,
    users: names.map((username, i) => ({ userid: i, username })),
  });
  // Roles follow each other without a separator. A role without people discards the text built so
  // far: A:a1, then an empty B, leaves '', and a following C starts afresh as 'C:c1'.
  it.each([
    ['no roles', [], ''],
    ['one role, one person', [role('A', 'a1')], 'A:a1'],
    ['roles run together', [role('A', 'a1', 'a2'), role('B', 'b1')], 'A:a1,a2B:b1'],
    ['an empty role last clears it', [role('A', 'a1'), role('B')], ''],
    [
      'an empty role in between clears what came before',
      [role('A', 'a1'), role('B'), role('C', 'c1')],
      'C:c1',
    ],
  ])('%s', (_name, choices, text) => {
    expect(assigneeText(choices)).toBe(text);
  });
});

describe('sending', () => {
  // Columns: the decision, the comment, the alerts expected by the end and what the body holds
  // beyond the four common fields. A confirmed choice is stored for each of them, yet just '指派审批'
  // sends `roles`. The alert of '不批准' comes from entering the screen without common comments, not
  // from sending.
  it.each([
    ['审批', '同意。', [], {}],
    ['驳回制单人', '请附上合同扫描件。', [], {}],
    ['不批准', '预算已用完', ['很遗憾，没有常用批语'], {}],
    [
      '指派审批',
      '请经理审批',
      [],
      {
        roles: [
          {
            rolename: '部门经理审批',
            users: [{ userid: 10047 }, { userid: 10044 }],
          },
          { rolename: '财务总监审批', users: [{ userid: '0001KW10000000007D1K' }] },
        ],
      },
    ],
  ])('%s sends its body and lands on the reloaded task list', async (sendType, note, alerts, extra) => {
    const { t, ctrl } = await sendApp(sendType, { store: confirmed });
    await t.settle();
    // Counted before the send, so that the one request more found afterwards is the list's reload
    // on the return to it.
    const listRequests = t.requests.filter((r) => r.url.includes('/workflow/list/')).length;
    ctrl.typeComment(note);
    await ctrl.send();
    expect(sends(t)).toHaveLength(1);
    expect(lastBody(t)).toEqual({
      userCode: 10021,
      actCode: allFour,
      checkNote: note,
      aStatus: sendType,
      ...extra,
    });
    await t.ctx.nav.idle();
    await t.settle();
    // The task's page leaves the stack along with the decision screen: its task has been decided.
    expect(screens(t)).toEqual(['menu.workflow-list']);
    expect(t.requests.filter((r) => r.url.includes('/workflow/list/')).length).toBe(listRequests + 1);
    expect(t.dialogs.alerts()).toEqual(alerts);
    expect(t.loading.isHeld()).toBe(false);
    const list = current<{ state: { work: readonly { actCode?: string }[] } }>(t);
    expect(list.state.work.map((task) => task.actCode)).not.toContain(allFour);
  });

  it('never sends a person whose id is no text or number', async () => {
    const { t, ctrl } = await sendApp('指派审批', {
      store: {
        isSureChoose: 'false',
        personChoose: [
          {
            rolename: '部门经理审批',
            users: [
              { userid: { id: 10047 }, username: '周强' },
              { userid: 10044, username: '陈静' },
              { userid: [1], username: '孙丽' },
              { userid: true, username: '赵建国' },
              { userid: '0001KW10000000007D1K', username: '孙丽' },
            ],
          },
        ],
      },
    });
    await t.settle();
    await ctrl.send();
    // The ids that are a record, a list or a boolean are left out one by one, and the names are
    // not sent. The role still goes out, because two usable people remain in it.
    expect(lastBody(t).roles).toEqual([
      { rolename: '部门经理审批', users: [{ userid: 10044 }, { userid: '0001KW10000000007D1K' }] },
    ]);
  });

  it('holds the overlay while the decision is on its way, and sends once however often tapped', async () => {
    const { t, ctrl } = await sendApp('审批');
    await t.settle();
    // Not awaited, so that the overlay can be seen and the second tap made while the first request
    // is still on its way.
    const sent = ctrl.send();
    expect(t.loading.heldText()).toBe('正在处理...');
    void ctrl.send();
    await sent;
    expect(sends(t)).toHaveLength(1);
  });

  it('sends an empty comment as "", and the comment without its outer blanks', async () => {
    const { t, ctrl } = await sendApp('审批');
    await t.settle();
    await ctrl.send();
    expect(lastBody(t).checkNote).toBe('');

    // The first send has closed its screen, so the second half starts an app of its own, on
    // another task.
    const again = await sendApp('审批', { actCode: 'CG000157' });
    await again.t.settle();
    again.ctrl.typeComment('  同意 ');
    await again.ctrl.send();
    expect(lastBody(again.t).checkNote).toBe('同意');
  });

  // Every role needs at least one person with a usable id; a complete role does not make up for an
  // empty one beside it. A confirmed choice with no roles is refused as well.
  it.each([
    ['nobody confirmed', {}],
    ['"完成" with nobody ticked', { isSureChoose: 'false', personChoose: [] }],
    [
      'a role emptied again, beside one with people',
      {
        isSureChoose: 'false',
        personChoose: [
          { rolename: '总经理审批', users: [{ userid: 10001, username: '赵建国' }] },
          { rolename: '部门经理审批', users: [] },
        ],
      },
    ],
    [
      'a role whose people have no usable id',
      {
        isSureChoose: 'false',
        personChoose: [
          { rolename: '总经理审批', users: [{ userid: 10001, username: '赵建国' }] },
          {
            rolename: '部门经理审批',
            users: [
              { userid: { id: 10047 }, username: '周强' },
              { userid: null, username: '陈静' },
              { username: '孙丽' },
            ],
          },
        ],
      },
    ],
  ])(
    'an assignment with %s is refused on the phone: nothing sent, the screen stays',
    async (_name, store) => {
      const { t, ctrl } = await sendApp('指派审批', { store });
      await t.settle();
      ctrl.typeComment('请审批');
      await ctrl.send();
      expect(t.dialogs.top()).toMatchObject({ kind: 'alert', title: '您没有选择指派人员', button: '确认' });
      expect(sends(t)).toEqual([]);
      expect(t.loading.isHeld()).toBe(false);
      expect(screens(t).at(-1)).toBe('menu.workflow-send');
      expect(ctrl.state.checkNote).toBe('请审批');
    },
  );

  it('refused by the server: its message over this screen, which keeps its state; sent again only by "确定"', async () => {
    const { t, ctrl } = await sendApp('驳回制单人');
    await t.settle();
    // Leaves the comment empty, which the back office refuses for a rejection; the phone itself
    // does not check this and sends the request.
    ctrl.chooseComment('');
    await ctrl.send();
    await t.ctx.nav.idle();
    await t.settle();
    expect(screens(t)).toEqual(['menu.workflow-list', 'menu.workflow-page', 'menu.workflow-send']);
    // The same controller instance, so the screen was never left and rebuilt; its state did not
    // have to come back from the store.
    expect(t.ctx.nav.current()!.ctrl).toBe(ctrl);
    expect(t.dialogs.alerts()).toEqual(['驳回或不批准时请填写审批意见']);
    expect(t.loading.isHeld()).toBe(false);
    expect(sends(t)).toHaveLength(1);

    ctrl.typeComment('金额与合同不符，请修改后重新提交。');
    await ctrl.send();
    await t.ctx.nav.idle();
    await t.settle();
    expect(sends(t)).toHaveLength(2);
    expect(screens(t)).toEqual(['menu.workflow-list']);
    // The back office's own log tells taken decisions from refused ones: two requests arrived, and
    // just the one with the comment was accepted.
    const taken = t.backOffice.log.filter(
      (entry) => entry.endpoint === 'workflowSend' && entry.success === true,
    );
    expect(taken.map((entry) => JSON.parse(entry.body).checkNote)).toEqual([
      '金额与合同不符，请修改后重新提交。',
    ]);
  });

  it('refused, an assignment keeps its people and its comment', async () => {
    const { t, ctrl } = await sendApp('指派审批', { store: confirmed });
    await t.settle();
    ctrl.chooseComment('同意。');
    t.backOffice.setFault('workflowSend', { kind: 'failure', message: '指派人员已离职' });
    await ctrl.send();
    await t.ctx.nav.idle();
    expect(t.dialogs.alerts()).toEqual(['指派人员已离职']);
    expect(t.ctx.nav.current()!.ctrl).toBe(ctrl);
    expect([ctrl.state.choose, ctrl.state.checkNote, ctrl.state.assignees]).toEqual([
      '同意。',
      '同意。',
      '部门经理审批:周强,陈静财务总监审批:孙丽',
    ]);
    expect(ctrl.state.choosePerson).toEqual(assignment);
  });

  // In both cases the phone sees a failure although the decision was taken. Asking for the task's
  // page again settles it: the task waits no more, so the screen closes as after a success.
  it.each([
    ['refused as a repeat', 'refused'],
    ['its answer lost', 'lost'],
  ])(
    'taken by the server but %s: the page read again says the task waits no more, "已处理" and the list',
    async (_name, how) => {
      const { t, ctrl } = await sendApp('审批');
      await t.settle();
      // Bound to the back office, since the method is called on its own once it has been replaced.
      const original = t.backOffice.handle.bind(t.backOffice);
      t.backOffice.handle = async (req) => {
        const answer = await original(req);
        // Requests for other paths keep their real answer, which the reading of the page after the
        // send depends on.
        if (req.path !== 'workflow/send') return answer;
        if (how === 'lost') return { status: 0, contentType: '', body: '' };
        // The browser sent it again on another connection: the second is refused.
        return original(req);
      };
      await ctrl.send();
      await t.ctx.nav.idle();
      await t.settle();
      // The single alert is '已处理': neither the refusal of the repeat nor '连接失败' may reach the
      // user.
      expect(t.dialogs.alerts()).toEqual(['已处理']);
      expect(screens(t)).toEqual(['menu.workflow-list']);
      expect(t.loading.isHeld()).toBe(false);
      // `sendApp` has already opened the page once, so the last of these requests is the one to
      // look at.
      const pages = t.requests.filter((r) => r.url.includes('/workflow/page/'));
      expect(pages.at(-1)!.url).toBe(
        `http://demo.test/api/workflow/page/userId/10021/procedureCode/CG01/actCode/${allFour}`,
      );
    },
  );

  it('unanswered: "连接失败", and the screen stays as it was', async () => {
    const { t, ctrl } = await sendApp('审批');
    await t.settle();
    ctrl.typeComment('同意');
    t.backOffice.setFault('workflowSend', { kind: 'http-error', status: 500 });
    await ctrl.send();
    await t.ctx.nav.idle();
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
    expect(t.loading.isHeld()).toBe(false);
    expect(screens(t).at(-1)).toBe('menu.workflow-send');
    // With the fault gone the same screen sends again, which shows that the guard against repeated
    // taps is released after a failure.
    t.backOffice.setFault('workflowSend', null);
    await ctrl.send();
    expect(sends(t)).toHaveLength(2);
  });

  it('names the user only by an id that is a text or a number', async () => {
    const { t, ctrl } = await sendApp('审批', { user: { id: { odd: true }, userCode: 'KW0017' } });
    await t.settle();
    await ctrl.send();
    // The field is missing altogether, the user's own code 'KW0017' is not put in its place, and
    // the decision is still sent.
    expect(lastBody(t)).not.toHaveProperty('userCode');
  });
});

describe('the trip to the assignee picker', () => {
  it('keeps the comment and brings back the people confirmed with "完成"', async () => {
    const { t, ctrl } = await sendApp('指派审批');
    await t.settle();
    ctrl.chooseComment('同意，请按流程办理。');
    ctrl.goPerson();
    await t.ctx.nav.idle();
    expect(t.ctx.nav.current()!.def.name).toBe('menu.person-select');
    expect(t.ctx.nav.current()!.params).toEqual({ corpCode: '', deptCode: '' });
    // Both halves of the draft are in the store by the time the picker is in front, because the
    // screen that comes back reads them from there.
    expect([t.ctx.local.get('choose'), t.ctx.local.get('checknote')]).toEqual([
      '同意，请按流程办理。',
      '同意，请按流程办理。',
    ]);
    // The picker is ticked after the app has settled, when its own requests have been answered.
    await t.settle();
    const picker = current<PersonSelectCtrl>(t);
    picker.tick(2, 0, true);
    picker.tick(0, 1, true);
    picker.confirmChoice();
    await t.ctx.nav.idle();
    const back = current<WorkflowSendCtrl>(t);
    // Coming back builds a new controller, so the values below can only have come through the
    // store.
    expect(back).not.toBe(ctrl);
    expect(back.state.checkNote).toBe('同意，请按流程办理。');
    expect(back.state.choose).toBe('同意，请按流程办理。');
    expect(back.state.assignees).toBe('总经理审批:赵建国部门经理审批:周强');
    await t.settle();
    await back.send();
    expect(lastBody(t).roles).toEqual([
      { rolename: '总经理审批', users: [{ userid: 10001 }] },
      { rolename: '部门经理审批', users: [{ userid: 10047 }] },
    ]);
  });

  it('left by the back button: the comment comes back, the choice confirmed before stays', async () => {
    const { t, ctrl } = await sendApp('指派审批', { store: confirmed });
    await t.settle();
    ctrl.typeComment('再看看');
    ctrl.goPerson();
    await t.ctx.nav.idle();
    await t.settle();
    // Ticked but not confirmed with "完成": going back must leave the earlier choice as it was.
    current<PersonSelectCtrl>(t).tick(2, 0, true);
    await t.ctx.nav.back();
    const back = current<WorkflowSendCtrl>(t);
    expect(back.state.checkNote).toBe('再看看');
    expect(back.state.choosePerson).toEqual(assignment);
  });

  it('leaves nothing for another task once the task page resets the draft', async () => {
    const { t, ctrl } = await sendApp('指派审批', { store: confirmed });
    await t.settle();
    ctrl.typeComment('只对这一单');
    ctrl.goPerson();
    await t.ctx.nav.idle();
    // Two steps back, past the picker and the decision screen, to the task's page.
    await t.ctx.nav.back(2);
    // `personChoose` is not among the keys looked at next: with `isSureChoose` at 'true' a list
    // left in the store is ignored on entry, as the empty `choosePerson` at the end shows.
    resetDecisionDraft(t.ctx.local);
    expect(['isSureChoose', 'choose', 'checknote'].map((key) => t.ctx.local.get(key))).toEqual([
      'true',
      '',
      '',
    ]);
    await t.ctx.nav.open('menu.workflow-send', { sendType: '指派审批', actCode: 'CG000151' });
    const next = current<WorkflowSendCtrl>(t);
    expect([next.state.checkNote, next.state.choose, next.state.assignees]).toEqual(['', '', '']);
    expect(next.state.choosePerson).toEqual([]);
  });
});
