import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openPhonePage } from './browser.js';
import { median } from './stats.js';
import { installReadyProbe, loadedResources, type ReadyProbe } from './probes.js';

/** A page whose start-up is measured: where it is and what makes it interactive. */
export interface StartupTarget {
  readonly name: string;
  readonly url: string;
  readonly probe: ReadyProbe;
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
    await context.addInitScript(installReadyProbe, target.probe);
    await page.goto(target.url, { waitUntil: 'commit' });
    const interactiveMs = await page.evaluate(
      () => (window as unknown as { __benchReady: Promise<number> }).__benchReady,
    );
    const resources = await page.evaluate(loadedResources);
    const files: LoadedFile[] = [];
    for (const resource of resources) {
      const path = new URL(resource.url).pathname;
      const kind = kindOf(path);
      if (!kind || resource.responseEnd > interactiveMs) continue;
      const sizes = await sizesOf(resource.url);
      // The decoded body is what the browser got; the file fetched again is only the fallback.
      const raw = resource.decodedBodySize > 0 ? resource.decodedBodySize : sizes.raw;
      files.push({ path, kind, raw, gzip: sizes.gzip });
    }
    return { interactiveMs, files };
  } finally {
    await context.close();
  }
}

export interface StartupSummary {
  readonly runs: readonly StartupRun[];
  /** Medians over the runs. */
  readonly interactiveMs: number;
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
    jsRaw: median(runs.map((r) => total(r, 'js', 'raw'))),
    jsGzip: median(runs.map((r) => total(r, 'js', 'gzip'))),
    cssRaw: median(runs.map((r) => total(r, 'css', 'raw'))),
    cssGzip: median(runs.map((r) => total(r, 'css', 'gzip'))),
    files: [...files.values()],
  };
}
