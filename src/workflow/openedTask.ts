import { text } from '../api/read';

/** A task as its list row showed it. */
export interface OpenedTask {
  readonly actCode: string;
  readonly procedureCode: string;
  /** The row's subject, `actTitle`. */
  readonly title: string;
}

/**
 * The task last opened from a list (a row, or a row of the batch's results), kept in memory only:
 * the decision screen names the task it decides as the row did, and reads its page again after a
 * decision that went wrong. One task is kept, the one in hand; nothing of it is stored.
 */
let opened: OpenedTask | null = null;

/** A list opens the page of `task`. */
export function noteOpenedTask(task: {
  readonly actCode?: unknown;
  readonly procedureCode?: unknown;
  readonly actTitle?: unknown;
}): void {
  opened = {
    actCode: text(task.actCode),
    procedureCode: text(task.procedureCode),
    title: text(task.actTitle),
  };
}

/** The task last opened, when it is the one of code `actCode`. */
export function openedTask(actCode: string): OpenedTask | undefined {
  return opened !== null && opened.actCode === actCode ? opened : undefined;
}
