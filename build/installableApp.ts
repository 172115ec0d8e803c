import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { filesPrefix } from '../demo/files.js';
import { controlPrefix } from '../demo/middleware.js';
import { manifestIcons } from './appIcons.js';
import { themeOf } from './theme.js';

/** The app's name, as its title bar and the login screen show it. */
const appName = 'Tavo移动平台';

/**
 * The manifest's colours, the light look's in the theme (`theme`, its variables): the title bar's,
 * which the system's own bar takes, and the page's ground (the body's in src/shell/app.css), the
 * window's colour before the page has drawn.
 */
export function manifestColours(theme: (name: `--${string}`) => string): {
  theme_color: string;
  background_color: string;
} {
  return { theme_color: theme('--app-bar'), background_color: theme('--app-ground') };
}

/** The content of the page's `<meta name="…">` without a media condition (the light look's). */
export function pageMeta(html: string, name: string): string {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/g)) {
    if (!new RegExp(`\\sname="${name}"`).test(tag) || /\smedia="/.test(tag)) continue;
    const content = /\scontent="([^"]*)"/.exec(tag)?.[1];
    if (content) return content;
  }
  throw new Error(`index.html lacks <meta name="${name}" content="…">`);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The paths that a navigation may not be answered with the app's page for: the back office
 * (`api/` beside the page, or the path of `apiBase`, VITE_API_BASE) and the demo back office's
 * files and controls. Matched against the path and query of the address, anywhere in the path,
 * since the page's own place on its host is known only when it runs.
 */
export function backOfficePaths(apiBase: string | undefined): RegExp[] {
  const paths = new Set(['/api/', filesPrefix, controlPrefix]);
  if (apiBase) paths.add(new URL(apiBase, 'http://page.invalid/').pathname);
  return [...paths].map((path) => new RegExp(escaped(path)));
}

/**
 * The app's page itself, with or without `index.html` and a query: the only navigations the
 * worker answers from its copy, so that an address of a file or a download on the same host
 * always reaches the host.
 */
export const pageAddress = /^[^?]*\/(index\.html)?(\?.*)?$/;

/**
 * The web app as one that can be installed and that starts without network (vite-plugin-pwa,
 * with a service worker made by Workbox): a web manifest, and a worker that keeps a copy of the
 * app's own built files, which it answers from. It keeps nothing else: no answer of the back
 * office and no file it serves; any request but those for the app's files goes to the network
 * as if there were no worker (so a request without network fails as it always does). The page
 * registers the worker itself once its first screen is up, on the web only
 * (src/platform/web/serviceWorker.ts).
 *
 * A new build is taken at a start: the browser looks for a new worker at each start, which then
 * fetches the new build's files beside the old ones and waits (no skipWaiting) until no window of
 * the app is open any more; the next start is all new. A window that is open keeps the build it
 * started with, to the last lazily loaded screen, which the old worker still answers from its own
 * copy: never half of one build and half of the other. Only a first start, with no worker yet,
 * is taken over by the new worker at once (clientsClaim), so that its later screens come from the
 * copy too; there is nothing older for it to mix with.
 *
 * `page` is index.html, whose description the manifest takes; its colours are the theme's.
 */
export function installableApp(options: { apiBase: string | undefined; page: string }): Plugin[] {
  return VitePWA({
    // Registered by the app after its first screen; the phone shells, whose files are local, never do.
    injectRegister: false,
    // A waiting worker takes over at the next start, never while a window of the old build is open.
    registerType: 'prompt',
    manifest: {
      id: './',
      name: appName,
      short_name: appName,
      description: pageMeta(options.page, 'description'),
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      ...manifestColours(themeOf('light')),
      icons: manifestIcons(),
    },
    // The icons are files of the build (see appIcons.ts), not of public/: the glob below takes them.
    includeManifestIcons: false,
    workbox: {
      // The app's own files: its page, code, styles, font and pictures (robots.txt is for others).
      // The PDF reader's worker (.mjs) is among them, so that a window of an older build still
      // finds the worker of its own PDF.js once a newer build has replaced the files.
      globPatterns: ['**/*.{html,js,mjs,css,woff2,svg,png}'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [pageAddress],
      navigateFallbackDenylist: backOfficePaths(options.apiBase),
      // Nothing is kept at run time: every other request is the network's.
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}
