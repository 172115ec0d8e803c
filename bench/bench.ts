// Start-up and task-list figures of the built app on a phone-sized, 4x slowed-down Chromium.
//   npm run build && npx tsx bench/bench.ts [--runs 7] [--warmup 1] [--only startup|visits|list] [--dist dist]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server.js';
import { cpuSlowdown, launchBrowser } from './browser.js';
import { buildReference, loginFormDir } from './reference.js';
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
import {
  measureList,
  scrollMs,
  flingPxPerSecond,
  summarizeList,
  type ListRun,
  type ListSummary,
} from './taskList.js';

const goals = {
  startupRatio: 1.0,
  loginFormRatio: 1.3,
  returningRatio: 1.0,
  listReadyMs: 100,
  scrollFps: 50,
};
const taskCounts = [5000, 50] as const;
const listGoal = `${taskCounts[0].toLocaleString('en-US')}-task list ready ≤ ${goals.listReadyMs} ms after its answer`;
const scrollGoal = `scrolling ≥ ${goals.scrollFps} fps in the worst 500 ms window`;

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
const parts = ['startup', 'visits', 'list'] as const;
if (values.only !== undefined && !(parts as readonly string[]).includes(values.only)) {
  throw new Error(`--only takes ${parts.map((p) => `"${p}"`).join(', ')}, not ${values.only}`);
}
const wanted = (part: (typeof parts)[number]) => values.only === undefined || values.only === part;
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
    marks: [{ name: 'tiles', probe: todoTile }],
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
        [`  login screen drawn before the count`, `in ${sawLogin} of ${runs} runs`, '', ''],
        [
          'JS raw / gzip (bytes), new user',
          pair(app.jsRaw, app.jsGzip),
          pair(reference.jsRaw, reference.jsGzip),
          `${ratio(app.jsRaw, reference.jsRaw)} / ${ratio(app.jsGzip, reference.jsGzip)}`,
        ],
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
      `start-up, returning user with count: app/Vant page ≤ ${goals.returningRatio.toFixed(2)}`,
      ratio(back.interactiveMs, reference.interactiveMs),
      verdict(back.interactiveMs / reference.interactiveMs <= goals.returningRatio && sawLogin === 0),
    ],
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
  referenceUrl: string,
): Promise<void> {
  const measured = new Map<number, Extract<ListRun, { kind: 'measured' }>[]>(taskCounts.map((n) => [n, []]));
  const referenceMs: number[] = [];
  for (let i = -warmup; i < runs; i++) {
    if (i >= 0)
      referenceMs.push((await measureStartup(browser, referenceTarget(referenceUrl))).interactiveMs);
    const order = i % 2 === 0 ? taskCounts : [...taskCounts].reverse();
    for (const n of order) {
      const run = await measureList(browser, appUrls.get(n)!);
      if (run.kind === 'skipped') {
        console.log();
        console.log(`task list: skipped (${run.reason}).`);
        goalLines.push([listGoal, 'not measured', ''], [scrollGoal, 'not measured', '']);
        return;
      }
      if (i < 0) continue;
      measured.get(n)!.push(run);
      progress(`task list ${i + 1}/${runs} ${n} tasks: ${ms(run.readyMs)} ms`);
    }
  }
  const [big, small] = taskCounts.map((n) => summarizeList(measured.get(n)!)) as [ListSummary, ListSummary];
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
        ['answer arrived → rows drawn, responsive (ms)', ms(big.readyMs), ms(small.readyMs)],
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
      ],
    ),
  );
  console.log(
    `  machine speed: the reference page was interactive in ${ms(median(referenceMs))} ms (median of these rounds)`,
  );
  goalLines.push([listGoal, `${ms(big.readyMs)} ms`, verdict(big.readyMs <= goals.listReadyMs)]);
  const scrolled = [big, small].every((s) => s.scroll.kind === 'scrolled');
  const worst = Math.min(
    ...[big, small].map((s) => (s.scroll.kind === 'scrolled' ? s.scroll.worstWindow : NaN)),
  );
  goalLines.push([
    scrollGoal,
    scrolled ? `${worst.toFixed(1)} fps` : 'not measured',
    scrolled ? verdict(worst >= goals.scrollFps) : 'goal missed (no scrollable list)',
  ]);
}

function distance(s: ListSummary): string {
  return s.scroll.kind === 'scrolled' ? bytes(s.scroll.distance) : '–';
}

function lowest(s: ListSummary): string {
  return Number.isFinite(s.lowestWindow) ? s.lowestWindow.toFixed(1) : '–';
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
  if (wanted('startup'))
    await startupPart(browser, { app: app.url, reference: reference.url, loginForm: loginForm.url });
  if (wanted('visits')) await visitsPart(browser, app.url, reference.url);
  if (wanted('list')) {
    const appUrls = new Map<number, string>();
    for (const n of taskCounts) {
      const server = await startDemoServer({
        port: 0,
        dist,
        backOffice: createBackOffice({ syntheticTasks: n }),
      });
      servers.push(server);
      appUrls.set(n, server.url);
    }
    await listPart(browser, appUrls, reference.url);
  }
  console.log();
  console.log(table(['goals', 'figure', ''], goalLines));
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
}
