import type { Browser } from 'playwright-core';
import type { DemoServer } from '../demo/server.js';
import { createBackOffice } from '../demo/backOffice.js';
import type { BackOffice } from '../demo/types.js';
import { ms } from './stats.js';

/** What every part of the bench is given: the browser, the rounds, the servers it may start. */
export interface PartContext {
  readonly browser: Browser;
  readonly runs: number;
  readonly warmup: number;
  /** Progress goes to stderr, so that stdout holds only the figures. */
  readonly progress: (text: string) => void;
  /** The built app. */
  readonly dist: string;
  /** The app beside the demo's own back office. */
  readonly appUrl: string;
  /** The start-up reference page: its time in a round tells how fast the machine was then. */
  readonly referenceUrl: string;
  /** The build the app is measured against where a part compares builds, if one was given. */
  readonly before?: { readonly dist: string; readonly label: string };
  /** Serves a folder (the app when omitted) beside a back office, and closes it at the end. */
  readonly serve: (options?: {
    readonly dist?: string;
    readonly backOffice?: BackOffice;
  }) => Promise<DemoServer>;
}

/** A part's figures: the lines it prints, and its goals (what it asks, the figure, met or not). */
export interface PartResult {
  readonly lines: readonly string[];
  readonly goals: readonly (readonly string[])[];
}

/** Why a part can't be measured, as a run of one of its targets says. */
export interface SkippedRun {
  readonly kind: 'skipped';
  readonly reason: string;
}

/** A measured run of a screen: from the moment its time starts until it was ready. */
export interface MeasuredRun {
  readonly kind: 'measured';
  readonly readyMs: number;
}

/** The figures of a part that could not be measured: why, and each of its goals unmeasured. */
export function notMeasured(what: string, reason: string, goals: readonly string[]): PartResult {
  return { lines: [`${what}: skipped (${reason}).`], goals: goals.map((goal) => [goal, 'not measured', '']) };
}

/**
 * The runs of an app's screen and the reference pages it is measured against, after the warm-up
 * runs: in each round every target once, in their order and in each other round in reverse, so
 * that any drift of the machine stays out of the ratios; `eachRound` runs before each measured
 * round. The measured runs of each target, or the first skipped run and whose it was (the part
 * then says so).
 */
export async function interleaved<T extends string, M extends MeasuredRun>(
  part: PartContext,
  label: string,
  targets: Readonly<Record<T, () => Promise<M | SkippedRun>>>,
  eachRound?: () => Promise<void>,
): Promise<
  { readonly kind: 'measured'; readonly runs: Record<T, M[]> } | (SkippedRun & { readonly target: T })
> {
  const names = Object.keys(targets) as T[];
  const measured = Object.fromEntries(names.map((name) => [name, [] as M[]])) as Record<T, M[]>;
  for (let i = -part.warmup; i < part.runs; i++) {
    if (i >= 0) await eachRound?.();
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const run = await targets[name]();
      if (run.kind === 'skipped') return { ...run, target: name };
      if (i < 0) continue;
      measured[name].push(run);
      part.progress(`${label} ${i + 1}/${part.runs} ${name}: ${ms(run.readyMs)} ms`);
    }
  }
  return { kind: 'measured', runs: measured };
}

/**
 * How late a measured list's or page's answer comes: after the screen's entry slide (0.25 s, about
 * 0.4 s at 4× CPU), as over a phone network. A screen asks as it starts to come in and draws an
 * answer that comes during its slide once the slide has ended, so an answer in hand sooner would
 * time the slide, not the drawing.
 */
export const answerAfterSlideMs = 600;

/** A demo back office whose `endpoint` answers `answerAfterSlideMs` late. */
export function lateBackOffice(
  endpoint: string,
  options: Parameters<typeof createBackOffice>[0] = {},
): BackOffice {
  const backOffice = createBackOffice(options);
  backOffice.setFault(endpoint, { kind: 'delay', ms: answerAfterSlideMs });
  return backOffice;
}
