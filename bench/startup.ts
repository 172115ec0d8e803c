import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { cpuSlowdown, openPhonePage, phoneNetwork, type NetworkProfile } from './browser.js';
import { compressedFront, type CompressedFront } from './compressed.js';
import type { PartContext, PartResult } from './part.js';
import { dashboardDir, loginFormDir } from './references.js';
import { bytes, median, ms, ratio, table, verdict } from './stats.js';
import {
  installMarkProbes,
  installReadyProbe,
  installSeenProbe,
  loadedResources,
  type MarkProbe,
  type ReadyProbe,
} from './probes.js';

/** A page whose start-up is measured: where it is and what makes it interactive. */
export interface StartupTarget {
  readonly name: string;
  readonly url: string;
  readonly probe: ReadyProbe;
  /** Moments noted on the way, besides the interactive one (they may come later than it). */
  readonly marks?: readonly MarkProbe[];
  /** Entries of the page's `localStorage` before it loads: what an earlier visit left. */
  readonly storage?: Readonly<Record<string, string>>;
  /** An element that should never show before the page is interactive (checked on every frame). */
  readonly never?: ReadyProbe;
  /** The network the page loads over; loopback when omitted. */
  readonly network?: NetworkProfile;
}

export interface LoadedFile {
  /** The path on the server, such as "/assets/index-abc123.js". */
  readonly path: string;
  readonly kind: 'js' | 'css';
  readonly raw: number;
  readonly gzip: number;
}

export interface StartupRun {
  /** ms from navigation start until the page was interactive. */
  readonly interactiveMs: number;
  /** The JS and CSS files whose answers had fully arrived by then. */
  readonly files: readonly LoadedFile[];
  /** The target's marks, in ms since navigation start. */
  readonly marks: Readonly<Record<string, number>>;
  /** Whether the target's `never` element showed on a frame before the page was interactive. */
  readonly sawNever: boolean;
  /** For each mark, the gzip bytes of the JS files whose answers had fully arrived by then. */
  readonly jsGzipAtMarks: Readonly<Record<string, number>>;
}

/** The gzip size of each file, compressed once (zlib's default level), by address. */
const gzipSizes = new Map<string, Promise<{ raw: number; gzip: number }>>();

function sizesOf(url: string): Promise<{ raw: number; gzip: number }> {
  let sizes = gzipSizes.get(url);
  if (!sizes) {
    sizes = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      const body = Buffer.from(await response.arrayBuffer());
      return { raw: body.length, gzip: gzipSync(body).length };
    });
    gzipSizes.set(url, sizes);
  }
  return sizes;
}

function kindOf(path: string): LoadedFile['kind'] | undefined {
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  return undefined;
}

/** Loads the target once in a fresh phone context and notes when it became interactive and what it had loaded. */
export async function measureStartup(browser: Browser, target: StartupTarget): Promise<StartupRun> {
  const { context, page } = await openPhonePage(browser, target.network);
  try {
    const marks = await loadTarget(page, target);
    const { interactiveMs } = marks;
    const sawNever = await page.evaluate(
      () => (window as unknown as { __benchSeen?: boolean }).__benchSeen === true,
    );
    const resources = await page.evaluate(loadedResources);
    const files: LoadedFile[] = [];
    const jsGzipAtMarks: Record<string, number> = Object.fromEntries(
      Object.keys(marks.marks).map((name) => [name, 0]),
    );
    for (const resource of resources) {
      const path = new URL(resource.url).pathname;
      const kind = kindOf(path);
      if (!kind) continue;
      const sizes = await sizesOf(resource.url);
      for (const [name, at] of Object.entries(marks.marks))
        if (kind === 'js' && resource.responseEnd <= at) jsGzipAtMarks[name]! += sizes.gzip;
      if (resource.responseEnd > interactiveMs) continue;
      // The decoded body is what the browser got; the file fetched again is only the fallback.
      const raw = resource.decodedBodySize > 0 ? resource.decodedBodySize : sizes.raw;
      files.push({ path, kind, raw, gzip: sizes.gzip });
    }
    return { interactiveMs, files, marks: marks.marks, sawNever, jsGzipAtMarks };
  } finally {
    await context.close();
  }
}

const markWaitMs = 10_000;

/** Opens the target in the page and waits until it is interactive and every mark has been noted. */
export async function loadTarget(
  page: Page,
  target: StartupTarget,
): Promise<{ interactiveMs: number; marks: Record<string, number> }> {
  if (target.storage) {
    // Before any script of the page: the store as an earlier visit left it.
    await page.addInitScript((entries: Record<string, string>) => {
      if (location.protocol !== 'about:')
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, target.storage);
  }
  const marks = target.marks ?? [];
  await page.addInitScript(installReadyProbe, target.probe);
  await page.addInitScript(installMarkProbes, marks);
  if (target.never) await page.addInitScript(installSeenProbe, target.never);
  await page.goto(target.url, { waitUntil: 'commit' });
  const interactiveMs = await page.evaluate(
    () => (window as unknown as { __benchReady: Promise<number> }).__benchReady,
  );
  const names = marks.map((m) => m.name);
  await page.waitForFunction(
    (wanted: string[]) => {
      const noted = (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks;
      return wanted.every((name) => name in noted);
    },
    names,
    { timeout: markWaitMs },
  );
  const noted = await page.evaluate(
    () => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks,
  );
  return { interactiveMs, marks: noted };
}

export interface StartupSummary {
  readonly runs: readonly StartupRun[];
  /** Medians over the runs. */
  readonly interactiveMs: number;
  /** The median of each mark over the runs. */
  readonly marks: Readonly<Record<string, number>>;
  /** The median, over the runs, of the JS (gzip) that had arrived by each mark. */
  readonly jsGzipAtMarks: Readonly<Record<string, number>>;
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly cssRaw: number;
  readonly cssGzip: number;
  /** Every file loaded before interactive in any run, with the number of runs it was in. */
  readonly files: readonly (LoadedFile & { readonly runs: number })[];
}

export function summarize(runs: readonly StartupRun[]): StartupSummary {
  const total = (run: StartupRun, kind: LoadedFile['kind'], size: 'raw' | 'gzip') =>
    run.files.filter((f) => f.kind === kind).reduce((sum, f) => sum + f[size], 0);
  const files = new Map<string, LoadedFile & { runs: number }>();
  for (const run of runs) {
    for (const file of run.files) {
      const seen = files.get(file.path);
      if (seen) seen.runs++;
      else files.set(file.path, { ...file, runs: 1 });
    }
  }
  return {
    runs,
    interactiveMs: median(runs.map((r) => r.interactiveMs)),
    marks: Object.fromEntries(
      Object.keys(runs[0]?.marks ?? {}).map((name) => [name, median(runs.map((r) => r.marks[name]!))]),
    ),
    jsGzipAtMarks: Object.fromEntries(
      Object.keys(runs[0]?.marks ?? {}).map((name) => [
        name,
        median(runs.map((r) => r.jsGzipAtMarks[name]!)),
      ]),
    ),
    jsRaw: median(runs.map((r) => total(r, 'js', 'raw'))),
    jsGzip: median(runs.map((r) => total(r, 'js', 'gzip'))),
    cssRaw: median(runs.map((r) => total(r, 'css', 'raw'))),
    cssGzip: median(runs.map((r) => total(r, 'css', 'gzip'))),
    files: [...files.values()],
  };
}

const goals = { startupRatio: 1.0, loginFormRatio: 1.1, returningTilesRatio: 0.6, returningRatio: 1.0 };
/** The goals against the plainest pages, loopback and phone network. */
const plainGoals = { count: 1.3, countLoopback: 1.3, tiles: 1.2, loginField: 1.2 };
/**
 * The start-up JavaScript (gzip) of each start, by the measure below, as it was before the page
 * drew its own first screens (measured with this bench on that build): the figure not to exceed.
 */
const startupJsGzip = { 'new user': 1_686, 'returning user': 54_039 } as const;

/** The reference page and what shows it is interactive: its 20th cell. */
export function referenceTarget(url: string): StartupTarget {
  return { name: 'reference', url, probe: { selector: '.van-cell', nth: 19 } };
}

export const loginButton = { selector: 'button, [role="button"]', text: '立即登录' } as const;
/** The to-do tile, with any count, and with the count the demo user has (not 0). */
export const todoTile = { selector: 'button', pattern: '^待办事项\\(\\d+\\)$' } as const;
export const todoCounted = { selector: 'button', pattern: '^待办事项\\([1-9]\\d*\\)$' } as const;

/**
 * The plainest dashboard page (`references/dashboard/`) for the same remembered user: ready once
 * its tile shows the count, with a mark when the tile first showed (before its count came).
 */
export function dashboardTarget(url: string, storage: Record<string, string>): StartupTarget {
  return {
    name: 'dashboard page',
    url,
    probe: todoCounted,
    marks: [{ name: 'tiles', probe: { selector: 'button', pattern: '^待办事项' } }],
    storage,
  };
}

/** The same start over the phone network, from `url`: the same server behind a compressing front. */
export function overPhoneNetwork(target: StartupTarget, url: string): StartupTarget {
  return { ...target, name: `${target.name}, ${phoneNetwork.name}`, url, network: phoneNetwork };
}

/** A new user's start: the login screen, and when the app's own login has taken over. */
export function newUserTarget(url: string): StartupTarget {
  return {
    name: 'new user',
    url,
    probe: loginButton,
    marks: [{ name: 'app', probe: { selector: 'main.login:not([data-boot])' } }],
  };
}

/** A returning user's start: the store holds the user as a login with "记住密码" ticked left it. */
export function returningTarget(url: string, storage: Record<string, string>): StartupTarget {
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
export async function rememberedStore(appUrl: string): Promise<Record<string, string>> {
  const answer = await fetch(`${appUrl}api/workflow/login/loginId/zhangwei/password/123456`);
  const { entity } = (await answer.json()) as { entity: Record<string, unknown> };
  return {
    'tavo.local.user': JSON.stringify({ ...entity, rememberPwd: true }),
    'tavo.isChecked': 'true',
  };
}

/**
 * The start-up of the app for a new and a returning user beside the plain login form and the Vant
 * reference page, each round starting with another page.
 */
export async function startupPart(part: PartContext): Promise<PartResult> {
  const loginForm = await part.serve({ dist: loginFormDir });
  const dashboard = await part.serve({ dist: dashboardDir });
  const fronts: CompressedFront[] = [];
  try {
    // Over the phone network the pages come compressed, as from a server on the internet.
    const front = async (url: string) => {
      const made = await compressedFront(url);
      fronts.push(made);
      return made.url;
    };
    const store = await rememberedStore(part.appUrl);
    const loginFormTarget: StartupTarget = { name: 'login form', url: loginForm.url, probe: loginButton };
    const targets: StartupTarget[] = [
      newUserTarget(part.appUrl),
      loginFormTarget,
      returningTarget(part.appUrl, store),
      referenceTarget(part.referenceUrl),
      dashboardTarget(dashboard.url, store),
      overPhoneNetwork(newUserTarget(part.appUrl), await front(part.appUrl)),
      overPhoneNetwork(loginFormTarget, await front(loginForm.url)),
      overPhoneNetwork(returningTarget(part.appUrl, store), await front(part.appUrl)),
      overPhoneNetwork(dashboardTarget(dashboard.url, store), await front(dashboard.url)),
    ];
    return await measuredStartups(part, targets);
  } finally {
    for (const made of fronts) await made.close();
  }
}

/** The runs of the start-up's targets (in the order `startupPart` lists them) and their figures. */
async function measuredStartups(part: PartContext, targets: readonly StartupTarget[]): Promise<PartResult> {
  const { browser, runs, warmup } = part;
  for (let i = 0; i < warmup; i++) for (const target of targets) await measureStartup(browser, target);
  const measured = new Map<string, StartupRun[]>(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++) {
    // Each round starts with another page, which keeps any drift of the machine out of the ratios.
    const order = targets.map((_, k) => targets[(k + i) % targets.length]!);
    for (const target of order) {
      const run = await measureStartup(browser, target);
      measured.get(target.name)!.push(run);
      part.progress(`start-up ${i + 1}/${runs} ${target.name}: ${ms(run.interactiveMs)} ms`);
    }
  }
  const [app, form, back, reference, plain, phoneApp, phoneForm, phoneBack, phonePlain] = targets.map((t) =>
    summarize(measured.get(t.name)!),
  ) as [
    StartupSummary,
    StartupSummary,
    StartupSummary,
    StartupSummary,
    StartupSummary,
    StartupSummary,
    StartupSummary,
    StartupSummary,
    StartupSummary,
  ];
  const pair = (a: number, b: number) => `${bytes(a)} / ${bytes(b)}`;
  const row = (what: string, a: number, b: number) => [what, ms(a), ms(b), ratio(a, b)];
  const sawLogin = back.runs.filter((r) => r.sawNever).length;
  const lines: string[] = [];
  lines.push(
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
    lines.push(`  runs, ${name} (ms): ${summary.runs.map((r) => ms(r.interactiveMs)).join(' ')}`);
  }
  const sawLoginOnPhone = phoneBack.runs.filter((r) => r.sawNever).length;
  const network = `${phoneNetwork.name}: ${phoneNetwork.latencyMs} ms a request, ${phoneNetwork.downMbitPerSecond} Mbit/s down and ${phoneNetwork.upMbitPerSecond} up`;
  lines.push(
    '',
    table(
      [
        `start-up against the plainest pages (${cpuSlowdown}x CPU, median of ${runs})`,
        'app',
        'reference',
        'app/reference',
      ],
      [
        row(
          `returning user, count shown (ms) / plainest dashboard page, ${phoneNetwork.name}`,
          phoneBack.interactiveMs,
          phonePlain.interactiveMs,
        ),
        row('  the same on loopback', back.interactiveMs, plain.interactiveMs),
        row(
          `returning user, tiles on screen (ms) / the same page, ${phoneNetwork.name}`,
          phoneBack.marks.tiles!,
          phonePlain.interactiveMs,
        ),
        [
          `  the plainest page's tile before its count (ms), ${phoneNetwork.name}`,
          '',
          ms(phonePlain.marks.tiles!),
          '',
        ],
        ["  the app's own dashboard has taken over (ms)", ms(phoneBack.marks.app!), '', ''],
        [`  login screen drawn before the count`, `in ${sawLoginOnPhone} of ${runs} runs`, '', ''],
        row(
          `new user, login ready (ms) / plain login form, ${phoneNetwork.name}`,
          phoneApp.interactiveMs,
          phoneForm.interactiveMs,
        ),
        ["  the app's own login has taken over (ms)", ms(phoneApp.marks.app!), '', ''],
      ],
    ),
    `  ${network} (the browser's emulation)`,
  );
  for (const [name, summary] of [
    ['plainest dashboard page, loopback', plain],
    [`app, returning user, ${phoneNetwork.name}`, phoneBack],
    [`plainest dashboard page, ${phoneNetwork.name}`, phonePlain],
    [`app, new user, ${phoneNetwork.name}`, phoneApp],
    [`plain login form, ${phoneNetwork.name}`, phoneForm],
  ] as const) {
    lines.push(`  runs, ${name} (ms): ${summary.runs.map((r) => ms(r.interactiveMs)).join(' ')}`);
  }
  for (const [name, summary] of all) if (summary !== form) lines.push(...filesLoaded(name, summary));
  const goalLines = [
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
    [
      `returning user, count: app/plainest dashboard page, ${phoneNetwork.name} ≤ ${plainGoals.count.toFixed(2)}`,
      ratio(phoneBack.interactiveMs, phonePlain.interactiveMs),
      verdict(
        phoneBack.interactiveMs / phonePlain.interactiveMs <= plainGoals.count && sawLoginOnPhone === 0,
      ),
    ],
    [
      `returning user, count: app/plainest dashboard page, loopback ≤ ${plainGoals.countLoopback.toFixed(2)}`,
      ratio(back.interactiveMs, plain.interactiveMs),
      verdict(back.interactiveMs / plain.interactiveMs <= plainGoals.countLoopback && sawLogin === 0),
    ],
    [
      `returning user, tiles: app/plainest dashboard page, ${phoneNetwork.name} ≤ ${plainGoals.tiles.toFixed(2)}`,
      ratio(phoneBack.marks.tiles!, phonePlain.interactiveMs),
      verdict(phoneBack.marks.tiles! / phonePlain.interactiveMs <= plainGoals.tiles && sawLoginOnPhone === 0),
    ],
    [
      `new user, login: app/plain login form, ${phoneNetwork.name} ≤ ${plainGoals.loginField.toFixed(2)}`,
      ratio(phoneApp.interactiveMs, phoneForm.interactiveMs),
      verdict(phoneApp.interactiveMs / phoneForm.interactiveMs <= plainGoals.loginField),
    ],
    ...(['new user', 'returning user'] as const).map((who) => {
      const gzip = (who === 'new user' ? app : back).jsGzip;
      return [
        `start-up JS gzip, ${who}: ≤ ${bytes(startupJsGzip[who])} B, as before the page drew its own`,
        `${bytes(gzip)} B`,
        verdict(gzip <= startupJsGzip[who]),
      ];
    }),
  ];
  return { lines, goals: goalLines };
}

/** The JS and CSS files loaded before the page was interactive, and their sizes. */
function filesLoaded(name: string, summary: StartupSummary): string[] {
  const head = `JS and CSS loaded before interactive, ${name}:`;
  const rows = summary.files.map((f) => [
    `  ${f.path}`,
    f.kind,
    bytes(f.raw),
    bytes(f.gzip),
    f.runs === summary.runs.length ? '' : `in ${f.runs} of ${summary.runs.length} runs`,
  ]);
  return ['', head, table(['  file', 'kind', 'raw', 'gzip', ''], rows)];
}
