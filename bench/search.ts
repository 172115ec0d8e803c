import type { Browser, Page } from 'playwright-core';
import { createBackOffice } from '../demo/backOffice.js';
import { cpuSlowdown, openPhonePage } from './browser.js';
import { typeKeystroke, type KeystrokeCost } from './keystrokes.js';
import { installKeystrokeProbe, type LongTask } from './probes.js';
import { bytes, median, ms, table, verdict } from './stats.js';
import { openTaskList } from './list.js';
import type { PartContext, PartResult } from './part.js';

// The search row of the task list: each keystroke over a list of 5,000 tasks within its range.

const stepTimeoutMs = 10_000;
/** The synthetic tasks in the answer; half of them lie within the list's three months. */
export const searchAnswerTasks = 10_000;

/**
 * What is typed, one keystroke at a time: a subject (a sixth of the list), narrowed further, back
 * to everyone, then codes in either case (every task, a tenth, a hundredth, one), and back.
 */
export const searchKeys = [
  '办',
  '公',
  'Backspace',
  'Backspace',
  'p',
  'F',
  '0',
  '0',
  '1',
  '2',
  'Backspace',
] as const;

export interface SearchKeystroke extends KeystrokeCost {
  readonly key: string;
  /** The count line after it ("共 n 项" or "没有找到匹配的内容"). */
  readonly line: string;
  /** The rows drawn in the first frame after the input event all held the typed text, and some did unless none matches. */
  readonly rightInNextFrame: boolean;
  /** Task rows in the page in that frame. */
  readonly rowsInFrame: number;
}

export type SearchRun =
  | {
      readonly kind: 'measured';
      /** The tasks the list holds within its range. */
      readonly rowsListed: number;
      /** The longest task over 50 ms after the tap into the search row; 0 when there was none. */
      readonly focusTaskMs: number;
      readonly keystrokes: readonly SearchKeystroke[];
    }
  | { readonly kind: 'skipped'; readonly reason: string };

interface FrameCheck {
  readonly right: boolean;
  readonly rows: number;
}

/**
 * Runs in the page from its creation: on every input event into the search row, looks at the
 * task rows in the first animation frame after it (the frame the browser draws next) and notes
 * whether every one of them holds the typed text, its blanks dropped and its letters in one case
 * (`window.__benchSearchFrames`).
 */
function installSearchFrameProbe(): void {
  const w = window as unknown as { __benchSearchFrames: FrameCheck[] };
  w.__benchSearchFrames = [];
  window.addEventListener(
    'input',
    (event) => {
      const input = event.target as HTMLInputElement;
      if (input.type !== 'search') return;
      const screen = input.closest('.screen') ?? document;
      requestAnimationFrame(() => {
        const needle = input.value.trim().toLowerCase();
        const rows = Array.from(screen.querySelectorAll('.task-row')).map((row) =>
          (row.textContent ?? '').toLowerCase(),
        );
        const line = screen.querySelector('.search-line')?.textContent ?? '';
        const none = line === '没有找到匹配的内容';
        const right =
          rows.every((row) => row.includes(needle)) && (none ? rows.length === 0 : rows.length > 0);
        w.__benchSearchFrames.push({ right, rows: rows.length });
      });
    },
    { capture: true },
  );
}

async function typeKey(page: Page, key: string): Promise<SearchKeystroke> {
  const cost = await typeKeystroke(page, key, stepTimeoutMs);
  const { frame, line } = await page.evaluate(() => ({
    frame: (window as unknown as { __benchSearchFrames: FrameCheck[] }).__benchSearchFrames.at(-1),
    line: document.querySelector(`[data-screen="menu.workflow-list"] .search-line`)?.textContent ?? '',
  }));
  return { key, line, rightInNextFrame: frame?.right ?? false, rowsInFrame: frame?.rows ?? 0, ...cost };
}

/**
 * One run in a fresh phone context: sign in as ceshi, open the synthetic list, and once it has
 * rested type the keystrokes into its search row, 400 ms apart.
 */
export async function measureSearch(browser: Browser, url: string): Promise<SearchRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await context.addInitScript(installKeystrokeProbe);
    await context.addInitScript(installSearchFrameProbe);
    let focusedAt: number;
    let focusTaskMs: number;
    try {
      await openTaskList(page, url);
      await page.waitForTimeout(1000);
      // A tap into the search row reads the tasks' texts, before anything is typed.
      focusedAt = await page.evaluate(() => performance.now());
      await page.getByRole('searchbox').focus();
      await page.waitForTimeout(400);
      focusTaskMs = await page.evaluate(
        (from) =>
          Math.max(
            0,
            ...(window as unknown as { __benchLongTasks: LongTask[] }).__benchLongTasks
              .filter((task) => task.start + task.duration >= from)
              .map((task) => task.duration),
          ),
        focusedAt,
      );
    } catch (error) {
      return {
        kind: 'skipped',
        reason: `could not open the task list: ${(error as Error).message.split('\n')[0]}`,
      };
    }
    const typed: SearchKeystroke[] = [];
    try {
      for (const key of searchKeys) {
        typed.push(await typeKey(page, key));
        await page.waitForTimeout(400);
      }
    } catch (error) {
      return { kind: 'skipped', reason: (error as Error).message.split('\n')[0]! };
    }
    // Every code starts with "PF": the count line of "p" holds the whole list.
    const whole = typed.find((stroke) => stroke.key === 'p')?.line ?? '';
    const rowsListed = Number(/\d+/.exec(whole)?.[0] ?? Number.NaN);
    return { kind: 'measured', rowsListed, focusTaskMs, keystrokes: typed };
  } finally {
    await context.close();
  }
}

export interface SearchSummary {
  /** Per keystroke, in order: medians over the runs, and the worst of any run. */
  readonly keys: readonly {
    readonly key: string;
    readonly line: string;
    readonly rowsInFrame: number;
    readonly handlingMs: number;
    readonly answerMs: number;
    readonly worstAnswerMs: number;
    readonly longestTaskMs: number;
    readonly wrongFrames: number;
  }[];
  readonly rowsListed: number;
  /** The longest task over 50 ms after the tap into the search row, of any run; 0 for none. */
  readonly focusTaskMs: number;
}

export function summarizeSearch(runs: readonly Extract<SearchRun, { kind: 'measured' }>[]): SearchSummary {
  return {
    rowsListed: median(runs.map((run) => run.rowsListed)),
    focusTaskMs: Math.max(...runs.map((run) => run.focusTaskMs)),
    keys: searchKeys.map((key, k) => {
      const strokes = runs.map((run) => run.keystrokes[k]!);
      return {
        key,
        line: strokes[0]?.line ?? '',
        rowsInFrame: median(strokes.map((s) => s.rowsInFrame)),
        handlingMs: median(strokes.map((s) => s.handlingMs)),
        answerMs: median(strokes.map((s) => s.answerMs)),
        worstAnswerMs: Math.max(...strokes.map((s) => s.answerMs)),
        longestTaskMs: Math.max(...strokes.map((s) => s.longestTaskMs)),
        wrongFrames: strokes.filter((s) => !s.rightInNextFrame).length,
      };
    }),
  };
}

export const searchTaskGoalMs = 50;

/**
 * The search part: the runs, a table keystroke by keystroke, and its goal lines (rows right in the
 * next frame; no task over 50 ms while typing). Returns the goal lines, or the reason it was skipped.
 */
export async function searchPart(part: PartContext): Promise<PartResult> {
  const server = await part.serve({ backOffice: createBackOffice({ syntheticTasks: searchAnswerTasks }) });
  const measured: Extract<SearchRun, { kind: 'measured' }>[] = [];
  for (let i = -part.warmup; i < part.runs; i++) {
    const run = await measureSearch(part.browser, server.url);
    if (run.kind === 'skipped')
      return { lines: [`task-list search: skipped (${run.reason}).`], goals: skippedGoals };
    if (i < 0) continue;
    measured.push(run);
    part.progress(`search ${i + 1}/${part.runs}: ${run.keystrokes.map((k) => ms(k.answerMs)).join(' ')} ms`);
  }
  const summary = summarizeSearch(measured);
  const lines: string[] = [
    table(
      [
        `task-list search, ${bytes(summary.rowsListed)} tasks listed (${cpuSlowdown}x CPU, median of ${part.runs})`,
        'count line',
        'rows in the next frame',
        'handled (ms)',
        'answered after a frame (ms)',
        'slowest (ms)',
        'longest task > 50 ms',
      ],
      summary.keys.map((k, n) => [
        `  ${n + 1}. ${k.key === 'Backspace' ? '⌫' : k.key}`,
        k.line || '(none)',
        `${bytes(k.rowsInFrame)}${k.wrongFrames > 0 ? `, wrong in ${k.wrongFrames} runs` : ''}`,
        ms(k.handlingMs),
        ms(k.answerMs),
        ms(k.worstAnswerMs),
        k.longestTaskMs > 0 ? `${ms(k.longestTaskMs)} ms` : 'none',
      ]),
    ),
  ];
  lines.push(
    `  the tap into the search row (it reads the tasks' texts): longest task > 50 ms ${summary.focusTaskMs > 0 ? `${ms(summary.focusTaskMs)} ms` : 'none'}`,
  );
  const wrong = summary.keys.reduce((sum, k) => sum + k.wrongFrames, 0);
  const longest = Math.max(...summary.keys.map((k) => k.longestTaskMs));
  return {
    lines,
    goals: [
      [frameGoal, wrong === 0 ? 'every keystroke' : `wrong in ${wrong} keystrokes`, verdict(wrong === 0)],
      [typingGoal, longest > 0 ? `${ms(longest)} ms` : 'none', verdict(longest <= searchTaskGoalMs)],
    ],
  };
}

const frameGoal = "search: each keystroke's rows on screen in the next frame";
const typingGoal = `search: no task > ${searchTaskGoalMs} ms while typing`;
const skippedGoals = [
  [frameGoal, 'not measured', ''],
  [typingGoal, 'not measured', ''],
];
