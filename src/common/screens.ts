import { defineScreen, noCtrl } from '../shell/screen';

const blank = () => import('../shell/BlankPage.vue');

export const commonScreens = [
  defineScreen(
    'menu.dept-select',
    '/dept-select/:corpCode',
  )({
    title: '选择部门',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.vacation-type-select',
    '/vacation-type-select/:corpCode',
  )({
    title: '选择休假类别',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.busitrip-type-select',
    '/busitrip-type-select/:corpCode',
  )({
    title: '选择出差类别',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.agent-select',
    '/agent-select/:corpCode/:deptCode',
  )({
    title: '选择交接人',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
] as const;
