import { reactive, readonly } from 'vue';
import { isRecord } from '../api/read';
import type { EarlyLogin } from '../platform/ports';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { deviceKeys, secureKeys } from '../services/storeLayout';
import { isRemembered } from './start';

/** The login screen: checks the login id and password with the server and opens the dashboard. */
export class LoginCtrl implements ScreenCtrl {
  private readonly s = reactive({
    loginId: '',
    password: '',
    /** The "记住密码" box; undefined while it was never touched. */
    rememberPassword: undefined as boolean | undefined,
    showLoading: false,
  });
  readonly state = readonly(this.s);

  /** A login was answered and the dashboard is on its way: another tap signs in no second time. */
  private entering = false;

  /**
   * Where the focus was in the page's own login form, which this screen replaces at start: the
   * view puts it back there, so that typing goes on in the same place.
   */
  startFocus: EarlyLogin['focus'] = null;

  constructor(private readonly ctx: ScreenContext) {}

  built(): void {
    this.s.showLoading = false;
    // A remembered user goes straight on, without asking the server, unless the start's fingerprint
    // or face check did not pass.
    if (isRemembered(this.ctx.local) && !this.ctx.unlock.refused) void this.ctx.nav.open('menu.dash');
    // What was typed into the page's own form before the app ran is kept.
    const early = this.ctx.earlyForm.take();
    if (early) {
      this.s.loginId = early.loginId;
      this.s.password = early.password;
      this.startFocus = early.focus;
    }
    void this.fillRemembered(early);
  }

  /** The ticked box brings back the remembered login id and password. */
  private async fillRemembered(early: EarlyLogin | null): Promise<void> {
    const { keyValue, secureStore } = this.ctx;
    const ticked = (await keyValue.get(deviceKeys.isChecked)) === 'true';
    if (ticked) this.s.rememberPassword = true;
    // Taps on the page's own form count once the box shows what was stored, as they did there.
    if (early?.boxTapped) this.rememberPass();
    if (early?.submitted) void this.tryLogin();
    if (!ticked) return;
    const [loginId, password] = await Promise.all([
      secureStore.get(secureKeys.loginId),
      secureStore.get(secureKeys.password),
    ]);
    // What the user typed meanwhile is not overwritten.
    if (this.s.loginId === '') this.s.loginId = loginId ?? '';
    if (this.s.password === '') this.s.password = password ?? '';
  }

  setLoginId(value: string): void {
    this.s.loginId = value;
  }

  setPassword(value: string): void {
    this.s.password = value;
  }

  /** A tap on "记住密码": the box flips and its state is written at once. */
  rememberPass(): void {
    this.s.rememberPassword = this.s.rememberPassword !== true;
    void this.ctx.keyValue.set(deviceKeys.isChecked, String(this.s.rememberPassword));
  }

  /** "立即登录". */
  tryLogin(): Promise<void> {
    const { dialogs, server } = this.ctx;
    const loginId = this.s.loginId.trim();
    if (loginId === '') {
      dialogs.alert('请输入登录名', '确认');
      return Promise.resolve();
    }
    if (this.s.showLoading || this.entering) return Promise.resolve();
    this.s.showLoading = true;
    // The password goes exactly as typed, blanks included.
    const password = this.s.password;
    const rememberPassword = this.s.rememberPassword;
    return server.get(
      'login',
      { loginId, password },
      {
        hold: { kind: 'spinner', end: () => (this.s.showLoading = false) },
        success: (entity) => {
          const user = isRecord(entity) ? entity : {};
          // The user is stored and the dashboard opens once the credentials are saved: a program
          // closed right after its login must not skip the login next time without them.
          this.entering = true;
          void this.remember(rememberPassword, loginId, password)
            .then(() => {
              // A clean session: nothing of whoever was signed in here before stays.
              this.ctx.local.startSession({ ...user, rememberPwd: rememberPassword });
              // Nor does anything another user kept for reading offline.
              void this.ctx.kept.tidy();
              return this.ctx.nav.open('menu.dash');
            })
            // Signed in: the phone may ask now (once) whether the icon may show the to-do count.
            .then(() => this.ctx.iconCount.signedIn())
            .finally(() => (this.entering = false));
        },
      },
    );
  }

  /** Only a successful login with the box ticked writes the credentials. */
  private async remember(
    rememberPassword: boolean | undefined,
    loginId: string,
    password: string,
  ): Promise<void> {
    const { keyValue, secureStore } = this.ctx;
    try {
      if (rememberPassword === true)
        await Promise.all([
          secureStore.set(secureKeys.loginId, loginId),
          secureStore.set(secureKeys.password, password),
        ]);
      else await keyValue.set(deviceKeys.isChecked, 'false');
    } catch {
      // Where protected storage is refused (a page without a secure context), nothing is remembered.
    }
  }
}
