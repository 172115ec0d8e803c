import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startDemoServer, type DemoServer } from '../demo/server';
import { tapEchoMs } from '../src/platform/ui/tapEcho';

/**
 * Each worker has a demo back office of its own, serving the built app on a free port, so that
 * the tests of several workers never see each other's state. Every test starts from its first state.
 */
export const test = base.extend<{ demo: Demo }, { demoServer: DemoServer }>({
  demoServer: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer({ port: 0, dist: resolve('dist') });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
  // Set up for every test, whether it names it or not: a test before it in the same worker may
  // have decided tasks that this one expects to find waiting.
  demo: [
    async ({ request }, use) => {
      const demo = new Demo(request);
      await demo.reset();
      await use(demo);
    },
    { auto: true },
  ],
});

export { expect };

/** The demo back office's controls. */
export class Demo {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    // Sent as JSON: the controls take a request without Origin only as JSON, which no form can send.
    expect((await this.request.post('/__demo/reset', { data: {} })).ok()).toBe(true);
  }

  async fault(endpoint: string, fault: Record<string, unknown> | null): Promise<void> {
    expect((await this.request.post('/__demo/fault', { data: { endpoint, fault } })).ok()).toBe(true);
  }

  async log(): Promise<{ endpoint: string; path: string; query: string; body: string }[]> {
    return (await this.request.get('/__demo/log')).json();
  }
}

/** Signs in through the login screen and waits for the dashboard. */
export async function signIn(
  page: Page,
  loginId = 'zhangwei',
  password = '123456',
  remember = false,
): Promise<void> {
  await page.getByPlaceholder('登录名').fill(loginId);
  await page.getByPlaceholder('密码').fill(password);
  if (remember) await page.getByText('记住密码').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
}

/** The current screen's title in the title bar. */
export function title(page: Page) {
  return page.locator('.title-bar-title');
}

/**
 * Fails on any accessibility violation of the page as it shows now. The scan also asks that every
 * control named by a label of its own holds its visible text in that name (axe keeps this rule
 * among its experimental ones), so that a screen reader and voice control find what the eye sees.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** A report of the page's policy: what it refused, under which directive. */
export interface Violation {
  directive: string;
  blocked: string;
}

/**
 * Gathers every report of the page's policy: the `securitypolicyviolation` events (listened for
 * before any of the page's own code runs) and the console's CSP errors.
 */
export async function watchPolicy(
  page: Page,
): Promise<{ violations: () => Promise<Violation[]>; console: string[] }> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/content[- ]security[- ]policy|refused to/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { policyViolations: Violation[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  return {
    console,
    violations: () =>
      page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations),
  };
}

/**
 * Waits until a control that has just come under the finger (the batch's sheet, its buttons) takes
 * a tap: a tap sooner is taken for the second tap of a hurried finger.
 */
export async function armed(page: Page): Promise<void> {
  await page.waitForTimeout(tapEchoMs);
}

/**
 * Holds the requests whose address matches `address` (and the answers to them) until the returned
 * `release` is called: what the page sent stays on its way, for as long as a test needs it to.
 */
export async function hold(page: Page, address: RegExp): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(address, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The shown screen: the one entering while a transition runs. */
export function screen(page: Page) {
  return page.locator('section.screen:visible').last();
}

/**
 * From the dashboard, the task `actCode` of `procedure` under the tile (the to-do one unless
 * given), on its page with its answer there.
 */
export async function openTaskFromDashboard(
  page: Page,
  procedure: string,
  actCode: string,
  tile: RegExp = /^待办事项/,
): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await page.getByRole('button', { name: new RegExp(procedure) }).click();
  await screen(page).locator('.task-row').filter({ hasText: actCode }).click();
  await expect(title(page)).toHaveText(`${procedure}详细`);
  // The overlay comes once the page has slid in: its rows show when the answer is there.
  await expect(screen(page).locator('.field-row').first()).toBeVisible();
  await expect(page.locator('.app-loading')).toBeHidden();
}

/** Signed in as zhangwei, on the page of the task `actCode` of `procedure` (see openTaskFromDashboard). */
export async function openTask(page: Page, procedure: string, actCode: string, tile?: RegExp): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await openTaskFromDashboard(page, procedure, actCode, tile);
}

/** Back through the titles shown, one screen a tap. */
export async function backThrough(page: Page, titles: readonly string[]): Promise<void> {
  for (const shown of titles) {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText(shown);
  }
}

/**
 * One of the page's sealed IndexedDB stores (the remembered login's, the offline one) as the page
 * holds it: the names of its entries, and every stored value's bytes read as text (the sealed
 * ones and anything else). Null when there is no such database.
 */
export function sealedDb(page: Page, name: string): Promise<{ names: string[]; texts: string[] } | null> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    if (!db.objectStoreNames.contains('values')) {
      db.close();
      return { names: [], texts: [] };
    }
    const store = db.transaction('values').objectStore('values');
    const names = (await all(store.getAllKeys())).map(String).sort();
    const values = await all(store.getAll());
    db.close();
    const decoder = new TextDecoder();
    const bytesOf = (value: unknown): string[] => {
      if (value instanceof ArrayBuffer) return [decoder.decode(value)];
      if (ArrayBuffer.isView(value)) return [decoder.decode(value)];
      if (typeof value === 'string') return [value];
      if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
      return [];
    };
    return { names, texts: values.flatMap(bytesOf) };
  }, name);
}
