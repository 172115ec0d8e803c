import { defineScreen, noCtrl } from '../shell/screen';

const blank = () => import('../shell/BlankPage.vue');

export const vacationScreens = [
  defineScreen(
    'menu.vacation',
    '/vacation',
  )({
    title: '我的休假',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.vacation-new',
    '/vacation-new',
  )({
    title: '休假申请',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.vacation-list',
    '/vacation-list',
  )({
    title: '休假列表',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
] as const;
