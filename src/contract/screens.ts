import { defineScreen, noCtrl } from '../shell/screen';

const blank = () => import('../shell/BlankPage.vue');

export const contractScreens = [
  defineScreen(
    'menu.contractRepair',
    '/contractRepair',
  )({
    title: '维修合同',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.contractSublet',
    '/contractSublet',
  )({
    title: '分租合同',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.contractSubletSupplement',
    '/contractSubletSupplement',
  )({
    title: '分租合同补充',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.contractRenew',
    '/contractRenew',
  )({
    title: '续租合同',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.contractRenewSupplement',
    '/contractRenewSupplement',
  )({
    title: '续租合同补充',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.contractLease',
    '/contractLease',
  )({
    title: '租赁合同',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.contractLeaseSupplement',
    '/contractLeaseSupplement',
  )({
    title: '租赁合同补充',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.contractChange',
    '/contractChange',
  )({
    title: '变更协议',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.contractChangeSupplement',
    '/contractChangeSupplement',
  )({
    title: '变更协议补充',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
] as const;
