import type { Local } from '../services/Local';
import { sessionUser } from '../services/session';

/** A user who signed in with "记住密码" ticked is taken past the login screen at every start. */
export function isRemembered(local: Local): boolean {
  return sessionUser(local).rememberPwd === true;
}

/**
 * The screen a start of the program shows first: the dashboard for a remembered user, without
 * any request; the login screen for everyone else.
 */
export function firstScreen(local: Local): 'login' | 'menu.dash' {
  return isRemembered(local) ? 'menu.dash' : 'login';
}
