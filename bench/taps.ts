import type { Browser, Page } from 'playwright-core';
import { createBackOffice } from '../demo/backOffice.js';
import { cpuSlowdown, openPhonePage, signIn, step, within } from './browser.js';
import {
  interleaved,
  notMeasured,
  type MeasuredRun,
  type PartContext,
  type PartResult,
  type SkippedRun,
} from './part.js';
import { timeTap, type ReadyProbe } from './probes.js';
import { median, ms, ratio, table, verdict } from './stats.js';

// Taps with every answer late: from the tap on a group to its task rows, and from the tap on a
// task to its form, in the app and in an earlier build of it, in the same rounds.

/** How late every answer of the demo back office comes, as over a slow network. */
export const lateAnswerMs = 200;
const tapUser = { loginId: 'zhangwei', password: '123456' };
/** The group tapped, a task of it, and what shows that the screen each opens is ready. */
const groupTap: ReadyProbe = { selector: '.group-row', pattern: '采购申请审批' };
/** The 8th task's code, the last row wholly on a phone's screen under the title bar and the search row. */
const eighthRow: ReadyProbe = { selector: '.task-row .task-code', pattern: '\\S', nth: 7, topmost: true };
const taskTap: ReadyProbe = { selector: '.task-row', pattern: 'CG000158' };
/** The task's first form row, holding text, under nothing else. */
const formRow: ReadyProbe = { selector: '.field-row', pattern: '\\S', topmost: true };
/** The rest before each tap: the screen before it has come in and the app's idle-time loading is done. */
const restMs = 1500;
const stepTimeoutMs = 10_000;

export type TapsRun = (MeasuredRun & { readonly groupMs: number; readonly taskMs: number }) | SkippedRun;

/** Taps `tap` in the page and waits for `ready`: the ms between, or why there are none. */
async function timed(page: Page, tap: ReadyProbe, ready: ReadyProbe, what: string): Promise<number | string> {
  try {
    const time = await within(page.evaluate(timeTap, { tap, ready }), stepTimeoutMs);
    return time === 'timeout' ? `${what}: not ready within ${stepTimeoutMs / 1000} s` : time;
  } catch (error) {
    return `${what}: ${(error as Error).message.split('\n')[0]}`;
  }
}

/**
 * One run in a fresh phone context: sign in, open the to-do groups, rest, time the tap on the
 * group until its 8th task row is on the screen, rest, time the tap on a task until its form is.
 */
export async function measureTaps(browser: Browser, url: string): Promise<TapsRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    const tile = page.getByRole('button', { name: /^待办事项/ });
    const failed =
      (await step(`could not sign in as ${tapUser.loginId}`, async () => {
        await signIn(page, url, tapUser);
        await tile.waitFor({ timeout: stepTimeoutMs });
      })) ??
      (await step('no group row after tapping 待办事项', async () => {
        await tile.click();
        await page.locator('.group-row').first().waitFor({ timeout: stepTimeoutMs });
        await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: stepTimeoutMs });
      }));
    if (failed !== null) return { kind: 'skipped', reason: failed };
    await page.waitForTimeout(restMs);
    const groupMs = await timed(page, groupTap, eighthRow, 'tap on the group → 8th task row');
    if (typeof groupMs === 'string') return { kind: 'skipped', reason: groupMs };
    await page.waitForTimeout(restMs);
    const taskMs = await timed(page, taskTap, formRow, 'tap on the task → its form');
    if (typeof taskMs === 'string') return { kind: 'skipped', reason: taskMs };
    return { kind: 'measured', readyMs: groupMs, groupMs, taskMs };
  } finally {
    await context.close();
  }
}

const tapRatio = 0.65;
const groupGoal = `tap on a group → 8th task row, answers ${lateAnswerMs} ms late: app/the build before ≤ ${tapRatio.toFixed(2)}`;
const taskGoal = `tap on a task → its form, answers ${lateAnswerMs} ms late: app/the build before ≤ ${tapRatio.toFixed(2)}`;

/**
 * The two taps in the app and in the build before (`--before <commit>` or `--before-dist <dir>`),
 * each beside a demo back office of its own that answers every request `lateAnswerMs` late, in turn.
 */
export async function tapsPart(part: PartContext): Promise<PartResult> {
  if (!part.before)
    return notMeasured('taps', 'no build to compare with: give --before <commit> or --before-dist <dir>', [
      groupGoal,
      taskGoal,
    ]);
  const late = () => {
    const backOffice = createBackOffice();
    backOffice.setFault('*', { kind: 'delay', ms: lateAnswerMs });
    return backOffice;
  };
  const app = await part.serve({ backOffice: late() });
  const before = await part.serve({ dist: part.before.dist, backOffice: late() });
  const measured = await interleaved(part, 'taps', {
    app: () => measureTaps(part.browser, app.url),
    before: () => measureTaps(part.browser, before.url),
  });
  if (measured.kind === 'skipped')
    return notMeasured(`taps (${measured.target})`, measured.reason, [groupGoal, taskGoal]);
  const runs = measured.runs;
  const pick = (target: 'app' | 'before', what: 'groupMs' | 'taskMs') => runs[target].map((r) => r[what]);
  const row = (what: string, key: 'groupMs' | 'taskMs') => {
    const [a, b] = [median(pick('app', key)), median(pick('before', key))];
    return [what, ms(a), ms(b), ratio(a, b)];
  };
  const groupRatio = median(pick('app', 'groupMs')) / median(pick('before', 'groupMs'));
  const taskRatio = median(pick('app', 'taskMs')) / median(pick('before', 'taskMs'));
  const lines = [
    table(
      [
        `taps, every answer ${lateAnswerMs} ms late (${cpuSlowdown}x CPU, median of ${part.runs})`,
        'app',
        `before (${part.before.label})`,
        'app/before',
      ],
      [row('tap on a group → 8th task row (ms)', 'groupMs'), row('tap on a task → its form (ms)', 'taskMs')],
    ),
  ];
  for (const target of ['app', 'before'] as const)
    for (const [what, key] of [
      ['group → 8th row', 'groupMs'],
      ['task → form', 'taskMs'],
    ] as const)
      lines.push(`  runs, ${target}, ${what} (ms): ${pick(target, key).map(ms).join(' ')}`);
  return {
    lines,
    goals: [
      [
        groupGoal,
        ratio(median(pick('app', 'groupMs')), median(pick('before', 'groupMs'))),
        verdict(groupRatio <= tapRatio),
      ],
      [
        taskGoal,
        ratio(median(pick('app', 'taskMs')), median(pick('before', 'taskMs'))),
        verdict(taskRatio <= tapRatio),
      ],
    ],
  };
}
