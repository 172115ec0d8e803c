import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { screenFamily, type ScreenDef } from '../shell/screenDef';
import type { ApplicationKind, KindName } from './kinds';

type Logic = new (ctx: ScreenContext, kind: ApplicationKind) => object;

/** The hub, the form or the list: one logic and one view for both kinds, over the kind's table. */
function part(load: () => Promise<Logic>, view: ScreenDef['view']) {
  return screenFamily<KindName>({
    ctrl: async () => {
      const [Logic, { kinds }] = await Promise.all([load(), import('./kinds')]);
      // A hub's logic only opens screens: it takes none of the moments.
      return (ctx, kind) => new Logic(ctx, kinds[kind]) as ScreenCtrl;
    },
    view,
  });
}

const hub = part(
  async () => (await import('./HubCtrl')).HubCtrl,
  () => import('./HubPage.vue'),
);
const form = part(
  async () => (await import('./ApplicationFormCtrl')).ApplicationFormCtrl,
  () => import('./ApplicationFormPage.vue'),
);
const list = part(
  async () => (await import('./ApplicationListCtrl')).ApplicationListCtrl,
  () => import('./ApplicationListPage.vue'),
);

export const applicationScreens = [
  hub('menu.vacation', '/vacation', '我的休假', 'vacation'),
  form('menu.vacation-new', '/vacation-new', '休假申请', 'vacation'),
  list('menu.vacation-list', '/vacation-list', '休假列表', 'vacation'),
  hub('menu.busitrip', '/busitrip', '我的出差', 'businessTrip'),
  form('menu.busitrip-new', '/busitrip-new', '出差申请', 'businessTrip'),
  list('menu.busitrip-list', '/busitrip-list', '出差列表', 'businessTrip'),
] as const;
