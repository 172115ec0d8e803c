import type { Registry } from '../shell/screenDef';
import { defineScreen } from '../shell/screenDef';

export const homeScreens = [
  defineScreen(
    'menu.dash',
    '/dash',
  )({
    title: 'Tavo移动平台',
    rebuilt: false,
    ctrl: async () => {
      const { DashCtrl } = await import('./DashCtrl');
      return (ctx) => new DashCtrl(ctx);
    },
    view: () => import('./DashPage.vue'),
    // The approval tiles lead most users on.
    next: ['menu.workflow-group', 'menu.workflow-group-done'],
  }),
] as const;

/** The side menu of the layout that frames every screen under "menu". */
export const sideMenu: Registry['menu'] = {
  ctrl: async () => {
    const { MenuCtrl } = await import('./MenuCtrl');
    return (ctx, menu) => new MenuCtrl(ctx, menu);
  },
  view: () => import('./SideMenuView.vue'),
  over: () => import('./OutboxResultsSheet.vue'),
};
