import { createSSRApp, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { fakeDevice } from '../platform/fake';
import type { HttpTransport } from '../platform/ports';
import { registry } from '../registry';
import { createApp, type App } from '../shell/createApp';
import MenuLayout from '../shell/MenuLayout.vue';
import ScreenView from '../shell/ScreenView.vue';

/** The first screens as the page draws them before the app's script has run, as markup. */
export interface FirstScreens {
  /** The login screen of a new user. */
  readonly login: string;
  /** A remembered user's dashboard, in the side-menu layout with its title bar. */
  readonly menu: string;
}

/** Nothing is sent while the markup is rendered: the dashboard shows its tiles as before its count. */
const offline: HttpTransport = { send: async () => ({ kind: 'failed', reason: 'network' }) };

/** The app over a device on which nothing is stored and nothing answers, opened at `first`. */
async function openedAt(first: 'login' | 'menu.dash'): Promise<App> {
  const app = await createApp(fakeDevice(), {
    registry,
    base: 'http://localhost/api/',
    transport: offline,
    debug: false,
    startedAt: new Date(),
  });
  await app.prepare(first);
  await app.ctx.nav.openAsRoot(first);
  return app;
}

/** Renders `view` to markup; its root element is marked as the page's own `data-boot` screen. */
async function render(view: Component, props: Record<string, unknown>, boot: string): Promise<string> {
  const html = (
    await renderToString(createSSRApp({ render: () => h(view, { ...props, 'data-boot': boot }) }))
  )
    // The renderer's fragment and placeholder marks mean nothing without hydration.
    .replace(/<!--[\s\S]*?-->/g, '')
    // A shown v-show leaves an empty style, which the page's policy would refuse all the same.
    .replaceAll(' style=""', '');
  if (html.includes(' style="')) throw new Error(`The page's policy refuses inline styles: ${boot} has some`);
  return html;
}

/**
 * Renders the two first screens from the app's own views, as its first render draws them: the
 * login screen with nothing typed, and the dashboard with its tiles before the count arrives.
 * The build puts them into index.html.
 */
export async function renderFirstScreens(): Promise<FirstScreens> {
  const login = await openedAt('login');
  const menu = await openedAt('menu.dash');
  return {
    login: await render(ScreenView, { instance: login.ctx.nav.state.login }, 'login'),
    menu: await render(MenuLayout, { app: menu }, 'menu'),
  };
}
