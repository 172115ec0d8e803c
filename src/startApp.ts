import { createApp as createVueApp, nextTick, watchEffect } from 'vue';
import { defaultRoute, firstScreenAfterUnlock, registry } from './registry';
import { appBackArbiter } from './shell/backButton';
import { createApp, type App, type DevicePorts } from './shell/createApp';
import Shell from './shell/Shell.vue';
import { ScreenTransition } from './shell/ScreenTransition';
import { systemClock } from './platform/clock';
import type { BackButton, HttpTransport } from './platform/ports';
import {
  consoleLog,
  noBiometric,
  webBadge,
  webBrowser,
  webFront,
  webKeyboard,
  webLaunchScreen,
  webNetwork,
  WebHistoryBack,
} from './platform/web/device';
import { dropFirstAnswers, PageFirstScreens, withFirstAnswers } from './firstScreens/takeOver';
import { fetchTransport } from './platform/web/http';
import { lazyFiles } from './platform/web/lazyFiles';
import { lazyOfflineStore, lazySecureStore } from './platform/web/lazySecureStore';
import { webPage } from './platform/web/page';
import { webApiBase } from './platform/web/apiBase';
import { LocalStorageKeyValue } from './platform/web/storage';
import { webPrefix } from './services/storeLayout';

/**
 * How long the app's first screen waits for its first answers before it takes the place of the
 * page's own, which meanwhile shows the same.
 */
const answerWaitMs = 150;

/** Phone builds have no page address to resolve against: they take an absolute base, HTTPS by default. */
const phoneBase = 'https://mobile.teralund.com/api/';

function baseAddress(native: boolean): string {
  const configured = import.meta.env.VITE_API_BASE as string | undefined;
  return native && !configured ? phoneBase : webApiBase(configured, location.href);
}

/** The phone shells inject their bridge before the page's code runs; the web has none. */
function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The ports that are the same on the web and on the phone. */
type SharedPorts = Pick<DevicePorts, 'log' | 'clock' | 'page' | 'earlyForm' | 'files'>;

/** What differs between the web and the phone: the device's ports, the server's road, the back key. */
interface PlatformPorts {
  readonly device: DevicePorts;
  readonly base: string;
  readonly transport: HttpTransport;
  /** Where the platform's back presses come from (the phone's key, the browser's history). */
  readonly back: BackButton;
  /** The platform's own work once the app is assembled and its back-button rule is in place. */
  readonly assembled: (app: App) => void;
}

/** The phone's half: its plugins, loaded only there. */
async function nativePorts(shared: SharedPorts): Promise<PlatformPorts> {
  const device = await import('./platform/native/device');
  return {
    device: {
      ...shared,
      keyValue: device.preferencesKeyValue,
      secureStore: device.keychainStore,
      keyboard: device.nativeKeyboard,
      exit: device.nativeBackButton,
      browser: device.nativeBrowser,
      biometric: device.nativeBiometric,
      badge: device.nativeBadge,
      front: device.nativeFront,
      launchScreen: device.nativeLaunchScreen,
      network: device.nativeNetwork(),
      offlineStore: device.nativeOfflineStore,
    },
    base: baseAddress(true),
    transport: device.nativeTransport,
    back: device.nativeBackButton,
    // The back-button rule is in place before the device reports ready. The phone shells keep no
    // copy of the app's files: they carry them.
    assembled: () => void device.nativeReady(),
  };
}

/** The web's half: the page's storage, its history for the back key, `fetch`. */
function webPorts(shared: SharedPorts): PlatformPorts {
  const history = new WebHistoryBack();
  return {
    device: {
      ...shared,
      keyValue: new LocalStorageKeyValue(webPrefix),
      secureStore: lazySecureStore(),
      keyboard: webKeyboard,
      exit: history,
      browser: webBrowser,
      biometric: noBiometric,
      badge: webBadge,
      front: webFront,
      launchScreen: webLaunchScreen,
      network: webNetwork,
      offlineStore: lazyOfflineStore(),
    },
    base: baseAddress(false),
    // A remembered user's count was asked for by the page itself: the app takes its answer.
    transport: withFirstAnswers(fetchTransport),
    back: history,
    assembled: (app) => {
      // The copy of the app's files for a start without network comes after the first screen
      // and its answers.
      const { local } = app.ctx;
      app.afterStart(() => {
        import('./platform/web/serviceWorker')
          .then(({ keepOfflineCopy }) =>
            keepOfflineCopy((error) => local.isDebug() && consoleLog.write(error)),
          )
          .catch(() => undefined);
      });
      const nav = app.ctx.nav;
      watchEffect(() => history.showPath(nav.currentPath() || '/'));
    },
  };
}

/**
 * Starts the app over the page's own first screen, which the page has drawn by now (see main.ts):
 * the web's ports or the phone's, the first screen by the login's rule, and the shell's view.
 */
export async function startApp(): Promise<void> {
  // The first screen that the page drew itself, which the app's own takes over (web and phone
  // alike: on the phone it never shows).
  const earlyForm = new PageFirstScreens();
  const shared: SharedPorts = {
    log: consoleLog,
    clock: systemClock,
    page: webPage(),
    earlyForm,
    files: lazyFiles(),
  };
  const platform = isNativePlatform() ? await nativePorts(shared) : webPorts(shared);
  const transition = new ScreenTransition();
  // The frame that shows what the page holds now is drawn after its animation frame's callbacks.
  const painted = (run: () => void): void => {
    requestAnimationFrame(() => setTimeout(run, 0));
  };
  // Work that can wait starts once the page has drawn the frame after the moment it was asked
  // for (an answer that just came is on screen first), and then idles.
  const idle = (run: () => void): void =>
    painted(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
      else setTimeout(run, 200);
    });
  const app = await createApp(platform.device, {
    registry,
    base: platform.base,
    transport: platform.transport,
    debug: import.meta.env.VITE_DEBUG === 'true',
    startedAt: new Date(),
    transition,
    idle,
    painted,
  });
  platform.back.onPress(appBackArbiter(app, platform.device.exit));
  platform.assembled(app);

  // Whatever path the page was opened with, the program starts at the login's choice: the
  // dashboard for a remembered user (once the fingerprint or face check passed, where it is on),
  // otherwise the login screen.
  const first = await firstScreenAfterUnlock(app.ctx);
  // The page's own login form shows only before a login.
  if (first !== 'login') earlyForm.take();
  const vueApp = createVueApp(Shell, { app });
  // No error may leave the overlay up or the screen frozen.
  vueApp.config.errorHandler = (error) => app.failed(error);
  window.addEventListener('unhandledrejection', (event) => app.failed(event.reason));
  const root = document.getElementById('app')!;
  const open = async (): Promise<void> => {
    try {
      await app.ctx.nav.openAsRoot(first);
    } catch (error) {
      // Its code did not arrive: the login screen, which is part of this bundle, rather than nothing.
      app.failed(error);
      if (first !== defaultRoute) await app.ctx.nav.openAsRoot(defaultRoute);
    }
  };
  // All the first screen's code, in one parallel wave, before anything is drawn: the first draw is
  // the whole first screen.
  const prepared = app.prepare(first);
  if (first === 'login') {
    // The login takes the page's own form away as it opens: the app's is drawn at once.
    await prepared;
    vueApp.mount(root);
    await open();
  } else {
    // The page's own screen stays while the first screen opens (its requests leave) and its
    // views arrive; the app draws it whole once both are done.
    await Promise.all([open(), prepared]);
    vueApp.mount(root);
    // Its first answers are drawn with it when they come soon: one change on screen, not two.
    await app.answered(answerWaitMs);
  }
  // The page's own screen shows until the app's is drawn in its place, in the same frame.
  await nextTick();
  earlyForm.handOver();
  // An answer the page asked for that the start did not take (the app started offline) is stale now.
  dropFirstAnswers();
  app.markStarted();
}
