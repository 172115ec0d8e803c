import { describe, expect, it } from 'vitest';
import type { MenuCtrl } from '../home/MenuCtrl';
import type { MemoryKeyValue, MemorySecureStore } from '../platform/fake';
import type { PersonSelectCtrl } from '../workflow/PersonSelectCtrl';
import type { WorkflowPageCtrl } from '../workflow/WorkflowPageCtrl';
import type { WorkflowSendCtrl } from '../workflow/WorkflowSendCtrl';
import { testApp, type TestApp } from './testApp';

const user = { id: 10021, userCode: 'KW0017', userName: '张伟', rememberPwd: true };

/** A day's work that leaves something in the store on every screen that keeps anything. */
async function work(t: TestApp): Promise<void> {
  const { nav } = t.ctx;
  // A task with detail rows: the page keeps them for the detail screen.
  await nav.open('menu.workflow-list', { procedureCode: 'CG01', procedureName: '采购申请审批', type: '0' });
  await t.settle();
  await nav.open('menu.workflow-page', {
    actCode: 'CG000158',
    procedureCode: 'CG01',
    title: '采购申请审批',
    type: '0',
  });
  await t.settle();
  await nav.back(2);
  // A contract: the page keeps its record for the contract screen.
  await nav.open('menu.workflow-list', { procedureCode: 'HT03', procedureName: '合同审批', type: '0' });
  await t.settle();
  await nav.open('menu.workflow-page', {
    actCode: 'HT000412',
    procedureCode: 'HT03',
    title: '合同审批',
    type: '0',
  });
  await t.settle();
  const page = nav.current()!.ctrl as WorkflowPageCtrl;
  page.tapRow(page.formRows.find((row) => row.link)!);
  await t.settle();
  await nav.idle();
  expect(nav.current()!.def.name).toBe('menu.contractLease');
  await nav.back();
  // A drafted assignment, handed to the picker and back.
  await nav.open('menu.workflow-send', { actCode: 'HT000412', sendType: '指派审批' });
  await t.settle();
  const send = nav.current()!.ctrl as WorkflowSendCtrl;
  send.writeComment('请刘洋复核租金条款');
  send.goPerson();
  await nav.idle();
  await t.settle();
  const picker = nav.current()!.ctrl as PersonSelectCtrl;
  picker.tick(0, 0, true);
  picker.sureChoose();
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
    const t = await testApp();
    await t.keyValue.set('isChecked', 'true');
    t.ctx.local.setObject('user', user);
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
    const first = await testApp();
    await first.keyValue.set('isChecked', 'true');
    await first.secureStore.set('loginId', 'zhangwei');
    await first.secureStore.set('password', '123456');
    first.ctx.local.setObject('user', user);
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
