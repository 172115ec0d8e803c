import { defineScreen } from '../shell/screenDef';
import { LoginCtrl } from './LoginCtrl';
import LoginPage from './LoginPage.vue';

/** The login is the first screen: its logic and view are part of the start-up bundle. */
export const loginScreens = [
  defineScreen(
    'login',
    '/login',
  )({
    title: null,
    rebuilt: true,
    ctrl: () => Promise.resolve((ctx) => new LoginCtrl(ctx)),
    view: () => Promise.resolve({ default: LoginPage }),
    eagerView: LoginPage,
    next: ['menu.dash'],
  }),
] as const;
