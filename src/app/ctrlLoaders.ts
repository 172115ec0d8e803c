import type { ScreenContext } from './context';
import { LoginCtl } from './LoginCtl';
import type { ScreenCtrl } from './Navigator';
import type { ScreenName } from './screens';

/** Loads the logic of one screen; each import is its own chunk. */
export type CtrlLoader = () => Promise<(ctx: ScreenContext) => ScreenCtrl>;

/** A screen without logic of its own (the hubs, and screens whose views are still to come). */
const none: CtrlLoader = () => Promise.resolve(() => ({}));

/** The logic of every screen, by name. */
export const ctrlLoaders: Record<Exclude<ScreenName, 'menu'>, CtrlLoader> = {
  // The login is part of the start-up bundle: it is the first screen.
  login: () => Promise.resolve((ctx) => new LoginCtl(ctx)),
  'menu.dash': () => import('./DashCtrl').then((m) => (ctx) => new m.DashCtrl(ctx)),
  'menu.workflow-group': () =>
    import('../workflow/WorkflowGroupCtrl').then((m) => (ctx) => new m.WorkflowGroupCtrl(ctx)),
  'menu.workflow-group-done': () =>
    import('../workflow/WorkflowGroupDoneCtrl').then((m) => (ctx) => new m.WorkflowGroupDoneCtrl(ctx)),
  'menu.workflow-list': () =>
    import('../workflow/WorkflowListCtrl').then((m) => (ctx) => new m.WorkflowListCtrl(ctx)),
  'menu.workflow-page': none,
  'menu.workflow-page-detail': none,
  'menu.workflow-send': () =>
    import('../workflow/WorkflowSendCtrl').then((m) => (ctx) => new m.WorkflowSendCtrl(ctx)),
  'menu.person-select': () =>
    import('../workflow/PersonSelectCtrl').then((m) => (ctx) => new m.PersonSelectCtrl(ctx)),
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
