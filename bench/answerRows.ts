import type { BrowserContext, Page } from 'playwright-core';
import { within } from './browser.js';
import { installListProbe, loadedResources, type ListMarks, type TopmostProbe } from './probes.js';
import { median } from './stats.js';

// The measure the list-like screens share, in the app and in the bare pages alike: from the
// arrival of one answer until its rows are drawn and the page answers.

/** Which answer, and which rows show that it was drawn (see `installListProbe`). */
export interface RowsProbe {
  /** A part of the answer's address. */
  readonly marker: string;
  readonly rowSelector: string;
  readonly topmost?: TopmostProbe;
  readonly count?: number;
}

export interface RowsFigures {
  /** ms from the arrival of the answer (resource timing `responseEnd`) until its rows were drawn and the page answered. */
  readonly readyMs: number;
  /** Of that, the ms after the page had read the answer's body. */
  readonly afterBodyMs: number;
  /** Rows in the page once ready. */
  readonly rowsInPage: number;
}

/** Makes every page of the context note the answer and its rows, from its creation on. */
export async function watchAnswerRows(context: BrowserContext, probe: RowsProbe): Promise<void> {
  await context.addInitScript(installListProbe, probe);
}

/**
 * Waits for the rows of the watched answer (without polling the page) and reads their figures;
 * 'timeout' when they were not drawn within `timeoutMs`.
 */
export async function answerToRows(
  page: Page,
  probe: RowsProbe,
  timeoutMs = 10_000,
): Promise<RowsFigures | 'timeout'> {
  const ready = page.evaluate(
    () => (window as unknown as { __benchListReady: Promise<void> }).__benchListReady,
  );
  if ((await within(ready, timeoutMs)) === 'timeout') {
    ready.catch(() => undefined);
    return 'timeout';
  }
  const marks = await page.evaluate(() => (window as unknown as { __benchList: ListMarks }).__benchList);
  const answer = (await page.evaluate(loadedResources)).filter((r) => r.url.includes(probe.marker)).at(-1);
  const arrived = answer?.responseEnd ?? marks.bodyRead!;
  return {
    readyMs: marks.rowsReady! - arrived,
    afterBodyMs: marks.rowsReady! - marks.bodyRead!,
    rowsInPage: await page.locator(probe.rowSelector).count(),
  };
}

/** Medians of the figures over runs. */
export function medianRows(runs: readonly RowsFigures[]): RowsFigures {
  return {
    readyMs: median(runs.map((r) => r.readyMs)),
    afterBodyMs: median(runs.map((r) => r.afterBodyMs)),
    rowsInPage: median(runs.map((r) => r.rowsInPage)),
  };
}
