import type { Local } from '../services/Local';
import { sessionUser } from '../services/session';
import { unlocksAtStart } from '../services/unlock';
import type { AppContext } from '../shell/context';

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

/**
 * The first screen once a remembered user's fingerprint or face check is done (where it is on):
 * the dashboard when it passed, otherwise the login screen, which then fills in the remembered
 * login id and password and takes the user in by "立即登录" instead of going straight on.
 */
export async function firstScreenAfterUnlock(ctx: AppContext): Promise<'login' | 'menu.dash'> {
  const first = firstScreen(ctx.local);
  if (first === 'login' || (await unlocksAtStart(ctx))) return first;
  ctx.unlock.refused = true;
  return 'login';
}
