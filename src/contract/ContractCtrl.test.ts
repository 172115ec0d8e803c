/*
 * Opens contract screens in a test app and compares what they lay out with the contract texts.
 * Data takes one path: a record is put as JSON text under `showData`, opening a screen builds its
 * controller, and `built()` reads the record and fills `state.paragraphs`. The record therefore
 * has to be stored before the screen is opened. A table runs the same two checks for each contract
 * kind, and a second group covers when the record is read and what an absent or unreadable one
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { current, testApp, type TestApp } from '../testing/testApp';
import type { ScreenName } from '../shell/screen';
import { ContractCtrl } from './ContractCtrl';
import { contracts, type ContractKind } from './contracts';
import { slotKeys } from './model';

type Screen = Extract<ScreenName, `menu.contract${string}`>;
type Endpoint = 'formTable70' | 'formTable46';

/** Each screen with the demo task record behind a task of its kind and a few of the values it shows. */
const screens: [Screen, ContractKind, Endpoint, string, string[]][] = [
  ['menu.contractRepair', 'repair', 'formTable70', '1502', ['江城市建安装饰工程有限公司', '286000']],
  ['menu.contractLease', 'lease', 'formTable46', '2871', ['江城宏达物流有限公司', '陈晓东']],
  ['menu.contractLeaseSupplement', 'leaseSupplement', 'formTable46', '2874', ['江城顺丰达快运有限公司']],
  ['menu.contractSublet', 'sublet', 'formTable46', '2902', ['三室一厅两卫', '小卧室一间']],
  ['menu.contractSubletSupplement', 'subletSupplement', 'formTable46', '2905', ['TLFZ-2025-0905']],
  ['menu.contractRenew', 'renew', 'formTable46', '2890', ['TLZL-2024-0315', '贰仟叁佰元整']],
  ['menu.contractRenewSupplement', 'renewSupplement', 'formTable46', '2893', ['TLXZ-2025-0893']],
  ['menu.contractChange', 'change', 'formTable46', '2911', ['3栋2单元801（三室一厅）']],
  ['menu.contractChangeSupplement', 'changeSupplement', 'formTable46', '2913', ['TLBG-2025-0913']],
];

/** What the task page does: fetch the record, store its entity as JSON text, open the screen. */
async function openFromTask(t: TestApp, endpoint: Endpoint, id: string, screen: Screen) {
  // The success callback writes the store, and the request is awaited before the screen opens,
  // because the controller reads the record only once, while it is built.
  await t.ctx.server.direct(
    endpoint,
    { id },
    { success: (entity) => t.ctx.local.set('showData', JSON.stringify(entity)) },
  );
  await t.ctx.nav.open(screen);
  return current<ContractCtrl>(t);
}

/**
 * Runs are joined with nothing between them, so a search finds a phrase that spans fixed text and
 * a slot, but not one that spans two paragraphs.
 */
function shownText(ctrl: ContractCtrl): string {
  return ctrl.state.paragraphs.map((p) => p.runs.map((r) => r.text).join('')).join('\n');
}

/**
 * Empty slots stay in the list as empty texts, so a position here is the same position in
 * `slotKeys`.
 */
function shownSlots(ctrl: ContractCtrl): string[] {
  return ctrl.state.paragraphs.flatMap((p) => p.runs.filter((r) => r.slot).map((r) => r.text));
}

describe.each(screens)('%s', (screen, kind, endpoint, id, values) => {
  it('lays the demo record of its task kind into its own text', async () => {
    const t = await testApp();
    await t.ctx.nav.open('menu.dash');
    const ctrl = await openFromTask(t, endpoint, id, screen);
    expect(ctrl).toBeInstanceOf(ContractCtrl);
    expect(ctrl.kind).toBe(kind);
    expect(ctrl.state.paragraphs).toHaveLength(contracts[kind].paragraphs.length);
    for (const value of values) expect(shownText(ctrl)).toContain(value);
    expect(t.requests).toHaveLength(2); // the dashboard's count and the record: the screen asks for nothing
  });

  it('has a demo record that gives every key its text reads', async () => {
    const t = await testApp();
    let entity: unknown;
    await t.ctx.server.direct(endpoint, { id }, { success: (received) => (entity = received) });
    const keys = slotKeys(contracts[kind]).flat();
    // Lists the absent keys rather than a flag, so a failure names them. A key that is there with
    // an empty value counts as given.
    expect(keys.filter((key) => !Object.hasOwn(entity as object, key))).toEqual([]);
  });
});

describe('the record', () => {
  it('is read once, when the screen is built: a later record shows on the next opening', async () => {
    const t = await testApp();
    await t.ctx.nav.open('menu.dash');
    t.ctx.local.set('showData', JSON.stringify({ zl05: '江城宏达物流有限公司' }));
    await t.ctx.nav.open('menu.contractLease');
    const first = current<ContractCtrl>(t);
    t.ctx.local.set('showData', JSON.stringify({ zl05: '江城顺丰达快运有限公司' }));
    // Returned to, the kept screen shows what it read when it was built.
    await t.ctx.nav.open('menu.contractRepair');
    await t.ctx.nav.back();
    expect(t.ctx.nav.current()!.ctrl).toBe(first);
    // Index 2 is the third slot of the lease, after `zl03` and `requestid`: the one bound to
    // `zl05`.
    expect(shownSlots(first)[2]).toBe('江城宏达物流有限公司');

    // This leaves the lease screen itself, so the next opening builds a new controller that reads
    // the replaced record.
    await t.ctx.nav.back();
    await t.ctx.nav.open('menu.contractLease');
    const second = current<ContractCtrl>(t);
    expect(second).not.toBe(first);
    expect(shownSlots(second)[2]).toBe('江城顺丰达快运有限公司');
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '<html>'],
  ])('%s, shows the fixed text with every slot empty', async (_name, stored) => {
    const t = await testApp();
    if (stored !== undefined) t.ctx.local.set('showData', stored);
    await t.ctx.nav.open('menu.contractChange');
    const ctrl = current<ContractCtrl>(t);
    // The count has to be checked as well: `every` on an empty list is true, so the next line
    // alone would pass with no slots at all.
    expect(shownSlots(ctrl)).toHaveLength(slotKeys(contracts.change).length);
    expect(shownSlots(ctrl).every((text) => text === '')).toBe(true);
    expect(shownText(ctrl)).toContain('Teralund（江城）置业有限公司');
  });
});
