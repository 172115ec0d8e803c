import type {
  AppBadge,
  AppExit,
  AppFront,
  BackButton,
  Biometric,
  Browser,
  DebugLog,
  Keyboard,
  LaunchScreen,
  NetworkStatus,
} from '../ports';
import { webAddress } from '../webAddress';

/**
 * The browser's back as the hardware back button: a guard entry sits on top of the app's
 * history entry; each back press pops it, is handed to the app and the guard is pushed again.
 * Ending the program releases the guard and goes back past the app.
 */
export class WebHistoryBack implements BackButton, AppExit {
  private handler: () => void = () => undefined;
  private released = false;
  /** The current screen's path, as the address bar shows it. */
  private path = '';

  constructor() {
    // The page's own script may have put the guard in place already (or a reload kept it).
    if ((history.state as { tavoGuard?: unknown } | null)?.tavoGuard !== true)
      history.pushState({ tavoGuard: true }, '', location.href);
    addEventListener('popstate', () => {
      if (this.released) return;
      history.pushState({ tavoGuard: true }, '', location.href);
      this.handler();
    });
    // An address typed over the app's own is put back.
    addEventListener('hashchange', () => {
      if (this.path && location.hash !== `#${this.path}`)
        history.replaceState(history.state, '', `#${this.path}`);
    });
  }

  onPress(handler: () => void): void {
    this.handler = handler;
  }

  exit(): void {
    this.released = true;
    // The guard is already popped when a back press ends the program: one step leaves the app.
    history.go(-2);
    // An installed web app with nothing before it closes instead.
    setTimeout(() => window.close(), 300);
  }

  /** Shows the current screen's path in the address bar. */
  showPath(path: string): void {
    this.path = path;
    history.replaceState(history.state, '', `#${path}`);
  }
}

/** The on-screen keyboard, told by the visual viewport shrinking well below the window. */
export const webKeyboard: Keyboard = {
  onChange(listener) {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let open = false;
    const check = () => {
      const now = viewport.height < window.innerHeight * 0.8;
      if (now !== open) listener((open = now));
    };
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  },
};

/**
 * The browser has no view inside the app: both open a window of their own. The system browser's
 * window is opened the way the phone shells expect it (target "_system", no address bar); the
 * opened page gets no hold on the app's window.
 */
export const webBrowser: Browser = {
  openSystem(url) {
    const address = webAddress(url);
    if (address === undefined) return;
    const opened = window.open(address, '_system', 'location=no');
    if (opened) opened.opener = null;
  },
  openInApp(url) {
    const address = webAddress(url);
    if (address !== undefined) window.open(address, '_blank', 'noopener');
  },
};

export const consoleLog: DebugLog = {
  write(entry) {
    console.debug(entry);
  },
};

/** The web has no fingerprint or face check to offer. */
export const noBiometric: Biometric = {
  present: false,
  isEnrolled: () => Promise.resolve(false),
  check: () => Promise.resolve({ kind: 'failed' }),
};

/** What the Badging API adds to the browser's navigator, where the browser has it. */
interface BadgingNavigator {
  setAppBadge?(count: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/**
 * The count on an installed web app's icon, through the browser's Badging API where it has one
 * and nothing where it has not. The web asks no permission of its own: the browser shows the
 * count on an installed app and ignores it elsewhere.
 */
export const webBadge: AppBadge = {
  async set(count) {
    const badging = navigator as BadgingNavigator;
    if (typeof badging.setAppBadge !== 'function') return;
    try {
      if (count > 0) await badging.setAppBadge(count);
      else await badging.clearAppBadge?.();
    } catch {
      // A page that may not show a badge (not installed, or not allowed) shows none.
    }
  },
  permission: () => Promise.resolve('granted'),
  requestPermission: () => Promise.resolve('granted'),
};

/** The page hidden (another tab, another app, the phone locked) and shown again. */
export const webFront: AppFront = {
  onChange(listener) {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

/** The browser's own word on the network: `navigator.onLine` and its events. */
export const webNetwork: NetworkStatus = {
  online: () => navigator.onLine,
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

/** The web has no launch picture: the page draws its own first screen. */
export const webLaunchScreen: LaunchScreen = {
  hide: async () => undefined,
};
