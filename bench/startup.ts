import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './browser.js';
import { median } from './stats.js';
import {
  installMarkProbes,
  installReadyProbe,
  installSeenProbe,
  loadedResources,
  timeTap,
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
  const { context, page } = await openPhonePage(browser);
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
async function loadTarget(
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
