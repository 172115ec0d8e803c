/*
 * Drives the side menu's controller inside a whole test app rather than alone, so the stored user,
 * the navigation and the secure store all take part. Each test starts from the same signed-in walk
 * through several screens, acts through the menu or the navigation, then reads the result from the
 * app's stores and history.
 */
import { describe, expect, it } from 'vitest';
import { signedInApp } from '../testing/testApp';
import type { MenuCtrl } from './MenuCtrl';

async function signedIn(isChecked: 'true' | 'false') {
  const t = await signedInApp({ user: { id: 1, userCode: '0001', userName: '张伟' } });
  await t.keyValue.set('isChecked', isChecked);
  await t.secureStore.set('loginId', 'zhangwei');
  await t.secureStore.set('password', '123456');
  await t.ctx.nav.open('login');
  await t.ctx.nav.open('menu.dash');
  await t.ctx.nav.open('menu.workflow-group');
  await t.settle();
  return t;
}

describe('side menu', () => {
  it('shows the first character of the signed-in name, and keeps it when no user is stored', async () => {
    const t = await signedIn('true');
    expect((t.menu() as MenuCtrl).state).toMatchObject({ userHead: '张', userName: '张伟' });
    // The way back completes a screen change, at which the menu reads the user again; a record
    // without an id makes it return before it writes the name.
    t.ctx.local.setObject('user', {});
    await t.ctx.nav.back();
    expect((t.menu() as MenuCtrl).state).toMatchObject({ userHead: '张', userName: '张伟' });
  });

  it('"回到首页" opens the dashboard as the root of its history', async () => {
    const t = await signedIn('true');
    await (t.menu() as MenuCtrl).goHome();
    expect(t.ctx.nav.currentPath()).toBe('/menu/dash');
    expect(t.ctx.nav.canGoBack()).toBe(false);
  });
});

describe('logout', () => {
  it.each([
    ['"true" keeps the remembered credentials', 'true' as const, true],
    ['"false" removes them', 'false' as const, false],
  ])('with "isChecked" %s', async (_name, isChecked, kept) => {
    const t = await signedIn(isChecked);
    // No decision waits here, so the logout ends the session directly; with one waiting it would
    // only open a popup and the user would still be stored.
    await (t.menu() as MenuCtrl).logout();
    expect(t.ctx.local.getObject('user')).toEqual({});
    expect(t.ctx.nav.currentPath()).toBe('/login');
    expect(t.secureStore.data.has('loginId')).toBe(kept);
    expect(t.secureStore.data.has('password')).toBe(kept);
  });

  it('leaves nothing to go back to: the back button stays on the login screen', async () => {
    const t = await signedIn('false');
    await (t.menu() as MenuCtrl).logout();
    // Pressed twice, so that a first press that merely used up a leftover history entry would
    // show.
    t.backButton.press();
    t.backButton.press();
    await t.ctx.nav.idle();
    expect(t.ctx.nav.currentPath()).toBe('/login');
    expect(t.ctx.nav.state.stack).toHaveLength(0);
    expect(t.exit.exits).toBe(0);
  });
});
