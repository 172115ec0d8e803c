import { isPresent, type Received } from '../api/read';
import type { SessionUser as SignedInUser } from '../api/records';
import type { Local } from './Local';
import { storeKeys } from './storeLayout';

/**
 * The signed-in user as the login stored it: the server's record, whole, with `rememberPwd`
 * added. Read as received: any field may hold anything.
 */
export type SessionUser = Received<SignedInUser & { rememberPwd: boolean }>;

/** The "user" record of the store; an empty record when nobody is signed in. */
export function sessionUser(local: Local): SessionUser {
  const user = local.getObject(storeKeys.user);
  return Array.isArray(user) ? {} : (user as SessionUser);
}

/**
 * The user's `id` as the requests name the user: a text or a number exactly as the server sent
 * it; anything else (a record, say) names nobody.
 */
export function userId(user: SessionUser): string | number | undefined {
  return isPresent(user.id) ? user.id : undefined;
}
