import type { Page } from '@playwright/test';
import { expect, expectAccessible, hold, signIn, test, title } from './support';

/**
 * From the page's creation on, checks every frame until the dashboard shows its count: whether a
 * visible "立即登录" was on it. Read with `loginSeen`.
 */
async function watchFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the first frames are covered too. The
  // function runs in the browser and cannot reach this file's variables; it leaves its results on
  // `window`, and they start afresh with each navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { loginSeen: boolean; framesChecked: number };
    w.loginSeen = false;
    w.framesChecked = 0;
    // Rules out buttons without height and those hidden by `display` or `visibility`, so that a
    // login button merely present in the document does not count as seen.
    const visible = (element: Element) =>
      element.getBoundingClientRect().height > 0 && element.checkVisibility({ visibilityProperty: true });
    // Runs once in a frame and asks for the next frame itself. It ends at a visible tile with a
    // count of 1 or more: 待办事项(0) does not match `[1-9]\d*`, so watching goes on through the
    // uncounted dashboard. Once `loginSeen` is true it stays true.
    const check = () => {
      w.framesChecked++;
      const buttons = Array.from(document.querySelectorAll('button'));
      if (buttons.some((b) => b.textContent?.trim() === '立即登录' && visible(b))) w.loginSeen = true;
      const counted = buttons.some((b) => /^待办事项\([1-9]\d*\)$/.test(b.textContent ?? '') && visible(b));
      if (!counted) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * `framesChecked` comes along to give a false `loginSeen` its weight: with 0 frames checked it
 * would prove nothing.
 */
async function frames(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { loginSeen: boolean; framesChecked: number };
    return { loginSeen: w.loginSeen, framesChecked: w.framesChecked };
  });
}

/** The app's script (the start-up bundle). */
const appScript = /\/assets\/index-[^/]+\.js$/;
/** Holds the app's script until `release` is called. */
const holdAppScript = (page: Page) => hold(page, appScript);
/** The dashboard's count. */
const countRequest = /\/api\/workflow\/group\/userId\//;

/** A page of the context in which zhangwei signed in with "记住密码" ticked: the start of a returning user. */
async function rememberedStart(page: Page) {
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);
  // The new page has loaded nothing yet, which leaves the caller time to set routes and watchers
  // before its own `goto`.
  return page.context().newPage();
}

/** The login form that the page draws itself, before the app's script has run. */
const pageForm = (page: Page) => page.locator('main.login[data-boot]');
/** The app's own login screen. */
const appLogin = (page: Page) => page.locator('main.login:not([data-boot])');
/** The dashboard that the page draws itself, before the app's script has run. */
const pageDashboard = (page: Page) => page.locator('[data-boot="menu"]');
/** The to-do tile, with any count. */
const todoTile = (page: Page) => page.getByRole('button', { name: /^待办事项\(\d+\)$/ });

test('a remembered user never sees the login screen: the dashboard is the first screen drawn', async ({
  page,
  context,
  demo,
}) => {
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);

  // The program started again, on the same device.
  const again = await context.newPage();
  // Has to come before `goto`, because an init script does not reach a page that is already
  // loaded.
  await watchFrames(again);
  await again.goto('/');
  await expect(again.getByRole('heading', { name: '流程审批' })).toBeVisible();
  // Waits for a count other than 0, which is also where `watchFrames` stops, so the frames read
  // next cover the whole start.
  await expect(again.getByRole('button', { name: /^待办事项\(\d+\)$/ })).not.toHaveText('待办事项(0)');
  const seen = await frames(again);
  // Makes sure that the watcher ran at all before its verdict is used.
  expect(seen.framesChecked).toBeGreaterThan(0);
  expect(seen.loginSeen).toBe(false);
  await expect(again).toHaveURL(/#\/menu\/dash$/);
  // No request for the login: one sign-in, then the count of each start.
  expect((await demo.log()).map((entry) => entry.endpoint)).toEqual([
    'login',
    'workflowGroup',
    'workflowGroup',
  ]);
  await expectAccessible(again);

  // The side menu shows who is signed in.
  await again.getByRole('button', { name: '菜单' }).click();
  await expect(again.locator('.profile-name')).toHaveText('张伟');
});

test('on the web a stored "指纹/面容解锁" is ignored: the remembered user goes to the dashboard and stays there', async ({
  page,
}) => {
  const again = await rememberedStart(page);
  // Left by a phone build's store, or set by hand.
  await page.evaluate(() => localStorage.setItem('tavo.biometricUnlock', 'true'));
  await watchFrames(again);
  await again.goto('/');
  await expect(todoTile(again)).not.toHaveText('待办事项(0)');
  expect((await frames(again)).loginSeen).toBe(false);
  await expect(again).toHaveURL(/#\/menu\/dash$/);
  await expect(appLogin(again)).toHaveCount(0);
});

test("a remembered user's tiles show from the page's own markup before the app runs; the app takes over without a pixel changed", async ({
  page,
  demo: _demo,
}) => {
  const again = await rememberedStart(page);
  await watchFrames(again);
  const releaseApp = await holdAppScript(again);
  // The count is held as well: the app's dashboard then still shows 待办事项(0), just like the page's,
  // and the two pictures can be compared.
  const releaseCount = await hold(again, countRequest);
  // By default `goto` waits for the load event, which cannot come while the script is held.
  // 'commit' returns as soon as the page has begun to arrive.
  await again.goto('/', { waitUntil: 'commit' });
  await expect(pageDashboard(again).getByRole('button', { name: '待办事项(0)' })).toBeVisible();
  await expect(pageDashboard(again).getByRole('heading', { name: '流程审批' })).toBeVisible();
  await expect(again.getByRole('button', { name: '菜单' })).toBeVisible();
  await expectAccessible(again);
  const before = await again.screenshot();

  releaseApp();
  // With the page's own markup gone, the tile found next can only be the app's.
  await expect(pageDashboard(again)).toHaveCount(0);
  // The app's own dashboard, its count still on its way.
  await expect(again.getByRole('button', { name: '待办事项(0)' })).toBeVisible();
  // Compares the two image files byte by byte, so a single differing pixel fails.
  expect((await again.screenshot()).equals(before)).toBe(true);

  // Released only after the comparison, since a real count would change the picture.
  releaseCount();
  await expect(todoTile(again)).not.toHaveText('待办事项(0)');
  expect((await frames(again)).loginSeen).toBe(false);
  await again.getByRole('button', { name: '菜单' }).click();
  await expect(again.locator('.profile-name')).toHaveText('张伟');
});

test("a tap on the page's own dashboard before the app runs does nothing; the app's takes taps as it comes", async ({
  page,
  demo: _demo,
}) => {
  const again = await rememberedStart(page);
  const release = await holdAppScript(again);
  await again.goto('/', { waitUntil: 'commit' });
  await pageDashboard(again).getByRole('button', { name: '菜单' }).click();
  release();
  await expect(pageDashboard(again)).toHaveCount(0);
  await expect(title(again)).toHaveText('Tavo移动平台');
  await expect(again.locator('.profile-name')).toBeHidden();
  await again.getByRole('button', { name: '菜单' }).click();
  await expect(again.locator('.profile-name')).toHaveText('张伟');
});

test("a remembered user's count is asked for by the page itself, drawn in its own tile before the app runs, and asked once", async ({
  page,
  demo: _demo,
}) => {
  const again = await rememberedStart(page);
  const counts: string[] = [];
  again.on('request', (request) => {
    if (countRequest.test(request.url())) counts.push(request.url());
  });
  const release = await holdAppScript(again);
  await again.goto('/', { waitUntil: 'commit' });
  // zhangwei's groups: 11, "2", "4", "3", 12, 0 and 32.
  await expect(pageDashboard(again).getByRole('button', { name: '待办事项(64)' })).toBeVisible();
  release();
  await expect(pageDashboard(again)).toHaveCount(0);
  await expect(todoTile(again)).toHaveText('待办事项(64)');
  await again.waitForTimeout(500);
  expect(counts).toHaveLength(1);
});

test('a new user sees the login form before the app runs, and keeps what was typed into it', async ({
  page,
  demo,
}) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(pageForm(page)).toBeVisible();
  await expectAccessible(page);
  await page.getByPlaceholder('登录名').fill('zhangwei');
  await page.getByText('记住密码').click();
  // Typed key by key and left unfinished, so that the app takes over in the middle of the password
  // with the focus still in this field.
  await page.getByPlaceholder('密码').pressSequentially('1234');

  release();
  await expect(appLogin(page)).toBeVisible();
  await expect(page.locator('[data-boot]')).toHaveCount(0);
  await expect(page.getByPlaceholder('登录名')).toHaveValue('zhangwei');
  await expect(page.getByPlaceholder('密码')).toHaveValue('1234');
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  // Typing goes on where it was.
  await expect(page.getByPlaceholder('密码')).toBeFocused();
  // Names no field: the keys go to whatever has the focus. 56 ends up behind 1234 only if focus
  // and caret were both carried over.
  await page.keyboard.type('56');
  await expect(page.getByPlaceholder('密码')).toHaveValue('123456');

  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
  // Read after the dashboard is there, so the login has been answered and is in the log.
  const logins = (await demo.log()).filter((entry) => entry.endpoint === 'login');
  // The demo masks the password in its log; the dashboard above shows it was the one typed.
  expect(logins.map((entry) => entry.path)).toEqual(['workflow/login/loginId/zhangwei/password/***']);
  // The tap on the box counted: the next start goes straight to the dashboard.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('tavo.local.user') ?? '{}'));
  expect(user.rememberPwd).toBe(true);
});

test("the browser's back before the app runs stays on the page's own login, and leaves from the dashboard after", async ({
  page,
  demo: _demo,
}) => {
  // The page that a back button left to itself would return to.
  await page.goto('about:blank');
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(pageForm(page)).toBeVisible();
  // The page's load waits for the app's script, which is held back.
  await page.goBack({ waitUntil: 'commit' });
  await expect(pageForm(page)).toBeVisible();
  // The back was caught although the app's script has not run: the address is still the app's.
  expect(page.url()).not.toBe('about:blank');

  release();
  await expect(appLogin(page)).toBeVisible();
  // The same back once more, now with the app running.
  await page.goBack();
  await expect(appLogin(page)).toBeVisible();
  // Signing in changes what back does: one step now leaves the app, even after the two that stayed
  // on the login.
  await signIn(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("a new user's login: the app's takes the page's place without a pixel changed", async ({
  page,
  demo: _demo,
}) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(pageForm(page)).toBeVisible();
  const before = await page.screenshot();
  release();
  await expect(appLogin(page)).toBeVisible();
  // The second picture is taken only after the page's own form is gone, so it shows the app's
  // screen alone.
  await expect(page.locator('[data-boot]')).toHaveCount(0);
  expect((await page.screenshot()).equals(before)).toBe(true);
});

test.describe('in the dark look, the first frame the page draws itself is dark, and the app takes its place unchanged', () => {
  // Makes the browser report a dark colour preference to the pages of this block.
  test.use({ colorScheme: 'dark' });
  /** The page's background and the first screen's, each as its luminance from 0 to 255. */
  const grounds = (page: Page, screen: string) =>
    page.evaluate((selector) => {
      // Takes the first three numbers out of a computed colour and weighs them. The weights add up
      // to 1, so a grey keeps its value: rgb(18, 18, 18) gives 18 and white gives 255.
      const luminance = (el: Element) => {
        const [r = 0, g = 0, b = 0] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(
          Number,
        );
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // The selector must match an element, or the evaluation throws; callers wait for the screen
      // to be visible first.
      return [luminance(document.body), luminance(document.querySelector(selector)!)];
    }, screen);

  test("a new user's login", async ({ page, demo: _demo }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(pageForm(page)).toBeVisible();
    // Checks both the body and the screen on it, as a light ground around a dark form would show
    // too. White, at 255, is far above the limit of 48.
    for (const ground of await grounds(page, 'main.login[data-boot]')) expect(ground).toBeLessThan(48);
    const before = await page.screenshot();
    release();
    await expect(appLogin(page)).toBeVisible();
    await expect(page.locator('[data-boot]')).toHaveCount(0);
    expect((await page.screenshot()).equals(before)).toBe(true);
  });

  test("a remembered user's dashboard", async ({ page, demo: _demo }) => {
    const again = await rememberedStart(page);
    const releaseApp = await holdAppScript(again);
    const releaseCount = await hold(again, countRequest);
    await again.goto('/', { waitUntil: 'commit' });
    await expect(pageDashboard(again).getByRole('button', { name: '待办事项(0)' })).toBeVisible();
    for (const ground of await grounds(again, '[data-boot="menu"]')) expect(ground).toBeLessThan(48);
    const before = await again.screenshot();
    releaseApp();
    await expect(pageDashboard(again)).toHaveCount(0);
    await expect(again.getByRole('button', { name: '待办事项(0)' })).toBeVisible();
    expect((await again.screenshot()).equals(before)).toBe(true);
    // The picture is taken and nothing waits for the count any more; this lets the held request go
    // on.
    releaseCount();
  });
});

test.describe('before its first frame the page asks for nothing but itself: its style sheet and script are in it', () => {
  for (const start of ['a new user', 'a remembered user'] as const) {
    test(start, async ({ page, demo: _demo }) => {
      const at = start === 'a new user' ? page : await rememberedStart(page);
      const asked: string[] = [];
      at.on('request', (request) => {
        if (!countRequest.test(request.url())) asked.push(new URL(request.url()).pathname);
      });
      const release = await holdAppScript(at);
      await at.goto('/', { waitUntil: 'commit' });
      await expect(start === 'a new user' ? pageForm(at) : pageDashboard(at)).toBeVisible();
      // Nothing to style the page comes apart from it; the code that comes is the app's, not the page's.
      expect(asked.filter((path) => !path.endsWith('.js') && !path.startsWith('/icons/'))).toEqual(['/']);
      const policy = await at.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'; style-src 'self' 'sha256-[^']+';/);
      release();
      await expect(start === 'a new user' ? appLogin(at) : todoTile(at)).toBeVisible();
    });
  }
});

test('"立即登录" tapped before the app runs signs in once the app runs', async ({ page, demo }) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByPlaceholder('登录名').fill('zhangwei');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '立即登录' }).click();
  // The browser sends nothing by itself: the page stays where it is.
  await expect(pageForm(page)).toBeVisible();
  // The tap has sent nothing so far; with the app's script held back, it can only be kept for
  // later.
  expect(await demo.log()).toEqual([]);

  release();
  await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
  // The kept tap is carried out once, not repeated.
  expect((await demo.log()).filter((entry) => entry.endpoint === 'login')).toHaveLength(1);
  // A form sent by the browser itself with GET would put its fields into the address, so the
  // password must not appear there.
  expect(page.url()).not.toContain('123456');
});

test("a remembered user whose dashboard's code does not arrive gets the login screen, not a blank page", async ({
  page,
  context,
  demo: _demo,
}) => {
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);
  const again = await context.newPage();
  // The route belongs to this page alone; the first page has already loaded its dashboard to sign
  // in.
  await again.route(/\/assets\/DashCtrl-[^/]+\.js$/, (route) => route.abort());
  await again.goto('/');
  // Asks for the app's own form, not the page's: the app did start and fell back to its login.
  await expect(appLogin(again)).toBeVisible();
  await expect(again.getByRole('button', { name: '立即登录' })).toBeVisible();
  // The remembered login id and password are there to sign in again.
  await expect(again.getByPlaceholder('登录名')).toHaveValue('zhangwei');
});

test("Vant's styles, which come with its first pop-up after the start, keep the app's font and colour", async ({
  page,
  demo: _demo,
}) => {
  await page.goto('/');
  // Tapped with both fields empty, which brings up a dialog instead of a sign-in and with it
  // Vant's styles.
  await page.getByRole('button', { name: '立即登录' }).click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: '确认' });
  await expect(confirm).toBeVisible();
  // The app's own font list, not Vant's (which puts Helvetica before the Chinese fonts).
  for (const text of [page.locator('.login-title'), confirm])
    expect(await text.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
      /^-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC"/,
    );
  // Computed colours are reported in rgb form, so the expected value is written that way.
  await expect(confirm).toHaveCSS('color', 'rgb(31, 111, 209)');
});

test("on the web no launch picture is asked for: the phones' splash code never loads", async ({
  page,
  demo: _demo,
}) => {
  /** Every script the pages loaded, and whether it holds the splash plugin's name. */
  const scripts: { file: string; splash: boolean }[] = [];
  page.context().on('response', (response) => {
    const file = new URL(response.url()).pathname;
    if (file.endsWith('.js'))
      void response.text().then(
        (text) => scripts.push({ file, splash: text.includes('SplashScreen') }),
        () => undefined,
      );
  });
  // A new user's start and sign-in, then a remembered user's start.
  const remembered = await rememberedStart(page);
  await remembered.goto('/');
  await expect(todoTile(remembered)).toBeVisible();
  await remembered.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter((script) => script.splash).map((script) => script.file)).toEqual([]);
});
