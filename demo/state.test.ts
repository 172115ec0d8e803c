/*
 * Drives the demo back office in process through its `handle` method and checks the JSON answers,
 * with no HTTP server between. Each test builds its own back office on a fixed clock, so decisions
 * and applications made in one test cannot show up in another. A typical test reads a list, posts
 * a change and reads the lists again, because the answer to a post does not show what was stored.
 * The refusal tables post one bad input per row, expect an exact message and then check that the
 * stored list is as it was.
 */
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.js';
import type { BackOffice } from './types.js';
import type { ActorRole, LeaveRow, WorkflowAct, WorkflowGroup, WorkflowPageData } from './entities.js';

/**
 * Months count from 0 in this constructor, so 5 is June, and the time is local. The decision time
 * expected below, 2025-06-18 10:30:00, is this moment written out, so the two must change
 * together.
 */
const now = new Date(2025, 5, 18, 10, 30);

/**
 * `entity` carries the payload; the refusals that are compared in full below have null there.
 */
interface Answer<E> {
  success: boolean;
  message: string;
  entity: E;
}

/**
 * Splits the path at "?" because `handle` takes path and query apart, then parses the body
 * whatever the HTTP status was. The status is dropped, so a test that needs it calls `handle`
 * itself. The type argument is only a cast: nothing checks the JSON against it.
 */
function client(backOffice: BackOffice) {
  const call = async <E>(method: string, path: string, body = ''): Promise<Answer<E>> => {
    const [p, query = ''] = path.split('?');
    return JSON.parse((await backOffice.handle({ method, path: p ?? '', query, body })).body) as Answer<E>;
  };
  return {
    get: <E>(path: string) => call<E>('GET', path),
    // A string goes out as it stands and an object as JSON. The empty default suits the posts that
    // carry their parameters in the query.
    post: <E>(path: string, body: object | string = '') =>
      call<E>('POST', path, typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

/**
 * Hands out the back office beside its client, for tests that also need `reset`, `log` or the raw
 * response.
 */
function setUp() {
  const backOffice = createBackOffice({ now: () => now });
  return { backOffice, ...client(backOffice) };
}

/**
 * Gives undefined when the user has no group with that code, which is how a test sees that a group
 * is absent. The count is returned as served, text in the to-do groups ('2') and a number in the
 * done groups (1), and `toBe` tells the two apart.
 */
const count = (groups: WorkflowGroup[], code: string) =>
  groups.find((g) => g.procedureCode === code)?.procedureCnt;

describe('fixtures', () => {
  it.each(['10021', '0001KW10000000003A7Q', '10035', '0001KW10000000005C2M'])(
    'the group counts of user %s agree with the tasks listed',
    async (userId) => {
      const { get } = setUp();
      // Pairs each path that counts tasks with the path that lists them, so to-do and done go
      // through the same check.
      for (const [group, list] of [
        ['group', 'list'],
        ['groupDone', 'listDone'],
      ] as const) {
        const groups = (await get<WorkflowGroup[]>(`workflow/${group}/userId/${encodeURIComponent(userId)}`))
          .entity;
        for (const g of groups) {
          const tasks = await get<WorkflowAct[]>(
            `workflow/${list}/userId/${encodeURIComponent(userId)}/procedureCode/${g.procedureCode}`,
          );
          // `Number` evens out the two forms of the count: '2' and 2 both ask for two tasks.
          expect(tasks.entity).toHaveLength(Number(g.procedureCnt));
        }
      }
    },
  );

  it('never sends a password back with the login', async () => {
    const { get } = setUp();
    const answer = await get('workflow/login/loginId/zhangwei/password/123456');
    expect(answer.success).toBe(true);
    // Searching the whole serialised answer finds the password at whatever depth it might be
    // nested.
    expect(JSON.stringify(answer)).not.toContain('123456');
    expect(await get('workflow/login/loginId/zhangwei/password/654321')).toEqual({
      success: false,
      message: '用户名或密码错误',
      entity: null,
    });
  });
});

describe('sending a decision', () => {
  // The valid decision; the refusal table below spreads it and overrides fields.
  const approve = { userCode: 10021, actCode: 'WX000157', checkNote: '同意。', aStatus: '审批' };

  it('moves the task from to-do to done, with the decision as its last opinion', async () => {
    const { get, post } = setUp();
    const todoBefore = (await get<WorkflowGroup[]>('workflow/group/userId/10021')).entity;
    const doneBefore = (await get<WorkflowGroup[]>('workflow/groupDone/userId/10021')).entity;
    expect(count(todoBefore, 'WX08')).toBe('2');
    // No done group with this code exists at the start, so the 1 expected later comes from this
    // decision alone.
    expect(count(doneBefore, 'WX08')).toBeUndefined();

    expect(await post('workflow/send', approve)).toMatchObject({ success: true });

    const todo = (await get<WorkflowGroup[]>('workflow/group/userId/10021')).entity;
    const done = (await get<WorkflowGroup[]>('workflow/groupDone/userId/10021')).entity;
    expect(count(todo, 'WX08')).toBe('1');
    expect(count(done, 'WX08')).toBe(1);
    const doneList = await get<WorkflowAct[]>('workflow/listDone/userId/10021/procedureCode/WX08');
    expect(doneList.entity.map((t) => t.actCode)).toEqual(['WX000157']);
    // A decided task no longer opens as to-do; `pageDone` serves it instead, without buttons.
    expect((await get('workflow/page/userId/10021/procedureCode/WX08/actCode/WX000157')).success).toBe(false);
    const page = (
      await get<WorkflowPageData>('workflow/pageDone/userId/10021/procedureCode/WX08/actCode/WX000157')
    ).entity;
    expect(page.button).toBeNull();
    expect(page.opinion.at(-1)).toEqual({
      userName: '张伟',
      dealDate: '2025-06-18 10:30:00',
      checkNote: '同意。',
    });
    // The same decision cannot be sent twice, since the first one took the task off the to-do
    // list.
    expect((await post('workflow/send', approve)).success).toBe(false);
  });

  it('drops the group once its last task has left, and keeps the user total in step', async () => {
    const { get, post } = setUp();
    const id = encodeURIComponent('0001KW10000000005C2M');
    // An empty comment is accepted with an approval, unlike with the rejection in the table below.
    await post('workflow/send', {
      userCode: '0001KW10000000005C2M',
      actCode: 'FK000095',
      checkNote: '',
      aStatus: '审批',
    });
    // The group disappears instead of staying with a count of 0.
    expect((await get(`workflow/group/userId/${id}`)).entity).toEqual([]);
    expect((await get<WorkflowGroup[]>(`workflow/groupDone/userId/${id}`)).entity).toEqual([
      { procedureCode: 'FK05', procedureName: '付款申请审批', procedureCnt: 1 },
    ]);
  });

  it('records the people an assignment goes to', async () => {
    const { get, post } = setUp();
    const roles = [{ rolename: '总经理审批', users: [{ userid: 10001 }] }];
    const sent = await post('workflow/send', {
      userCode: 10021,
      actCode: 'CG000151',
      checkNote: '请总经理审批',
      aStatus: '指派审批',
      roles,
    });
    expect(sent.success).toBe(true);
    const page = (
      await get<WorkflowPageData>('workflow/pageDone/userId/10021/procedureCode/CG01/actCode/CG000151')
    ).entity;
    // The stored opinion is the typed comment plus the assignee's name. The request carries only
    // the id 10001, so the back office has to find the name itself.
    expect(page.opinion.at(-1)?.checkNote).toBe('请总经理审批（指派给：赵建国）');
  });

  // In the rejection row the comment is a single blank, so blanks count as no comment. A role with
  // an empty `users` list gets the same message as an assignment without any roles.
  it.each([
    ['an unknown user', { ...approve, userCode: 'KW0017' }, '用户不存在'],
    [
      'a decision the task does not offer',
      { ...approve, actCode: 'WX000149', aStatus: '不批准' },
      '当前节点不允许该操作：不批准',
    ],
    ['a task without decisions', { ...approve, actCode: 'BX000228' }, '当前节点不允许该操作：审批'],
    [
      'a rejection without comment',
      { ...approve, aStatus: '驳回制单人', checkNote: ' ' },
      '驳回或不批准时请填写审批意见',
    ],
    ['an assignment without people', { ...approve, aStatus: '指派审批' }, '请选择指派人员'],
    [
      'an assignment with an empty role',
      { ...approve, aStatus: '指派审批', roles: [{ rolename: '法务审核', users: [] }] },
      '请选择指派人员',
    ],
    [
      'an assignee outside the node',
      { ...approve, aStatus: '指派审批', roles: [{ rolename: '总经理审批', users: [{ userid: 10044 }] }] },
      '指派人员不在可选范围内',
    ],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const { get, post } = setUp();
    expect(await post('workflow/send', body)).toEqual({ success: false, message, entity: null });
    // This list is empty in the fixtures, so a WX08 task moved in spite of the refusal would show
    // here.
    expect((await get<WorkflowAct[]>('workflow/listDone/userId/10021/procedureCode/WX08')).entity).toEqual(
      [],
    );
  });
});

describe('the large list of assignment nodes', () => {
  it('goes with every synthetic task: 30 nodes of 100, many people on several, and takes assignments', async () => {
    const { get, post } = client(createBackOffice({ now: () => now, syntheticTasks: 2 }));
    const page = await get<WorkflowPageData>(
      'workflow/page/userId/19999/procedureCode/PF01/actCode/PF000002',
    );
    expect(page.entity.button).toContain('指派审批');
    const roles = (await post<ActorRole[]>('workflow/getTaskActor?userCode=19999&billNo=PF000002')).entity;
    expect(roles.map((role) => role.taskActors.length)).toEqual(new Array(30).fill(100));
    const ids = roles.flatMap((role) => role.taskActors.map((actor) => actor.userid));
    // 30 nodes of 100 make 3,000 entries; fewer distinct ids than that means someone stands on
    // more than one node.
    expect(new Set(ids).size).toBeLessThan(ids.length);
    // Takes the last person of the last node, so the far end of the long list is shown to be
    // assignable too.
    const last = roles[29]!;
    const sent = await post('workflow/send', {
      userCode: 19999,
      actCode: 'PF000002',
      checkNote: '',
      aStatus: '指派审批',
      roles: [{ rolename: last.rolename, users: [{ userid: last.taskActors[99]!.userid }] }],
    });
    expect(sent.success).toBe(true);
  });
});

describe('the common comments', () => {
  // Plain objects inherit the first three names, so a lookup by key that does not ask for own keys
  // would find something for them. The empty string gives a `type` parameter without a value.
  it.each(['constructor', 'toString', '__proto__', ''])('know no kind %j', async (type) => {
    const { post } = setUp();
    expect(await post(`workflow/getWorkflowActList?type=${type}`)).toEqual({
      success: false,
      message: '批语类别不正确',
      entity: null,
    });
  });
});

describe('filing an application', () => {
  // Monday 9:00 to Tuesday 18:00 touches four half days, which `spanDays` counts as 2 days, the
  // value in `leavesumhour`.
  const leave = {
    leavehead: [
      { pk_corp: 'KW', applydept: '0102', leavetype: '01', applier: 'KW0017', applydate: '2025-06-18' },
    ],
    leavebody: [
      {
        pk_tbm_psndoc: 'KW0017',
        planbeginday: '2025-06-23',
        planbegintime: '9:00:00',
        planendday: '2025-06-24',
        planendtime: '18:00:00',
        leavesumhour: 2,
        relatetel: '13871230017',
        leavenote: '回老家',
        pk_agentpsn: 'KW0021',
        workprocess: '',
        remark: '',
      },
    ],
  };
  // Friday 13:00 to Saturday 12:00 touches one afternoon and one morning: 1 day, as a trip counts
  // weekends. Department and hand-over person are numbers here and the length is text, the reverse
  // of the leave above.
  const trip = {
    awayhead: [{ pk_corp: 'KW', applydept: 108, awaytype: '03', applier: 'KW0058', applydate: '2025-06-18' }],
    awaybody: [
      {
        pk_tbm_psndoc: 'KW0058',
        planbeginday: '2025-06-20',
        planbegintime: '13:00:00',
        planendday: '2025-06-21',
        planendtime: '12:00:00',
        awaysumhour: '1',
        awayaddress: '上海',
        awaynote: '机房巡检',
        pk_agentpsn: 30017,
        remark: '',
      },
    ],
  };

  // `serial` starts at 100 in a fresh state, so the first application ends in 0101, whichever kind
  // it is. The length comes back in the type it was sent in: the number 2 for leave, the text '1'
  // for the trip.
  it.each([
    [
      'leave',
      'vacation/apply',
      'vacation/list/KW0017',
      leave,
      { leaveid: 'QJ202506180101', leavename: '年假', leavesumhour: 2, approvedate: '' },
    ],
    [
      'a trip',
      'away/apply',
      'away/list/KW0058',
      trip,
      { awayid: 'CC202506180101', timeitemname: '省外出差', awaysumhour: '1', approvedate: '' },
    ],
  ])('puts a saved %s first in its list', async (_name, apply, list, body, row) => {
    const { get, post } = setUp();
    const before = (await get<unknown[]>(list)).entity.length;
    expect(await post(apply, body)).toMatchObject({ success: true, message: '保存成功' });
    const after = (await get<LeaveRow[]>(list)).entity;
    expect(after).toHaveLength(before + 1);
    expect(after[0]).toMatchObject(row);
  });

  // Overrides fields of the single body record in a copy, so the shared `leave` stays intact for
  // the other rows.
  const withBody = (fields: object) => ({ ...leave, leavebody: [{ ...leave.leavebody[0], ...fields }] });
  // A phone number of blanks counts as missing, and '0.0' counts as zero although it is not the
  // text '0'.
  it.each([
    ['no phone', withBody({ relatetel: '  ' }), '请填写联系电话'],
    ['a zero length', withBody({ leavesumhour: '0.0' }), '您没有休假时间'],
    ['an end before the begin', withBody({ planendday: '2025-06-20' }), '结束时间不能早于开始时间'],
    ['an unknown hand-over person', withBody({ pk_agentpsn: 'KW9999' }), '请选择交接人'],
    [
      'two body records',
      { ...leave, leavebody: [leave.leavebody[0], leave.leavebody[0]] },
      '申请数据格式不正确',
    ],
  ])('refuses leave with %s', async (_name, body, message) => {
    const { get, post } = setUp();
    expect(await post('vacation/apply', body)).toEqual({ success: false, message, entity: null });
    // The fixtures hold 4 leaves for this user; a fifth would mean the refused one was stored.
    expect((await get<unknown[]>('vacation/list/KW0017')).entity).toHaveLength(4);
  });

  it('answers 400 to a body that is not JSON', async () => {
    const { backOffice } = setUp();
    // Goes round the client, which would drop the status and fail on a body that is not JSON.
    const response = await backOffice.handle({
      method: 'POST',
      path: 'vacation/apply',
      query: '',
      body: '{leavehead',
    });
    expect(response.status).toBe(400);
  });
});

it('reset brings the fixtures back', async () => {
  const { backOffice, get, post } = setUp();
  await post('workflow/send', { userCode: 10021, actCode: 'WX000157', checkNote: '', aStatus: '审批' });
  backOffice.reset();
  // Look at the log before the next `get`, because that request is logged too.
  expect(backOffice.log).toEqual([]);
  expect(count((await get<WorkflowGroup[]>('workflow/group/userId/10021')).entity, 'WX08')).toBe('2');
});
