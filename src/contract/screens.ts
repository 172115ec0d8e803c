/*
 * Builds the list of contract screens, each row joining a menu key, a path and a title to a
 * contract kind. The controller and the page come through dynamic imports, so building the list
 * loads neither, and the kind is handed to the controller's constructor beside the context.
 */
import { screenFamily } from '../shell/screenDef';
import type { ContractKind } from './contracts';

/** The nine contract screens share one logic, over their contract's text, and one view. */
const contract = screenFamily<ContractKind>({
  ctrl: async () => {
    const { ContractCtrl } = await import('./ContractCtrl');
    return (ctx, kind) => new ContractCtrl(ctx, kind);
  },
  view: () => import('./ContractPage.vue'),
});

/**
 * The const assertion makes this a readonly tuple, so each entry keeps its own type and position.
 */
export const contractScreens = [
  contract('menu.contractRepair', '/contractRepair', '维修合同', 'repair'),
  contract('menu.contractSublet', '/contractSublet', '分租合同', 'sublet'),
  contract('menu.contractSubletSupplement', '/contractSubletSupplement', '分租合同补充', 'subletSupplement'),
  contract('menu.contractRenew', '/contractRenew', '续租合同', 'renew'),
  contract('menu.contractRenewSupplement', '/contractRenewSupplement', '续租合同补充', 'renewSupplement'),
  contract('menu.contractLease', '/contractLease', '租赁合同', 'lease'),
  contract('menu.contractLeaseSupplement', '/contractLeaseSupplement', '租赁合同补充', 'leaseSupplement'),
  contract('menu.contractChange', '/contractChange', '变更协议', 'change'),
  contract('menu.contractChangeSupplement', '/contractChangeSupplement', '变更协议补充', 'changeSupplement'),
] as const;
