// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootKeys, builtBootScript } from '../build/bootScript';
import { withFirstScreens } from '../build/firstScreenMarkup';
import { renderFirstScreens, type FirstScreens } from './firstScreens';
import { PageFirstScreens } from './platform/web/PageFirstScreens';

let screens: FirstScreens;
// Rendering starts the app twice, once for each screen, so it is done once for all tests here;
// they only read the resulting strings.
beforeAll(async () => {
  screens = await renderFirstScreens();
});

/**
 * The stored user as JSON text, in the shape the login writes: the user's own fields with
 * `rememberPwd` beside them.
 */
const remembered = '{"id":10021,"rememberPwd":true}';

/**
 * The page as the build writes it, read by the browser: the boot script runs in the head over
 * the given `localStorage` (or, with `boot` false, its file did not load), then the body comes.
 */
async function openPage(
  stored: { user?: string; ticked?: boolean; phone?: boolean; boot?: boolean } = {},
): Promise<void> {
  const root = document.documentElement;
  // The tests share one document. The root element outlives a change of the body, so its mark from
  // the page before has to be taken off by hand.
  root.removeAttribute('data-start');
  // Emptied before the boot script runs, so that the script meets a page whose body has not come
  // yet, as it does in the head.
  document.body.innerHTML = '';
  localStorage.clear();
  if (stored.user !== undefined) localStorage.setItem(bootKeys.user, stored.user);
  // `false` is stored as the text 'false', which is a different case from leaving `ticked` out,
  // where the key is absent.
  if (stored.ticked !== undefined) localStorage.setItem(bootKeys.isChecked, String(stored.ticked));
  const shell = globalThis as { Capacitor?: unknown };
  // The shell's global exists only while the boot script runs and is deleted right after. What a
  // test sees later on a phone therefore comes from what the script did then, and the next test
  // starts as a plain browser.
  if (stored.phone) shell.Capacitor = { isNativePlatform: () => true };
  // `new Function` runs the script's text against the globals alone, so it can't reach the names
  // of this module.
  if (stored.boot !== false) new Function(builtBootScript())();
  delete shell.Capacitor;
  // The path is resolved from the working directory, so the tests have to be started in the folder
  // that holds index.html.
  const html = withFirstScreens(readFileSync(resolve('index.html'), 'utf8'), screens);
  // Takes what stands between the body tags and cuts the scripts out: the boot script has had its
  // turn above, and the app is not started here.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/
    .exec(html)![1]!
    .replace(/<script[\s\S]*?<\/script>/g, '');
  // The boot script's observers have seen the body.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Searches inside the page's own screens only, so a field drawn by the app would not be found. A
 * missing field gives null, and the test fails at its first use.
 */
const input = (placeholder: string) =>
  document.querySelector<HTMLInputElement>(`[data-boot] input[placeholder="${placeholder}"]`)!;

describe("the page's own login form", () => {
  // The default is a new user with nothing stored. A test that needs another start calls
  // `openPage` again, which clears this one first.
  beforeEach(() => openPage());

  it('gives what was done on it once, and is gone after', () => {
    input('登录名').value = 'zhangwei';
    input('密码').value = '12345';
    input('密码').focus();
    input('密码').setSelectionRange(1, 3);
    const box = document.querySelector<HTMLInputElement>('[data-boot] input[type="checkbox"]')!;
    // The box is recorded as ticked at the start and is now unticked; this difference is what
    // comes out as `boxTapped: true`.
    box.dataset.wasChecked = 'true';
    box.checked = false;
    // The mark of a send is set by hand here; a real submit event is tried in a later test.
    document.querySelector<HTMLElement>('[data-boot="login"]')!.dataset.sent = 'true';
    const form = new PageFirstScreens();
    expect(form.take()).toEqual({
      loginId: 'zhangwei',
      password: '12345',
      boxTapped: true,
      submitted: true,
      focus: { field: 'password', start: 1, end: 3 },
    });
    expect(document.querySelector('[data-boot="login"]')).toBeNull();
    expect(form.take()).toBeNull();
  });

  it('gives nothing tapped or focused when it was only looked at', () => {
    // A form that was on show gives a record even when empty; null is kept for one already taken
    // or never shown.
    expect(new PageFirstScreens().take()).toEqual({
      loginId: '',
      password: '',
      boxTapped: false,
      submitted: false,
      focus: null,
    });
  });

  it('starts its box as stored, and a tap on it and a send count, never sent by the browser', async () => {
    await openPage({ ticked: true });
    const box = document.querySelector<HTMLInputElement>('[data-boot] input[type="checkbox"]')!;
    expect(box.checked).toBe(true);
    // The box starts ticked from storage, so this click unticks it, and the change counts as a
    // tap.
    box.click();
    const form = document.querySelector('[data-boot] form')!;
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false; `bubbles` lets a listener above the form hear the event.
    const sent = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(sent);
    expect(sent.defaultPrevented).toBe(true);
    expect(new PageFirstScreens().take()).toMatchObject({ boxTapped: true, submitted: true });
  });

  it('shows without the boot script (its file did not load), and gives what was typed', async () => {
    // A remembered user is stored, but without the script nothing acts on it before the app does,
    // so the login form stays usable.
    await openPage({ user: remembered, boot: false });
    input('登录名').value = 'zhangwei';
    expect(new PageFirstScreens().take()).toMatchObject({ loginId: 'zhangwei' });
  });

  it.each([
    ['a remembered user', { user: remembered }],
    ['the phone shells', { phone: true }],
  ])('for %s it never showed: nothing is taken, and it is gone', async (_n, stored) => {
    await openPage(stored);
    // The field is still in the document and can be filled, so the null below means that a form
    // not on show is ignored, not that it was missing.
    input('登录名').value = 'zhangwei';
    expect(new PageFirstScreens().take()).toBeNull();
    expect(document.querySelector('[data-boot="login"]')).toBeNull();
  });
});

describe("the app's first screen in the place of the page's", () => {
  // The caption is matched whole, with its 0, because the markup was rendered without an answer
  // from the server.
  const tile = () =>
    [...document.querySelectorAll<HTMLElement>('[data-boot="menu"] button')].find(
      (button) => button.textContent === '待办事项(0)',
    );

  /** The app's own dashboard drawn into its region (the same view, so the same markup): its taps. */
  function drawApp(): string[] {
    const app = document.getElementById('app')!;
    // The mark is dropped from the copy; otherwise the app's dashboard would count as the page's
    // own and be removed with it.
    app.innerHTML = screens.menu.replace(/ data-boot="menu"/, '');
    const taps: string[] = [];
    // One listener on the region hears the clicks of all its tiles as they bubble up, and notes
    // the text of the element clicked.
    app.addEventListener('click', (event) => taps.push((event.target as HTMLElement).textContent ?? ''));
    return taps;
  }

  it("shows a remembered user's dashboard, before its count, in the side-menu layout's title bar", async () => {
    await openPage({ user: remembered });
    // A selector does not look into a template's content, so finding the dashboard shows that it
    // was taken out of its template.
    const page = document.querySelector('[data-boot="menu"]')!;
    expect(page.querySelector('.title-bar-title')?.textContent).toBe('Tavo移动平台');
    expect(page.querySelector('button[aria-label="菜单"]')).not.toBeNull();
    expect([...page.querySelectorAll('.dash-tiles button')].map((b) => b.textContent)).toEqual([
      '待办事项(0)',
      '已办事项',
      '请假申请',
      '出差申请',
    ]);
  });

  it.each([
    ['a new user', {}],
    ['the phone shells', { phone: true, user: remembered }],
    ['a page without its boot script', { user: remembered, boot: false }],
  ])('leaves the dashboard in its template for %s', async (_n, stored) => {
    await openPage(stored);
    expect(document.querySelector('[data-boot="menu"]')).toBeNull();
  });

  it("removes the page's own screens, and makes a tap on the dashboard again on the app's", async () => {
    await openPage({ user: remembered });
    // The tap comes before the app's markup and before `PageFirstScreens` exists, so the page
    // itself has to remember it. The single entry in `taps` shows that it is made again exactly
    // once.
    tile()!.click();
    const taps = drawApp();
    new PageFirstScreens().handOver(document.getElementById('app')!);
    expect(document.querySelectorAll('[data-boot], template')).toHaveLength(0);
    expect(taps).toEqual(['待办事项(0)']);
  });

  it('makes no tap again when none was made', async () => {
    await openPage({ user: remembered });
    const taps = drawApp();
    new PageFirstScreens().handOver(document.getElementById('app')!);
    expect(taps).toEqual([]);
  });

  it("removes the dashboard's template where it stayed", async () => {
    // With no user stored the dashboard is still inside its template, so the template itself has
    // to go too, along with the login form.
    await openPage();
    drawApp();
    new PageFirstScreens().handOver(document.getElementById('app')!);
    expect(document.querySelectorAll('[data-boot], template')).toHaveLength(0);
  });
});
