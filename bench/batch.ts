import type { Browser } from 'playwright-core';
import { createBackOffice } from '../demo/backOffice.js';
import type { DemoServer } from '../demo/server.js';
import { cpuSlowdown, openPhonePage } from './browser.js';
import type { LongTask } from './probes.js';
import { bytes, median, ms, ratio, table, verdict } from './stats.js';
import { openTaskList } from './list.js';
import type { PartContext, PartResult } from './part.js';

// Approving 50 tasks at once, every answer of the back office 30 ms late.

const stepTimeoutMs = 10_000;
/** The synthetic tasks in the answer; half of them, 50, lie within the list's three months. */
export const batchAnswerTasks = 100;
export const batchTasks = 50;
export const answerDelayMs = 30;

export type BatchRun =
  | {
      readonly kind: 'measured';
      /** ms from the tap on "确定" of the question until the sheet said "处理完成" and the page answered. */
      readonly batchMs: number;
      /** The batch's page and decision requests, and the sum of their times from start to answer. */
      readonly requests: number;
      readonly requestsMs: number;
      /** The result rows shown, and how many said "已审批". */
      readonly rows: number;
      readonly approved: number;
      /** Every task over 50 ms from the tap to the end, and when each began after the tap. */
      readonly longTasks: readonly number[];
      readonly longTaskStarts: readonly number[];
      /** ms from the start of the batch's first request to the end. */
      readonly fromFirstRequestMs: number;
    }
  | { readonly kind: 'skipped'; readonly reason: string };

interface BatchMarks {
  tappedAt?: number;
  endedAt?: number;
}

/**
 * Runs in the page: taps the question's "确定" (an in-page click, noted as the start), then on
 * every animation frame looks for the result sheet's title "处理完成"; once it shows, queues a task
 * and notes when it runs. Notes every long task from the start of the page.
 */
function installBatchProbe(): void {
  const w = window as unknown as {
    __benchBatch: BatchMarks;
    __benchBatchLongTasks: LongTask[];
    __benchBatchStart: () => Promise<void>;
  };
  const marks: BatchMarks = {};
  const longTasks: LongTask[] = [];
  w.__benchBatch = marks;
  w.__benchBatchLongTasks = longTasks;
  // Room for every request of the run in the resource timing buffer.
  performance.setResourceTimingBufferSize(2000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  w.__benchBatchStart = () =>
    new Promise<void>((resolve, reject) => {
      const question = Array.from(document.querySelectorAll('[role="dialog"]')).find((d) =>
        d.textContent?.includes('确认批准选中的'),
      );
      const confirm = Array.from(question?.querySelectorAll('button') ?? []).find(
        (b) => b.textContent?.trim() === '确定',
      );
      if (!confirm) {
        reject(new Error('no question with "确定"'));
        return;
      }
      marks.tappedAt = performance.now();
      confirm.click();
      const poll = (): void => {
        const ended = Array.from(document.querySelectorAll('.result-title')).some(
          (title) => title.textContent?.trim() === '处理完成',
        );
        if (ended)
          setTimeout(() => {
            marks.endedAt = performance.now();
            resolve();
          }, 0);
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
}

/**
 * One run in a fresh phone context: sign in as ceshi, open the synthetic list, tick every task
 * ("全选"), open the decision sheet, tap "确定" and time the batch from the tap on the question's
 * "确定" to the result sheet's end, beside the time its requests took.
 */
export async function measureBatch(browser: Browser, server: DemoServer): Promise<BatchRun> {
  // Every run approves the same 50 tasks afresh, each answer late.
  server.backOffice.reset();
  server.backOffice.setFault('*', { kind: 'delay', ms: answerDelayMs });
  const { url } = server;
  const { context, page } = await openPhonePage(browser);
  try {
    await context.addInitScript(installBatchProbe);
    try {
      await openTaskList(page, url);
      await page.getByRole('button', { name: '批量', exact: true }).click();
      await page.getByRole('checkbox', { name: '全选' }).click();
      await page.getByRole('button', { name: `批量审批 (${batchTasks})` }).click({ timeout: stepTimeoutMs });
      await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: stepTimeoutMs });
      // The sheet's "确定" takes no tap in its first 400 ms (it would be the echo of the one that opened it).
      await page.waitForTimeout(400);
      await page.getByRole('dialog', { name: '批量审批' }).getByRole('button', { name: '确定' }).click();
      await page.getByRole('dialog', { name: /^确认批准选中的/ }).waitFor({ timeout: stepTimeoutMs });
      // The question's own transition is over before the tap.
      await page.waitForTimeout(500);
    } catch (error) {
      return {
        kind: 'skipped',
        reason: `could not start the batch: ${(error as Error).message.split('\n')[0]}`,
      };
    }
    const ended = page.evaluate(() =>
      (window as unknown as { __benchBatchStart: () => Promise<void> }).__benchBatchStart(),
    );
    try {
      await ended;
    } catch (error) {
      return { kind: 'skipped', reason: (error as Error).message.split('\n')[0]! };
    }
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __benchBatch: BatchMarks; __benchBatchLongTasks: LongTask[] };
      const { tappedAt, endedAt } = w.__benchBatch;
      const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime >= tappedAt! && /\/workflow\/(page|send)/.test(entry.name),
      );
      return {
        batchMs: endedAt! - tappedAt!,
        requests: requests.length,
        requestsMs: requests.reduce((sum, entry) => sum + entry.responseEnd - entry.startTime, 0),
        rows: document.querySelectorAll('.result-row').length,
        approved: Array.from(document.querySelectorAll('.result-status')).filter(
          (status) => status.textContent?.trim() === '已审批',
        ).length,
        longTasks: w.__benchBatchLongTasks
          .filter((task) => task.start + task.duration >= tappedAt! && task.start <= endedAt!)
          .map((task) => task.duration),
        longTaskStarts: w.__benchBatchLongTasks
          .filter((task) => task.start + task.duration >= tappedAt! && task.start <= endedAt!)
          .map((task) => task.start - tappedAt!),
        fromFirstRequestMs: endedAt! - (requests[0]?.startTime ?? tappedAt!),
      };
    });
    return { kind: 'measured', ...figures };
  } finally {
    await context.close();
  }
}

/** What the bare page's run gave: its wall time and its requests' summed time. */
export interface BareBatchRun {
  readonly batchMs: number;
  readonly requests: number;
  readonly requestsMs: number;
}

/**
 * Runs in a bare page of the demo's origin: the same 50 tasks' pages and decisions, one request
 * after the other, each answer read as JSON and a row of plain DOM added for each task; nothing
 * else. Its time is what the 100 requests take end to end in this browser with no app around them.
 */
async function bareBatch(args: { userId: number; procedureCode: string }): Promise<BareBatchRun> {
  const api = `${location.origin}/api/`;
  const list = (await (
    await fetch(`${api}workflow/list/userId/${args.userId}/procedureCode/${args.procedureCode}`)
  ).json()) as { entity: { actCode: string; procedureCode: string; sendDate: string }[] };
  const since = new Date();
  since.setMonth(since.getMonth() - 3);
  const tasks = list.entity.filter((task) => new Date(task.sendDate.replace(/-/g, '/')) > since);
  const rows = document.body.appendChild(document.createElement('ul'));
  const start = performance.now();
  for (const task of tasks) {
    const page = (await (
      await fetch(
        `${api}workflow/page/userId/${args.userId}/procedureCode/${task.procedureCode}/actCode/${task.actCode}`,
      )
    ).json()) as { entity: { button: string[] | null } };
    let status = '该任务需在详情中处理';
    if (page.entity.button?.includes('审批')) {
      const sent = (await (
        await fetch(`${api}workflow/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json;charset=UTF-8' },
          body: JSON.stringify({
            userCode: args.userId,
            actCode: task.actCode,
            checkNote: '',
            aStatus: '审批',
          }),
        })
      ).json()) as { success: boolean; message: string };
      status = sent.success ? '已审批' : sent.message;
    }
    rows.appendChild(document.createElement('li')).textContent = `${task.actCode} ${status}`;
  }
  const batchMs = performance.now() - start;
  const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => entry.startTime >= start && /\/workflow\/(page|send)/.test(entry.name),
  );
  return {
    batchMs,
    requests: requests.length,
    requestsMs: requests.reduce((sum, entry) => sum + entry.responseEnd - entry.startTime, 0),
  };
}

/** One run of the bare page in a fresh phone context, against the back office set up as for the app. */
export async function measureBareBatch(browser: Browser, server: DemoServer): Promise<BareBatchRun> {
  server.backOffice.reset();
  server.backOffice.setFault('*', { kind: 'delay', ms: answerDelayMs });
  const { context, page } = await openPhonePage(browser);
  try {
    await page.goto(`${server.url}api/`);
    await page.waitForTimeout(500);
    return await page.evaluate(bareBatch, { userId: 19999, procedureCode: 'PF01' });
  } finally {
    await context.close();
  }
}

export interface BatchSummary {
  readonly batchMs: number;
  readonly requestsMs: number;
  /** Median of each run's batch time over its requests' time. */
  readonly ratio: number;
  readonly worstRatio: number;
  readonly requests: number;
  readonly rows: number;
  readonly approved: number;
  readonly longTasks: readonly number[];
}

export function summarizeBatch(runs: readonly Extract<BatchRun, { kind: 'measured' }>[]): BatchSummary {
  const ratios = runs.map((run) => run.batchMs / run.requestsMs);
  return {
    batchMs: median(runs.map((run) => run.batchMs)),
    requestsMs: median(runs.map((run) => run.requestsMs)),
    ratio: median(ratios),
    worstRatio: Math.max(...ratios),
    requests: median(runs.map((run) => run.requests)),
    rows: median(runs.map((run) => run.rows)),
    approved: median(runs.map((run) => run.approved)),
    longTasks: runs.flatMap((run) => run.longTasks),
  };
}

export const batchRatioGoal = 1.1;
export const batchTaskGoalMs = 50;
const ratioGoal = `batch of ${batchTasks}, answers ${answerDelayMs} ms late: app / the same 100 requests in a bare page ≤ ${batchRatioGoal.toFixed(2)}`;
const taskGoal = `batch: no task > ${batchTaskGoalMs} ms meanwhile`;

/**
 * The batch part: the app and the bare page in turn, in alternating order; its table and its goal
 * lines, or the reason it was skipped.
 */
export async function batchPart(part: PartContext): Promise<PartResult> {
  const { browser } = part;
  const server = await part.serve({ backOffice: createBackOffice({ syntheticTasks: batchAnswerTasks }) });
  const measured: Extract<BatchRun, { kind: 'measured' }>[] = [];
  const bare: BareBatchRun[] = [];
  for (let i = -part.warmup; i < part.runs; i++) {
    const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const which of order) {
      if (which === 'bare') {
        const run = await measureBareBatch(browser, server);
        if (i < 0) continue;
        bare.push(run);
        part.progress(
          `batch ${i + 1}/${part.runs}, bare page: ${ms(run.batchMs)} ms, its ${run.requests} requests ${ms(run.requestsMs)} ms`,
        );
        continue;
      }
      const run = await measureBatch(browser, server);
      if (run.kind === 'skipped')
        return {
          lines: [`batch approval: skipped (${run.reason}).`],
          goals: [
            [ratioGoal, 'not measured', ''],
            [taskGoal, 'not measured', ''],
          ],
        };
      if (i < 0) continue;
      measured.push(run);
      part.progress(
        `batch ${i + 1}/${part.runs}: ${ms(run.batchMs)} ms, its ${run.requests} requests ${ms(run.requestsMs)} ms`,
      );
    }
  }
  server.backOffice.reset();
  const summary = summarizeBatch(measured);
  const bareMs = median(bare.map((run) => run.batchMs));
  const bareRequestsMs = median(bare.map((run) => run.requestsMs));
  const lines = [
    table(
      [
        `batch approval of ${batchTasks} tasks (${cpuSlowdown}x CPU, median of ${part.runs})`,
        'app',
        'bare page',
      ],
      [
        [
          'the tap (app) or the first request (bare) → the last result shown (ms)',
          ms(summary.batchMs),
          ms(bareMs),
        ],
        [
          '  from the first request on (ms)',
          ms(median(measured.map((run) => run.fromFirstRequestMs))),
          ms(bareMs),
        ],
        ['  its 100 requests, start to answer, summed (ms)', ms(summary.requestsMs), ms(bareRequestsMs)],
        [
          '  time / summed requests',
          ratio(summary.batchMs, summary.requestsMs),
          ratio(bareMs, bareRequestsMs),
        ],
        ['app / bare page', ratio(summary.batchMs, bareMs), ''],
        [
          'requests (pages and decisions)',
          bytes(summary.requests),
          bytes(median(bare.map((run) => run.requests))),
        ],
        ['result rows / "已审批"', `${bytes(summary.rows)} / ${bytes(summary.approved)}`, ''],
        [
          `tasks > ${batchTaskGoalMs} ms meanwhile, all runs`,
          summary.longTasks.length === 0 ? 'none' : summary.longTasks.map(ms).join(', '),
          '',
        ],
      ],
    ),
    `  runs, app (ms, batch / requests): ${measured.map((run) => `${ms(run.batchMs)}/${ms(run.requestsMs)}`).join(' ')}`,
    `  long tasks, ms after the tap (ms long): ${measured.flatMap((run) => run.longTaskStarts.map((at, k) => `${ms(at)} (${ms(run.longTasks[k]!)})`)).join(', ') || 'none'}`,
    `  runs, bare page (ms, batch / requests): ${bare.map((run) => `${ms(run.batchMs)}/${ms(run.requestsMs)}`).join(' ')}`,
  ];
  const longest = Math.max(0, ...summary.longTasks);
  return {
    lines,
    goals: [
      [ratioGoal, ratio(summary.batchMs, bareMs), verdict(summary.batchMs / bareMs <= batchRatioGoal)],
      [`  (against the summed time of its requests: ${ratio(summary.batchMs, summary.requestsMs)})`, '', ''],
      [taskGoal, longest > 0 ? `${ms(longest)} ms` : 'none', verdict(longest <= batchTaskGoalMs)],
    ],
  };
}
