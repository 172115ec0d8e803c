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

/** A network as a page sees it: the wait of every request for its answer, and the bandwidth each way. */
export interface NetworkProfile {
  readonly name: string;
  /** ms from a request's start until its answer's headers come, for every request. */
  readonly latencyMs: number;
  readonly downMbitPerSecond: number;
  readonly upMbitPerSecond: number;
}

/** A phone's mobile network: 150 ms a request, 1.6 Mbit/s down and up. */
export const phoneNetwork: NetworkProfile = {
  name: 'phone network',
  latencyMs: 150,
  downMbitPerSecond: 1.6,
  upMbitPerSecond: 1.6,
};

/**
 * The DevTools protocol's parameters of `Network.emulateNetworkConditions` for a profile: it takes
 * the throughput in bytes per second (1 Mbit = 1,000,000 bits).
 */
export function emulatedConditions(network: NetworkProfile): {
  offline: false;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
} {
  const bytesPerSecond = (mbit: number) => (mbit * 1_000_000) / 8;
  return {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: bytesPerSecond(network.downMbitPerSecond),
    uploadThroughput: bytesPerSecond(network.upMbitPerSecond),
  };
}

/**
 * A fresh phone-sized context with one page whose processor is slowed down before it loads
 * anything, and, given a network profile, whose every request goes through that network (the
 * browser's own emulation: each answer held back by the latency, each body by the bandwidth).
 */
export async function openPhonePage(browser: Browser, network?: NetworkProfile): Promise<PhonePage> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: nameHelper });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', emulatedConditions(network));
  }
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
