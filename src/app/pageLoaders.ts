import { defineAsyncComponent, type Component } from 'vue';
import LoginPage from './LoginPage.vue';
import type { ScreenName } from './screens';

/** Loads the view of one screen; each import is its own chunk. */
export type PageLoader = () => Promise<{ default: Component }>;

const blank: PageLoader = () => import('./BlankPage.vue');

/** The view of every lazily loaded screen, by name; a screen whose view is still to come shows a bare page. */
export const pageLoaders: Record<Exclude<ScreenName, 'menu' | 'login'>, PageLoader> = {
  'menu.dash': () => import('./DashPage.vue'),
  'menu.workflow-group': () => import('../workflow/WorkflowGroupPage.vue'),
  'menu.workflow-group-done': () => import('../workflow/WorkflowGroupPage.vue'),
  'menu.workflow-list': () => import('../workflow/WorkflowListPage.vue'),
  'menu.workflow-page': blank,
  'menu.workflow-page-detail': blank,
  'menu.workflow-send': blank,
  'menu.person-select': blank,
  'menu.workflow-content': blank,
  'menu.contractRepair': blank,
  'menu.contractSublet': blank,
  'menu.contractSubletSupplement': blank,
  'menu.contractRenew': blank,
  'menu.contractRenewSupplement': blank,
  'menu.contractLease': blank,
  'menu.contractLeaseSupplement': blank,
  'menu.contractChange': blank,
  'menu.contractChangeSupplement': blank,
  'menu.dept-select': () => import('../common/SelectPage.vue'),
  'menu.vacation-type-select': () => import('../common/SelectPage.vue'),
  'menu.busitrip-type-select': () => import('../common/SelectPage.vue'),
  'menu.agent-select': () => import('../common/AgentSelectPage.vue'),
  'menu.vacation-new': () => import('../vacation/VacationNewPage.vue'),
  'menu.busitrip-new': () => import('../busitrip/BusiTripPage.vue'),
  'menu.vacation': () => import('../common/HubPage.vue'),
  'menu.vacation-list': () => import('../common/ApplicationListPage.vue'),
  'menu.busitrip': () => import('../common/HubPage.vue'),
  'menu.busitrip-list': () => import('../common/ApplicationListPage.vue'),
};

const components = new Map<string, Component>();

/**
 * The view component of a screen, one per screen for the whole run. The login is part of the
 * start-up bundle, as it is the first screen; every other view loads the first time it shows.
 */
export function pageComponent(name: Exclude<ScreenName, 'menu'>): Component {
  if (name === 'login') return LoginPage;
  let component = components.get(name);
  if (!component) {
    component = defineAsyncComponent(pageLoaders[name]);
    components.set(name, component);
  }
  return component;
}
