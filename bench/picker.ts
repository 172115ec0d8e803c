import type { Browser, Page } from 'playwright-core';
import { answerToRows, watchAnswerRows, type RowsFigures, type RowsProbe } from './answerRows.js';
import { cpuSlowdown, openPhonePage, step, signIn } from './browser.js';
import {
  lateBackOffice,
  interleaved,
  notMeasured,
  type PartContext,
  type PartResult,
  type SkippedRun,
} from './part.js';
import { installKeystrokeProbe, type InputMarks, type LongTask } from './probes.js';
import { buildReference } from './references.js';
import { bytes, median, ms, ratio, table, verdict } from './stats.js';

// The assignee picker of "指派审批" with a large answer: 30 roles of 100 people.

/** The demo user whose synthetic tasks go to the large list of assignment nodes (30 of 100 people). */
const pickerUser = { loginId: 'ceshi', password: '123456', id: 19999 };
/** The first synthetic task, the one the app opens from the top of the list. */
const billNo = 'PF000001';
const marker = '/workflow/getTaskActor';
/** The groups are on screen once people rows with names are. */
const rowSelector = '.person-row';
const rowsProbe: RowsProbe = { marker, rowSelector };
const stepTimeoutMs = 10_000;
/** Typed into the search row one at a time: down to a surname, to a whole name, and back to everyone. */
export const keystrokes = ['王', '伟', 'Backspace', 'Backspace'] as const;

/** `readyMs` runs until people rows were drawn and the page answered. */
export type PickerRun =
  | (RowsFigures & {
      readonly kind: 'measured';
      /** Per keystroke, ms until the frame after it was drawn and the page answered (app only). */
      readonly keystrokeMs: readonly number[];
      /** Tasks over 50 ms while typing (app only). */
      readonly longTasks: readonly number[];
    })
  | SkippedRun;

/** Through the app as a user: to-do, the group, its first task, "审批", "指派审批", the "指派给：" field. */
async function openPicker(page: Page, url: string): Promise<string | null> {
  const tile = page.getByRole('button', { name: /^待办事项/ });
  const options = { timeout: stepTimeoutMs };
  return (
    (await step(`could not sign in as ${pickerUser.loginId}`, async () => {
      await signIn(page, url, pickerUser);
      await tile.waitFor(options);
    })) ??
    (await step('could not open the first task', async () => {
      await tile.click();
      await page.locator('.group-row').first().click(options);
      await page.locator('.task-row:not([aria-hidden="true"])').first().click(options);
      // The page's overlay comes once it has slid in, and "审批" offers its decisions after the answer.
      await page.locator('section.screen:visible .field-row').first().waitFor(options);
      await page.locator('.app-loading').waitFor({ state: 'hidden', ...options });
    })) ??
    (await step('no decision "指派审批" on the task page', async () => {
      await page.getByRole('banner').getByRole('button', { name: '审批', exact: true }).click(options);
      await page
        .locator('.van-action-sheet')
        .getByRole('button', { name: '指派审批', exact: true })
        .click(options);
    })) ??
    (await step('could not open the picker from the decision screen', () =>
      page.getByRole('textbox', { name: '指派给' }).click(options),
    ))
  );
}

/** Waits for the rows of the answer; their figures, or why there are none. */
async function readyFigures(page: Page): Promise<RowsFigures | string> {
  const ready = await answerToRows(page, rowsProbe, stepTimeoutMs);
  return ready === 'timeout' ? `no ${rowSelector} within ${stepTimeoutMs / 1000} s` : ready;
}

/** Types the keystrokes into the search row, one at a time with a pause, and checks that they narrowed. */
async function typeInSearch(page: Page): Promise<{ keystrokes: number[]; longTasks: number[] } | string> {
  const search = page.getByPlaceholder('请输入姓名进行查询');
  await search.click();
  // The screen's entry transition and the first drawing are over before typing starts.
  await page.waitForTimeout(1000);
  await page.evaluate(installKeystrokeProbe);
  const names: string[][] = [];
  for (const key of keystrokes) {
    if (key.length === 1) await page.keyboard.type(key);
    else await page.keyboard.press(key);
    await page.waitForTimeout(400);
    names.push(await page.locator(`${rowSelector} span`).allTextContents());
  }
  const narrowed = names[1]!;
  if (
    narrowed.length === 0 ||
    narrowed.some((name) => !name.includes('王伟')) ||
    names[3]!.length <= narrowed.length
  ) {
    return 'the search row did not narrow the people shown';
  }
  const { inputs, longTasks } = await page.evaluate(() => {
    const w = window as unknown as { __benchInputs: InputMarks[]; __benchLongTasks: LongTask[] };
    return { inputs: w.__benchInputs, longTasks: w.__benchLongTasks };
  });
  return {
    keystrokes: inputs.flatMap((m) => (m.answeredAt === undefined ? [] : [m.answeredAt - m.inputAt])),
    longTasks: longTasks.map((t) => t.duration),
  };
}

/** One run of the app in a fresh phone context: from the answer to drawn groups, then the keystrokes. */
export async function measurePicker(browser: Browser, url: string): Promise<PickerRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await watchAnswerRows(context, rowsProbe);
    const failed = await openPicker(page, url);
    if (failed !== null) return { kind: 'skipped', reason: failed };
    const figures = await readyFigures(page);
    if (typeof figures === 'string')
      return { kind: 'skipped', reason: `${figures} after opening the picker` };
    const typed = await typeInSearch(page);
    if (typeof typed === 'string') return { kind: 'skipped', reason: typed };
    return { kind: 'measured', ...figures, keystrokeMs: typed.keystrokes, longTasks: typed.longTasks };
  } finally {
    await context.close();
  }
}

/**
 * One run of the bare DOM page (`references/picker/`) beside a back office with the same
 * answer; `screenOnly` makes it draw only the rows that fill the screen.
 */
export async function measurePickerReference(
  browser: Browser,
  url: string,
  screenOnly: boolean,
): Promise<PickerRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await watchAnswerRows(context, rowsProbe);
    const query = `userCode=${pickerUser.id}&billNo=${billNo}${screenOnly ? '&screen' : ''}`;
    await page.goto(`${url}?${query}`);
    const figures = await readyFigures(page);
    if (typeof figures === 'string') return { kind: 'skipped', reason: `reference page: ${figures}` };
    return { kind: 'measured', ...figures, keystrokeMs: [], longTasks: [] };
  } finally {
    await context.close();
  }
}

export interface PickerSummary {
  readonly readyMs: number;
  readonly afterBodyMs: number;
  readonly rowsInPage: number;
  /** The median over the runs of each keystroke's time. */
  readonly keystrokeMs: readonly number[];
  /** The longest keystroke of any run. */
  readonly worstKeystrokeMs: number;
  /** Every task over 50 ms of every run. */
  readonly longTasks: readonly number[];
}

export function summarizePicker(runs: readonly Extract<PickerRun, { kind: 'measured' }>[]): PickerSummary {
  return {
    readyMs: median(runs.map((r) => r.readyMs)),
    afterBodyMs: median(runs.map((r) => r.afterBodyMs)),
    rowsInPage: median(runs.map((r) => r.rowsInPage)),
    keystrokeMs: (runs[0]?.keystrokeMs ?? []).map((_, i) => median(runs.map((r) => r.keystrokeMs[i] ?? NaN))),
    worstKeystrokeMs: Math.max(...runs.flatMap((r) => r.keystrokeMs)),
    longTasks: runs.flatMap((r) => r.longTasks),
  };
}

const pickerRatio = 1.25;
const keystrokeTaskMs = 50;
const pickerGoal = `picker: 30×100 answer → groups drawn, app/bare page ≤ ${pickerRatio.toFixed(2)}`;
const keystrokeGoal = `picker: no task > ${keystrokeTaskMs} ms while typing in the search row`;

/**
 * The assignee picker with the large answer, in the app and in the bare DOM page fed the same
 * answer by a back office of its own. The bare page draws the rows that fill the screen, as the
 * app does (the goal's figure), and, for comparison, every row. The three alternate in each round.
 */
export async function pickerPart(part: PartContext): Promise<PartResult> {
  // Both sides answer the same large list of assignment nodes from a back office of their own.
  const appServer = await part.serve({
    backOffice: lateBackOffice('workflow/getTaskActor', { syntheticTasks: 1 }),
  });
  const bareServer = await part.serve({
    dist: await buildReference('picker'),
    backOffice: lateBackOffice('workflow/getTaskActor', { syntheticTasks: 1 }),
  });
  const measured = await interleaved(part, 'picker', {
    app: () => measurePicker(part.browser, appServer.url),
    'bare page': () => measurePickerReference(part.browser, bareServer.url, true),
    'bare page, every row': () => measurePickerReference(part.browser, bareServer.url, false),
  });
  if (measured.kind === 'skipped')
    return notMeasured('assignee picker', measured.reason, [pickerGoal, keystrokeGoal]);
  const cases = Object.keys(measured.runs);
  const [app, bare, all] = Object.values(measured.runs).map(summarizePicker) as [
    PickerSummary,
    PickerSummary,
    PickerSummary,
  ];
  const row = (label: string, pick: (s: PickerSummary) => string) => [
    label,
    pick(app),
    pick(bare),
    pick(all),
  ];
  const keys = keystrokes.map((k) => (k.length === 1 ? `"${k}"` : k));
  return {
    lines: [
      table(
        [`assignee picker, 30 roles × 100 people (${cpuSlowdown}x CPU, median of ${part.runs})`, ...cases],
        [
          row('answer arrived → groups drawn, responsive (ms)', (s) => ms(s.readyMs)),
          row('  of that, after the page read the body (ms)', (s) => ms(s.afterBodyMs)),
          row('people rows in the page', (s) => bytes(s.rowsInPage)),
          row('app / this page', (s) => (s === app ? '' : ratio(app.readyMs, s.readyMs))),
        ],
      ),
      `  keystrokes ${keys.join(', ')} → next frame drawn (ms, median): ${app.keystrokeMs.map(ms).join(', ')}; longest of any run ${ms(app.worstKeystrokeMs)}`,
      `  tasks over ${keystrokeTaskMs} ms while typing, all runs: ${app.longTasks.length === 0 ? 'none' : app.longTasks.map(ms).join(', ')}`,
    ],
    goals: [
      [pickerGoal, ratio(app.readyMs, bare.readyMs), verdict(app.readyMs / bare.readyMs <= pickerRatio)],
      [
        keystrokeGoal,
        app.longTasks.length === 0
          ? 'none'
          : `${app.longTasks.length}, longest ${ms(Math.max(...app.longTasks))} ms`,
        verdict(app.longTasks.length === 0),
      ],
    ],
  };
}
