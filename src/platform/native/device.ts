import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser as InAppBrowser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { Badge } from '@capawesome/capacitor-badge';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type {
  AppBadge,
  AppExit,
  AppFront,
  BackButton,
  BadgePermission,
  Biometric,
  Browser,
  HttpOutcome,
  HttpTransport,
  Keyboard,
  KeyValue,
  LaunchScreen,
  NetworkStatus,
  OfflineStore,
  SecureStore,
} from '../ports';
import { webAddress } from '../webAddress';

/** Device key-value storage of the phone (Capacitor Preferences). */
export const preferencesKeyValue: KeyValue = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value ?? undefined;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  // One window only: nobody else writes.
  onChangedElsewhere: () => () => undefined,
};

/** Keychain (iOS) and Keystore-backed storage (Android). */
export const keychainStore: SecureStore = {
  async get(key) {
    try {
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch {
      return undefined;
    }
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/** The keys of the offline store in the phone's secure storage, apart from the remembered login's. */
const offlinePrefix = 'offline.';

/** What may be read and decided offline, in the phone's secure storage (Keychain, Keystore). */
export const nativeOfflineStore: OfflineStore = {
  get: (key) => keychainStore.get(offlinePrefix + key),
  set: (key, value) => keychainStore.set(offlinePrefix + key, value),
  remove: (key) => keychainStore.remove(offlinePrefix + key),
  async keys() {
    const keys = await SecureStorage.keys();
    return keys.filter((key) => key.startsWith(offlinePrefix)).map((key) => key.slice(offlinePrefix.length));
  },
  async clear() {
    const keys = await SecureStorage.keys();
    await Promise.all(
      keys.filter((key) => key.startsWith(offlinePrefix)).map((key) => SecureStorage.removeItem(key)),
    );
  },
};

/** The network plugin's status: online until it has first told otherwise. */
export function nativeNetwork(): NetworkStatus {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  const changed = (now: boolean) => {
    if (now === online) return;
    online = now;
    for (const listener of listeners) listener(now);
  };
  void Network.getStatus()
    .then((status) => changed(status.connected))
    .catch(() => undefined);
  void Network.addListener('networkStatusChange', (status) => changed(status.connected));
  return {
    online: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Requests through the phone's own HTTP stack, not bound by the web view's CORS rules. */
export const nativeTransport: HttpTransport = {
  async send(request, timeoutMs): Promise<HttpOutcome> {
    try {
      const response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body,
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      return { kind: 'answer', status: response.status, body };
    } catch (error) {
      const text = String(error).toLowerCase();
      return {
        kind: 'failed',
        reason: text.includes('timeout') || text.includes('timed out') ? 'timeout' : 'network',
      };
    }
  },
};

export const nativeBackButton: BackButton & AppExit = {
  onPress(handler) {
    void App.addListener('backButton', () => handler());
  },
  exit() {
    void App.exitApp();
  },
};

export const nativeKeyboard: Keyboard = {
  onChange(listener) {
    const show = KeyboardPlugin.addListener('keyboardWillShow', () => listener(true));
    const hide = KeyboardPlugin.addListener('keyboardWillHide', () => listener(false));
    return () => {
      void show.then((handle) => handle.remove());
      void hide.then((handle) => handle.remove());
    };
  },
};

/** The system browser through the app launcher; the in-app view is the browser plugin's. */
export const nativeBrowser: Browser = {
  openSystem(url) {
    const address = webAddress(url);
    if (address !== undefined) void AppLauncher.openUrl({ url: address }).catch(() => undefined);
  },
  openInApp(url) {
    const address = webAddress(url);
    if (address !== undefined) void InAppBrowser.open({ url: address }).catch(() => undefined);
  },
};

/**
 * Type at the phone's text size. Android's web view scales text by the system's setting by
 * itself; iOS's does not follow Dynamic Type, so the text zoom is set to the preferred size at
 * start and again whenever the app comes back to the front (the setting may have changed).
 */
async function followTextSize(): Promise<void> {
  if (Capacitor.getPlatform() !== 'ios') return;
  const apply = async () => {
    try {
      await TextZoom.set({ value: (await TextZoom.getPreferred()).value });
    } catch {
      // The text keeps its size.
    }
  };
  await App.addListener('resume', () => void apply());
  await apply();
}

/**
 * Device-ready set-up: keyboard accessory bar shown, no page scroll by the system, default status
 * bar, type at the phone's text size.
 */
export async function nativeReady(): Promise<void> {
  await Promise.allSettled([
    KeyboardPlugin.setAccessoryBarVisible({ isVisible: true }),
    KeyboardPlugin.setScroll({ isDisabled: true }),
    StatusBar.setStyle({ style: Style.Default }),
    followTextSize(),
  ]);
}

/** The phone's fingerprint or face check (Touch ID / Face ID, Android's biometric prompt). */
export const nativeBiometric: Biometric = {
  present: true,
  async isEnrolled() {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  },
  async check(reason) {
    try {
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: '取消',
        iosFallbackTitle: '',
        androidTitle: 'Tavo移动平台',
        androidSubtitle: reason,
      });
      return { kind: 'passed' };
    } catch (error) {
      const code = error instanceof BiometryError ? error.code : undefined;
      const cancelled =
        code === BiometryErrorType.userCancel ||
        code === BiometryErrorType.systemCancel ||
        code === BiometryErrorType.appCancel ||
        code === BiometryErrorType.userFallback;
      return { kind: cancelled ? 'cancelled' : 'failed' };
    }
  },
};

/** The plugin's permission state in the port's words ("prompt-with-rationale" is still a question). */
function badgePermission(display: string): BadgePermission {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'prompt';
}

/** The count on the phone's app icon (the badge plugin: iOS's badge, Android's launcher badge). */
export const nativeBadge: AppBadge = {
  async set(count) {
    try {
      if (!(await Badge.isSupported()).isSupported) return;
      if (count > 0) await Badge.set({ count });
      else await Badge.clear();
    } catch {
      // A launcher without badges shows none.
    }
  },
  async permission() {
    try {
      return badgePermission((await Badge.checkPermissions()).display);
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      return badgePermission((await Badge.requestPermissions()).display);
    } catch {
      return 'denied';
    }
  },
};

/** The app's state on the phone: active in front, or in the back. */
export const nativeFront: AppFront = {
  onChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  },
};

/** The phone's launch picture (the splash screen plugin), which the app takes away itself. */
export const nativeLaunchScreen: LaunchScreen = {
  async hide() {
    await SplashScreen.hide();
  },
};
