import { isRecord, text } from '../api/read';
import type { ParamValue } from '../api/wire';
import type { Server } from '../services/Server';
import type { ScreenContext } from '../shell/context';
import type { DecidedTask } from '../services/decisionSend';

export { decisionTexts, showsOwnDecision, type DecidedTask } from '../services/decisionSend';

/** The decision that approves a task, as the server names it among a page's decisions. */
export const approval = '审批';

/** The decisions the app knows: the title shown and the kind of common comments asked for. */
export const decisionKinds: ReadonlyMap<string, { readonly title: string; readonly kind: string }> = new Map([
  [approval, { title: '批准', kind: '批准' }],
  ['指派审批', { title: '批准', kind: '批准' }],
  ['驳回制单人', { title: '驳回', kind: '驳回' }],
  ['不批准', { title: '不批准', kind: '不批准' }],
]);

/** The common comments of an answer: each record's `vapprovenote`, in order. */
export function commentTexts(entity: unknown): string[] {
  return (
    (Array.isArray(entity) ? entity : [])
      .filter(isRecord)
      .map((note) => text(note.vapprovenote))
      // An empty comment would stand beside "请选择" with the same value.
      .filter((note) => note !== '')
  );
}

/**
 * The body of a decision on one task, the assigned people aside: the user's `id` as `userCode`, the
 * comment with the blanks at its ends dropped, and the decision exactly as the server named it.
 */
export function decisionBody(
  userCode: unknown,
  actCode: string,
  checkNote: string,
  aStatus: string,
): Record<string, unknown> {
  return { userCode, actCode, checkNote: checkNote.trim(), aStatus };
}

/** A decision's comment as it is entered: its drop-down of common comments and its text, which move together. */
export interface CommentInput {
  /** The drop-down's value: a common comment, or "" for "请选择". */
  choose: string;
  checkNote: string;
  readonly commonComments: readonly string[];
}

/** The drop-down changed: a common comment replaces the comment; "请选择" empties it. */
export function chooseComment(input: CommentInput, value: string): void {
  input.choose = value;
  input.checkNote = value;
}

/** The comment changed: the drop-down shows the common comment it equals, otherwise "请选择". */
export function typeComment(input: CommentInput, text: string): void {
  input.checkNote = text;
  input.choose = input.commonComments.includes(text) ? text : '';
}

/**
 * Asks for the common comments of a decision kind (`kind` of `decisionKinds`) under the overlay
 * and hands them to `taken`; when there are none, says so and hands nothing.
 */
export function loadCommonComments(
  ctx: Pick<ScreenContext, 'dialogs' | 'server'>,
  kind: string,
  taken: (comments: string[]) => void,
): Promise<void> {
  return ctx.server.direct(
    'getWorkflowActList',
    { type: kind },
    {
      hold: { kind: 'overlay', text: '正在处理...' },
      success: (entity) => {
        const comments = commentTexts(entity);
        if (comments.length === 0) {
          ctx.dialogs.alert('很遗憾，没有常用批语', '确认');
          return;
        }
        taken(comments);
      },
    },
  );
}

/** Words of a decision that turns a task back or down. */
const refusingWords = ['驳回', '退回', '不批准', '拒绝'] as const;

/** A decision that turns the task back or down: its "确定" is drawn in the danger colour. */
export function isRefusingDecision(decision: string): boolean {
  return refusingWords.some((word) => decision.includes(word));
}

/**
 * Where a task stands once a decision on it was refused or got no answer: still among the user's
 * to-do tasks (its page is read), no longer there (the page is refused: the decision may well
 * have been taken, and a repeat of the request refused), or unknown (the page got no answer).
 */
export type TaskStanding = 'waiting' | 'gone' | 'unknown';

/** Reads the task's to-do page again, quietly, to learn where it stands. */
export async function taskStanding(
  server: Pick<Server, 'get'>,
  userId: unknown,
  task: DecidedTask,
): Promise<TaskStanding> {
  let standing: TaskStanding = 'unknown';
  await server.get(
    'workflowPage',
    { userId: userId as ParamValue, procedureCode: task.procedureCode, actCode: task.actCode },
    {
      // What the device kept says nothing of where the task stands now.
      fresh: true,
      refusal: false,
      success: () => (standing = 'waiting'),
      refused: () => (standing = 'gone'),
    },
  );
  return standing;
}
