import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page, type Response } from '@playwright/test';
import { startDemoServer } from '../demo/server';
import { chromiumArgs, chromiumPath, phoneContext } from './chromium';
import { expect, signIn, test, title, watchPolicy } from './support';

// These tests are about the service worker, which the other tests keep out.
test.use({ serviceWorkers: 'allow' });

const dist = resolve('dist');

/** Every file of a build, as the page names it (relative to its folder). */
function filesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** Resolves once the page is in the hands of the service worker (it claims a first start at once). */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/** Every address that the page's origin keeps in its caches, the Workbox revision taken off. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        addresses.push(url.href);
      }
    }
    return addresses;
  });
}

/** The build's file that an address of the page's origin names, if it is one. */
function fileNamed(address: string, origin: string): string | undefined {
  const url = new URL(address);
  return url.origin === origin && url.search === '' ? decodeURIComponent(url.pathname.slice(1)) : undefined;
}

/** The page's entry script: which build the page runs. */
function entryOf(page: Page): Promise<string | null> {
  return page.locator('script[type="module"][src*="assets/index-"]').getAttribute('src');
}

/** The width and height that a PNG's header gives. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The app's own login screen (not the form the page draws before the app runs). */
const appLogin = (page: Page) => page.locator('main.login:not([data-boot])');

test('the manifest is valid and Chromium finds the app installable; search engines are kept out', async ({
  baseURL,
  request,
}) => {
  // Chromium offers no installation in a private window, which every test context is.
  const profile = mkdtempSync(join(tmpdir(), 'tavo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
    baseURL,
    ...phoneContext,
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest', {});
    expect(errors).toEqual([]);
    expect(url).toBe(new URL('manifest.webmanifest', baseURL).href);
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    // The light look's colours, as the page computes the theme: its title bar and its ground.
    const theme = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return ['--app-bar', '--app-ground'].map((name) => root.getPropertyValue(name).trim());
    });
    expect(manifest).toMatchObject({
      name: 'Tavo移动平台',
      short_name: 'Tavo移动平台',
      display: 'standalone',
      start_url: './',
      // The page's theme colour without a media condition is the light look's too.
      theme_color: await page.locator('meta[name="theme-color"]:not([media])').getAttribute('content'),
    });
    expect([manifest.theme_color, manifest.background_color]).toEqual(theme);
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await request.get(new URL(icon.src, url).href);
      expect(answer.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await answer.body()).join('x')).toBe(icon.sizes);
    }
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect((await robots.text()).split('\n').filter((line) => !line.startsWith('#'))).toEqual(
    expect.arrayContaining(['User-agent: *', 'Disallow: /']),
  );
});

test('without network a reload shows the login, and signing in says "连接失败"', async ({
  page,
  context,
  demo: _demo,
}) => {
  await page.goto('/');
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(appLogin(page)).toBeVisible();
  await page.getByPlaceholder('登录名').fill('zhangwei');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '立即登录' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('连接失败');
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
});

test("without network a remembered user's dashboard shows, and a screen opened then says its list did not come", async ({
  page,
  context,
  demo: _demo,
}) => {
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);
  await controlled(page);
  // Nothing kept for reading offline (e2e/offline.spec.ts reads what was): the start goes as
  // without any such store. Its removal waits for the page's own connection, which the reload ends.
  await page.evaluate(
    () =>
      new Promise((done) => {
        const removal = indexedDB.deleteDatabase('tavo-offline');
        removal.onsuccess = removal.onerror = removal.onblocked = () => done(null);
      }),
  );
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
  await expect(page.getByRole('button', { name: '待办事项(0)' })).toBeVisible();
  // The groups' code comes from the copy; their list fails as any request without network does.
  await page.getByRole('button', { name: '待办事项(0)' }).click();
  await expect(title(page)).toHaveText('待办事项');
  await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('Tavo移动平台');
});

test("after a whole road the worker's caches hold the app's own files only; no answer of the back office came from them", async ({
  page,
  context,
  baseURL,
  demo,
}) => {
  const origin = new URL(baseURL!).origin;
  const policy = await watchPolicy(page);
  await page.goto('/');
  await controlled(page);
  const answers: Response[] = [];
  context.on('response', (response) => answers.push(response));
  // A start in the worker's hands from the first request on.
  await page.reload();

  await signIn(page, 'zhangwei', '123456', true);
  await page.getByRole('button', { name: /^待办事项\(\d+\)$/ }).click();
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await page.locator('.task-row').filter({ hasText: 'CG000158' }).click();
  await expect(title(page)).toHaveText('采购申请审批详细');
  // An attachment: a file the back office serves, in a window of its own.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'CG000158报价单.pdf' }).click();
  const file = await opened;
  await file.waitForLoadState();
  expect(file.url()).toMatch(/\/files\/attach\//);
  await file.close();
  for (const back of ['采购申请审批', '待办事项', 'Tavo移动平台']) {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText(back);
  }
  await page.getByRole('button', { name: '已办事项' }).click();
  await page.getByRole('button', { name: /采购申请审批/ }).click();
  await expect(page.locator('.task-row').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '请假申请' }).click();
  await page.getByRole('button', { name: '休假申请' }).click();
  await page.getByRole('button', { name: '所属部门', exact: true }).click();
  await page.getByRole('button', { name: '0102 财务部', exact: true }).click();
  await expect(page.getByRole('textbox', { name: '所属部门', exact: true })).toHaveValue('财务部');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '休假列表' }).click();
  await expect(title(page)).toHaveText('休假列表');
  for (const back of ['我的休假', 'Tavo移动平台']) {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText(back);
  }
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('退出登录').click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();

  const cached = await cachedAddresses(page);
  const built = new Set(filesOf(dist));
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((address) => !built.has(fileNamed(address, origin) ?? ''))).toEqual([]);

  const fromWorker = (pattern: RegExp) =>
    answers
      .filter((answer) => pattern.test(new URL(answer.url()).pathname))
      .map((a) => a.fromServiceWorker());
  // The back office answered every request itself, and the app's code came from the copy.
  const asked = (await demo.log()).length;
  expect(asked).toBeGreaterThan(5);
  expect(fromWorker(/^\/api\//)).toEqual(Array(asked).fill(false));
  expect(fromWorker(/^\/files\//)).toEqual([false]);
  expect(fromWorker(/^\/assets\/.*\.js$/)).not.toContain(false);
  expect(await policy.violations()).toEqual([]);
  expect(policy.console).toEqual([]);
});

test.describe("a navigation to the back office's addresses is never answered with the app's page", () => {
  for (const address of ['/api/', '/files/', '/__demo/', '/files/attach/report.pdf', '/upload/report.pdf']) {
    test(address, async ({ page, demo: _demo }) => {
      await page.goto('/');
      await controlled(page);
      const answer = await page.goto(address);
      expect(answer?.fromServiceWorker()).toBe(false);
    });
  }
});

test('a new build is taken at the next start; a window still open keeps its own build to its last screen', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const served = mkdtempSync(join(tmpdir(), 'tavo-served-'));
  const next = mkdtempSync(join(tmpdir(), 'tavo-next-'));
  // Another build of the same sources: with the debug switch on, its code and so its files differ.
  execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_DEBUG: 'true' },
    stdio: 'inherit',
  });
  cpSync(dist, served, { recursive: true });
  const server = await startDemoServer({ port: 0, dist: served });
  const context: BrowserContext = await browser.newContext({ ...phoneContext, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await controlled(page);
    const first = await entryOf(page);
    const onlyFirst = filesOf(dist).filter(
      (file) => file.startsWith('assets/') && !filesOf(next).includes(file),
    );
    expect(onlyFirst.length).toBeGreaterThan(0);

    // The host now serves the new build alone.
    rmSync(served, { recursive: true, force: true });
    cpSync(next, served, { recursive: true });
    // A reload is no new start: the window stays with its build, while the new one is fetched.
    await page.reload();
    expect(await entryOf(page)).toBe(first);
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        { timeout: 30_000 },
      )
      .toBe('installed');
    // Every file of the window's build still comes, as it was, though the host has it no more.
    for (const file of onlyFirst) {
      const answer = await page.evaluate(async (address) => {
        const response = await fetch(address);
        return { type: response.headers.get('content-type'), text: await response.text() };
      }, file);
      expect(answer.type, file).toMatch(/^(text\/javascript|text\/css)/);
      expect(answer.text, file).toBe(readFileSync(join(dist, file), 'utf8'));
    }
    await signIn(page);
    await page.getByRole('button', { name: '请假申请' }).click();
    await page.getByRole('button', { name: '休假申请' }).click();
    await expect(page.getByRole('textbox', { name: '所属公司', exact: true })).toHaveValue('Teralund');

    // Every window closed: the next start is the new build, whole.
    await page.close();
    const newEntry = readFileSync(join(next, 'index.html'), 'utf8').match(/assets\/index-[^"]+\.js/)?.[0];
    await expect
      .poll(
        async () => {
          const start = await context.newPage();
          await start.goto(server.url);
          const entry = await entryOf(start);
          await start.close();
          return entry;
        },
        { timeout: 15_000 },
      )
      .toBe(`./${newEntry}`);
    const again = await context.newPage();
    await again.goto(server.url);
    await expect(again.getByRole('button', { name: '立即登录' })).toBeVisible();
    const origin = new URL(server.url).origin;
    const built = new Set(filesOf(next));
    await expect
      .poll(async () => (await cachedAddresses(again)).filter((a) => !built.has(fileNamed(a, origin) ?? '')))
      .toEqual([]);
  } finally {
    await context.close();
    await server.close();
    rmSync(served, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  }
});

test('the phone shells register no service worker', async ({ browser, baseURL }) => {
  /** The service workers of a start, `settle` ms after the app's login shows (none: until one registers). */
  const registrations = async (phone: boolean, settle?: number) => {
    const context = await browser.newContext({ ...phoneContext, baseURL, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const workerScripts: string[] = [];
    context.on('request', (r) => {
      if (/\/sw\.js$/.test(new URL(r.url()).pathname)) workerScripts.push(r.url());
    });
    // The phone shells' bridge, as they put it into the page before its scripts run.
    if (phone)
      await page.addInitScript(() => {
        (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
      });
    await page.goto('/');
    await expect(appLogin(page)).toBeVisible();
    const shown = Date.now();
    const count = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    if (settle === undefined) await expect.poll(count, { timeout: 10_000 }).toBe(1);
    else await page.waitForTimeout(settle);
    const result = { count: await count(), workerScripts: workerScripts.length, took: Date.now() - shown };
    await context.close();
    return result;
  };
  const web = await registrations(false);
  expect(web).toMatchObject({ count: 1, workerScripts: 1 });
  // The phone's start is given well more time than the web's took to register its worker.
  const phone = await registrations(true, Math.max(3 * web.took, 3_000));
  expect(phone).toMatchObject({ count: 0, workerScripts: 0 });
});
