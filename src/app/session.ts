import type { Local } from '../services/Local';

/** The signed-in user as the login stored it; other fields of the server's record are kept unread. */
export interface SessionUser {
  readonly id?: string | number;
  readonly userCode?: string;
  readonly userName?: string;
  readonly rememberPwd?: boolean;
  readonly [field: string]: unknown;
}

/** The "user" record of the store; an empty record when nobody is signed in. */
export function sessionUser(local: Local): SessionUser {
  const user = local.getObject('user');
  return Array.isArray(user) ? {} : (user as SessionUser);
}

/** Keys of the device storage that the login owns. */
export const isCheckedKey = 'isChecked';
export const loginIdKey = 'loginId';
export const passwordKey = 'password';
