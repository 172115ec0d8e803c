import { reactive, readonly, shallowRef } from 'vue';
import { text } from '../api/read';
import type { SideMenuState } from '../platform/ports';
import { shownText } from '../platform/ui/shownText';
import type { AppContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { sessionUser } from '../services/session';
import { deviceKeys, secureKeys } from '../services/storeLayout';
import { isUnlockOn, setUnlock } from '../services/unlock';
import type { Outbox } from '../services/outbox';
import type { OutboxSender } from '../services/outboxSender';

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
  /**
   * The decisions taken offline that wait, and what sends them while the user is signed in: their
   * code comes after the first screen's.
   */
  private loadingOutbox: Promise<Outbox> | undefined;
  /** Null until its code has come, and after the session. */
  private readonly senderRef = shallowRef<OutboxSender | null>(null);
  private ended = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly sideMenu: SideMenuState,
  ) {}

  private outbox(): Promise<Outbox> {
    this.loadingOutbox ??= import('../services/outbox').then(({ outboxOf }) => outboxOf(this.ctx));
    return this.loadingOutbox;
  }

  get sender(): OutboxSender | null {
    return this.senderRef.value;
  }

  /** The session's first screen under the menu: the waiting decisions are read, and sent when online. */
  built(): void {
    void Promise.all([this.outbox(), import('../services/outboxSender')])
      .then(async ([outbox, { OutboxSender }]) => {
        await outbox.load().catch(() => undefined);
        if (this.ended) return;
        this.senderRef.value = new OutboxSender({ ...this.ctx, outbox });
        this.senderRef.value.start();
      })
      .catch(() => undefined);
    // A logout in another window ends this session too: its sending ends with it.
    const off = this.ctx.local.onEndedElsewhere(() => {
      off();
      this.stopSending();
    });
  }

  /** The hardware back: the results of a round of sending, when they show, close. */
  handleBack(): boolean {
    const sender = this.senderRef.value;
    if (!sender || sender.state.results === null) return false;
    sender.closeResults();
    return true;
  }

  private stopSending(): void {
    this.ended = true;
    this.senderRef.value?.stop();
    void this.outbox()
      .then((outbox) => outbox.forget())
      .catch(() => undefined);
  }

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
   * "退出登录": with decisions waiting to be sent, asks first whether to drop them; "退出" ends
   * the session as below.
   */
  async logout(): Promise<void> {
    const waiting = await this.outbox().then(
      (outbox) => outbox.count,
      () => 0,
    );
    if (waiting === 0) return this.endSession();
    this.sideMenu.close();
    this.ctx.dialogs.popup({
      title: `有 ${waiting} 项审批尚未发送，退出后将被丢弃。确定退出？`,
      buttons: [
        { text: '取消', cancel: true, onTap: () => undefined },
        { text: '退出', primary: true, onTap: () => void this.endSession() },
      ],
    });
  }

  /**
   * Ends the stored session (the user emptied, everything a screen kept for them gone, the
   * offline store emptied), opens the login screen as the root, removes the remembered credentials
   * unless the box was left ticked, and forgets the whole history.
   */
  private endSession(): Promise<void> {
    const { local, nav, keyValue, secureStore } = this.ctx;
    this.sideMenu.close();
    // A round of sending on its way ends with its current request and keeps nothing.
    this.stopSending();
    local.endSession();
    this.ctx.iconCount.clear();
    // Nothing read or decided for working offline stays on the device: the whole offline store
    // goes, after any answer being kept just now.
    void this.ctx.kept.clear().catch(() => undefined);
    return nav.openAsRoot('login', async () => {
      if ((await keyValue.get(deviceKeys.isChecked)) === 'false') {
        await secureStore.remove(secureKeys.loginId);
        await secureStore.remove(secureKeys.password);
      }
    });
  }
}
