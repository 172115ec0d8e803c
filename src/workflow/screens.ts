/*
 * Lists the workflow screens, pairing a name and a path pattern with two loaders, one for the
 * controller and one for the Vue page. Both loaders import dynamically, so reading this list loads
 * no controller or page module. A `ctrl` loader resolves to a factory, which keeps the
 * asynchronous module load apart from the synchronous construction with a `ctx`.
 */
import { defineScreen } from '../shell/screenDef';

/**
 * The closing `as const` makes this a readonly tuple, so each entry keeps its own type and
 * position instead of widening to an array of their union.
 */
export const workflowScreens = [
  defineScreen(
    'menu.workflow-group',
    '/workflow-group',
  )({
    title: null,
    rebuilt: false,
    // `groupKinds` comes out of the same dynamic import as the class: a static import of it would
    // pull the controller's module in with this list.
    ctrl: async () => {
      const { WorkflowGroupCtrl, groupKinds } = await import('./WorkflowGroupCtrl');
      return (ctx) => new WorkflowGroupCtrl(ctx, groupKinds.todo);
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
    // Shares its controller class and page with the to-do group; only the kind bound here differs.
    // The module is evaluated once, yet each factory call builds a separate controller.
    ctrl: async () => {
      const { WorkflowGroupCtrl, groupKinds } = await import('./WorkflowGroupCtrl');
      return (ctx) => new WorkflowGroupCtrl(ctx, groupKinds.done);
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
    ctrl: async () => {
      const { TaskCtrl } = await import('./TaskCtrl');
      return (ctx) => new TaskCtrl(ctx);
    },
    view: () => import('./TaskPage.vue'),
  }),
  defineScreen(
    'menu.workflow-page-detail',
    '/workflow-page-detail/:title',
  )({
    title: null,
    rebuilt: false,
    ctrl: async () => {
      const { WorkflowPageDtlCtrl } = await import('./WorkflowPageDtlCtrl');
      return (ctx) => new WorkflowPageDtlCtrl(ctx);
    },
    view: () => import('./WorkflowPageDtlPage.vue'),
  }),
  defineScreen(
    'menu.workflow-send',
    '/workflow-send/:sendType/:actCode',
  )({
    title: null,
    rebuilt: true,
    ctrl: async () => {
      const { WorkflowSendCtrl } = await import('./WorkflowSendCtrl');
      return (ctx) => new WorkflowSendCtrl(ctx);
    },
    view: () => import('./WorkflowSendPage.vue'),
  }),
  defineScreen(
    'menu.person-select',
    '/person-select/:corpCode/:deptCode',
  )({
    title: '选择改派至节点',
    rebuilt: true,
    ctrl: async () => {
      const { PersonSelectCtrl } = await import('./PersonSelectCtrl');
      return (ctx) => new PersonSelectCtrl(ctx);
    },
    view: () => import('./PersonSelectPage.vue'),
  }),
  defineScreen(
    'menu.workflow-content',
    '/workflowContent/:url',
  )({
    title: '选择要查看附件',
    rebuilt: false,
    ctrl: async () => {
      const { WorkflowContentCtrl } = await import('./WorkflowContentCtrl');
      return (ctx) => new WorkflowContentCtrl(ctx);
    },
    view: () => import('./WorkflowContentPage.vue'),
  }),
  defineScreen(
    'menu.workflow-outbox',
    '/workflow-outbox',
  )({
    title: '待发送审批',
    rebuilt: true,
    // Nothing here catches a failed import: the returned promise rejects, and the caller has to
    // deal with it.
    ctrl: async () => {
      const { OutboxCtrl } = await import('./OutboxCtrl');
      return (ctx) => new OutboxCtrl(ctx);
    },
    view: () => import('./OutboxPage.vue'),
  }),
] as const;
