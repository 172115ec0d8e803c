import type { Browser, Page } from 'playwright-core';
import { largeTask } from '../demo/fixtures/large.js';
import { procedureNames } from '../demo/fixtures/procedures.js';
import { answerToRows, watchAnswerRows, type RowsFigures, type RowsProbe } from './answerRows.js';
import { cpuSlowdown, openPhonePage, step, signIn } from './browser.js';
import {
  interleaved,
  lateBackOffice,
  notMeasured,
  type PartContext,
  type PartResult,
  type SkippedRun,
} from './part.js';
import { buildReference } from './references.js';
import { median, ms, ratio, table, verdict } from './stats.js';

// The large task's page: from its answer until every form row is drawn.

/** The demo user who holds the large task. */
const pageUser = { loginId: 'ceshi', password: '123456', id: 19999 };
/** The page request of a to-do task: `workflow/page/userId/:userId/procedureCode/:procedureCode/actCode/:actCode`. */
const pageMarker = '/workflow/page/';
export const pagePath = `workflow/page/userId/${pageUser.id}/procedureCode/${largeTask.procedureCode}/actCode/${largeTask.actCode}`;
/** A form row, in the app and in the reference page alike. */
const rowSelector = '.field-row';
/** The rows the task page shows: every row of the large task's form (it has no hidden link rows). */
const shownRows = largeTask.formRows;
/** The page is drawn once every form row is in it and the first is on the screen. */
const rowsProbe: RowsProbe = { marker: pageMarker, rowSelector, count: shownRows };
/** How long each step of the way to the page may take before the page part is given up. */
const stepTimeoutMs = 10_000;

/** `readyMs` runs until every form row was drawn and the screen answered. */
export type PageRun = ({ readonly kind: 'measured' } & RowsFigures) | SkippedRun;

/** What went wrong on the way, or null once the large task's row has been tapped. */
async function openLargeTask(page: Page, url: string): Promise<string | null> {
  const tile = page.getByRole('button', { name: /^待办事项/ });
  const group = page.locator('.group-row').filter({ hasText: procedureNames[largeTask.procedureCode]! });
  const task = page.locator('.task-row').filter({ hasText: largeTask.actCode });
  return (
    (await step(`could not sign in as ${pageUser.loginId}`, async () => {
      await signIn(page, url, pageUser);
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

/** The figures of one run, or why there are none. */
async function figures(page: Page, what: string): Promise<PageRun> {
  const ready = await answerToRows(page, rowsProbe, stepTimeoutMs);
  if (ready === 'timeout')
    return {
      kind: 'skipped',
      reason: `${what}: not ${shownRows} ${rowSelector} within ${stepTimeoutMs / 1000} s`,
    };
  return { kind: 'measured', ...ready };
}

/** One run of the app in a fresh phone context: sign in, open the large task from its list, time its page. */
export async function measureAppPage(browser: Browser, url: string): Promise<PageRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await watchAnswerRows(context, rowsProbe);
    const failed = await openLargeTask(page, url);
    if (failed !== null) return { kind: 'skipped', reason: failed };
    return await figures(page, 'app');
  } finally {
    await context.close();
  }
}

/** One run of the bare reference page in a fresh phone context. */
export async function measureReferencePage(browser: Browser, url: string): Promise<PageRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await watchAnswerRows(context, rowsProbe);
    await page.goto(`${url}?page=${encodeURIComponent(pagePath)}`);
    return await figures(page, 'reference');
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

const pageRatio = 1.25;
const pageGoal = `task page app/reference ≤ ${pageRatio.toFixed(2)}`;

/**
 * The large task's page (200 form rows, 50 attachments, 50 opinions) in the app and in a bare
 * page of plain DOM (`references/page/`) that fetches and draws the same answer, in turn.
 */
export async function pagePart(part: PartContext): Promise<PartResult> {
  part.progress('building the task-page reference…');
  const referencePage = await part.serve({
    dist: await buildReference('page'),
    backOffice: lateBackOffice('workflowPage'),
  });
  const appServer = await part.serve({ backOffice: lateBackOffice('workflowPage') });
  const measured = await interleaved(part, 'task page', {
    app: () => measureAppPage(part.browser, appServer.url),
    reference: () => measureReferencePage(part.browser, referencePage.url),
  });
  if (measured.kind === 'skipped') return notMeasured('task page', measured.reason, [pageGoal]);
  const app = summarizePage(measured.runs.app);
  const reference = summarizePage(measured.runs.reference);
  return {
    lines: [
      table(
        [
          `task page, 200 form rows (${cpuSlowdown}x CPU, median of ${part.runs})`,
          'app',
          'reference',
          'app/reference',
        ],
        [
          [
            'answer arrived → form rows drawn, responsive (ms)',
            ms(app.readyMs),
            ms(reference.readyMs),
            ratio(app.readyMs, reference.readyMs),
          ],
          ['  of that, after the body was read (ms)', ms(app.afterBodyMs), ms(reference.afterBodyMs), ''],
        ],
      ),
      `  runs, app (ms): ${app.runs.map(ms).join(' ')}`,
      `  runs, reference (ms): ${reference.runs.map(ms).join(' ')}`,
    ],
    goals: [
      [
        pageGoal,
        ratio(app.readyMs, reference.readyMs),
        verdict(app.readyMs / reference.readyMs <= pageRatio),
      ],
    ],
  };
}
