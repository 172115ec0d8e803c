import { formatDateTime } from '../dates.js';
import type { WorkflowGroup, WorkflowPageData } from '../entities.js';
import { actorsAnswerMessage } from '../fixtures/actors.js';
import { stockComments } from '../fixtures/comments.js';
import { procedureNames } from '../fixtures/procedures.js';
import type { GroupFixture, TaskFixture } from '../fixtures/tasks.js';
import { demoUsers } from '../fixtures/users.js';
import { userById, type UserState } from '../state.js';
import {
  fail,
  isRecord,
  jsonBody,
  ok,
  text,
  type Handler,
  type HandlerContext,
  type JsonRecord,
} from './handler.js';

const noSuchUser = '用户不存在';
const noSuchTask = '该任务不存在或已被处理';
/**
 * The decisions that need a written reason; send refuses them when the note is blank.
 */
const rejections = new Set(['驳回制单人', '不批准']);

function groups(defs: readonly GroupFixture[], tasks: readonly TaskFixture[]): WorkflowGroup[] {
  return defs.flatMap((def) => {
    // Counted afresh from the tasks on each request, so the figure follows every decision without
    // a stored counter.
    const count = tasks.filter((t) => t.act.procedureCode === def.procedureCode).length;
    // Returning an empty list makes flatMap drop the group. A group marked keepWhenEmpty stays,
    // with a count of zero.
    if (count === 0 && !def.keepWhenEmpty) return [];
    return [
      {
        procedureCode: def.procedureCode,
        procedureName: procedureNames[def.procedureCode] ?? def.procedureCode,
        procedureCnt: def.countAs === 'text' ? String(count) : count,
      },
    ];
  });
}

type Kind = 'todo' | 'done';

function groupHandler(kind: Kind): Handler {
  return ({ state, params }) => {
    const user = userById(state, params.userId ?? '');
    if (!user) return fail(noSuchUser);
    const w = user.workflow;
    return ok(kind === 'todo' ? groups(w.todoGroups, w.todo) : groups(w.doneGroups, w.done));
  };
}

function listHandler(kind: Kind): Handler {
  return ({ state, params }) => {
    const user = userById(state, params.userId ?? '');
    if (!user) return fail(noSuchUser);
    const code = params.procedureCode ?? '';
    if (!(code in procedureNames)) return fail('审批流程不存在');
    return ok(user.workflow[kind].filter((t) => t.act.procedureCode === code).map((t) => t.act));
  };
}

function pageHandler(kind: Kind): Handler {
  return ({ state, params }) => {
    const user = userById(state, params.userId ?? '');
    if (!user) return fail(noSuchUser);
    // Both codes must match: an existing task asked for under another procedure is answered as not
    // found.
    const task = user.workflow[kind].find(
      (t) => t.act.actCode === params.actCode && t.act.procedureCode === params.procedureCode,
    );
    return task ? ok<WorkflowPageData>(task.page) : fail(noSuchTask);
  };
}

const login: Handler = ({ params }) => {
  const account = demoUsers.find((u) => u.loginId === params.loginId);
  if (!account || account.password !== params.password) return fail('用户名或密码错误');
  return ok(account.session, '登录成功');
};

const commonComments: Handler = ({ params }) => {
  const type = params.type ?? '';
  // Only the kinds kept: "constructor" or "toString" name no kind.
  return Object.hasOwn(stockComments, type) ? ok(stockComments[type]) : fail('批语类别不正确');
};

function todoTask(user: UserState, actCode: string): TaskFixture | undefined {
  // Searches the to-do list only, so a task that has been decided is no longer found and cannot be
  // decided twice.
  return user.workflow.todo.find((t) => t.act.actCode === actCode);
}

const taskActors: Handler = ({ state, params }) => {
  const user = userById(state, params.userCode ?? '');
  if (!user) return fail(noSuchUser);
  const task = todoTask(user, params.billNo ?? '');
  if (!task) return fail(noSuchTask);
  return ok(task.actors, actorsAnswerMessage(task.actors));
};

/** The chosen people of an assignment, checked against the nodes the task offers; names for the opinion. */
function assignees(task: TaskFixture, roles: unknown): string[] | string {
  // A string result is the message of a failure and an array is success; the caller tells them
  // apart by typeof.
  if (!Array.isArray(roles) || roles.length === 0) return '请选择指派人员';
  const names: string[] = [];
  for (const role of roles) {
    if (!isRecord(role) || !Array.isArray(role.users) || role.users.length === 0) return '请选择指派人员';
    const node = task.actors.find((a) => a.rolename === text(role, 'rolename'));
    if (!node) return `审批节点不存在：${text(role, 'rolename')}`;
    for (const chosen of role.users as unknown[]) {
      const userid = isRecord(chosen) ? text(chosen, 'userid') : '';
      // Compared as text, so a userid sent as 10021 or as "10021" finds the same person. An entry
      // that is no record yields the empty text.
      const actor = node.taskActors.find((a) => String(a.userid) === userid);
      if (!actor) return '指派人员不在可选范围内';
      names.push(actor.username);
    }
  }
  return names;
}

/** A decision: the task leaves the user's to-do and joins the done list, with the decision as an opinion. */
const send: Handler = ({ state, body, now }: HandlerContext) => {
  // Every check comes before the first change to the state, so a refused decision leaves the task
  // in the to-do list as it was.
  const decision: JsonRecord = jsonBody(body);
  const userCode = text(decision, 'userCode');
  if (userCode === '') return fail('缺少审批人');
  const user = userById(state, userCode);
  if (!user) return fail(noSuchUser);
  const actCode = text(decision, 'actCode');
  if (actCode === '') return fail('缺少单据编号');
  const task = todoTask(user, actCode);
  if (!task) return fail(noSuchTask);
  const aStatus = text(decision, 'aStatus');
  if (aStatus === '') return fail('缺少审批操作');
  // The page's own buttons are the permitted actions. A null button list counts as empty and
  // permits none.
  if (!(task.page.button ?? []).includes(aStatus)) return fail(`当前节点不允许该操作：${aStatus}`);
  const raw = decision.checkNote;
  const checkNote = typeof raw === 'string' ? raw : '';
  if (rejections.has(aStatus) && checkNote.trim() === '') return fail('驳回或不批准时请填写审批意见');
  // A blank note is replaced by the action's name, so '批准' with no note is recorded as '批准'. A
  // real note is kept with its spaces, since only the tests trim it.
  let opinion = checkNote.trim() === '' ? aStatus : checkNote;
  if (aStatus === '指派审批') {
    const names = assignees(task, decision.roles);
    if (typeof names === 'string') return fail(names);
    // The chosen names follow the opinion in brackets: with no note and two people A and B it
    // reads 指派审批（指派给：A、B）.
    opinion += `（指派给：${names.join('、')}）`;
  }
  const w = user.workflow;
  w.todo.splice(w.todo.indexOf(task), 1);
  task.page.opinion.push({
    userName: user.account.session.userName,
    dealDate: formatDateTime(now),
    checkNote: opinion,
  });
  // The done list shares this page object, so clearing the buttons here means the page offers no
  // further action when opened from there.
  task.page.button = null;
  w.done.unshift(task);
  // The groups function walks the group definitions, not the tasks. Without an entry for this
  // procedure the finished task would be missing from the done groups, though the done list would
  // still return it.
  if (!w.doneGroups.some((g) => g.procedureCode === task.act.procedureCode)) {
    w.doneGroups.unshift({ procedureCode: task.act.procedureCode, countAs: 'number' });
  }
  return ok(null, '审批成功');
};

export const workflowHandlers: Readonly<Record<string, Handler>> = {
  login,
  workflowGroup: groupHandler('todo'),
  workflowGroupDone: groupHandler('done'),
  workflowList: listHandler('todo'),
  workflowListDone: listHandler('done'),
  workflowPage: pageHandler('todo'),
  workflowPageDone: pageHandler('done'),
  workflowSend: send,
  'workflow/getWorkflowActList': commonComments,
  'workflow/getTaskActor': taskActors,
};
