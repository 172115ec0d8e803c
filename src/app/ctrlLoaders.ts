import type { ScreenContext } from './context';
import { LoginCtl } from './LoginCtl';
import type { ScreenCtrl } from './Navigator';
import type { ScreenName } from './screens';

/** Loads the logic of one screen; each import is its own chunk. */
export type CtrlLoader = () => Promise<(ctx: ScreenContext) => ScreenCtrl>;

/** A screen whose logic is still to come. */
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
  'menu.dept-select': () =>
    import('../common/DeptSelectCtrl').then((m) => (ctx) => new m.DeptSelectCtrl(ctx)),
  'menu.vacation-type-select': () =>
    import('../common/VacationTypeSelectCtrl').then((m) => (ctx) => new m.VacationTypeSelectCtrl(ctx)),
  'menu.busitrip-type-select': () =>
    import('../common/BusitripTypeSelectCtrl').then((m) => (ctx) => new m.BusitripTypeSelectCtrl(ctx)),
  'menu.agent-select': () =>
    import('../common/AgentSelectCtrl').then((m) => (ctx) => new m.AgentSelectCtrl(ctx)),
  'menu.vacation-new': () =>
    import('../vacation/VacationNewCtrl').then((m) => (ctx) => new m.VacationNewCtrl(ctx)),
  'menu.busitrip-new': () => import('../busitrip/BusiTripCtrl').then((m) => (ctx) => new m.BusiTripCtrl(ctx)),
  // The hubs' logic only opens screens: it uses none of the moments.
  'menu.vacation': () =>
    import('../vacation/VacationHubCtrl').then((m) => (ctx) => new m.VacationHubCtrl(ctx) as ScreenCtrl),
  'menu.vacation-list': () =>
    import('../vacation/VacationListCtrl').then((m) => (ctx) => new m.VacationListCtrl(ctx)),
  'menu.busitrip': () =>
    import('../busitrip/BusiTripHubCtrl').then((m) => (ctx) => new m.BusiTripHubCtrl(ctx) as ScreenCtrl),
  'menu.busitrip-list': () =>
    import('../busitrip/BusiTripListCtrl').then((m) => (ctx) => new m.BusiTripListCtrl(ctx)),
};
