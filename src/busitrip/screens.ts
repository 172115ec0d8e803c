import { defineScreen, noCtrl } from '../shell/screen';

const blank = () => import('../shell/BlankPage.vue');

export const busitripScreens = [
  defineScreen(
    'menu.busitrip',
    '/busitrip',
  )({
    title: '我的出差',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.busitrip-new',
    '/busitrip-new',
  )({
    title: '出差申请',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.busitrip-list',
    '/busitrip-list',
  )({
    title: '出差列表',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
] as const;
