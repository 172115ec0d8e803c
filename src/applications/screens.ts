import type { ScreenCtrl } from '../shell/Navigator';
import { defineScreen } from '../shell/screen';
import type { KindName } from './kinds';

/** The logic and view of each screen that both kinds have; the logic is made over the kind's table. */
const parts = {
  hub: { ctrl: async () => (await import('./HubCtrl')).HubCtrl, view: () => import('./HubPage.vue') },
  form: {
    ctrl: async () => (await import('./ApplicationFormCtrl')).ApplicationFormCtrl,
    view: () => import('./ApplicationFormPage.vue'),
  },
  list: {
    ctrl: async () => (await import('./ApplicationListCtrl')).ApplicationListCtrl,
    view: () => import('./ApplicationListPage.vue'),
  },
} as const;

/** One of a kind's screens: the hub, the form or the list of filed applications. */
function application<const N extends string, const P extends string>(
  name: N,
  path: P,
  title: string,
  part: keyof typeof parts,
  kind: KindName,
) {
  return defineScreen(
    name,
    path,
  )({
    title,
    rebuilt: false,
    ctrl: async () => {
      const [Ctrl, { kinds }] = await Promise.all([parts[part].ctrl(), import('./kinds')]);
      // A hub's logic only opens screens: it takes none of the moments.
      return (ctx) => new Ctrl(ctx, kinds[kind]) as ScreenCtrl;
    },
    view: parts[part].view,
  });
}

export const applicationScreens = [
  application('menu.vacation', '/vacation', '我的休假', 'hub', 'vacation'),
  application('menu.vacation-new', '/vacation-new', '休假申请', 'form', 'vacation'),
  application('menu.vacation-list', '/vacation-list', '休假列表', 'list', 'vacation'),
  application('menu.busitrip', '/busitrip', '我的出差', 'hub', 'businessTrip'),
  application('menu.busitrip-new', '/busitrip-new', '出差申请', 'form', 'businessTrip'),
  application('menu.busitrip-list', '/busitrip-list', '出差列表', 'list', 'businessTrip'),
] as const;
