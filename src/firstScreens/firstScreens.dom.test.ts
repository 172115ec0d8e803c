// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoTransport } from '../../demo/transport';
import type { DashCtrl } from '../home/DashCtrl';
import { MemoryKeyValue } from '../platform/fake';
import type { HttpRequest } from '../platform/ports';
import { deviceKeys, storeKeys, storePrefix, webPrefix } from '../services/storeLayout';
import { testApp, testBase } from '../testing/testApp';
import { createBackOffice } from '../../demo/backOffice';
import { pageScript, withFirstScreens } from './build';
import { renderFirstScreens, type FirstScreens } from './render';
import { firstAnswerKey } from './shared';
import { PageFirstScreens } from './takeOver';

/**
 * Both are made once for all the tests, which only read them: the script costs a whole Vite build.
 */
let screens: FirstScreens;
let script: string;
beforeAll(async () => {
  screens = await renderFirstScreens();
  // The page's script as the build writes it, for a back office at the test app's address.
  script = await pageScript({ apiBase: testBase });
});

/**
 * The id comes back as the last part of the address that the page's script asks for.
 */
const remembered = '{"id":10021,"rememberPwd":true}';

/** What the page's script sent, and how the page answers it (nothing at all unless given). */
let sent: string[] = [];
/**
 * By default the request is recorded but its promise never settles, so the tile keeps its first
 * caption.
 */
let answer: (url: string) => Promise<Response> = () => new Promise(() => undefined);
const page = globalThis as { fetch: unknown; [firstAnswerKey]?: unknown; Capacitor?: unknown };
const realFetch = page.fetch;
// The tests share one global object: an answer left under the key would pass for the next page's
// own.
afterEach(() => {
  page.fetch = realFetch;
  delete page[firstAnswerKey];
});

/**
 * The page as the build writes it, read by the browser: the page's script runs in the head over
 * the given `localStorage` (or, with `script` false, scripts are off), then the body comes.
 */
async function openPage(
  stored: { user?: string; ticked?: boolean; phone?: boolean; script?: boolean; slowPage?: boolean } = {},
): Promise<void> {
  // Document and storage outlive a test, so whatever the last page left is cleared before the
  // script runs.
  const root = document.documentElement;
  root.removeAttribute('data-start');
  document.body.innerHTML = '';
  localStorage.clear();
  sent = [];
  // The comma expression notes the address, then returns the reply. `answer` is looked up at the
  // call, so a test must set it before it opens the page.
  page.fetch = (url: string) => (sent.push(url), answer(url));
  // The user's key carries both prefixes, the tick's key below only the web one.
  if (stored.user !== undefined) localStorage.setItem(webPrefix + storePrefix + storeKeys.user, stored.user);
  if (stored.ticked !== undefined)
    localStorage.setItem(webPrefix + deviceKeys.isChecked, String(stored.ticked));
  // The shell's mark exists only while the script runs and is removed straight after, so the
  // script has to read it synchronously.
  if (stored.phone) page.Capacitor = { isNativePlatform: () => true };
  // A function made from text runs in the global scope, so the script meets the stubbed fetch and
  // the still empty body, as it would in the head.
  if (stored.script !== false) new Function(script)();
  delete page.Capacitor;
  // The answers the script asked for came before the rest of the page.
  if (stored.slowPage) await new Promise((resolve) => setTimeout(resolve, 0));
  // The project's real index.html is read, so a change to its body or its mark shows up in these
  // tests.
  const html = withFirstScreens(readFileSync(resolve('index.html'), 'utf8'), screens);
  // The pattern needs a body tag without attributes; otherwise exec gives null and the helper
  // throws. Script elements are cut out, leaving markup alone.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/
    .exec(html)![1]!
    .replace(/<script[\s\S]*?<\/script>/g, '');
  // The script's observers have seen the body.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const input = (placeholder: string) =>
  document.querySelector<HTMLInputElement>(`[data-boot] input[placeholder="${placeholder}"]`)!;

describe("the page's own login form", () => {
  beforeEach(() => openPage());

  it('gives what was done on it once, and is gone after', () => {
    input('登录名').value = 'zhangwei';
    input('密码').value = '12345';
    input('密码').focus();
    input('密码').setSelectionRange(1, 3);
    const box = document.querySelector<HTMLInputElement>('[data-boot] input[type="checkbox"]')!;
    // The box is noted as ticked when drawn and now stands unticked; that difference is the tap
    // expected below. The marks are set by hand here, while a later test gets them through real
    // events.
    box.dataset.wasChecked = 'true';
    box.checked = false;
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
    // The first take removed the form, so a second one has nothing to give.
    expect(form.take()).toBeNull();
  });

  it('gives nothing tapped or focused when it was only looked at, and asks the server nothing', () => {
    expect(new PageFirstScreens().take()).toEqual({
      loginId: '',
      password: '',
      boxTapped: false,
      submitted: false,
      focus: null,
    });
    expect(sent).toEqual([]);
  });

  it('starts its box as stored, and a tap on it and a send count, never sent by the browser', async () => {
    await openPage({ ticked: true });
    const box = document.querySelector<HTMLInputElement>('[data-boot] input[type="checkbox"]')!;
    expect(box.checked).toBe(true);
    box.click();
    const form = document.querySelector('[data-boot] form')!;
    // It must be cancelable, or preventDefault would do nothing and defaultPrevented would stay
    // false.
    const sending = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(sending);
    expect(sending.defaultPrevented).toBe(true);
    expect(new PageFirstScreens().take()).toMatchObject({ boxTapped: true, submitted: true });
  });

  it('shows with scripts off, and gives what was typed', async () => {
    // Even with a remembered user stored, no script runs to choose the dashboard, so the login
    // form is the one taken.
    await openPage({ user: remembered, script: false });
    input('登录名').value = 'zhangwei';
    expect(new PageFirstScreens().take()).toMatchObject({ loginId: 'zhangwei' });
  });

  it.each([
    ['a remembered user', { user: remembered }],
    ['the phone shells', { phone: true }],
  ])('for %s it never showed: nothing is taken, and it is gone', async (_n, stored) => {
    await openPage(stored);
    // A value is typed all the same, to prove that null comes from the form not having shown
    // rather than from its being empty.
    input('登录名').value = 'zhangwei';
    expect(new PageFirstScreens().take()).toBeNull();
    expect(document.querySelector('[data-boot="login"]')).toBeNull();
  });
});

describe("a remembered user's dashboard, drawn by the page", () => {
  // Gives undefined while the dashboard is not in the page, so a caption also proves that it was
  // drawn.
  const tile = () => document.querySelector('[data-boot="menu"] [data-tile="todo"]')?.textContent;
  const json =
    (body: unknown, status = 200) =>
    () =>
      Promise.resolve(new Response(JSON.stringify(body), { status }));
  // Each argument becomes one group, so groups(1, '2') answers with two groups whose counts add up
  // to 3.
  const groups = (...counts: unknown[]) =>
    json({ success: true, entity: counts.map((procedureCnt) => ({ procedureCnt })) });

  it('shows in the side-menu layout, its tiles before the count, and the page shows nothing else', async () => {
    await openPage({ user: remembered });
    expect(document.documentElement.dataset.start).toBe('menu');
    const menu = document.querySelector('[data-boot="menu"]')!;
    expect(menu.querySelector('.title-bar-title')?.textContent).toBe('Tavo移动平台');
    expect(menu.querySelector('button[aria-label="菜单"]')).not.toBeNull();
    expect([...menu.querySelectorAll('.dash-tiles button')].map((b) => b.textContent)).toEqual([
      '待办事项(0)',
      '已办事项',
      '请假申请',
      '出差申请',
    ]);
  });

  it("asks for the count at once, as the app would: the stored user's to-do groups", async () => {
    await openPage({ user: remembered });
    // Comparing the whole list also proves that nothing else was asked for.
    expect(sent).toEqual([`${testBase}workflow/group/userId/10021`]);
  });

  // In the first row 11, '2', ' 4 ' and 3.9 give 11 + 2 + 4 + 3 = 20, the fraction being dropped
  // from 3.9. The server error carries a readable 5, so its 0 shows that the status counts too.
  it.each([
    ['counts as numbers and digit texts, added up', groups(11, '2', ' 4 ', 3.9), '待办事项(20)'],
    ['a refusal', json({ success: false, message: '用户不存在' }), '待办事项(0)'],
    ['a server error', json({ success: true, entity: [{ procedureCnt: 5 }] }, 500), '待办事项(0)'],
    ['an answer that is no JSON', () => Promise.resolve(new Response('<html>')), '待办事项(0)'],
    ['no answer (the network failed)', () => Promise.reject(new TypeError('offline')), '待办事项(0)'],
  ])("writes the count into its tile by the app's reading: %s", async (_n, given, caption) => {
    answer = given;
    await openPage({ user: remembered });
    // Reading the body takes further promise steps, so one more timer turn lets the caption
    // settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tile()).toBe(caption);
  });

  it('writes the count into its tile when the answer came before the tile was read', async () => {
    // The slow page leaves a timer turn between script and body, so the count arrives with no tile
    // to write to and has to be kept until there is one.
    answer = groups(1, '2');
    await openPage({ user: remembered, slowPage: true });
    expect(tile()).toBe('待办事项(3)');
  });

  it.each([
    ['no stored id', '{"rememberPwd":true}'],
    ['an id that names nobody', '{"id":{"a":1},"rememberPwd":true}'],
  ])('asks nothing for a user with %s: the app asks as it always does', async (_n, user) => {
    // The second id is an object, which could not form a usable address.
    await openPage({ user });
    expect(sent).toEqual([]);
    expect(page[firstAnswerKey]).toBeUndefined();
  });

  it.each([
    ['a new user', {}],
    ['the phone shells', { phone: true, user: remembered }],
    ['a page with scripts off', { user: remembered, script: false }],
  ])('stays in its template for %s', async (_n, stored) => {
    await openPage(stored);
    // A selector does not look inside a template's content, so null means that the markup was
    // never put in place.
    expect(document.querySelector('[data-boot="menu"]')).toBeNull();
  });

  it.each([
    ['a remembered user', { user: remembered }],
    ['a new user', {}],
  ])("is gone once the app's own first screen is drawn, template and all: %s", async (_n, stored) => {
    await openPage(stored);
    // Handing over works without a take before it, and must clear the template a new user never
    // saw opened.
    new PageFirstScreens().handOver();
    expect(document.querySelectorAll('[data-boot], template')).toHaveLength(0);
  });
});

describe("the app takes over the page's count", () => {
  /** The app started for the remembered user, in the page whose script ran, over the demo back office. */
  async function appAfterPage() {
    // The page's fetch and the app's transport share this back office, so its log counts the
    // requests of both.
    const backOffice = createBackOffice();
    const demo = demoTransport(backOffice, testBase);
    // Turns the demo's outcome into what fetch gives: a response for an answer of whatever status,
    // a rejection with a TypeError otherwise.
    answer = async (url) => {
      const outcome = await demo.send({ method: 'GET', url, headers: {} } as HttpRequest, 15_000);
      if (outcome.kind !== 'answer') throw new TypeError('failed');
      return new Response(outcome.body, { status: outcome.status });
    };
    // The page opens first, so that its request is already made when the app starts and finds it
    // through `pageWindow`.
    await openPage({ user: remembered });
    const keyValue = new MemoryKeyValue();
    // The app under test reads this memory store rather than localStorage, so the user is stored
    // again, without the web prefix.
    await keyValue.set(storePrefix + storeKeys.user, remembered);
    const t = await testApp({ backOffice, keyValue, pageWindow: page });
    await t.ctx.nav.openAsRoot('menu.dash');
    await t.settle();
    return t;
  }

  it('shows the answer the page asked for: one request in all', async () => {
    const t = await appAfterPage();
    expect((t.ctx.nav.current()!.ctrl as DashCtrl).todoCaption).toBe('待办事项(64)');
    expect(t.backOffice.log.filter((r) => r.endpoint === 'workflowGroup')).toHaveLength(1);
    // The one logged request was the page's: the app's own list of requests is still empty.
    expect(t.requests).toEqual([]);
    // Only once: the next reading of the count asks the server.
    t.ctx.iconCount.reread();
    // The second log entry is the app's own request, since the page's answer was used up by the
    // first reading.
    await t.settle();
    expect(t.backOffice.log.filter((r) => r.endpoint === 'workflowGroup')).toHaveLength(2);
  });
});
