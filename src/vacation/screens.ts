/*
 * Registers three vacation screens, each pairing a state name and path with a title, a controller
 * loader and a view loader. Both loaders use dynamic imports, so those modules are fetched when a
 * loader runs, not when this list is read.
 */
import type { ScreenCtrl } from '../shell/Navigator';
import { defineScreen } from '../shell/screen';

// A hub's logic only opens screens: it takes none of the moments.
export const vacationScreens = [
  defineScreen(
    'menu.vacation',
    '/vacation',
  )({
    title: '我的休假',
    rebuilt: false,
    ctrl: async () => {
      const { VacationHubCtrl } = await import('./VacationHubCtrl');
      return (ctx) => new VacationHubCtrl(ctx) as ScreenCtrl;
    },
    view: () => import('../common/HubPage.vue'),
  }),
  defineScreen(
    'menu.vacation-new',
    '/vacation-new',
  )({
    title: '休假申请',
    rebuilt: false,
    ctrl: async () => {
      // Awaiting the import here keeps the returned factory synchronous: it builds a controller
      // from ctx at once.
      const { VacationNewCtrl } = await import('./VacationNewCtrl');
      return (ctx) => new VacationNewCtrl(ctx);
    },
    view: () => import('./VacationNewPage.vue'),
  }),
  defineScreen(
    'menu.vacation-list',
    '/vacation-list',
  )({
    title: '休假列表',
    rebuilt: false,
    ctrl: async () => {
      const { VacationListCtrl } = await import('./VacationListCtrl');
      return (ctx) => new VacationListCtrl(ctx);
    },
    view: () => import('../common/ApplicationListPage.vue'),
  }),
] as const;
