import { reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/Navigator';
import { refusalTitle } from '../services/Server';
import { isCheckedKey, loginIdKey, passwordKey, sessionUser } from '../services/session';

/** The login screen: checks the login id and password with the server and opens the dashboard. */
export class LoginCtl implements ScreenCtrl {
  private readonly s = reactive({
    loginId: '',
    password: '',
    /** The "记住密码" box; undefined while it was never touched. */
    remPwd: undefined as boolean | undefined,
    showLoading: false,
  });
  readonly state = readonly(this.s);

  constructor(private readonly ctx: ScreenContext) {}

  built(): void {
    this.s.showLoading = false;
    // A remembered user goes straight on, without asking the server.
    if (sessionUser(this.ctx.local).rememberPwd === true) void this.ctx.nav.open('menu.dash');
    void this.fillRemembered();
  }

  /** The ticked box brings back the remembered login id and password. */
  private async fillRemembered(): Promise<void> {
    const { keyValue, secureStore } = this.ctx;
    if ((await keyValue.get(isCheckedKey)) !== 'true') return;
    this.s.remPwd = true;
    const [loginId, password] = await Promise.all([
      secureStore.get(loginIdKey),
      secureStore.get(passwordKey),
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
    this.s.remPwd = this.s.remPwd !== true;
    void this.ctx.keyValue.set(isCheckedKey, String(this.s.remPwd));
  }

  /** "立即登录". */
  tryLogin(): Promise<void> {
    const { dialogs, server } = this.ctx;
    const loginId = this.s.loginId.trim();
    if (loginId === '') {
      dialogs.alert('请输入登录名', '确认');
      return Promise.resolve();
    }
    if (this.s.showLoading) return Promise.resolve();
    this.s.showLoading = true;
    // The password goes exactly as typed, blanks included.
    const password = this.s.password;
    const remPwd = this.s.remPwd;
    return server.get(
      'login',
      { loginId, password },
      (result) => {
        this.s.showLoading = false;
        if (!result.success) {
          dialogs.alert(refusalTitle(result), '确认');
          return;
        }
        this.remember(remPwd, loginId, password);
        const entity = result.entity;
        const user = typeof entity === 'object' && entity !== null && !Array.isArray(entity) ? entity : {};
        this.ctx.local.setObject('user', { ...user, rememberPwd: remPwd });
        void this.ctx.nav.open('menu.dash');
      },
      { kind: 'spinner', end: () => (this.s.showLoading = false) },
    );
  }

  /** Only a successful login with the box ticked writes the credentials. */
  private remember(remPwd: boolean | undefined, loginId: string, password: string): void {
    const { keyValue, secureStore } = this.ctx;
    if (remPwd === true) {
      // Where protected storage is refused (a page without a secure context), nothing is remembered.
      void Promise.all([secureStore.set(loginIdKey, loginId), secureStore.set(passwordKey, password)]).catch(
        () => undefined,
      );
    } else {
      void keyValue.set(isCheckedKey, 'false');
    }
  }
}
