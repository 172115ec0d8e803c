import type { Browser } from 'playwright-core';
import { cpuSlowdown, openPhonePage } from './browser.js';
import type { PartContext, PartResult } from './part.js';
import { timeTap, type ReadyProbe } from './probes.js';
import { median, ms, table } from './stats.js';
import {
  loadTarget,
  loginButton,
  measureStartup,
  newUserTarget,
  referenceTarget,
  rememberedStore,
  returningTarget,
  todoCounted,
  type StartupTarget,
} from './startup.js';

// The first visit of the screens after the first one, tap by tap.

/** One step of a first visit: what is tapped and what shows that the screen it opens is ready. */
export interface VisitStep {
  readonly name: string;
  /** Inputs filled in (by placeholder) before the tap. */
  readonly fill?: Readonly<Record<string, string>>;
  readonly tap: ReadyProbe;
  readonly ready: ReadyProbe;
}

/**
 * Starts the target, waits for it and then `restMs` more (the app's idle-time work), then taps
 * through `steps` one after the other: for each, the ms from the tap until its screen was ready.
 */
export async function measureFirstVisits(
  browser: Browser,
  target: StartupTarget,
  steps: readonly VisitStep[],
  restMs: number,
): Promise<Record<string, number>> {
  const { context, page } = await openPhonePage(browser);
  try {
    await loadTarget(page, target);
    await page.waitForTimeout(restMs);
    const times: Record<string, number> = {};
    for (const step of steps) {
      for (const [placeholder, value] of Object.entries(step.fill ?? {}))
        await page.getByPlaceholder(placeholder).fill(value);
      times[step.name] = await page.evaluate(timeTap, { tap: step.tap, ready: step.ready });
      // The screen's entry transition and first answer are over before the next tap.
      await page.waitForTimeout(restMs);
    }
    return times;
  } finally {
    await context.close();
  }
}

/** From the returning user's dashboard: the to-do groups, then the first group's task list. */
const returningSteps: readonly VisitStep[] = [
  { name: 'to-do groups', tap: todoCounted, ready: { selector: '.group-row' } },
  {
    name: 'task list',
    tap: { selector: '.group-row' },
    ready: { selector: '.task-row', pattern: '\\S' },
  },
];
/** A new user signs in: from the tap on "立即登录" to the dashboard with its count. */
const newUserSteps: readonly VisitStep[] = [
  {
    name: 'sign-in → dashboard',
    fill: { 登录名: 'zhangwei', 密码: '123456' },
    tap: loginButton,
    ready: todoCounted,
  },
];
const visitRestMs = 1500;

/**
 * The first visit of the screens after the dashboard, from the tap to the screen's content, for a
 * returning user who waited a moment on the dashboard; with the reference page's time in the same
 * rounds as the machine's speed.
 */
export async function visitsPart(part: PartContext): Promise<PartResult> {
  const { browser, runs, warmup, appUrl, referenceUrl } = part;
  const sequences = [
    { target: newUserTarget(appUrl), steps: newUserSteps },
    { target: returningTarget(appUrl, await rememberedStore(appUrl)), steps: returningSteps },
  ];
  const steps = sequences.flatMap((sequence) => sequence.steps);
  const times = new Map<string, number[]>(steps.map((step) => [step.name, []]));
  const referenceMs: number[] = [];
  for (let i = -warmup; i < runs; i++) {
    const visits: Record<string, number> = {};
    for (const { target, steps } of sequences)
      Object.assign(visits, await measureFirstVisits(browser, target, steps, visitRestMs));
    if (i < 0) continue;
    referenceMs.push((await measureStartup(browser, referenceTarget(referenceUrl))).interactiveMs);
    for (const step of steps) times.get(step.name)!.push(visits[step.name]!);
    part.progress(
      `first visits ${i + 1}/${runs}: ${steps.map((s) => `${s.name} ${ms(visits[s.name]!)} ms`).join(', ')}`,
    );
  }
  return {
    lines: [
      table(
        [`first visits (${cpuSlowdown}x CPU, median of ${runs})`, 'tap → content (ms)', 'runs (ms)'],
        steps.map((step) => {
          const all = times.get(step.name)!;
          return [`  ${step.name}`, ms(median(all)), all.map(ms).join(' ')];
        }),
      ),
      `  machine speed: the reference page was interactive in ${ms(median(referenceMs))} ms (median of these rounds)`,
    ],
    goals: [],
  };
}
