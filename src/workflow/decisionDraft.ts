import type { Local } from '../services/Local';
import { storeKeys } from '../services/storeLayout';

/** One chosen person of an assignment; `userid` travels exactly as the server gave it. */
export interface ChosenUser {
  readonly userid: unknown;
  readonly username: string;
}

/** One role (approval node) of an assignment with the people chosen in it, in ticking order. */
export interface RoleChoice {
  readonly rolename: string;
  readonly users: readonly ChosenUser[];
}

/** The store keys that carry a decision's draft across the trip to the assignee picker. */
export const draftKeys = {
  actCode: storeKeys.actCode,
  choose: storeKeys.choose,
  checkNote: storeKeys.checkNote,
  isSureChoose: storeKeys.isSureChoose,
  personChoose: storeKeys.personChoose,
} as const;

/**
 * The task page's entry: no assignee choice is pending and no comment of an earlier visit is
 * left over, so a decision screen opened from it starts empty. Only the trip to the picker and
 * back restores the draft.
 */
export function resetDecisionDraft(local: Local): void {
  local.set(draftKeys.isSureChoose, 'true');
  local.set(draftKeys.choose, '');
  local.set(draftKeys.checkNote, '');
}
