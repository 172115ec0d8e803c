/*
 * Drives the login controller through a whole test app: input goes in through its setters and
 * taps, and results are read from the recorded requests, the dialogs, the navigation path and the
 * two in-memory stores. `signIn` runs one login to its end, and `restart` builds a second app over
 * the first one's stores, which shows what a login left behind. The controller saves and navigates
 * after `tryLogin` has resolved, so checks of the path or the stores need `settle` and `idle`
 * first. The later groups deal with values that meet the user's typing: credentials read from slow
 * storage, and input taken over from the page's own form.
 */
import { describe, expect, it } from 'vitest';
import type { LoginCtrl } from './LoginCtrl';
import { FakeEarlyForm, MemoryKeyValue } from '../platform/fake';
import type { EarlyLogin } from '../platform/ports';
import { current, testApp, type TestApp } from '../testing/testApp';

/**
 * `settle` lets what `built` started without awaiting, such as reading the remembered values,
 * finish before the test types. With a remembered user in the stores the screen moves on by
 * itself, so such a test reads `t` and leaves `login` alone.
 */
async function loginScreen(options: Parameters<typeof testApp>[0] = {}) {
  const t = await testApp(options);
  await t.ctx.nav.open('login');
  await t.settle();
  return { t, login: current<LoginCtrl>(t) };
}

/** Types into the login screen, optionally taps the box some times, and signs in. */
async function signIn(t: TestApp, loginId: string, password: string, taps = 0) {
  const login = current<LoginCtrl>(t);
  login.setLoginId(loginId);
  login.setPassword(password);
  // An untouched box is undefined: one tap makes it true, two make it false, and none leaves it
  // undefined. On a box already filled in as ticked, one tap gives false.
  for (let i = 0; i < taps; i++) login.rememberPass();
  await login.tryLogin();
  // The dashboard opens once the credentials are saved, a moment after the answer.
  await t.settle();
  // The `settle` before this lets the saving end, so that the navigation has begun and `idle` has
  // something to wait for. The one after it covers the rest of the chain, which clears `entering`.
  await t.ctx.nav.idle();
  await t.settle();
}

/** "退出登录" of the side menu, whose logic belongs to the dashboard's feature. */
async function logout(t: TestApp): Promise<void> {
  // The cast goes through `unknown`, so the compiler does not check that the menu has a `logout`;
  // a rename there shows up here only when the tests run.
  await (t.menu() as unknown as { logout(): Promise<void> }).logout();
}

/** The same device, started again. */
async function restart(t: TestApp) {
  // The next app reads the same `keyValue`, so a session write still on its way has to land first.
  await t.ctx.local.flushed();
  // The request list is not handed on: `next.t.requests` holds what the second start sent, without
  // the first login.
  return loginScreen({ keyValue: t.keyValue, secureStore: t.secureStore, backOffice: t.backOffice });
}

describe('login', () => {
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a login id that is %s gives "请输入登录名" and sends nothing', async (_name, loginId) => {
    const { t, login } = await loginScreen();
    login.setLoginId(loginId);
    login.setPassword('123456');
    await login.tryLogin();
    expect(t.dialogs.alerts()).toEqual(['请输入登录名']);
    // Both ids are empty after `trim`, so `tryLogin` returns before it sets `showLoading` or
    // reaches the server.
    expect(t.requests).toHaveLength(0);
    expect(login.state.showLoading).toBe(false);
  });

  it('trims the login id and sends the password exactly as typed, each in its own segment', async () => {
    const { t } = await loginScreen();
    await signIn(t, '  zhangwei ', ' 12/3 ');
    // The blanks around the id are gone, while those of the password become `%20` and its slash
    // `%2F`. A bare slash would split the password into two path segments.
    expect(t.requests[0]!.url).toBe(
      'http://demo.test/api/workflow/login/loginId/zhangwei/password/%2012%2F3%20',
    );
  });

  it('shows the spinner while the request runs and lets no second login start', async () => {
    const { t, login } = await loginScreen();
    login.setLoginId('zhangwei');
    login.setPassword('123456');
    // Not awaited: `tryLogin` sets `showLoading` before it returns its promise, so the flag can be
    // read on the next line.
    const first = login.tryLogin();
    expect(login.state.showLoading).toBe(true);
    await login.tryLogin();
    await first;
    expect(t.requests.filter((r) => r.url.includes('/login/'))).toHaveLength(1);
  });

  it('lets no second login start between the answer and the dashboard', async () => {
    const { t, login } = await loginScreen();
    // The promise below runs its executor at once, so `release` is the real resolver before
    // anything calls it.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound to the store before the method is replaced, so that the slow version can still do the
    // real write.
    const set = t.secureStore.set.bind(t.secureStore);
    // Saving the remembered login takes a while, so the dashboard comes a moment after the answer.
    t.secureStore.set = async (key, value) => (await gate, set(key, value));
    login.setLoginId('zhangwei');
    login.setPassword('123456');
    // The tick is needed: `remember` calls `secureStore.set` for a ticked box, and without it the
    // gate would hold nothing up.
    login.rememberPass();
    await login.tryLogin();
    expect(t.ctx.nav.currentPath()).toBe('/login');
    // The request is over and the save still waits at the gate. `showLoading` belongs to the
    // request, so `entering` is what turns this tap away.
    await login.tryLogin();
    release();
    await t.settle();
    await t.ctx.nav.idle();
    expect(t.requests.filter((r) => r.url.includes('/workflow/login/'))).toHaveLength(1);
    expect(t.ctx.nav.currentPath()).toBe('/menu/dash');
  });

  it('takes a tap again when the dashboard did not open after the answer', async () => {
    const { t } = await loginScreen();
    const open = t.ctx.nav.open.bind(t.ctx.nav);
    let fails = true;
    // A navigation that ends without the dashboard (its code did not arrive, say).
    t.ctx.nav.open = ((...args: Parameters<typeof open>) =>
      fails ? Promise.resolve() : open(...args)) as typeof open;
    // `open` resolves here without going anywhere, so the chain runs on to its `finally`, which
    // clears `entering`. If the flag stayed set, the second sign-in would return early and one
    // request would be counted instead of two.
    await signIn(t, 'zhangwei', '123456');
    expect(t.ctx.nav.currentPath()).toBe('/login');
    fails = false;
    await signIn(t, 'zhangwei', '123456');
    expect(t.requests.filter((r) => r.url.includes('/workflow/login/'))).toHaveLength(2);
    expect(t.ctx.nav.currentPath()).toBe('/menu/dash');
  });

  it("shows the server's message on a wrong password, keeps the inputs and stores nothing", async () => {
    const { t, login } = await loginScreen();
    await signIn(t, 'zhangwei', 'wrong');
    expect(t.dialogs.alerts()).toHaveLength(1);
    expect(t.dialogs.alerts()[0]).not.toBe('');
    expect(t.ctx.nav.currentPath()).toBe('/login');
    expect([login.state.loginId, login.state.password, login.state.showLoading]).toEqual([
      'zhangwei',
      'wrong',
      false,
    ]);
    // A refusal does not run the `success` callback, so `startSession` is not reached and the
    // absent record reads as an empty one.
    expect(t.ctx.local.getObject('user')).toEqual({});
  });

  it('on a transport failure ends the spinner, brings the inputs back and shows "连接失败"', async () => {
    const { t, login } = await loginScreen();
    // A 503 counts as a failed connection, not as a refusal, so the alert carries the connection
    // text instead of a server message.
    t.backOffice.setFault('login', { kind: 'http-error', status: 503 });
    await signIn(t, 'zhangwei', '123456');
    expect(login.state.showLoading).toBe(false);
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
    expect(t.ctx.local.getObject('user')).toEqual({});
  });

  // After the name come the taps, then the expected `rememberPwd` of the stored user, the expected
  // `isChecked` text, and whether the credentials are in the secure store.
  it.each([
    ['never touched', 0, undefined, undefined, false],
    ['ticked', 1, true, 'true', true],
    ['ticked, then unticked', 2, false, 'false', false],
  ])('with the box %s', async (_name, taps, rememberPwd, isChecked, credentialsStored) => {
    const { t } = await loginScreen();
    await signIn(t, 'zhangwei', '123456', taps);
    expect(t.ctx.nav.currentPath()).toBe('/menu/dash');
    const user = t.ctx.local.getObject('user');
    expect(user.userName).toBeTruthy();
    expect(user.rememberPwd).toBe(rememberPwd);
    // `toBe(undefined)` would also accept a key that holds undefined. `startSession` is given
    // exactly that for an untouched box, and the stored user must come out without the key.
    expect('rememberPwd' in user).toBe(rememberPwd !== undefined);
    // With no tap `rememberPass` wrote nothing; the "false" then comes from `remember`, which
    // writes it whenever the box is not true.
    expect(t.keyValue.data.get('isChecked')).toBe(taps === 0 ? 'false' : isChecked);
    expect(t.secureStore.data.has('password')).toBe(credentialsStored);
    // The password is never kept in the plain store.
    expect([...t.keyValue.data.values()].join()).not.toContain('123456');
  });

  it('takes a remembered user straight to the dashboard at the next start, without a request', async () => {
    const { t } = await loginScreen();
    await signIn(t, 'zhangwei', '123456', 1);
    const next = await restart(t);
    await next.t.ctx.nav.idle();
    expect(next.t.ctx.nav.currentPath()).toBe('/menu/dash');
    expect(next.t.requests.some((r) => r.url.includes('/login/'))).toBe(false);
  });

  it('shows empty inputs at the next start after a login with the box never touched', async () => {
    const { t } = await loginScreen();
    await signIn(t, 'zhangwei', '123456');
    const next = await restart(t);
    expect(next.t.ctx.nav.currentPath()).toBe('/login');
    expect([next.login.state.loginId, next.login.state.password, next.login.state.rememberPassword]).toEqual([
      '',
      '',
      undefined,
    ]);
  });

  it('keeps old credentials after an unticked login, no longer filled in, until the next logout', async () => {
    const { t } = await loginScreen();
    await signIn(t, 'zhangwei', '123456', 1);
    // The logout after a ticked login leaves "isChecked" and the credentials in place, so the
    // login screen can fill them in again.
    await logout(t);
    // Remembered: the login screen shows them with the box ticked; untick and sign in as someone else.
    const login = current<LoginCtrl>(t);
    expect([login.state.loginId, login.state.password, login.state.rememberPassword]).toEqual([
      'zhangwei',
      '123456',
      true,
    ]);
    // The box was filled in as ticked, so this one tap makes it false and writes "false" at once;
    // `signIn` then adds no taps of its own.
    login.rememberPass();
    await signIn(t, 'lina', '123456');
    // An unticked login does not touch the secure store, so the earlier user's id is still there
    // although someone else signed in.
    expect(t.secureStore.data.get('loginId')).toBe('zhangwei');
    const next = await restart(t);
    // With "isChecked" at "false", `fillRemembered` returns before it reads the secure store.
    expect([next.login.state.loginId, next.login.state.rememberPassword]).toEqual(['', undefined]);
    // The logout, with "isChecked" "false", removes them.
    await next.t.ctx.nav.open('menu.dash');
    await logout(next.t);
    expect(next.t.secureStore.data.has('loginId')).toBe(false);
    expect(next.t.secureStore.data.has('password')).toBe(false);
  });
});

describe('the remembered values', () => {
  it('never overwrite what the user typed while they were being read', async () => {
    // This first app serves to fill the stores; the app under test is the second one, built over
    // them.
    const first = await testApp();
    await first.keyValue.set('isChecked', 'true');
    await first.secureStore.set('loginId', 'zhangwei');
    await first.secureStore.set('password', '123456');
    // The protected storage answers only when the test lets it.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowGet = first.secureStore.get.bind(first.secureStore);
    first.secureStore.get = async (key) => (await gate, slowGet(key));
    const t = await testApp({ keyValue: first.keyValue, secureStore: first.secureStore });
    // Opened by hand, because the `settle` inside `loginScreen` would come before the test could
    // type.
    await t.ctx.nav.open('login');
    const login = current<LoginCtrl>(t);
    // This lands between the start of the read and its answer. Each field is checked by itself
    // afterwards: the typed id stays, and the password, still empty, is filled.
    login.setLoginId('lina');
    release();
    await t.settle();
    expect([login.state.loginId, login.state.password, login.state.rememberPassword]).toEqual([
      'lina',
      '123456',
      true,
    ]);
  });
});

describe('the login form the page drew before the app ran', () => {
  // A form nobody touched, with `done` replacing the fields a test cares about.
  const early = (done: Partial<EarlyLogin>): EarlyLogin => ({
    loginId: '',
    password: '',
    boxTapped: false,
    submitted: false,
    focus: null,
    ...done,
  });

  /** The app starting over the page's own form, on a device whose box was left as `isChecked`. */
  async function takeOver(done: Partial<EarlyLogin>, isChecked?: 'true' | 'false') {
    const keyValue = new MemoryKeyValue();
    // Left out, the key is missing from the store, as on a device where the box was never tapped.
    if (isChecked) await keyValue.set('isChecked', isChecked);
    const earlyForm = new FakeEarlyForm(early(done));
    const screen = await loginScreen({ keyValue, earlyForm });
    await screen.t.ctx.local.flushed();
    return screen;
  }

  it('keeps what was typed into it, and where the focus was; remembered values do not overwrite it', async () => {
    const first = await testApp();
    await first.keyValue.set('isChecked', 'true');
    await first.secureStore.set('loginId', 'zhangwei');
    await first.secureStore.set('password', '123456');
    // Start and end are both 2, the caret right behind the typed "ab".
    const focus = { field: 'password', start: 2, end: 2 } as const;
    const { login } = await loginScreen({
      keyValue: first.keyValue,
      secureStore: first.secureStore,
      earlyForm: new FakeEarlyForm(early({ loginId: 'lina', password: 'ab', focus })),
    });
    expect([login.state.loginId, login.state.password, login.state.rememberPassword]).toEqual([
      'lina',
      'ab',
      true,
    ]);
    expect(login.startFocus).toEqual(focus);
  });

  // The stored value sets the box first and the tap flips it afterwards: "true" and a tap give
  // false, while "false" leaves the box undefined and a tap gives true. Counting the tap before
  // the read would show the second row as ticked. Without a tap nothing is written and "true"
  // stays.
  it.each([
    ['never ticked, tapped', undefined, true, true, 'true'],
    ['left ticked, tapped', 'true', true, false, 'false'],
    ['left unticked, tapped', 'false', true, true, 'true'],
    ['left ticked, not tapped', 'true', false, true, 'true'],
  ] as const)(
    'a box %s there shows and stores what the tap made of it',
    async (_n, stored, tapped, rememberPassword, written) => {
      const { t, login } = await takeOver({ boxTapped: tapped }, stored);
      expect(login.state.rememberPassword).toBe(rememberPassword);
      expect(t.keyValue.data.get('isChecked')).toBe(written);
    },
  );

  it('signs in with what was typed when "立即登录" was tapped there', async () => {
    const { t } = await takeOver({ loginId: ' zhangwei ', password: '123456', submitted: true });
    // `submitted` makes `fillRemembered` start `tryLogin` without awaiting it, so the test has to
    // wait for the saving and the navigation itself.
    await t.settle();
    await t.ctx.nav.idle();
    await t.settle();
    expect(t.requests.map((r) => r.url)).toContain(
      'http://demo.test/api/workflow/login/loginId/zhangwei/password/123456',
    );
    expect(t.ctx.nav.currentPath()).toBe('/menu/dash');
  });
});
