import { markRaw, reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { isPresent, isRecord, text } from '../api/read';
import { sessionUser, userId } from '../services/session';
import { isEmptyText, type Local } from '../services/Local';
import { draftKeys, type RoleChoice } from './decisionDraft';
import {
  chooseComment,
  decisionBody,
  decisionKinds,
  isRefusingDecision,
  loadCommonComments,
  taskStanding,
  typeComment,
} from './decision';
import { openedTask, type OpenedTask } from './openedTask';
import { refusalTitle } from '../services/Server';
import { outboxOf } from '../services/outbox';

/**
 * The assignee text: each role's name, ":" and its people's names joined by ",", with nothing
 * between roles ("A:a1,a2B:b1"). A role with nobody clears what was built before it.
 */
export function assigneeText(choices: readonly RoleChoice[]): string {
  let text = '';
  for (const choice of choices) {
    text =
      choice.users.length === 0
        ? ''
        : `${text}${choice.rolename}:${choice.users.map((u) => u.username).join(',')}`;
  }
  return text;
}

/** A stored choice as it is read back: anything that is not a list of role records holds nobody. */
export function readChoices(value: unknown): RoleChoice[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((role) => ({
    rolename: text(role.rolename),
    users: Array.isArray(role.users)
      ? role.users.filter(isRecord).map((user) => ({ userid: user.userid, username: text(user.username) }))
      : [],
  }));
}

/** The decision that goes to named people. */
const assign = '指派审批';
const processing = '正在处理...';

/**
 * The decision screen: a comment, typed or taken from the common comments, and for an assignment
 * the people picked on the assignee picker; sends the decision and returns to the task list.
 * Built anew on every entry: what must survive the trip to the picker lives in the store.
 */
export class WorkflowSendCtrl implements ScreenCtrl {
  private readonly s = reactive({
    /** The title bar: the decision's title, or the decision's own text when it is not known here. */
    title: '',
    /** The decision exactly as received; it is what the server gets. */
    decision: '',
    /** The texts of the common comments, in the received order; empty until they come. */
    commonComments: markRaw([]) as readonly string[],
    /** The drop-down's value: "" while "请选择" is selected. */
    choose: '',
    checkNote: '',
    choosePerson: [] as RoleChoice[],
    /** The assignee text of the "指派给：" field. */
    assignees: '',
  });
  readonly state = readonly(this.s);
  /** A decision is on its way: another tap on "确定" sends nothing. */
  private sending = false;

  constructor(private readonly ctx: ScreenContext) {
    const sendType = ctx.params.sendType ?? '';
    this.s.title = sendType;
    this.s.decision = sendType;
  }

  get title(): string {
    return this.s.title;
  }

  /** The line under the title bar: the task's code and subject, as its list row showed them. */
  get task(): { readonly code: string; readonly title: string } {
    const code = this.ctx.params.actCode ?? '';
    return { code, title: openedTask(code)?.title ?? '' };
  }

  /** A decision that turns the task back or down draws "确定" in the danger colour. */
  get refusing(): boolean {
    return isRefusingDecision(this.s.decision);
  }

  /** Only an assignment shows the "指派给：" field and sends the chosen people. */
  get showAssignee(): boolean {
    return this.s.decision === assign;
  }

  built(): void {
    this.ctx.local.set(draftKeys.actCode, this.ctx.params.actCode ?? '');
    const decision = decisionKinds.get(this.s.decision);
    if (decision) this.s.title = decision.title;
  }

  /** Just before the screen shows: the draft of the trip to the picker comes back. */
  beforeEnter(): void {
    const { local } = this.ctx;
    this.s.choose = storedText(local, draftKeys.choose);
    this.s.checkNote = storedText(local, draftKeys.checkNote);
    if (local.get(draftKeys.isSureChoose) === 'false') {
      this.s.choosePerson = readChoices(local.getObject(draftKeys.personChoose));
      this.s.assignees = assigneeText(this.s.choosePerson);
    } else {
      local.set(draftKeys.isSureChoose, 'true');
      this.s.choosePerson = [];
      this.s.assignees = '';
    }
    this.askCommonComments();
  }

  /** As the screen starts to come in: the common comments of the decision's kind, shown once it has. */
  private askCommonComments(): void {
    const decision = decisionKinds.get(this.s.decision);
    // A decision this screen does not know asks for no comments, so nothing would end an overlay.
    if (decision) void this.takeCommonComments(decision.kind);
  }

  /** The drop-down changed: a common comment replaces the comment; "请选择" empties it. */
  chooseComment(value: string): void {
    chooseComment(this.s, value);
  }

  /** The comment changed: the drop-down shows the common comment it equals, otherwise "请选择". */
  typeComment(text: string): void {
    typeComment(this.s, text);
  }

  /** The "指派给：" field: the picker opens; the draft waits in the store for the way back. */
  goPerson(): void {
    const { local, nav } = this.ctx;
    local.set(draftKeys.checkNote, this.s.checkNote);
    local.set(draftKeys.choose, this.s.choose);
    void nav.open('menu.person-select', { corpCode: '', deptCode: '' });
  }

  /** "确定": sends the decision; once it is taken, the task list comes back. */
  send(): Promise<void> {
    if (this.sending) return Promise.resolve();
    const { dialogs, local } = this.ctx;
    const body = decisionBody(
      userId(sessionUser(local)),
      this.ctx.params.actCode ?? '',
      this.s.checkNote,
      this.s.decision,
    );
    if (this.showAssignee) {
      // A person whose id is no text or number names nobody: never sent, and not counted as chosen.
      const roles = this.s.choosePerson.map((role) => ({
        rolename: role.rolename,
        users: role.users.filter((user) => isPresent(user.userid)),
      }));
      if (roles.length === 0 || roles.some((role) => role.users.length === 0)) {
        dialogs.alert('您没有选择指派人员', '确认');
        return Promise.resolve();
      }
      body.roles = roles.map((role) => ({
        rolename: role.rolename,
        users: role.users.map((user) => ({ userid: user.userid })),
      }));
    }
    // Without a network a decision is kept to go out once it is back; an assignment, whose people
    // the picker could not have given offline, is sent (and fails) as ever.
    if (!this.ctx.network.online() && !this.showAssignee) {
      const task = openedTask(this.ctx.params.actCode ?? '');
      if (task) {
        this.askToKeep(task, body);
        return Promise.resolve();
      }
    }
    this.sending = true;
    return this.sendDecision(body).finally(() => {
      this.sending = false;
    });
  }

  /** Offline: "保存" keeps the decision as it would have been sent, and the task list comes back. */
  private askToKeep(task: OpenedTask, body: Record<string, unknown>): void {
    this.sending = true;
    this.ctx.dialogs.popup({
      title: '当前无网络。保存此审批，联网后自动发送？',
      buttons: [
        { text: '取消', cancel: true, onTap: () => (this.sending = false) },
        { text: '保存', primary: true, onTap: () => void this.keep(task, body) },
      ],
    });
  }

  private async keep(task: OpenedTask, body: Record<string, unknown>): Promise<void> {
    const { clock, dialogs, nav } = this.ctx;
    try {
      await outboxOf(this.ctx).add({
        actCode: task.actCode,
        procedureCode: task.procedureCode,
        title: task.title,
        decision: this.s.decision,
        checkNote: text(body.checkNote),
        body,
        savedAt: clock.now(),
      });
    } catch {
      this.sending = false;
      dialogs.alert('保存失败', '确认');
      return;
    }
    void nav.back(2);
    dialogs.toast('已保存，联网后发送');
  }

  /**
   * Sends the decision under the overlay. Taken: back to the task list. Refused or unanswered: the
   * task's page is read again, still under the overlay, for the answer may have been lost after the
   * server took the decision, and a repeat of the request refused. When the task is no longer
   * waiting, "已处理" and back to the list; otherwise the server's message (or "连接失败") over this
   * screen, which keeps its comment, drop-down and people, and nothing is sent until "确定" again.
   */
  private async sendDecision(body: Record<string, unknown>): Promise<void> {
    const { dialogs, nav, server } = this.ctx;
    const held = server.hold(processing);
    let outcome: { kind: 'taken' } | { kind: 'refused'; message: string } | { kind: 'lost' } | undefined;
    try {
      await server.post('workflowSend', body, {
        refusal: false,
        success: () => (outcome = { kind: 'taken' }),
        refused: (result) => (outcome = { kind: 'refused', message: refusalTitle(result) }),
        failed: () => (outcome = { kind: 'lost' }),
      });
      // Nothing came back to this screen: it was discarded meanwhile.
      if (outcome === undefined) return;
      if (outcome.kind === 'taken') {
        held.release();
        void nav.back(2);
        // The decision changed the to-do count: the app's icon follows.
        this.ctx.iconCount.reread();
        return;
      }
      const task = openedTask(this.ctx.params.actCode ?? '');
      const standing = task ? await taskStanding(server, body.userCode, task) : 'unknown';
      if (held.released) return;
      held.release();
      if (standing === 'gone') {
        dialogs.alert('已处理', '确认');
        void nav.back(2);
        this.ctx.iconCount.reread();
        return;
      }
      dialogs.alert(outcome.kind === 'refused' ? outcome.message : '连接失败', '确认');
    } finally {
      held.release();
    }
  }

  private takeCommonComments(kind: string): Promise<void> {
    return loadCommonComments(this.ctx, kind, (comments) => {
      this.s.commonComments = markRaw(comments);
    });
  }
}

/** A draft text of the store: no value, "" and the text "undefined" all read as empty. */
function storedText(local: Local, key: string): string {
  const value = local.get(key);
  return value === undefined || isEmptyText(value) ? '' : value;
}
