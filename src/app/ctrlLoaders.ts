import type { ScreenContext } from './context';
import type { ScreenCtrl } from './Navigator';
import type { ScreenName } from './screens';

/** Loads the logic of one screen; each import is its own chunk. */
export type CtrlLoader = () => Promise<(ctx: ScreenContext) => ScreenCtrl>;

/** A screen without logic of its own (the hubs, and screens whose views are still to come). */
const none: CtrlLoader = () => Promise.resolve(() => ({}));

/** The logic of every screen, by name. */
export const ctrlLoaders: Record<Exclude<ScreenName, 'menu'>, CtrlLoader> = {
  login: none,
  'menu.dash': none,
  'menu.workflow-group': none,
  'menu.workflow-group-done': none,
  'menu.workflow-list': none,
  'menu.workflow-page': none,
  'menu.workflow-page-detail': none,
  'menu.workflow-send': none,
  'menu.person-select': none,
  'menu.workflow-content': none,
  'menu.contractRepair': none,
  'menu.contractSublet': none,
  'menu.contractSubletSupplement': none,
  'menu.contractRenew': none,
  'menu.contractRenewSupplement': none,
  'menu.contractLease': none,
  'menu.contractLeaseSupplement': none,
  'menu.contractChange': none,
  'menu.contractChangeSupplement': none,
  'menu.dept-select': none,
  'menu.vacation-type-select': none,
  'menu.busitrip-type-select': none,
  'menu.agent-select': none,
  'menu.vacation-new': none,
  'menu.busitrip-new': none,
  'menu.vacation': none,
  'menu.vacation-list': none,
  'menu.busitrip': none,
  'menu.busitrip-list': none,
};
