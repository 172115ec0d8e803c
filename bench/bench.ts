// Start-up, first-visit, task-list, task-page, assignee-picker, hand-over-list, search, batch and
// preview figures of the built app, and taps against the build before, on a phone-sized, 4x slowed-down Chromium; one file per part.
//   npm run build && npx tsx bench/bench.ts [--runs 7] [--warmup 1] [--only startup|visits|list|page|picker|agents|search|batch|preview|taps] [--dist dist] [--before <commit> | --before-dist <dir>]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server.js';
import { agentsPart } from './agents.js';
import { beforeSource, builtBefore, type BeforeBuild } from './before.js';
import { batchPart } from './batch.js';
import { launchBrowser } from './browser.js';
import { listPart } from './list.js';
import { pagePart } from './page.js';
import type { PartContext, PartResult } from './part.js';
import { pickerPart } from './picker.js';
import { previewPart } from './preview.js';
import { buildReference } from './references.js';
import { searchPart } from './search.js';
import { startupPart } from './startup.js';
import { table } from './stats.js';
import { tapsPart } from './taps.js';
import { visitsPart } from './visits.js';

/** The parts, in the order they run. */
const parts: Readonly<Record<string, (part: PartContext) => Promise<PartResult>>> = {
  startup: startupPart,
  visits: visitsPart,
  list: listPart,
  page: pagePart,
  picker: pickerPart,
  agents: agentsPart,
  preview: previewPart,
  search: searchPart,
  batch: batchPart,
  taps: tapsPart,
};

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmup: { type: 'string', default: '1' },
    only: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
    before: { type: 'string' },
    'before-dist': { type: 'string' },
  },
});
const runs = Number(values.runs);
const warmup = Number(values.warmup);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs must be a whole number ≥ 1, not ${values.runs}`);
if (!Number.isInteger(warmup) || warmup < 0)
  throw new Error(`--warmup must be a whole number ≥ 0, not ${values.warmup}`);
const names = Object.keys(parts);
if (values.only !== undefined && !names.includes(values.only)) {
  throw new Error(`--only takes one of ${names.map((p) => `"${p}"`).join(', ')}, not ${values.only}`);
}
if (runs < 5) console.warn(`Only ${runs} runs: medians of fewer than 5 runs are not worth much.`);
const dist = resolve(values.dist);
if (!existsSync(resolve(dist, 'index.html')))
  throw new Error(`No app in ${dist}: run "npm run build" first.`);

/** Progress goes to stderr, so that stdout holds only the figures. */
function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}

const before = beforeSource(values);
const servers: DemoServer[] = [];
let browser: Browser | undefined;
let beforeBuild: BeforeBuild | undefined;
try {
  // Only the parts that compare builds need the build before.
  if (before && (values.only === undefined || values.only === 'taps'))
    beforeBuild = await builtBefore(before, progress);
  const serve: PartContext['serve'] = async (options = {}) => {
    const server = await startDemoServer({ port: 0, dist, ...options });
    servers.push(server);
    return server;
  };
  const app = await serve();
  browser = await launchBrowser();
  progress('building the reference page…');
  const reference = await serve({ dist: await buildReference('startup') });
  const part: PartContext = {
    browser,
    runs,
    warmup,
    progress,
    dist,
    appUrl: app.url,
    referenceUrl: reference.url,
    ...(beforeBuild ? { before: { dist: beforeBuild.dist, label: beforeBuild.label } } : {}),
    serve,
  };
  /** Each goal: what it asks, the figure, and whether it is met; printed last. */
  const goals: (readonly string[])[] = [];
  for (const [name, run] of Object.entries(parts)) {
    if (values.only !== undefined && values.only !== name) continue;
    const { lines, goals: met } = await run(part);
    console.log();
    for (const line of lines) console.log(line);
    goals.push(...met);
  }
  console.log();
  console.log(table(['goals', 'figure', ''], goals));
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  await beforeBuild?.remove();
}
