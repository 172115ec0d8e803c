import type { Browser, Page } from 'playwright-core';
import { answerToRows, watchAnswerRows, type RowsFigures, type RowsProbe } from './answerRows.js';
import { cpuSlowdown, openPhonePage, step, signIn, within } from './browser.js';
import { createBackOffice } from '../demo/backOffice.js';
import { measureHeapGrowth } from './memory.js';
import {
  interleaved,
  lateBackOffice,
  notMeasured,
  type PartContext,
  type PartResult,
  type SkippedRun,
} from './part.js';
import { scrollThrough, timeTap } from './probes.js';
import { buildReference } from './references.js';
import { measureStartup, referenceTarget } from './startup.js';
import { bytes, frameRates, median, ms, ratio, table, verdict, type FrameRates } from './stats.js';

// The task list: from its answer to its rows on the screen, then a fling from top to bottom.

/** The demo user whose one procedure holds the synthetic list (half of it within three months). */
const listUser = { loginId: 'ceshi', password: '123456' };
/** The to-do list of one procedure: `workflow/list/userId/:userId/procedureCode/:procedureCode`. */
const listMarker = '/workflow/list/';
const rowSelector = '.task-row';
const rowsProbe: RowsProbe = {
  marker: listMarker,
  rowSelector,
  // The last row wholly on the phone's screen, under the title bar and the search row.
  topmost: { nth: 7, selector: '.task-code' },
};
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

/**
 * `readyMs` runs until the frame that showed the 8th task's code; `rowsInPage` is fewer than the
 * tasks when the list draws only what shows.
 */
export type ListRun =
  ({ readonly kind: 'measured'; readonly scroll: ScrollFigures } & RowsFigures) | SkippedRun;

/**
 * Signs in as the list's user and opens the first procedure's task list, until its first rows show
 * and its overlay is gone; fails when a step takes longer than a step may.
 */
export async function openTaskList(page: Page, url: string): Promise<void> {
  await signIn(page, url, listUser);
  await page.getByRole('button', { name: /^待办事项/ }).click({ timeout: stepTimeoutMs });
  await page.locator('.group-row').first().click({ timeout: stepTimeoutMs });
  await page.locator('.task-row .task-code').first().waitFor({ timeout: stepTimeoutMs });
  await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: stepTimeoutMs });
}

/** What went wrong on the way, or null once the first group row has been tapped. */
async function openFirstGroup(page: Page, url: string): Promise<string | null> {
  const tile = page.getByRole('button', { name: /^待办事项/ });
  const group = page.locator('.group-row').first();
  return (
    (await step(`could not sign in as ${listUser.loginId}`, async () => {
      await signIn(page, url, listUser);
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
    await watchAnswerRows(context, rowsProbe);
    const failed = bare ? await page.goto(url).then(() => null) : await openFirstGroup(page, url);
    if (failed !== null) return { kind: 'skipped', reason: failed };
    const ready = await answerToRows(page, rowsProbe, stepTimeoutMs);
    if (ready === 'timeout') {
      return {
        kind: 'skipped',
        reason: `no ${rowSelector} within ${stepTimeoutMs / 1000} s after tapping a group`,
      };
    }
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
    return { kind: 'measured', ...ready, scroll };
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

const taskCounts = [5000, 50] as const;
type TaskCount = (typeof taskCounts)[number];
/** The list's readiness against the bare reference page drawing the same answer, per task count. */
const listRatios: Readonly<Record<TaskCount, number>> = { 5000: 1.2, 50: 1.2 };
const scrollShare = 0.9;
const listGoal = (n: TaskCount) =>
  `${n.toLocaleString('en-US')}-task list, answer → 8th row, app/bare page ≤ ${listRatios[n].toFixed(2)}`;
const scrollGoal = `scroll's worst 500 ms window ≥ ${scrollShare} × the bare page's`;

/**
 * For each task count, the app and the bare page (`references/list/`) each beside a back office
 * whose list holds that many tasks, in turn. The start-up reference page is loaded once in each
 * round as well: this machine's speed drifts, and its time tells how fast the machine was while
 * the lists were measured. Then the heap over repeated visits of the long list.
 */
export async function listPart(part: PartContext): Promise<PartResult> {
  const bareList = await buildReference('list');
  const targets: Record<string, () => Promise<ListRun>> = {};
  const counts: Record<string, TaskCount> = {};
  const appUrls = new Map<TaskCount, string>();
  for (const n of taskCounts) {
    for (const bare of [false, true]) {
      const server = await part.serve({
        dist: bare ? bareList : part.dist,
        backOffice: lateBackOffice('workflowList', { syntheticTasks: n }),
      });
      const name = `${n} tasks${bare ? ', bare page' : ''}`;
      targets[name] = () => measureList(part.browser, server.url, bare);
      counts[name] = n;
      if (!bare) appUrls.set(n, server.url);
    }
  }
  const referenceMs: number[] = [];
  const measured = await interleaved(part, 'task list', targets, async () => {
    referenceMs.push((await measureStartup(part.browser, referenceTarget(part.referenceUrl))).interactiveMs);
  });
  if (measured.kind === 'skipped') {
    const bare = measured.target.endsWith('bare page');
    const skipped = notMeasured(`task list${bare ? ' (bare page)' : ''}`, measured.reason, [
      listGoal(counts[measured.target]!),
      scrollGoal,
    ]);
    return { ...skipped, lines: [...skipped.lines, '', await heapLine(part, appUrls.get(taskCounts[0])!)] };
  }
  const [big, small] = taskCounts.map((n) => summarizeList(measured.runs[`${n} tasks`]!)) as [
    ListSummary,
    ListSummary,
  ];
  const [bareBig, bareSmall] = taskCounts.map((n) =>
    summarizeList(measured.runs[`${n} tasks, bare page`]!),
  ) as [ListSummary, ListSummary];
  const fps = (s: ListSummary, pick: 'average' | 'worstWindow') =>
    s.scroll.kind === 'scrolled' ? s.scroll[pick].toFixed(1) : s.scroll.kind;
  const lines = [
    table(
      [
        `task list (${cpuSlowdown}x CPU, median of ${part.runs})`,
        `${bytes(taskCounts[0])} tasks`,
        `${bytes(taskCounts[1])} tasks`,
      ],
      [
        ['answer arrived → 8th task on screen (ms)', ms(big.readyMs), ms(small.readyMs)],
        ['  the bare page, the same answer (ms)', ms(bareBig.readyMs), ms(bareSmall.readyMs)],
        ['  app / bare page', ratio(big.readyMs, bareBig.readyMs), ratio(small.readyMs, bareSmall.readyMs)],
        ['  of that, after the app read the body (ms)', ms(big.afterBodyMs), ms(small.afterBodyMs)],
        ['task rows in the page', bytes(big.rowsInPage), bytes(small.rowsInPage)],
        ['scroll distance (px)', distance(big), distance(small)],
        [
          `fling at ${flingPxPerSecond.toLocaleString('en')} px/s for ${scrollMs / 1000} s: average (fps)`,
          fps(big, 'average'),
          fps(small, 'average'),
        ],
        ['  worst 500 ms window (fps)', fps(big, 'worstWindow'), fps(small, 'worstWindow')],
        ['  lowest worst window of any run (fps)', lowest(big), lowest(small)],
        [
          '  the bare page: worst 500 ms window (fps)',
          fps(bareBig, 'worstWindow'),
          fps(bareSmall, 'worstWindow'),
        ],
      ],
    ),
    `  machine speed: the reference page was interactive in ${ms(median(referenceMs))} ms (median of these rounds)`,
    '',
    await heapLine(part, appUrls.get(taskCounts[0])!),
  ];
  const goalLines: string[][] = [];
  for (const [n, app, ref] of [
    [taskCounts[0], big, bareBig],
    [taskCounts[1], small, bareSmall],
  ] as const) {
    goalLines.push([
      listGoal(n),
      ratio(app.readyMs, ref.readyMs),
      verdict(app.readyMs / ref.readyMs <= listRatios[n]),
    ]);
  }
  // Only the long list scrolls far enough to tell.
  if (big.scroll.kind === 'scrolled' && bareBig.scroll.kind === 'scrolled') {
    const share = big.scroll.worstWindow / bareBig.scroll.worstWindow;
    goalLines.push([scrollGoal, `${share.toFixed(2)} ×`, verdict(share >= scrollShare)]);
  } else goalLines.push([scrollGoal, 'not measured', 'goal missed (no scrollable list)']);
  const kept = await keptLines(part);
  lines.push('', ...kept.lines);
  goalLines.push(kept.goal);
  return { lines, goals: goalLines };
}

/** How a kept list is reached: from the tap on its group row, with the network or without it. */
type KeptRun = { readonly kind: 'measured'; readonly readyMs: number } | SkippedRun;

/**
 * One run in a fresh phone context: the list is opened once with the network (the device keeps
 * its answer), the user goes back to the groups and rests; then, with the network on or cut for
 * real, the ms from the tap on the group row until the 8th task's code is drawn on top.
 */
export async function measureKeptList(browser: Browser, url: string, offline: boolean): Promise<KeptRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    const failed = await step('could not open the task list once', async () => {
      await openTaskList(page, url);
      await page.getByRole('button', { name: '返回' }).click({ timeout: stepTimeoutMs });
      await page.locator('.group-row').first().waitFor({ timeout: stepTimeoutMs });
    });
    if (failed !== null) return { kind: 'skipped', reason: failed };
    // The groups' own answer and the list's keeping are over, as after any visit.
    await page.waitForTimeout(1500);
    if (offline) await context.setOffline(true);
    const readyMs = await within(
      page.evaluate(timeTap, {
        tap: { selector: '.group-row' },
        ready: { selector: '.task-row .task-code', nth: 7, pattern: '\\S', topmost: true },
      }),
      stepTimeoutMs,
    );
    if (readyMs === 'timeout')
      return {
        kind: 'skipped',
        reason: `no 8th task row within ${stepTimeoutMs / 1000} s (offline: ${offline})`,
      };
    return { kind: 'measured', readyMs };
  } finally {
    await context.close();
  }
}

const keptGoal = '50-task list kept, tap → 8th row: offline / online ≤ 1.00';

/**
 * The 50-task list read from what the device kept, without a network, against the same list with
 * it, in turn, both from the same back office answering at once.
 */
async function keptLines(part: PartContext): Promise<{ lines: string[]; goal: string[] }> {
  const server = await part.serve({ dist: part.dist, backOffice: createBackOffice({ syntheticTasks: 50 }) });
  const measured = await interleaved(part, 'kept list', {
    online: () => measureKeptList(part.browser, server.url, false),
    offline: () => measureKeptList(part.browser, server.url, true),
  });
  if (measured.kind === 'skipped')
    return {
      lines: [`kept list: not measured (${measured.reason})`],
      goal: [keptGoal, 'not measured', 'goal missed'],
    };
  const online = median(measured.runs.online.map((r) => r.readyMs));
  const offline = median(measured.runs.offline.map((r) => r.readyMs));
  return {
    lines: [
      table(
        [`kept 50-task list (${cpuSlowdown}x CPU, median of ${part.runs})`, 'ms'],
        [
          ['tap on the group row → 8th task on screen, online', ms(online)],
          ['  the same, offline, from what the device kept', ms(offline)],
          ['  offline / online', ratio(offline, online)],
        ],
      ),
    ],
    goal: [keptGoal, ratio(offline, online), verdict(offline / online <= 1)],
  };
}

/** The heap over repeated visits of the long list and back, after forced collections. */
async function heapLine(part: PartContext, url: string): Promise<string> {
  const heap = await measureHeapGrowth(part.browser, url);
  const grown = heap.afterLast - heap.afterFirst;
  return (
    `heap after ${heap.visits} visits to the ${bytes(taskCounts[0])}-task list and back, forced collections: ` +
    `${bytes(heap.afterFirst)} B after the first, ${bytes(heap.afterLast)} B after the last ` +
    `(${grown >= 0 ? '+' : ''}${bytes(grown)} B, ${bytes(Math.round(grown / (heap.visits - 1)))} B a visit)`
  );
}

function distance(s: ListSummary): string {
  return s.scroll.kind === 'scrolled' ? bytes(s.scroll.distance) : '–';
}

function lowest(s: ListSummary): string {
  return Number.isFinite(s.lowestWindow) ? s.lowestWindow.toFixed(1) : '–';
}
