import { isRecord, records, text } from '../api/read';
import type { ParamValue } from '../api/wire';
import { refusalTitle, type Server } from './Server';

/** The task a decision was sent on, as its list named it. */
export interface DecidedTask {
  readonly procedureCode: string;
  readonly actCode: string;
}

/** The decisions a page offers: the texts of its list, in order; numbers as their text, anything else left out. */
export function decisionTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(text).filter((text) => text !== '');
}

/**
 * What a task's to-do page offers now, read quietly: its decisions; 'gone' when the page is
 * refused (the task waits no more); 'unknown' when it got no answer.
 */
export async function offeredDecisions(
  server: Pick<Server, 'get'>,
  userId: unknown,
  task: DecidedTask,
): Promise<readonly string[] | 'gone' | 'unknown'> {
  let decisions: readonly string[] | 'gone' | 'unknown' = 'unknown';
  await server.get(
    'workflowPage',
    { userId: userId as ParamValue, procedureCode: task.procedureCode, actCode: task.actCode },
    {
      // What the server offers now, never a page the device kept.
      fresh: true,
      refusal: false,
      success: (entity) => (decisions = decisionTexts(isRecord(entity) ? entity.button : undefined)),
      refused: () => (decisions = 'gone'),
    },
  );
  return decisions;
}

/** How one decision's request ended: taken, refused with the server's message, or no answer. */
export type SendOutcome = { kind: 'taken' } | { kind: 'refused'; message: string } | { kind: 'lost' };

/** Sends one decision's body quietly: no overlay, no alert. */
export async function sendDecisionBody(server: Pick<Server, 'post'>, body: object): Promise<SendOutcome> {
  let outcome: SendOutcome = { kind: 'lost' };
  await server.post('workflowSend', body, {
    refusal: false,
    success: () => (outcome = { kind: 'taken' }),
    refused: (result) => (outcome = { kind: 'refused', message: refusalTitle(result) }),
  });
  return outcome;
}

/**
 * Whether the task's done page shows the user's decision as the latest of its earlier decisions: by the user's name,
 * holding the comment sent (any comment when none was sent).
 */
export async function showsOwnDecision(
  server: Pick<Server, 'get'>,
  user: { readonly id: unknown; readonly name: string },
  task: DecidedTask,
  checkNote: string,
): Promise<boolean> {
  let shown = false;
  await server.get(
    'workflowPageDone',
    { userId: user.id as ParamValue, procedureCode: task.procedureCode, actCode: task.actCode },
    {
      refusal: false,
      success: (entity) => {
        const latest = records(isRecord(entity) ? entity.opinion : undefined).at(-1);
        const note = checkNote.trim();
        shown =
          latest !== undefined &&
          user.name !== '' &&
          text(latest.userName) === user.name &&
          (note === '' || text(latest.checkNote).includes(note));
      },
    },
  );
  return shown;
}
