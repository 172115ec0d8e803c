// The page's own script, written into the head of index.html by the build (see build.ts): it runs
// before anything is drawn. It tells which of the page's first screens (rendered into the page by
// the build from the app's views, each marked data-boot) shows before the app's script has run,
// by the login's rule over the store the app will read, and sets data-start on the root element:
//   "login"  nobody is remembered: the login form shows;
//   "menu"   a remembered user: the dashboard shows, its code is fetched at once beside the page's
//            entry, and its to-do count is asked for now (the app takes that answer over);
//   "app"    the store can't be read here (the phone shells keep it in native storage): neither
//            shows, and the app decides as it always does.
// The app takes the decision again from its own store, and its first screen takes the page's place
// (takeOver.ts). The build bundles this module with what it imports, so the store's names, the
// count's address and the reading of its answer are the app's own.
import { getEntries } from '../api/catalogue';
import { fillPath, readResult } from '../api/wire';
import { todoCaption, todoCountOf } from '../services/iconCount';
import { userId, type SessionUser } from '../services/session';
import { deviceKeys, storeKeys, storePrefix, webPrefix } from '../services/storeLayout';
import { webApiBase } from '../platform/web/apiBase';
import { firstAnswerKey, menuTemplateId, type FirstAnswer, type FirstStart } from './shared';

/** The code each start fetches at once, beside the page's entry (the build writes it in). */
declare const __FIRST_CODE__: Readonly<Record<FirstStart, readonly string[]>>;
/** The back office's base address as the build was told it (VITE_API_BASE), or "". */
declare const __API_BASE__: string;

function phoneShell(): boolean {
  const shell = window as { Capacitor?: { isNativePlatform?: unknown }; androidBridge?: unknown };
  const bridge = shell.Capacitor;
  if (bridge && typeof bridge.isNativePlatform === 'function') return bridge.isNativePlatform() === true;
  return Boolean(bridge) || shell.androidBridge !== undefined || location.protocol === 'capacitor:';
}

/** The stored "user", read as the app's store reads it: anything but a record is nobody. */
function storedUser(text: string | null): SessionUser | null {
  if (text === null) return null;
  let user: unknown;
  try {
    user = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as SessionUser) : null;
}

/**
 * The dashboard's markup comes in a template, which goes in its place once the page has read it
 * (the app's region follows it): before the first frame is drawn.
 */
function showDashboard(): void {
  const stamping = new MutationObserver(() => {
    const markup = document.getElementById(menuTemplateId);
    if (!(markup instanceof HTMLTemplateElement) || !document.getElementById('app')) return;
    stamping.disconnect();
    markup.replaceWith(markup.content);
    showCount();
  });
  stamping.observe(document.documentElement, { childList: true, subtree: true });
}

/** The to-do tile's caption once the count has come, while the page's own dashboard shows. */
let caption: string | undefined;

/** Writes the count into the page's own tile, once both the count and the tile are there. */
function showCount(): void {
  const tile = document.querySelector('[data-boot="menu"] [data-tile="todo"] span');
  if (caption !== undefined && tile) tile.textContent = caption;
}

/** Asks for the dashboard's count as the app would, and writes it into the page's own tile. */
function askCount(user: SessionUser): void {
  const id = userId(user);
  // Without an id the app asks as it always does.
  if (id === undefined) return;
  const url = webApiBase(__API_BASE__, location.href) + fillPath(getEntries.workflowGroup, { userId: id });
  const outcome: FirstAnswer['outcome'] = fetch(url, { cache: 'no-store', credentials: 'omit' }).then(
    async (response) => ({ kind: 'answer', status: response.status, body: await response.text() }),
    () => ({ kind: 'failed', reason: 'network' }),
  );
  (window as { [firstAnswerKey]?: FirstAnswer })[firstAnswerKey] = { url, outcome };
  void outcome.then((answer) => {
    if (answer.kind !== 'answer' || answer.status < 200 || answer.status > 299) return;
    const count = todoCountOf(readResult(answer.body));
    // A refusal leaves the tile as drawn; once the app's dashboard is in place the page's is gone.
    if (count === undefined) return;
    caption = todoCaption(count);
    showCount();
  });
}

function preload(files: readonly string[]): void {
  for (const file of files) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  }
}

/** The login form's own ways before the app runs. */
function guardLogin(ticked: boolean): void {
  // The browser's back is the phone's back button, which does nothing on the login screen: the
  // app's guard entry (see WebHistoryBack) is in place while the page's own form shows, and the
  // app keeps it.
  if (!(history.state as { tavoGuard?: unknown } | null)?.tavoGuard)
    history.pushState({ tavoGuard: true }, '', location.href);
  // Sending the page's own form before the app runs is noted for the app, never done by the browser.
  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target instanceof Element && event.target.closest('[data-boot="login"]');
      if (!form) return;
      event.preventDefault();
      form.setAttribute('data-sent', 'true');
    },
    true,
  );
  // Its box starts as the app's login will show it, set as soon as the page has read it (before
  // it is drawn); the app compares to tell a tap.
  const watching = new MutationObserver(() => {
    const box = document.querySelector<HTMLInputElement>('[data-boot="login"] input[data-field="remember"]');
    if (!box) return;
    watching.disconnect();
    box.checked = ticked;
    box.setAttribute('data-was-checked', String(ticked));
  });
  watching.observe(document.documentElement, { childList: true, subtree: true });
}

let start: FirstStart = 'app';
let user: SessionUser | null = null;
let ticked = false;
try {
  if (!phoneShell()) {
    user = storedUser(localStorage.getItem(webPrefix + storePrefix + storeKeys.user));
    start = user?.rememberPwd === true ? 'menu' : 'login';
    ticked = localStorage.getItem(webPrefix + deviceKeys.isChecked) === 'true';
  }
} catch {
  // storage refused (a locked-down browser): the app decides
  start = 'app';
}
document.documentElement.setAttribute('data-start', start);
preload(__FIRST_CODE__[start]);
if (start === 'menu') showDashboard();
if (start === 'menu' && user) askCount(user);
if (start === 'login') guardLogin(ticked);
