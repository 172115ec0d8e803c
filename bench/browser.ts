import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/chromium.js';

/** How much slower than this machine the phone's processor is taken to be. */
export const cpuSlowdown = 4;

export async function launchBrowser(): Promise<Browser> {
  const args = [...chromiumArgs];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/**
 * tsx compiles the functions that run in the page with esbuild's keepNames, which wraps named
 * functions in `__name(fn, "name")`; the page needs that helper before any of them runs.
 */
const nameHelper = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A fresh phone-sized context with one page whose processor is slowed down before it loads anything. */
export async function openPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: nameHelper });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** Waits for `work`, at most `ms`; a later failure of `work` goes unheard. */
export async function within<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), ms)));
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
    work.catch(() => undefined);
  }
}

/** A step of the way through the app: null once done, else what went wrong, in a line. */
export async function step(what: string, work: () => Promise<void>): Promise<string | null> {
  try {
    await work();
    return null;
  } catch (error) {
    return `${what}: ${(error as Error).message.split('\n')[0]}`;
  }
}

/** Opens the app at `url` and signs in through its login screen as `user`. */
export async function signIn(
  page: Page,
  url: string,
  user: { readonly loginId: string; readonly password: string },
): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('登录名').fill(user.loginId);
  await page.getByPlaceholder('密码').fill(user.password);
  await page.getByRole('button', { name: '立即登录' }).click();
}
