import type { Browser, Page } from 'playwright-core';
import { largeTask } from '../demo/fixtures/large.js';
import { procedureNames } from '../demo/fixtures/procedures.js';
import { openPhonePage, within } from './browser.js';
import { loadedResources } from './probes.js';
import { median } from './stats.js';

/** The demo user who holds the large task. */
const pageUser = { loginId: 'ceshi', password: '123456', id: 19999 };
/** The page request of a to-do task: `workflow/page/userId/:userId/procedureCode/:procedureCode/actCode/:actCode`. */
const pageMarker = '/workflow/page/';
export const pagePath = `workflow/page/userId/${pageUser.id}/procedureCode/${largeTask.procedureCode}/actCode/${largeTask.actCode}`;
/** A form row, in the app and in the reference page alike. */
const rowSelector = '.field-row';
/** How long each step of the way to the page may take before the page part is given up. */
const stepTimeoutMs = 10_000;

export type PageRun =
  | {
      readonly kind: 'measured';
      /** ms from the arrival of the page answer until every form row was drawn and the screen answered. */
      readonly readyMs: number;
      /** Of that, the ms after the page had read the answer's body. */
      readonly afterBodyMs: number;
    }
  | { readonly kind: 'skipped'; readonly reason: string };

interface PageMarks {
  bodyRead?: number;
  rowsReady?: number;
}

/**
 * Runs in the page from its creation: wraps `fetch` so that the first answer whose address holds
 * `marker` notes when its body was read; from then on, on every animation frame, counts the form
 * rows; once `rows` of them are in the page and the first is visible, queues a task and notes when
 * it runs (`window.__benchPage`, `window.__benchPageReady`).
 */
function installPageProbe(args: { marker: string; rowSelector: string; rows: number }): void {
  const w = window as unknown as { __benchPage: PageMarks; __benchPageReady: Promise<void> };
  const marks: PageMarks = {};
  w.__benchPage = marks;
  let shown: () => void = () => undefined;
  w.__benchPageReady = new Promise<void>((resolve) => (shown = resolve));
  let watching = false;
  const poll = (): void => {
    const rows = document.querySelectorAll(args.rowSelector);
    const first = rows[0]?.getBoundingClientRect();
    if (rows.length >= args.rows && first && first.height > 0 && first.bottom > 0) {
      setTimeout(() => {
        marks.rowsReady = performance.now();
        shown();
      }, 0);
    } else {
      requestAnimationFrame(poll);
    }
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const response = await original(input, init);
    if (watching || !url.includes(args.marker)) return response;
    watching = true;
    const read = response.text.bind(response);
    Object.defineProperty(response, 'text', {
      value: () =>
        read().then((body) => {
          marks.bodyRead = performance.now();
          requestAnimationFrame(poll);
          return body;
        }),
    });
    return response;
  };
}

/** What went wrong on the way, or null once the large task's row has been tapped. */
async function openLargeTask(page: Page, url: string): Promise<string | null> {
  const step = async (what: string, work: () => Promise<void>): Promise<string | null> => {
    try {
      await work();
      return null;
    } catch (error) {
      return `${what}: ${(error as Error).message.split('\n')[0]}`;
    }
  };
  const tile = page.getByRole('button', { name: /^待办事项/ });
  const group = page.locator('.group-row').filter({ hasText: procedureNames[largeTask.procedureCode]! });
  const task = page.locator('.task-row').filter({ hasText: largeTask.actCode });
  return (
    (await step(`could not sign in as ${pageUser.loginId}`, async () => {
      await page.goto(url);
      await page.getByPlaceholder('登录名').fill(pageUser.loginId);
      await page.getByPlaceholder('密码').fill(pageUser.password);
      await page.getByRole('button', { name: '立即登录' }).click();
      await tile.waitFor({ timeout: stepTimeoutMs });
    })) ??
    (await step('no group row of the large task', async () => {
      await tile.click();
      await group.waitFor({ timeout: stepTimeoutMs });
    })) ??
    (await step('no task row of the large task', async () => {
      await group.click();
      await task.waitFor({ timeout: stepTimeoutMs });
      // The list's overlay is gone before the tap, so the tap reaches the row.
      await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: stepTimeoutMs });
    })) ??
    (await step('could not tap the task row', () => task.click()))
  );
}

/** The rows the task page shows: every row of the large task's form (it has no hidden link rows). */
const shownRows = largeTask.formRows;

async function marksOf(page: Page, what: string): Promise<PageRun> {
  const ready = page.evaluate(
    () => (window as unknown as { __benchPageReady: Promise<void> }).__benchPageReady,
  );
  if ((await within(ready, stepTimeoutMs)) === 'timeout') {
    ready.catch(() => undefined);
    return {
      kind: 'skipped',
      reason: `${what}: not ${shownRows} ${rowSelector} within ${stepTimeoutMs / 1000} s`,
    };
  }
  const marks = await page.evaluate(() => (window as unknown as { __benchPage: PageMarks }).__benchPage);
  const answer = (await page.evaluate(loadedResources)).filter((r) => r.url.includes(pageMarker)).at(-1);
  const arrived = answer?.responseEnd ?? marks.bodyRead!;
  return {
    kind: 'measured',
    readyMs: marks.rowsReady! - arrived,
    afterBodyMs: marks.rowsReady! - marks.bodyRead!,
  };
}

/** One run of the app in a fresh phone context: sign in, open the large task from its list, time its page. */
export async function measureAppPage(browser: Browser, url: string): Promise<PageRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await context.addInitScript(installPageProbe, { marker: pageMarker, rowSelector, rows: shownRows });
    const failed = await openLargeTask(page, url);
    if (failed !== null) return { kind: 'skipped', reason: failed };
    return await marksOf(page, 'app');
  } finally {
    await context.close();
  }
}

/** One run of the bare reference page in a fresh phone context. */
export async function measureReferencePage(browser: Browser, url: string): Promise<PageRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await context.addInitScript(installPageProbe, { marker: pageMarker, rowSelector, rows: shownRows });
    await page.goto(`${url}?page=${encodeURIComponent(pagePath)}`);
    return await marksOf(page, 'reference');
  } finally {
    await context.close();
  }
}

export interface PageSummary {
  readonly readyMs: number;
  readonly afterBodyMs: number;
  readonly runs: readonly number[];
}

export function summarizePage(runs: readonly Extract<PageRun, { kind: 'measured' }>[]): PageSummary {
  return {
    readyMs: median(runs.map((r) => r.readyMs)),
    afterBodyMs: median(runs.map((r) => r.afterBodyMs)),
    runs: runs.map((r) => r.readyMs),
  };
}
