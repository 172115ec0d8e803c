/*
 * Ties the three trip screens to their paths, titles, logic and views. Logic and views load on
 * demand, when `ctrl` or `view` is called; the hub and the list use shared pages, and the form has
 * its own.
 */
import type { ScreenCtrl } from '../shell/Navigator';
import { defineScreen } from '../shell/screen';

// A hub's logic only opens screens: it takes none of the moments.
export const busitripScreens = [
  defineScreen(
    'menu.busitrip',
    '/busitrip',
  )({
    title: '我的出差',
    rebuilt: false,
    // Resolves to a factory, not to a controller: the module loads once, and each call of the
    // factory makes a new controller for its context.
    ctrl: async () => {
      const { BusiTripHubCtrl } = await import('./BusiTripHubCtrl');
      return (ctx) => new BusiTripHubCtrl(ctx) as ScreenCtrl;
    },
    view: () => import('../common/HubPage.vue'),
  }),
  defineScreen(
    'menu.busitrip-new',
    '/busitrip-new',
  )({
    title: '出差申请',
    rebuilt: false,
    ctrl: async () => {
      const { BusiTripCtrl } = await import('./BusiTripCtrl');
      return (ctx) => new BusiTripCtrl(ctx);
    },
    view: () => import('./BusiTripPage.vue'),
  }),
  defineScreen(
    'menu.busitrip-list',
    '/busitrip-list',
  )({
    title: '出差列表',
    rebuilt: false,
    ctrl: async () => {
      const { BusiTripListCtrl } = await import('./BusiTripListCtrl');
      return (ctx) => new BusiTripListCtrl(ctx);
    },
    view: () => import('../common/ApplicationListPage.vue'),
  }),
] as const;
