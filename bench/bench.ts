// Start-up, task-list, task-page, assignee-picker, hand-over-list and preview figures of the built app on a phone-sized, 4x slowed-down Chromium.
//   npm run build && npx tsx bench/bench.ts [--runs 7] [--warmup 1] [--only startup|visits|list|page|picker|agents|search|batch|preview] [--dist dist]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server.js';
import { cpuSlowdown, launchBrowser } from './browser.js';
import {
  keystrokes,
  measurePicker,
  measurePickerReference,
  summarizePicker,
  type PickerRun,
  type PickerSummary,
} from './picker.js';
import {
  keystrokes as agentKeystrokes,
  measureAgentPicker,
  measureAgentReference,
  medianReady,
  type AgentRun,
  type ReadyFigures,
} from './agentPicker.js';
import { buildAgentsReference, buildReference, loginFormDir } from './reference.js';
import { bytes, median, ms, ratio, table, verdict } from './stats.js';
import {
  measureFirstVisits,
  measureStartup,
  summarize,
  type StartupRun,
  type StartupSummary,
  type StartupTarget,
  type VisitStep,
} from './startup.js';
import { createBackOffice } from '../demo/backOffice.js';
import { measureHeapGrowth } from './memory.js';
import {
  measureList,
  scrollMs,
  flingPxPerSecond,
  summarizeList,
  type ListRun,
  type ListSummary,
} from './taskList.js';
import { buildPageReference } from './pageReference.js';
import { measureAppPage, measureReferencePage, summarizePage } from './taskPage.js';
import { measureAppPreview, measureReferencePreview, summarizePreview } from './preview.js';
import { searchAnswerTasks, searchPart } from './search.js';
import { batchAnswerTasks, batchPart } from './batch.js';

const goals = {
  startupRatio: 1.0,
  scrollShare: 0.9,
  pageRatio: 1.25,
  previewRatio: 1.2,
  pickerRatio: 1.25,
  keystrokeTaskMs: 50,
  agentsRatio: 1.25,
  loginFormRatio: 1.1,
  returningTilesRatio: 0.6,
  returningRatio: 1.0,
};
/**
 * The start-up JavaScript (gzip) of each start, by the measure below, as it was before the page
 * drew its own first screens (measured with this bench on that build): the figure not to exceed.
 */
const startupJsGzip = { 'new user': 1_686, 'returning user': 54_039 } as const;
const taskCounts = [5000, 50] as const;
/** The list's readiness against the bare reference page drawing the same answer, per task count. */
const listRatios: Readonly<Record<(typeof taskCounts)[number], number>> = { 5000: 1.2, 50: 1.5 };
const listGoal = (n: number) =>
  `${n.toLocaleString('en-US')}-task list, answer → 8th row, app/bare page ≤ ${listRatios[n as 50].toFixed(2)}`;
const scrollGoal = `scroll's worst 500 ms window ≥ ${goals.scrollShare} × the bare page's`;
const pickerGoal = `picker: 30×100 answer → groups drawn, app/bare page ≤ ${goals.pickerRatio.toFixed(2)}`;
const keystrokeGoal = `picker: no task > ${goals.keystrokeTaskMs} ms while typing in the search row`;

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmup: { type: 'string', default: '1' },
    only: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
  },
});
const runs = Number(values.runs);
const warmup = Number(values.warmup);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs must be a whole number ≥ 1, not ${values.runs}`);
if (!Number.isInteger(warmup) || warmup < 0)
  throw new Error(`--warmup must be a whole number ≥ 0, not ${values.warmup}`);
const parts = ['startup', 'visits', 'list', 'page', 'picker', 'agents', 'search', 'batch', 'preview'];
if (values.only !== undefined && !parts.includes(values.only)) {
  throw new Error(`--only takes one of ${parts.map((p) => `"${p}"`).join(', ')}, not ${values.only}`);
}
/** Whether this run measures the part. */
const measures = (part: string): boolean => values.only === undefined || values.only === part;
if (runs < 5) console.warn(`Only ${runs} runs: medians of fewer than 5 runs are not worth much.`);
const dist = resolve(values.dist);
if (!existsSync(resolve(dist, 'index.html')))
  throw new Error(`No app in ${dist}: run "npm run build" first.`);

/** Each goal: what it asks, the figure, and whether it is met; printed last. */
const goalLines: string[][] = [];

/** Progress goes to stderr, so that stdout holds only the figures. */
function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}

/** The reference page and what shows it is interactive: its 20th cell. */
function referenceTarget(url: string): StartupTarget {
  return { name: 'reference', url, probe: { selector: '.van-cell', nth: 19 } };
}

const loginButton = { selector: 'button, [role="button"]', text: '立即登录' } as const;
/** The to-do tile, with any count, and with the count the demo user has (not 0). */
const todoTile = { selector: 'button', pattern: '^待办事项\\(\\d+\\)$' } as const;
const todoCounted = { selector: 'button', pattern: '^待办事项\\([1-9]\\d*\\)$' } as const;

/** A new user's start: the login screen, and when the app's own login has taken over. */
function newUserTarget(url: string): StartupTarget {
  return {
    name: 'new user',
    url,
    probe: loginButton,
    marks: [{ name: 'app', probe: { selector: 'main.login:not([data-boot])' } }],
  };
}

/** A returning user's start: the store holds the user as a login with "记住密码" ticked left it. */
function returningTarget(url: string, storage: Record<string, string>): StartupTarget {
  return {
    name: 'returning user',
    url,
    probe: todoCounted,
    marks: [
      { name: 'tiles', probe: todoTile },
      { name: 'app', probe: { selector: '#app .menu-layout' } },
    ],
    storage,
    never: loginButton,
  };
}

/** What a login with the box ticked leaves in the web app's store, for the demo user `zhangwei`. */
async function rememberedStore(appUrl: string): Promise<Record<string, string>> {
  const answer = await fetch(`${appUrl}api/workflow/login/loginId/zhangwei/password/123456`);
  const { entity } = (await answer.json()) as { entity: Record<string, unknown> };
  return {
    'tavo.local.user': JSON.stringify({ ...entity, rememberPwd: true }),
    'tavo.isChecked': 'true',
  };
}

async function startupPart(
  browser: Browser,
  urls: { app: string; reference: string; loginForm: string },
): Promise<void> {
  const targets: StartupTarget[] = [
    newUserTarget(urls.app),
    { name: 'login form', url: urls.loginForm, probe: loginButton },
    returningTarget(urls.app, await rememberedStore(urls.app)),
    referenceTarget(urls.reference),
  ];
  for (let i = 0; i < warmup; i++) for (const target of targets) await measureStartup(browser, target);
  const measured = new Map<string, StartupRun[]>(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++) {
    // Each round starts with another page, which keeps any drift of the machine out of the ratios.
    const order = targets.map((_, k) => targets[(k + i) % targets.length]!);
    for (const target of order) {
      const run = await measureStartup(browser, target);
      measured.get(target.name)!.push(run);
      progress(`start-up ${i + 1}/${runs} ${target.name}: ${ms(run.interactiveMs)} ms`);
    }
  }
  const [app, form, back, reference] = targets.map((t) => summarize(measured.get(t.name)!)) as [
    StartupSummary,
    StartupSummary,
    StartupSummary,
    StartupSummary,
  ];
  const pair = (a: number, b: number) => `${bytes(a)} / ${bytes(b)}`;
  const row = (what: string, a: number, b: number) => [what, ms(a), ms(b), ratio(a, b)];
  const sawLogin = back.runs.filter((r) => r.sawNever).length;
  console.log();
  console.log(
    table(
      [`start-up (${cpuSlowdown}x CPU, median of ${runs})`, 'app', 'reference', 'app/reference'],
      [
        row('new user, login ready (ms) / Vant page', app.interactiveMs, reference.interactiveMs),
        row('new user, login ready (ms) / plain login form', app.interactiveMs, form.interactiveMs),
        ["  the app's own login has taken over (ms)", ms(app.marks.app!), '', ''],
        row('returning user, tiles on screen (ms) / Vant page', back.marks.tiles!, reference.interactiveMs),
        row('returning user, count shown (ms) / Vant page', back.interactiveMs, reference.interactiveMs),
        ["  the app's own dashboard has taken over (ms)", ms(back.marks.app!), '', ''],
        [`  login screen drawn before the count`, `in ${sawLogin} of ${runs} runs`, '', ''],
        [
          'JS raw / gzip (bytes), new user',
          pair(app.jsRaw, app.jsGzip),
          pair(reference.jsRaw, reference.jsGzip),
          `${ratio(app.jsRaw, reference.jsRaw)} / ${ratio(app.jsGzip, reference.jsGzip)}`,
        ],
        ["  JS gzip (bytes) until the app's own login has taken over", bytes(app.jsGzipAtMarks.app!), '', ''],
        [
          'CSS raw / gzip (bytes), new user',
          pair(app.cssRaw, app.cssGzip),
          pair(reference.cssRaw, reference.cssGzip),
          `${ratio(app.cssRaw, reference.cssRaw)} / ${ratio(app.cssGzip, reference.cssGzip)}`,
        ],
        [
          'JS raw / gzip (bytes), returning user',
          pair(back.jsRaw, back.jsGzip),
          pair(reference.jsRaw, reference.jsGzip),
          `${ratio(back.jsRaw, reference.jsRaw)} / ${ratio(back.jsGzip, reference.jsGzip)}`,
        ],
        [
          'CSS raw / gzip (bytes), returning user',
          pair(back.cssRaw, back.cssGzip),
          pair(reference.cssRaw, reference.cssGzip),
          `${ratio(back.cssRaw, reference.cssRaw)} / ${ratio(back.cssGzip, reference.cssGzip)}`,
        ],
      ],
    ),
  );
  const all = [
    ['app, new user', app],
    ['plain login form', form],
    ['app, returning user', back],
    ['Vant page', reference],
  ] as const;
  for (const [name, summary] of all) {
    console.log(`  runs, ${name} (ms): ${summary.runs.map((r) => ms(r.interactiveMs)).join(' ')}`);
  }
  for (const [name, summary] of all) if (summary !== form) printFiles(name, summary);
  goalLines.push(
    [
      `start-up, new user: app/Vant page ≤ ${goals.startupRatio.toFixed(2)}`,
      ratio(app.interactiveMs, reference.interactiveMs),
      verdict(app.interactiveMs / reference.interactiveMs <= goals.startupRatio),
    ],
    [
      `start-up, new user: app/plain login form ≤ ${goals.loginFormRatio.toFixed(2)}`,
      ratio(app.interactiveMs, form.interactiveMs),
      verdict(app.interactiveMs / form.interactiveMs <= goals.loginFormRatio),
    ],
    [
      `start-up, returning user, tiles on screen: app/Vant page ≤ ${goals.returningTilesRatio.toFixed(2)}`,
      ratio(back.marks.tiles!, reference.interactiveMs),
      verdict(back.marks.tiles! / reference.interactiveMs <= goals.returningTilesRatio && sawLogin === 0),
    ],
    [
      `start-up, returning user with count: app/Vant page ≤ ${goals.returningRatio.toFixed(2)}`,
      ratio(back.interactiveMs, reference.interactiveMs),
      verdict(back.interactiveMs / reference.interactiveMs <= goals.returningRatio && sawLogin === 0),
    ],
    ...(['new user', 'returning user'] as const).map((who) => {
      const gzip = (who === 'new user' ? app : back).jsGzip;
      return [
        `start-up JS gzip, ${who}: ≤ ${bytes(startupJsGzip[who])} B, as before the page drew its own`,
        `${bytes(gzip)} B`,
        verdict(gzip <= startupJsGzip[who]),
      ];
    }),
  );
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
async function visitsPart(browser: Browser, appUrl: string, referenceUrl: string): Promise<void> {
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
    progress(
      `first visits ${i + 1}/${runs}: ${steps.map((s) => `${s.name} ${ms(visits[s.name]!)} ms`).join(', ')}`,
    );
  }
  console.log();
  console.log(
    table(
      [`first visits (${cpuSlowdown}x CPU, median of ${runs})`, 'tap → content (ms)', 'runs (ms)'],
      steps.map((step) => {
        const all = times.get(step.name)!;
        return [`  ${step.name}`, ms(median(all)), all.map(ms).join(' ')];
      }),
    ),
  );
  console.log(
    `  machine speed: the reference page was interactive in ${ms(median(referenceMs))} ms (median of these rounds)`,
  );
}

function printFiles(name: string, summary: StartupSummary): void {
  console.log();
  console.log(`JS and CSS loaded before interactive, ${name}:`);
  const rows = summary.files.map((f) => [
    `  ${f.path}`,
    f.kind,
    bytes(f.raw),
    bytes(f.gzip),
    f.runs === summary.runs.length ? '' : `in ${f.runs} of ${summary.runs.length} runs`,
  ]);
  console.log(table(['  file', 'kind', 'raw', 'gzip', ''], rows));
}

/**
 * `appUrls`: for each task count, the app beside a back office whose list holds that many tasks.
 * The reference page is loaded once in each round as well: this machine's speed drifts, and its
 * time tells how fast the machine was while the lists were measured.
 */
async function listPart(
  browser: Browser,
  appUrls: ReadonlyMap<number, string>,
  bareUrls: ReadonlyMap<number, string>,
  referenceUrl: string,
): Promise<void> {
  type Measured = Extract<ListRun, { kind: 'measured' }>;
  const measured = new Map<number, Measured[]>(taskCounts.map((n) => [n, []]));
  const bare = new Map<number, Measured[]>(taskCounts.map((n) => [n, []]));
  const referenceMs: number[] = [];
  for (let i = -warmup; i < runs; i++) {
    if (i >= 0)
      referenceMs.push((await measureStartup(browser, referenceTarget(referenceUrl))).interactiveMs);
    const order = i % 2 === 0 ? taskCounts : [...taskCounts].reverse();
    for (const n of order) {
      // The app and the bare page in turn, in alternating order, so that drift stays out of the ratio.
      const pair = i % 2 === 0 ? [false, true] : [true, false];
      for (const isBare of pair) {
        const run = await measureList(browser, (isBare ? bareUrls : appUrls).get(n)!, isBare);
        if (run.kind === 'skipped') {
          console.log();
          console.log(`task list${isBare ? ' (bare page)' : ''}: skipped (${run.reason}).`);
          goalLines.push([listGoal(n), 'not measured', ''], [scrollGoal, 'not measured', '']);
          return;
        }
        if (i < 0) continue;
        (isBare ? bare : measured).get(n)!.push(run);
        progress(
          `task list ${i + 1}/${runs} ${n} tasks${isBare ? ', bare page' : ''}: ${ms(run.readyMs)} ms`,
        );
      }
    }
  }
  const [big, small] = taskCounts.map((n) => summarizeList(measured.get(n)!)) as [ListSummary, ListSummary];
  const [bareBig, bareSmall] = taskCounts.map((n) => summarizeList(bare.get(n)!)) as [
    ListSummary,
    ListSummary,
  ];
  const fps = (s: ListSummary, pick: 'average' | 'worstWindow') =>
    s.scroll.kind === 'scrolled' ? s.scroll[pick].toFixed(1) : s.scroll.kind;
  console.log();
  console.log(
    table(
      [
        `task list (${cpuSlowdown}x CPU, median of ${runs})`,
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
  );
  console.log(
    `  machine speed: the reference page was interactive in ${ms(median(referenceMs))} ms (median of these rounds)`,
  );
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
    goalLines.push([scrollGoal, `${share.toFixed(2)} ×`, verdict(share >= goals.scrollShare)]);
  } else goalLines.push([scrollGoal, 'not measured', 'goal missed (no scrollable list)']);
}

type MeasuredPicker = Extract<PickerRun, { kind: 'measured' }>;

/**
 * The assignee picker with the large answer, in the app and in the bare DOM page fed the same
 * answer by a back office of its own. The bare page draws the rows that fill the screen, as the
 * app does (the goal's figure), and, for comparison, every row. The three alternate in each round.
 */
async function pickerPart(browser: Browser, appUrl: string, referenceUrl: string): Promise<void> {
  const cases = [
    { name: 'app', run: () => measurePicker(browser, appUrl) },
    { name: 'bare page', run: () => measurePickerReference(browser, referenceUrl, true) },
    { name: 'bare page, every row', run: () => measurePickerReference(browser, referenceUrl, false) },
  ] as const;
  const measured = new Map<string, MeasuredPicker[]>(cases.map((c) => [c.name, []]));
  for (let i = -warmup; i < runs; i++) {
    const order = i % 2 === 0 ? cases : [...cases].reverse();
    for (const c of order) {
      const run = await c.run();
      if (run.kind === 'skipped') {
        console.log();
        console.log(`assignee picker: skipped (${run.reason}).`);
        goalLines.push([pickerGoal, 'not measured', ''], [keystrokeGoal, 'not measured', '']);
        return;
      }
      if (i < 0) continue;
      measured.get(c.name)!.push(run);
      progress(`picker ${i + 1}/${runs} ${c.name}: ${ms(run.readyMs)} ms`);
    }
  }
  const [app, bare, all] = cases.map((c) => summarizePicker(measured.get(c.name)!)) as [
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
  console.log();
  console.log(
    table(
      [
        `assignee picker, 30 roles × 100 people (${cpuSlowdown}x CPU, median of ${runs})`,
        ...cases.map((c) => c.name),
      ],
      [
        row('answer arrived → groups drawn, responsive (ms)', (s) => ms(s.readyMs)),
        row('  of that, after the page read the body (ms)', (s) => ms(s.afterBodyMs)),
        row('people rows in the page', (s) => bytes(s.rowsInPage)),
        row('app / this page', (s) => (s === app ? '' : ratio(app.readyMs, s.readyMs))),
      ],
    ),
  );
  const keys = keystrokes.map((k) => (k.length === 1 ? `"${k}"` : k));
  console.log(
    `  keystrokes ${keys.join(', ')} → next frame drawn (ms, median): ${app.keystrokeMs.map(ms).join(', ')}; longest of any run ${ms(app.worstKeystrokeMs)}`,
  );
  console.log(
    `  tasks over ${goals.keystrokeTaskMs} ms while typing, all runs: ${app.longTasks.length === 0 ? 'none' : app.longTasks.map(ms).join(', ')}`,
  );
  goalLines.push(
    [pickerGoal, ratio(app.readyMs, bare.readyMs), verdict(app.readyMs / bare.readyMs <= goals.pickerRatio)],
    [
      keystrokeGoal,
      app.longTasks.length === 0
        ? 'none'
        : `${app.longTasks.length}, longest ${ms(Math.max(...app.longTasks))} ms`,
      verdict(app.longTasks.length === 0),
    ],
  );
}

const agentsGoal = `2,000-person hand-over list ready: app/reference ≤ ${goals.agentsRatio.toFixed(2)}`;
const agentsKeystrokeGoal = `each keystroke of the name filter: no task > ${goals.keystrokeTaskMs} ms`;

/**
 * The hand-over picker of the leave form for the call centre's 2,000 people beside the bare-DOM
 * page that draws the same answer: the rows on the screen, as the app does (the goal's
 * reference), and every row, as a page without a row window would; runs alternate their order.
 */
async function agentsPart(browser: Browser, appUrl: string, referenceUrl: string): Promise<void> {
  const targets = ['app', 'reference', 'reference, every row'] as const;
  const measured = new Map<(typeof targets)[number], ReadyFigures[]>(targets.map((t) => [t, []]));
  const typed: Extract<AgentRun, { kind: 'measured' }>['keystrokes'][] = [];
  const one = async (target: (typeof targets)[number]): Promise<ReadyFigures | string> => {
    if (target === 'app') {
      const run = await measureAgentPicker(browser, appUrl);
      if (run.kind === 'skipped') return run.reason;
      typed.push(run.keystrokes);
      return run;
    }
    const url = target === 'reference, every row' ? referenceUrl : `${referenceUrl}?rows=screen`;
    const run = await measureAgentReference(browser, url);
    return run === 'skipped' ? 'the reference page drew no rows' : run;
  };
  for (let i = -warmup; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const run = await one(target);
      if (typeof run === 'string') {
        console.log();
        console.log(`hand-over list: skipped (${run}).`);
        goalLines.push([agentsGoal, 'not measured', ''], [agentsKeystrokeGoal, 'not measured', '']);
        return;
      }
      if (i < 0) {
        if (target === 'app') typed.pop();
        continue;
      }
      measured.get(target)!.push(run);
      progress(`hand-over list ${i + 1}/${runs} ${target}: ${ms(run.readyMs)} ms`);
    }
  }
  const [app, screen, all] = targets.map((t) => medianReady(measured.get(t)!)) as [
    ReadyFigures,
    ReadyFigures,
    ReadyFigures,
  ];
  console.log();
  console.log(
    table(
      [`hand-over list of 2,000 (${cpuSlowdown}x CPU, median of ${runs})`, ...targets],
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
  );
  for (const target of targets) {
    console.log(
      `  runs, ${target} (ms): ${measured
        .get(target)!
        .map((r) => ms(r.readyMs))
        .join(' ')}`,
    );
  }
  const perKey = agentKeystrokes.map((_key, k) => typed.map((run) => run[k]!));
  console.log();
  console.log(
    table(
      [
        `name filter, keystroke by keystroke (${cpuSlowdown}x CPU, median of ${runs})`,
        'rows drawn',
        'handled (ms)',
        'answered after a frame (ms)',
        'longest task > 50 ms',
      ],
      perKey.map((strokes, k) => [
        `  ${k + 1}. ${agentKeystrokes[k] === 'Backspace' ? '⌫' : agentKeystrokes[k]}`,
        bytes(median(strokes.map((s) => s.rowsInPage))),
        ms(median(strokes.map((s) => s.handlingMs))),
        ms(median(strokes.map((s) => s.answerMs))),
        taskText(Math.max(...strokes.map((s) => s.longestTaskMs))),
      ]),
    ),
  );
  const longest = Math.max(...typed.flat().map((s) => s.longestTaskMs));
  const slowestHandling = Math.max(...typed.flat().map((s) => s.handlingMs));
  console.log(`  slowest handling of any keystroke in any run: ${ms(slowestHandling)} ms`);
  goalLines.push(
    [
      agentsGoal,
      ratio(app.readyMs, screen.readyMs),
      verdict(app.readyMs / screen.readyMs <= goals.agentsRatio),
    ],
    [`  (against the reference drawing every row: ${ratio(app.readyMs, all.readyMs)})`, '', ''],
    [agentsKeystrokeGoal, taskText(longest), verdict(longest <= goals.keystrokeTaskMs)],
  );
}

/** A long task's figure: none is reported below 50 ms. */
function taskText(longestMs: number): string {
  return longestMs > 0 ? `${ms(longestMs)} ms` : 'none';
}

function distance(s: ListSummary): string {
  return s.scroll.kind === 'scrolled' ? bytes(s.scroll.distance) : '–';
}

function lowest(s: ListSummary): string {
  return Number.isFinite(s.lowestWindow) ? s.lowestWindow.toFixed(1) : '–';
}

/** Why a part can't be measured, as a run of one of its targets says. */
interface SkippedRun {
  readonly kind: 'skipped';
  readonly reason: string;
}

/**
 * The runs of an app's screen and its reference page, one after the other and alternating which
 * goes first, after the warm-up runs: the measured runs of each, or nothing once a run was
 * skipped (the part then says so and its goal is not measured).
 */
async function appAgainstReference<M extends { readonly kind: 'measured'; readonly readyMs: number }>(
  label: string,
  goal: string,
  measure: { readonly app: () => Promise<M | SkippedRun>; readonly reference: () => Promise<M | SkippedRun> },
): Promise<{ readonly app: M[]; readonly reference: M[] } | undefined> {
  const measured = { app: [] as M[], reference: [] as M[] };
  const targets = ['app', 'reference'] as const;
  for (let i = -warmup; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const run = await measure[target]();
      if (run.kind === 'skipped') {
        console.log();
        console.log(`${label}: skipped (${run.reason}).`);
        goalLines.push([goal, 'not measured', '']);
        return undefined;
      }
      if (i < 0) continue;
      measured[target].push(run);
      progress(`${label} ${i + 1}/${runs} ${target}: ${ms(run.readyMs)} ms`);
    }
  }
  return measured;
}

const pageGoal = `task page app/reference ≤ ${goals.pageRatio.toFixed(2)}`;

/**
 * The large task's page (200 form rows, 50 attachments, 50 opinions) in the app and in a bare
 * page of plain DOM that fetches and draws the same answer, alternating which goes first.
 */
async function pagePart(browser: Browser, appUrl: string, referenceUrl: string): Promise<void> {
  const measured = await appAgainstReference('task page', pageGoal, {
    app: () => measureAppPage(browser, appUrl),
    reference: () => measureReferencePage(browser, referenceUrl),
  });
  if (!measured) return;
  const app = summarizePage(measured.app);
  const reference = summarizePage(measured.reference);
  console.log();
  console.log(
    table(
      [
        `task page, 200 form rows (${cpuSlowdown}x CPU, median of ${runs})`,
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
  );
  console.log(`  runs, app (ms): ${app.runs.map(ms).join(' ')}`);
  console.log(`  runs, reference (ms): ${reference.runs.map(ms).join(' ')}`);
  goalLines.push([
    pageGoal,
    ratio(app.readyMs, reference.readyMs),
    verdict(app.readyMs / reference.readyMs <= goals.pageRatio),
  ]);
}

const previewGoal = `preview: tap → the PDF's first page drawn, app/bare PDF.js page ≤ ${goals.previewRatio.toFixed(2)}`;

/**
 * "预览" of the demo's PDF on the task page, against a bare page that asks for the same address,
 * fetches the same file and draws the same first page with PDF.js, alternating which goes first.
 */
async function previewPart(browser: Browser, appUrl: string, referenceUrl: string): Promise<void> {
  const measured = await appAgainstReference('preview', previewGoal, {
    app: () => measureAppPreview(browser, appUrl),
    reference: () => measureReferencePreview(browser, referenceUrl),
  });
  if (!measured) return;
  const app = summarizePreview(measured.app);
  const reference = summarizePreview(measured.reference);
  console.log();
  console.log(
    table(
      [
        `preview of a 3-page PDF (${cpuSlowdown}x CPU, median of ${runs})`,
        'app',
        'bare PDF.js page',
        'app/bare',
      ],
      [
        [
          'tap → first page drawn, responsive (ms)',
          ms(app.readyMs),
          ms(reference.readyMs),
          ratio(app.readyMs, reference.readyMs),
        ],
        ['  of that, until the file had arrived (ms)', ms(app.fileMs), ms(reference.fileMs), ''],
      ],
    ),
  );
  console.log(`  runs, app (ms): ${app.runs.map(ms).join(' ')}`);
  console.log(`  runs, bare page (ms): ${reference.runs.map(ms).join(' ')}`);
  goalLines.push([
    previewGoal,
    ratio(app.readyMs, reference.readyMs),
    verdict(app.readyMs / reference.readyMs <= goals.previewRatio),
  ]);
}

const servers: DemoServer[] = [];
let browser: Browser | undefined;
try {
  const app = await startDemoServer({ port: 0, dist });
  servers.push(app);
  browser = await launchBrowser();
  progress('building the reference page…');
  const reference = await startDemoServer({ port: 0, dist: await buildReference() });
  servers.push(reference);
  const loginForm = await startDemoServer({ port: 0, dist: loginFormDir });
  servers.push(loginForm);
  if (measures('startup'))
    await startupPart(browser, { app: app.url, reference: reference.url, loginForm: loginForm.url });
  if (measures('visits')) await visitsPart(browser, app.url, reference.url);
  if (measures('list')) {
    const appUrls = new Map<number, string>();
    const bareUrls = new Map<number, string>();
    const bareList = await buildReference('listReference');
    for (const n of taskCounts) {
      for (const [urls, root] of [
        [appUrls, dist],
        [bareUrls, bareList],
      ] as const) {
        const server = await startDemoServer({
          port: 0,
          dist: root,
          backOffice: createBackOffice({ syntheticTasks: n }),
        });
        servers.push(server);
        urls.set(n, server.url);
      }
    }
    await listPart(browser, appUrls, bareUrls, reference.url);
    const heap = await measureHeapGrowth(browser, appUrls.get(taskCounts[0])!);
    const grown = heap.afterLast - heap.afterFirst;
    console.log();
    console.log(
      `heap after ${heap.visits} visits to the ${bytes(taskCounts[0])}-task list and back, forced collections: ` +
        `${bytes(heap.afterFirst)} B after the first, ${bytes(heap.afterLast)} B after the last ` +
        `(${grown >= 0 ? '+' : ''}${bytes(grown)} B, ${bytes(Math.round(grown / (heap.visits - 1)))} B a visit)`,
    );
  }
  if (measures('page')) {
    progress('building the task-page reference…');
    const pageReference = await startDemoServer({ port: 0, dist: await buildPageReference() });
    servers.push(pageReference);
    await pagePart(browser, app.url, pageReference.url);
  }
  if (measures('picker')) {
    // Both sides answer the same large list of assignment nodes from a back office of their own.
    const withActors = () => createBackOffice({ syntheticTasks: 1 });
    const pickerApp = await startDemoServer({ port: 0, dist, backOffice: withActors() });
    servers.push(pickerApp);
    const pickerReference = await startDemoServer({
      port: 0,
      dist: await buildReference('pickerReference'),
      backOffice: withActors(),
    });
    servers.push(pickerReference);
    await pickerPart(browser, pickerApp.url, pickerReference.url);
  }
  if (measures('agents')) {
    progress('building the hand-over reference page…');
    const agentsReference = await startDemoServer({ port: 0, dist: await buildAgentsReference() });
    servers.push(agentsReference);
    await agentsPart(browser, app.url, agentsReference.url);
  }
  if (measures('preview')) {
    progress('building the bare PDF.js page…');
    const previewReference = await startDemoServer({
      port: 0,
      dist: await buildReference('preview-reference'),
    });
    servers.push(previewReference);
    await previewPart(browser, app.url, previewReference.url);
  }
  for (const [part, tasks, run] of [
    ['search', searchAnswerTasks, searchPart],
    ['batch', batchAnswerTasks, batchPart],
  ] as const) {
    if (!measures(part)) continue;
    const server = await startDemoServer({
      port: 0,
      dist,
      backOffice: createBackOffice({ syntheticTasks: tasks }),
    });
    servers.push(server);
    const { lines, goals } = await run(browser, server, { runs, warmup, progress });
    console.log();
    for (const line of lines) console.log(line);
    goalLines.push(...goals);
  }
  console.log();
  console.log(table(['goals', 'figure', ''], goalLines));
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
}
