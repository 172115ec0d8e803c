/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the build's service worker (see build/installableApp.ts), which keeps a copy of the
 * app's own files so that the next start needs no network. Called once the first screen is up,
 * and on the web only: the phone shells carry the files already. A new build that the browser
 * finds waits until no window of this one is open (nothing here tells it to take over). A
 * browser that refuses workers (an address that is neither HTTPS nor local, a private window)
 * goes on as before; `failed` hears why.
 */
export function keepOfflineCopy(failed: (error: unknown) => void): void {
  registerSW({ immediate: true, onRegisterError: failed });
}
