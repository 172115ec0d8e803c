import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { MenuCtrl } from '../home/MenuCtrl';
import type { LoginCtrl } from '../login/LoginCtrl';
import type { MemoryKeyValue, MemorySecureStore } from '../platform/fake';
import { tapEchoMs } from '../platform/ui/tapEcho';
import type { PersonSelectCtrl } from '../workflow/PersonSelectCtrl';
import type { WorkflowListCtrl } from '../workflow/WorkflowListCtrl';
import type { WorkflowSendCtrl } from '../workflow/WorkflowSendCtrl';
import { current, signedInApp, testApp, type TestApp, openTask } from './testApp';

const user = { id: 10021, userCode: 'KW0017', userName: '张伟', rememberPwd: true };

/** A day's work that leaves something in the store on every screen that keeps anything. */
async function work(t: TestApp): Promise<void> {
  const { nav } = t.ctx;
  // A task with detail rows: the page keeps them for the detail screen.
  await nav.open('menu.workflow-list', { procedureCode: 'CG01', procedureName: '采购申请审批', type: '0' });
  await t.settle();
  await openTask(t, {
    actCode: 'CG000158',
    procedureCode: 'CG01',
    title: '采购申请审批',
  });
  await nav.back(2);
  // A contract: the page keeps its record for the contract screen.
  await nav.open('menu.workflow-list', { procedureCode: 'HT03', procedureName: '合同审批', type: '0' });
  await t.settle();
  const page = await openTask(t, {
    actCode: 'HT000412',
    procedureCode: 'HT03',
    title: '合同审批',
  });
  page.tapRow(page.formRows.find((row) => row.link)!);
  await t.settle();
  await nav.idle();
  expect(nav.current()!.def.name).toBe('menu.contractLease');
  await nav.back();
  // A drafted assignment, handed to the picker and back.
  await nav.open('menu.workflow-send', { actCode: 'HT000412', sendType: '指派审批' });
  await t.settle();
  const send = current<WorkflowSendCtrl>(t);
  send.typeComment('请刘洋复核租金条款');
  send.goPerson();
  await nav.idle();
  await t.settle();
  const picker = current<PersonSelectCtrl>(t);
  picker.tick(0, 0, true);
  picker.confirmChoice();
  await nav.idle();
  send.goPerson();
  await nav.idle();
  await t.settle();
}

async function logout(t: TestApp): Promise<void> {
  await t.ctx.nav.openAsRoot('menu.dash');
  await (t.menu() as MenuCtrl).logout();
  await t.ctx.local.flushed();
}

/** What the device holds of the store: only the emptied "user" may be left. */
function storeOf(device: MemoryKeyValue): Record<string, string> {
  return Object.fromEntries([...device.data].filter(([key]) => key.startsWith('local.')));
}

describe('logout', () => {
  it('leaves nothing of the session in the store, on the device as in memory', async () => {
    const t = await signedInApp({ user });
    await t.keyValue.set('isChecked', 'true');
    await work(t);
    await t.ctx.local.flushed();
    // The day's work did leave all of it behind.
    expect(Object.keys(storeOf(t.keyValue)).sort()).toEqual(
      expect.arrayContaining(['local.showData', 'local.checknote', 'local.personChoose', 'local.actCode']),
    );
    expect(Object.keys(storeOf(t.keyValue)).some((key) => key.startsWith('local.detail.'))).toBe(true);

    await logout(t);
    expect(storeOf(t.keyValue)).toEqual({ 'local.user': '{}' });
    expect(t.ctx.local.get('showData')).toBeUndefined();
    expect(t.ctx.local.get('checknote')).toBeUndefined();
    expect(t.keyValue.data.get('isChecked')).toBe('true');
  });

  it('after a restart in the middle of a draft, removes what the earlier run left', async () => {
    const first = await signedInApp({ user });
    await first.keyValue.set('isChecked', 'true');
    await first.secureStore.set('loginId', 'zhangwei');
    await first.secureStore.set('password', '123456');
    await work(first);
    await first.ctx.local.flushed();
    // The program is closed while the picker shows and started again.
    const again = await testApp({
      keyValue: first.keyValue,
      secureStore: first.secureStore as MemorySecureStore,
    });
    expect(again.ctx.local.get('checknote')).toBe('请刘洋复核租金条款');
    await logout(again);
    expect(storeOf(again.keyValue)).toEqual({ 'local.user': '{}' });
    // The ticked box keeps the remembered login, sealed as before.
    expect(again.secureStore.data.get('loginId')).toBe('zhangwei');
  });
});

/** Signs in on the login screen as the demo's `loginId`, password "123456". */
async function signIn(t: TestApp, loginId: string): Promise<void> {
  await t.ctx.nav.openAsRoot('login');
  const login = current<LoginCtrl>(t);
  login.setLoginId(loginId);
  login.setPassword('123456');
  await login.tryLogin();
  await t.settle();
  await t.ctx.nav.idle();
  await t.ctx.local.flushed();
}

describe('sign-in', () => {
  it('starts a clean session: nothing the last user left in the store stays, the remembered login does', async () => {
    // The first user closed the program in the middle of a draft, never logging out.
    const first = await signedInApp({ user: { ...user, rememberPwd: false } });
    await first.keyValue.set('isChecked', 'true');
    await first.keyValue.set('biometricUnlock', 'false');
    await first.secureStore.set('loginId', 'zhangwei');
    await work(first);
    await first.ctx.local.flushed();
    const left = Object.keys(storeOf(first.keyValue));
    expect(left).toEqual(expect.arrayContaining(['local.showData', 'local.checknote', 'local.choose']));

    const next = await testApp({
      keyValue: first.keyValue,
      secureStore: first.secureStore as MemorySecureStore,
    });
    await signIn(next, 'lina');
    expect(next.ctx.nav.currentPath()).toBe('/menu/dash');
    expect(Object.keys(storeOf(next.keyValue))).toEqual(['local.user']);
    expect(JSON.parse(next.keyValue.data.get('local.user')!)).toMatchObject({ userName: '李娜' });
    for (const key of left.filter((key) => key !== 'local.user'))
      expect(next.ctx.local.get(key.slice('local.'.length))).toBeUndefined();
    // The device's own keys of the login stay.
    expect(next.keyValue.data.get('isChecked')).toBe('true');
    expect(next.keyValue.data.get('biometricUnlock')).toBe('false');
  });
});

describe('a session ended in another window', () => {
  /** zhangwei signed in, in the middle of a day's work. */
  async function working() {
    const t = await testApp();
    await signIn(t, 'zhangwei');
    await work(t);
    // Back from the picker to the drafted decision.
    await t.ctx.nav.back();
    await t.ctx.nav.idle();
    await t.ctx.local.flushed();
    return t;
  }

  it.each([
    ['a logout there', '{}'],
    ['the user removed there', undefined],
    ['another user signed in there', JSON.stringify({ id: '0001KW10000000003A7Q', userName: '李娜' })],
  ])('on %s: this window goes to the login and writes nothing more', async (_name, written) => {
    const t = await working();
    t.dialogs.alert('某个提示', '确认');
    const send = current<WorkflowSendCtrl>(t);
    const other = new Map(t.keyValue.data);
    if (written === undefined) other.delete('local.user');
    else other.set('local.user', written);
    t.keyValue.writeElsewhere('local.user', written);
    await t.settle();
    await t.ctx.nav.idle();
    expect(t.ctx.nav.currentPath()).toBe('/login');
    expect(t.ctx.nav.canGoBack()).toBe(false);
    expect(t.dialogs.isShowing()).toBe(false);
    // The login shows its form: the ended session's user takes nobody past it.
    await t.ctx.nav.openAsRoot('login');
    await t.ctx.nav.idle();
    expect(t.ctx.nav.currentPath()).toBe('/login');
    // What the ended screens still do reaches neither the store nor the server.
    const sent = t.requests.length;
    send.typeComment('同意');
    t.ctx.local.set('checknote', '同意');
    await send.send();
    await t.settle();
    await t.ctx.local.flushed();
    expect(t.requests.length).toBe(sent);
    expect(t.keyValue.data).toEqual(other);
    expect(t.ctx.local.get('checknote')).toBeUndefined();
  });

  it('answers that were on their way are dropped, and a batch sends no further decision', async () => {
    // The batch's controls take no tap the moment they come in: the clock is moved past that.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const t = await testApp();
    await signIn(t, 'zhangwei');
    await t.ctx.nav.open('menu.workflow-list', {
      procedureCode: 'XZ07',
      procedureName: '行政用品领用审批',
      type: '0',
    });
    await t.settle();
    const list = current<WorkflowListCtrl>(t);
    const batch = list.batch!;
    batch.start();
    batch.tickAll();
    expect(batch.approveText).not.toBe('批量审批 (0)');
    batch.openDecision();
    await t.settle();
    vi.setSystemTime(Date.now() + tapEchoMs);
    batch.confirm();
    t.dialogs.tap(t.dialogs.top()!.id, '确定');
    // The first task's page is on its way when the other window logs out.
    t.keyValue.writeElsewhere('local.user', '{}');
    await t.settle();
    await t.ctx.nav.idle();
    expect(t.backOffice.log.filter((entry) => entry.endpoint === 'workflowSend')).toEqual([]);
    expect(t.ctx.nav.currentPath()).toBe('/login');
    expect(t.dialogs.isShowing()).toBe(false);
    expect(t.loading.isShowing()).toBe(false);
  });

  it('leaves a window alone whose user is still the one signed in, and one where nobody is', async () => {
    const t = await working();
    const path = t.ctx.nav.currentPath();
    t.keyValue.writeElsewhere('local.checknote', '别处的批语');
    t.keyValue.writeElsewhere('local.user', JSON.stringify({ ...user, id: '10021' }));
    await t.settle();
    expect(t.ctx.nav.currentPath()).toBe(path);
    t.ctx.local.set('choose', '同意');
    await t.ctx.local.flushed();
    expect(t.keyValue.data.get('local.choose')).toBe('同意');

    const idle = await testApp();
    await idle.ctx.nav.openAsRoot('login');
    idle.keyValue.writeElsewhere('local.user', '{}');
    await idle.settle();
    const login = current<LoginCtrl>(idle);
    login.setLoginId('zhangwei');
    login.setPassword('123456');
    await login.tryLogin();
    await idle.settle();
    await idle.ctx.nav.idle();
    expect(idle.ctx.nav.currentPath()).toBe('/menu/dash');
  });
});
