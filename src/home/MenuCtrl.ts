import { reactive, readonly } from 'vue';
import { text } from '../api/read';
import type { SideMenuState } from '../platform/ports';
import { shownText } from '../platform/ui/shownText';
import type { AppContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/Navigator';
import { sessionUser } from '../services/session';
import { deviceKeys, secureKeys } from '../services/storeLayout';
import { isUnlockOn, setUnlock } from '../services/unlock';

/** The side menu: who is signed in, the way home and the logout. */
export class MenuCtrl implements ScreenCtrl {
  private readonly s = reactive({
    userHead: undefined as string | undefined,
    userName: '',
    /** "指纹/面容解锁" shows for a remembered user on a phone with a fingerprint or face enrolled. */
    unlockShown: false,
    unlockOn: false,
  });
  /** The switch's state is read once, when the menu first follows a screen change. */
  private unlockRead = false;
  /** A turn of the switch whose check is on its way: further taps wait for it. */
  private switching = false;
  readonly state = readonly(this.s);

  constructor(
    private readonly ctx: AppContext,
    private readonly sideMenu: SideMenuState,
  ) {}

  /** The profile follows the stored user at every completed screen change. */
  changeCompleted(): void {
    if (!this.unlockRead) {
      this.unlockRead = true;
      void this.readUnlock();
    }
    const user = sessionUser(this.ctx.local);
    if (user.id === undefined || user.id === null || user.id === '') return;
    // A name that is neither a text nor a number shows as nothing.
    const name = text(user.userName);
    this.s.userHead = Array.from(name)[0] ?? '';
    this.s.userName = shownText(name);
  }

  /** "指纹/面容解锁" turned: on asks for the check once and stays off if it does not pass. */
  async toggleUnlock(on: boolean): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    try {
      this.s.unlockOn = await setUnlock(this.ctx, on);
    } finally {
      this.switching = false;
    }
  }

  private async readUnlock(): Promise<void> {
    const { biometric, keyValue, local } = this.ctx;
    const remembered = sessionUser(local).rememberPwd === true;
    const [enrolled, on] = await Promise.all([biometric.isEnrolled(), isUnlockOn(keyValue)]);
    this.s.unlockShown = remembered && enrolled;
    this.s.unlockOn = on;
  }

  /** "回到首页": the dashboard as the root of its history. */
  goHome(): Promise<void> {
    this.sideMenu.close();
    return this.ctx.nav.openAsRoot('menu.dash');
  }

  /**
   * "退出登录": ends the stored session (the user emptied, everything a screen kept for them
   * gone), opens the login screen as the root, removes the remembered credentials unless the box
   * was left ticked, and forgets the whole history.
   */
  logout(): Promise<void> {
    const { local, nav, keyValue, secureStore } = this.ctx;
    this.sideMenu.close();
    local.endSession();
    this.ctx.iconCount.clear();
    // Nothing read or decided for working offline stays on the device.
    void this.ctx.kept.clear();
    return nav.openAsRoot('login', async () => {
      if ((await keyValue.get(deviceKeys.isChecked)) === 'false') {
        await secureStore.remove(secureKeys.loginId);
        await secureStore.remove(secureKeys.password);
      }
      nav.clearHistory();
    });
  }
}
