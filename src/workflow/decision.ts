import { isRecord, text } from '../api/read';
import type { ScreenContext } from '../shell/context';

/** The decision that approves a task, as the server names it among a page's decisions. */
export const approval = '审批';

/** The decisions the app knows: the title shown and the kind of common comments asked for. */
export const decisionKinds: ReadonlyMap<string, { readonly title: string; readonly kind: string }> = new Map([
  [approval, { title: '批准', kind: '批准' }],
  ['指派审批', { title: '批准', kind: '批准' }],
  ['驳回制单人', { title: '驳回', kind: '驳回' }],
  ['不批准', { title: '不批准', kind: '不批准' }],
]);

/** The decisions a page offers: the texts of its list, in order; numbers as their text, anything else left out. */
export function decisionTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(text).filter((text) => text !== '');
}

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

/** A decision's comment and its drop-down of common comments, which move together. */
export interface CommentDraft {
  /** The drop-down's value: a common comment, or "" for "请选择". */
  choose: string;
  checkNote: string;
  readonly opinions: readonly string[];
}

/** The drop-down changed: a common comment replaces the comment; "请选择" empties it. */
export function chooseComment(draft: CommentDraft, value: string): void {
  draft.choose = value;
  draft.checkNote = value;
}

/** The comment changed: the drop-down shows the common comment it equals, otherwise "请选择". */
export function typeComment(draft: CommentDraft, text: string): void {
  draft.checkNote = text;
  draft.choose = draft.opinions.includes(text) ? text : '';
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
