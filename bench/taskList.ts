import type { Browser, Page } from 'playwright-core';
import { openPhonePage, within } from './browser.js';
import { installListProbe, loadedResources, scrollThrough, type ListMarks } from './probes.js';
import { frameRates, median, type FrameRates } from './stats.js';

/** The demo user whose one procedure holds the synthetic list (half of it within three months). */
const listUser = { loginId: 'ceshi', password: '123456' };
/** The to-do list of one procedure: `workflow/list/userId/:userId/procedureCode/:procedureCode`. */
const listMarker = '/workflow/list/';
const rowSelector = '.task-row';
const scrollSelector = '[data-scroll="task-list"]';
export const scrollMs = 3000;
/** A fast fling of a finger on a phone, in CSS pixels per second. */
export const flingPxPerSecond = 8000;
/** How long each step of the way to the list may take before the list part is given up. */
const stepTimeoutMs = 10_000;

/** The scroll of one run: frame rates, or why there were none. */
export type ScrollFigures =
  | (FrameRates & { readonly kind: 'scrolled'; readonly distance: number })
  | { readonly kind: 'no-element' }
  | { readonly kind: 'fits-on-screen' };

export type ListRun =
  | {
      readonly kind: 'measured';
      /** ms from the arrival of the list's answer until the frame that showed the 8th task's code. */
      readonly readyMs: number;
      /** Of that, the ms after the app had read the answer's body. */
      readonly afterBodyMs: number;
      /** Task rows in the page once ready (fewer than tasks when the list draws only what shows). */
      readonly rowsInPage: number;
      readonly scroll: ScrollFigures;
    }
  | { readonly kind: 'skipped'; readonly reason: string };

/**
 * Signs in as the list's user and opens the first procedure's task list, until its first rows show
 * and its overlay is gone; fails when a step takes longer than a step may.
 */
export async function openTaskList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('登录名').fill(listUser.loginId);
  await page.getByPlaceholder('密码').fill(listUser.password);
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByRole('button', { name: /^待办事项/ }).click({ timeout: stepTimeoutMs });
  await page.locator('.group-row').first().click({ timeout: stepTimeoutMs });
  await page.locator('.task-row .task-code').first().waitFor({ timeout: stepTimeoutMs });
  await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: stepTimeoutMs });
}

/** What went wrong on the way, or null once the first group row has been tapped. */
async function openFirstGroup(page: Page, url: string): Promise<string | null> {
  const step = async (what: string, work: () => Promise<void>): Promise<string | null> => {
    try {
      await work();
      return null;
    } catch (error) {
      return `${what}: ${(error as Error).message.split('\n')[0]}`;
    }
  };
  const tile = page.getByRole('button', { name: /^待办事项/ });
  const group = page.locator('.group-row').first();
  return (
    (await step(`could not sign in as ${listUser.loginId}`, async () => {
      await page.goto(url);
      await page.getByPlaceholder('登录名').fill(listUser.loginId);
      await page.getByPlaceholder('密码').fill(listUser.password);
      await page.getByRole('button', { name: '立即登录' }).click();
      await tile.waitFor({ timeout: stepTimeoutMs });
    })) ??
    (await step(`no .group-row within ${stepTimeoutMs / 1000} s after tapping 待办事项`, async () => {
      await tile.click();
      await group.waitFor({ timeout: stepTimeoutMs });
    })) ??
    (await step('could not tap the group row', () => group.click()))
  );
}

/**
 * One run in a fresh phone context: sign in, open the to-do groups, tap the first group (or, for
 * the bare reference page, just load it), time the list from its answer to responsive rows, then
 * scroll it from top to bottom.
 */
export async function measureList(browser: Browser, url: string, bare = false): Promise<ListRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await context.addInitScript(installListProbe, {
      marker: listMarker,
      rowSelector,
      // The last row wholly on the phone's screen, under the title bar and the search row.
      topmost: { nth: 7, selector: '.task-code' },
    });
    const failed = bare ? await page.goto(url).then(() => null) : await openFirstGroup(page, url);
    if (failed !== null) return { kind: 'skipped', reason: failed };
    const ready = page.evaluate(
      () => (window as unknown as { __benchListReady: Promise<void> }).__benchListReady,
    );
    if ((await within(ready, stepTimeoutMs)) === 'timeout') {
      ready.catch(() => undefined);
      return {
        kind: 'skipped',
        reason: `no ${rowSelector} within ${stepTimeoutMs / 1000} s after tapping a group`,
      };
    }
    const marks = await page.evaluate(() => (window as unknown as { __benchList: ListMarks }).__benchList);
    const answer = (await page.evaluate(loadedResources)).filter((r) => r.url.includes(listMarker)).at(-1);
    const arrived = answer?.responseEnd ?? marks.bodyRead!;
    const rowsInPage = await page.locator(rowSelector).count();
    // The screen's entry transition is over before the scroll starts.
    await page.waitForTimeout(1000);
    const run = await page.evaluate(scrollThrough, {
      selector: scrollSelector,
      durationMs: scrollMs,
      pxPerSecond: flingPxPerSecond,
    });
    const scroll: ScrollFigures = !run.found
      ? { kind: 'no-element' }
      : run.distance > 0
        ? { kind: 'scrolled', ...frameRates(run.frames), distance: run.distance }
        : { kind: 'fits-on-screen' };
    return {
      kind: 'measured',
      readyMs: marks.rowsReady! - arrived,
      afterBodyMs: marks.rowsReady! - marks.bodyRead!,
      rowsInPage,
      scroll,
    };
  } finally {
    await context.close();
  }
}

export interface ListSummary {
  readonly runs: number;
  /** Medians over the runs. */
  readonly readyMs: number;
  readonly afterBodyMs: number;
  readonly rowsInPage: number;
  /** Medians over the runs that scrolled; otherwise why none did. */
  readonly scroll: ScrollFigures;
  /** The lowest worst-window rate of any run. */
  readonly lowestWindow: number;
}

export function summarizeList(runs: readonly Extract<ListRun, { kind: 'measured' }>[]): ListSummary {
  const scrolled = runs.flatMap((r) => (r.scroll.kind === 'scrolled' ? [r.scroll] : []));
  return {
    runs: runs.length,
    readyMs: median(runs.map((r) => r.readyMs)),
    afterBodyMs: median(runs.map((r) => r.afterBodyMs)),
    rowsInPage: median(runs.map((r) => r.rowsInPage)),
    scroll:
      scrolled.length === 0
        ? (runs[0]?.scroll ?? { kind: 'no-element' })
        : {
            kind: 'scrolled',
            average: median(scrolled.map((s) => s.average)),
            worstWindow: median(scrolled.map((s) => s.worstWindow)),
            distance: median(scrolled.map((s) => s.distance)),
          },
    lowestWindow: Math.min(...scrolled.map((s) => s.worstWindow)),
  };
}
