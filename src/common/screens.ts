/*
 * Declares the picker screens with their paths, titles and loaders. Controllers and pages are
 * imported inside functions, so their modules load when a loader is called and not with this list.
 * The names after the colons in a path must match what the controller reads from `ctx.params`,
 * such as `corpCode`.
 */
import { defineScreen } from '../shell/screen';

export const commonScreens = [
  defineScreen(
    'menu.dept-select',
    '/dept-select/:corpCode',
  )({
    title: '选择部门',
    rebuilt: false,
    ctrl: async () => {
      const { DeptSelectCtrl } = await import('./DeptSelectCtrl');
      return (ctx) => new DeptSelectCtrl(ctx);
    },
    // The department, vacation-type and business-trip pickers share this page, so it can rely on
    // nothing beyond what they have in common.
    view: () => import('./SelectPage.vue'),
  }),
  defineScreen(
    'menu.vacation-type-select',
    '/vacation-type-select/:corpCode',
  )({
    title: '选择休假类别',
    rebuilt: false,
    ctrl: async () => {
      const { VacationTypeSelectCtrl } = await import('./VacationTypeSelectCtrl');
      return (ctx) => new VacationTypeSelectCtrl(ctx);
    },
    view: () => import('./SelectPage.vue'),
  }),
  defineScreen(
    'menu.busitrip-type-select',
    '/busitrip-type-select/:corpCode',
  )({
    title: '选择出差类别',
    rebuilt: false,
    ctrl: async () => {
      const { BusitripTypeSelectCtrl } = await import('./BusitripTypeSelectCtrl');
      return (ctx) => new BusitripTypeSelectCtrl(ctx);
    },
    view: () => import('./SelectPage.vue'),
  }),
  defineScreen(
    'menu.agent-select',
    '/agent-select/:corpCode/:deptCode',
  )({
    title: '选择交接人',
    rebuilt: false,
    ctrl: async () => {
      const { AgentSelectCtrl } = await import('./AgentSelectCtrl');
      return (ctx) => new AgentSelectCtrl(ctx);
    },
    // The agent picker has a page of its own.
    view: () => import('./AgentSelectPage.vue'),
  }),
] as const;
