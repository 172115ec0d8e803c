import { defineScreen, noCtrl } from '../shell/screen';

const blank = () => import('../shell/BlankPage.vue');

export const workflowScreens = [
  defineScreen(
    'menu.workflow-group',
    '/workflow-group',
  )({
    title: null,
    rebuilt: false,
    ctrl: async () => {
      const { WorkflowGroupCtrl } = await import('./WorkflowGroupCtrl');
      return (ctx) => new WorkflowGroupCtrl(ctx);
    },
    view: () => import('./WorkflowGroupPage.vue'),
    next: ['menu.workflow-list'],
  }),
  defineScreen(
    'menu.workflow-group-done',
    '/workflow-group-done',
  )({
    title: null,
    rebuilt: false,
    ctrl: async () => {
      const { WorkflowGroupDoneCtrl } = await import('./WorkflowGroupDoneCtrl');
      return (ctx) => new WorkflowGroupDoneCtrl(ctx);
    },
    view: () => import('./WorkflowGroupPage.vue'),
    next: ['menu.workflow-list'],
  }),
  defineScreen(
    'menu.workflow-list',
    '/workflow-list/:procedureCode/:procedureName/:type',
  )({
    title: null,
    rebuilt: false,
    ctrl: async () => {
      const { WorkflowListCtrl } = await import('./WorkflowListCtrl');
      return (ctx) => new WorkflowListCtrl(ctx);
    },
    view: () => import('./WorkflowListPage.vue'),
  }),
  defineScreen(
    'menu.workflow-page',
    '/workflow-page/:actCode/:procedureCode/:title/:type',
  )({
    title: null,
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.workflow-page-detail',
    '/workflow-page-detail/:title',
  )({
    title: null,
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.workflow-send',
    '/workflow-send/:sendType/:actCode',
  )({
    title: null,
    rebuilt: true,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.person-select',
    '/person-select/:corpCode/:deptCode',
  )({
    title: '选择改派至节点',
    rebuilt: true,
    ctrl: noCtrl,
    view: blank,
  }),
  defineScreen(
    'menu.workflow-content',
    '/workflowContent/:url',
  )({
    title: '选择要查看附件',
    rebuilt: false,
    ctrl: noCtrl,
    view: blank,
  }),
] as const;
