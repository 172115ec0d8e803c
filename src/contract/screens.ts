import { defineScreen } from '../shell/screen';

/** The named logic of each contract screen. */
type CtrlName = keyof typeof import('./contractCtrls');

/** The nine contract screens share one chunk of logic and one view. */
function contract<const N extends string, const P extends string>(
  name: N,
  path: P,
  title: string,
  ctrl: CtrlName,
) {
  return defineScreen(
    name,
    path,
  )({
    title,
    rebuilt: false,
    ctrl: async () => {
      const Ctrl = (await import('./contractCtrls'))[ctrl];
      return (ctx) => new Ctrl(ctx);
    },
    view: () => import('./ContractPage.vue'),
  });
}

export const contractScreens = [
  contract('menu.contractRepair', '/contractRepair', '维修合同', 'ContractRepairCtrl'),
  contract('menu.contractSublet', '/contractSublet', '分租合同', 'ContractSubletCtrl'),
  contract(
    'menu.contractSubletSupplement',
    '/contractSubletSupplement',
    '分租合同补充',
    'ContractSubletSupplementCtrl',
  ),
  contract('menu.contractRenew', '/contractRenew', '续租合同', 'ContractRenewCtrl'),
  contract(
    'menu.contractRenewSupplement',
    '/contractRenewSupplement',
    '续租合同补充',
    'ContractRenewSupplementCtrl',
  ),
  contract('menu.contractLease', '/contractLease', '租赁合同', 'ContractLeaseCtrl'),
  contract(
    'menu.contractLeaseSupplement',
    '/contractLeaseSupplement',
    '租赁合同补充',
    'ContractLeaseSupplementCtrl',
  ),
  contract('menu.contractChange', '/contractChange', '变更协议', 'ContractChangeCtrl'),
  contract(
    'menu.contractChangeSupplement',
    '/contractChangeSupplement',
    '变更协议补充',
    'ContractChangeSupplementCtrl',
  ),
] as const;
