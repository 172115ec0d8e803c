import type { Browser, Page } from 'playwright-core';
import { answerToRows, medianRows, watchAnswerRows, type RowsFigures, type RowsProbe } from './answerRows.js';
import { cpuSlowdown, openPhonePage, signIn } from './browser.js';
import { typeKeystroke, type KeystrokeCost } from './keystrokes.js';
import {
  lateBackOffice,
  interleaved,
  notMeasured,
  type PartContext,
  type PartResult,
  type SkippedRun,
} from './part.js';
import { installKeystrokeProbe } from './probes.js';
import { buildReference } from './references.js';
import { bytes, median, ms, ratio, table, verdict } from './stats.js';

// The hand-over picker of the leave form: a list of 2,000 people and its name filter.

/** The call centre of the demo company: 2,000 hand-over people (`basedoc/agent/KW/0110`). */
const listMarker = '/basedoc/agent/';
const rowSelector = '.pick-row';
const rowsProbe: RowsProbe = { marker: listMarker, rowSelector };
const stepTimeoutMs = 10_000;

/**
 * What is typed into the name filter, one keystroke at a time: a surname (40 of 2,000), a full
 * name (1), back to the surname, back to everyone, another surname, everyone again.
 */
export const keystrokes = ['王', '伟', 'Backspace', 'Backspace', '张', 'Backspace'] as const;

export interface Keystroke extends KeystrokeCost {
  readonly key: string;
  /** Rows of the filtered list on the screen afterwards. */
  readonly rowsInPage: number;
}

/** The list's figures, and for the app each keystroke of the name filter (none for the reference page). */
export type AgentRun =
  ({ readonly kind: 'measured'; readonly keystrokes: readonly Keystroke[] } & RowsFigures) | SkippedRun;

/** Signs in as 张伟, opens the leave form and picks the call centre as the department. */
async function openLeaveForm(page: Page, url: string): Promise<void> {
  await signIn(page, url, { loginId: 'zhangwei', password: '123456' });
  await page.getByRole('button', { name: '请假申请' }).click({ timeout: stepTimeoutMs });
  await page.getByRole('button', { name: '休假申请' }).click({ timeout: stepTimeoutMs });
  await page.getByRole('button', { name: '所属部门', exact: true }).click({ timeout: stepTimeoutMs });
  await page.getByRole('button', { name: '0110 客户服务中心' }).click({ timeout: stepTimeoutMs });
  // The form has taken the pick once the field shows it.
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('input')).some((input) => input.value === '客户服务中心'),
    undefined,
    { timeout: stepTimeoutMs },
  );
}

/** Types one keystroke into the focused filter and waits until the page has answered it. */
async function typeKey(page: Page, key: string): Promise<Keystroke> {
  const cost = await typeKeystroke(page, key, stepTimeoutMs);
  return { key, rowsInPage: await page.locator(rowSelector).count(), ...cost };
}

/**
 * One run of the app in a fresh phone context: the leave form's hand-over picker for the call
 * centre, from the list's answer to its rows, then each keystroke of the name filter.
 */
export async function measureAgentPicker(browser: Browser, url: string): Promise<AgentRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await watchAnswerRows(context, rowsProbe);
    await context.addInitScript(installKeystrokeProbe);
    try {
      await openLeaveForm(page, url);
      await page.getByRole('button', { name: '交接人', exact: true }).click();
    } catch (error) {
      return {
        kind: 'skipped',
        reason: `could not open the hand-over picker: ${(error as Error).message.split('\n')[0]}`,
      };
    }
    const ready = await answerToRows(page, rowsProbe, stepTimeoutMs);
    if (ready === 'timeout')
      return { kind: 'skipped', reason: `no ${rowSelector} within ${stepTimeoutMs / 1000} s` };
    await page.waitForTimeout(1000);
    await page.getByRole('searchbox', { name: '请输入姓名进行查询' }).focus();
    const typed: Keystroke[] = [];
    try {
      for (const key of keystrokes) {
        typed.push(await typeKey(page, key));
        await page.waitForTimeout(300);
      }
    } catch (error) {
      return { kind: 'skipped', reason: (error as Error).message.split('\n')[0]! };
    }
    return { kind: 'measured', ...ready, keystrokes: typed };
  } finally {
    await context.close();
  }
}

/**
 * One run of the bare-DOM reference page in a fresh phone context: once the page has rested, its
 * button asks for the same list, and the time from the answer to its rows is taken the same way.
 */
export async function measureAgentReference(browser: Browser, url: string): Promise<AgentRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await watchAnswerRows(context, rowsProbe);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: '加载' }).click();
    const ready = await answerToRows(page, rowsProbe, stepTimeoutMs);
    if (ready === 'timeout') return { kind: 'skipped', reason: 'the reference page drew no rows' };
    return { kind: 'measured', ...ready, keystrokes: [] };
  } finally {
    await context.close();
  }
}

const agentsRatio = 1.25;
const keystrokeTaskMs = 50;
const agentsGoal = `2,000-person hand-over list ready: app/reference ≤ ${agentsRatio.toFixed(2)}`;
const agentsKeystrokeGoal = `each keystroke of the name filter: no task > ${keystrokeTaskMs} ms`;

/**
 * The hand-over picker of the leave form for the call centre's 2,000 people beside the bare-DOM
 * page (`references/agents/`) that draws the same answer: the rows on the screen, as the app does
 * (the goal's reference), and every row, as a page without a row window would; in turn.
 */
export async function agentsPart(part: PartContext): Promise<PartResult> {
  part.progress('building the hand-over reference page…');
  const reference = await part.serve({
    dist: await buildReference('agents'),
    backOffice: lateBackOffice('agent'),
  });
  const appServer = await part.serve({ backOffice: lateBackOffice('agent') });
  const measured = await interleaved(part, 'hand-over list', {
    app: () => measureAgentPicker(part.browser, appServer.url),
    reference: () => measureAgentReference(part.browser, `${reference.url}?rows=screen`),
    'reference, every row': () => measureAgentReference(part.browser, reference.url),
  });
  if (measured.kind === 'skipped')
    return notMeasured('hand-over list', measured.reason, [agentsGoal, agentsKeystrokeGoal]);
  const targets = Object.keys(measured.runs) as (keyof typeof measured.runs)[];
  const [app, screen, all] = targets.map((t) => medianRows(measured.runs[t])) as [
    RowsFigures,
    RowsFigures,
    RowsFigures,
  ];
  const typed = measured.runs.app.map((run) => run.keystrokes);
  const perKey = keystrokes.map((_key, k) => typed.map((run) => run[k]!));
  const longest = Math.max(...typed.flat().map((s) => s.longestTaskMs));
  const slowestHandling = Math.max(...typed.flat().map((s) => s.handlingMs));
  return {
    lines: [
      table(
        [`hand-over list of 2,000 (${cpuSlowdown}x CPU, median of ${part.runs})`, ...targets],
        [
          [
            'answer arrived → rows drawn, responsive (ms)',
            ms(app.readyMs),
            ms(screen.readyMs),
            ms(all.readyMs),
          ],
          [
            '  of that, after the page read the body (ms)',
            ms(app.afterBodyMs),
            ms(screen.afterBodyMs),
            ms(all.afterBodyMs),
          ],
          ['rows in the page', bytes(app.rowsInPage), bytes(screen.rowsInPage), bytes(all.rowsInPage)],
          ['app / this reference', '', ratio(app.readyMs, screen.readyMs), ratio(app.readyMs, all.readyMs)],
        ],
      ),
      ...targets.map(
        (target) => `  runs, ${target} (ms): ${measured.runs[target].map((r) => ms(r.readyMs)).join(' ')}`,
      ),
      '',
      table(
        [
          `name filter, keystroke by keystroke (${cpuSlowdown}x CPU, median of ${part.runs})`,
          'rows drawn',
          'handled (ms)',
          'answered after a frame (ms)',
          'longest task > 50 ms',
        ],
        perKey.map((strokes, k) => [
          `  ${k + 1}. ${keystrokes[k] === 'Backspace' ? '⌫' : keystrokes[k]}`,
          bytes(median(strokes.map((s) => s.rowsInPage))),
          ms(median(strokes.map((s) => s.handlingMs))),
          ms(median(strokes.map((s) => s.answerMs))),
          taskText(Math.max(...strokes.map((s) => s.longestTaskMs))),
        ]),
      ),
      `  slowest handling of any keystroke in any run: ${ms(slowestHandling)} ms`,
    ],
    goals: [
      [agentsGoal, ratio(app.readyMs, screen.readyMs), verdict(app.readyMs / screen.readyMs <= agentsRatio)],
      [`  (against the reference drawing every row: ${ratio(app.readyMs, all.readyMs)})`, '', ''],
      [agentsKeystrokeGoal, taskText(longest), verdict(longest <= keystrokeTaskMs)],
    ],
  };
}

/** A long task's figure: none is reported below 50 ms. */
function taskText(longestMs: number): string {
  return longestMs > 0 ? `${ms(longestMs)} ms` : 'none';
}
