import type { Browser, Page } from 'playwright-core';
import { cpuSlowdown, openPhonePage, within, step, signIn } from './browser.js';
import { interleaved, notMeasured, type PartContext, type PartResult, type SkippedRun } from './part.js';
import { loadedResources } from './probes.js';
import { buildReference } from './references.js';
import { median, ms, ratio, table, verdict } from './stats.js';

/** The demo's several-page PDF among the attachments of zhangwei's expense task. */
export const previewFile = {
  user: { loginId: 'zhangwei', password: '123456' },
  procedure: '费用报销审批',
  actCode: 'BX000231',
  attachName: '电子发票.pdf',
  attachUrl: '/upload/bx/BX000231/invoice.pdf?fid=231&name=电子发票',
} as const;

const stepTimeoutMs = 10_000;
/** The rest before the tap, so that the page's idle-time work is over. */
const restMs = 1_000;

export type PreviewRun =
  | {
      readonly kind: 'measured';
      /** ms from the tap on "预览" until the first page was on screen and the page answered a task queued then. */
      readonly readyMs: number;
      /** ms from the tap until the file had arrived. */
      readonly fileMs: number;
    }
  | SkippedRun;

interface PreviewMarks {
  tap?: number;
  ready?: number;
}

/**
 * Runs in the page from its creation: notes the tap on a button "预览", then, on every animation
 * frame, looks at the canvas of the first page where the PDF's last mark of that page lies (its
 * page number, low in the middle); once that holds ink, queues a task and notes when it runs.
 */
function installPreviewProbe(args: { canvas: string }): void {
  const w = window as unknown as { __benchPreview: PreviewMarks; __benchPreviewReady: Promise<void> };
  const marks: PreviewMarks = {};
  w.__benchPreview = marks;
  let shown: () => void = () => undefined;
  w.__benchPreviewReady = new Promise<void>((resolve) => (shown = resolve));
  const inked = (canvas: HTMLCanvasElement): boolean => {
    if (canvas.width === 0 || canvas.height === 0) return false;
    const context = canvas.getContext('2d');
    if (!context) return false;
    const x = Math.floor(canvas.width * 0.45);
    const y = Math.floor(canvas.height * (1 - 54 / 842));
    const width = Math.ceil(canvas.width * 0.12);
    const height = Math.ceil(canvas.height * (22 / 842));
    const data = context.getImageData(x, y, width, height).data;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 180 && data[i + 3]! > 0) return true;
    return false;
  };
  const poll = (): void => {
    const canvas = document.querySelector<HTMLCanvasElement>(args.canvas);
    if (canvas && inked(canvas)) {
      setTimeout(() => {
        marks.ready = performance.now();
        shown();
      }, 0);
    } else requestAnimationFrame(poll);
  };
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.('button');
      if (marks.tap !== undefined || button?.textContent?.trim() !== '预览') return;
      marks.tap = performance.now();
      requestAnimationFrame(poll);
    },
    true,
  );
}

/** What went wrong on the way to the task page, or null once its "预览" is ready for the tap. */
async function openTask(page: Page, url: string): Promise<string | null> {
  const tile = page.getByRole('button', { name: /^待办事项/ });
  const group = page.locator('.group-row').filter({ hasText: previewFile.procedure });
  const task = page.locator('.task-row').filter({ hasText: previewFile.actCode });
  const preview = page
    .locator('.file-line')
    .filter({ hasText: previewFile.attachName })
    .getByRole('button', { name: '预览', exact: true });
  return (
    (await step(`could not sign in as ${previewFile.user.loginId}`, async () => {
      await signIn(page, url, previewFile.user);
      await tile.waitFor({ timeout: stepTimeoutMs });
    })) ??
    (await step('no group row', async () => {
      await tile.click();
      await group.waitFor({ timeout: stepTimeoutMs });
    })) ??
    (await step('no task row', async () => {
      await group.click();
      await task.waitFor({ timeout: stepTimeoutMs });
      await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: stepTimeoutMs });
    })) ??
    (await step('no "预览" on the task page', async () => {
      await task.click();
      await preview.waitFor({ timeout: stepTimeoutMs });
      await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: stepTimeoutMs });
    }))
  );
}

async function tapAndTime(page: Page, button: string, what: string): Promise<PreviewRun> {
  await page.waitForTimeout(restMs);
  await page
    .locator(button)
    .first()
    .evaluate((el: HTMLElement) => el.click());
  const ready = page.evaluate(
    () => (window as unknown as { __benchPreviewReady: Promise<void> }).__benchPreviewReady,
  );
  if ((await within(ready, stepTimeoutMs)) === 'timeout') {
    return {
      kind: 'skipped',
      reason: `${what}: the first page was not drawn within ${stepTimeoutMs / 1000} s`,
    };
  }
  const marks = await page.evaluate(
    () => (window as unknown as { __benchPreview: PreviewMarks }).__benchPreview,
  );
  const file = (await page.evaluate(loadedResources)).find((r) => r.url.includes('/files/attach/'));
  return {
    kind: 'measured',
    readyMs: marks.ready! - marks.tap!,
    fileMs: (file?.responseEnd ?? marks.ready!) - marks.tap!,
  };
}

/** One run of the app in a fresh phone context: the task page, then "预览" of its PDF, timed. */
export async function measureAppPreview(browser: Browser, url: string): Promise<PreviewRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await context.addInitScript(installPreviewProbe, { canvas: 'canvas[data-page="1"]' });
    const failed = await openTask(page, url);
    if (failed !== null) return { kind: 'skipped', reason: failed };
    return await tapAndTime(
      page,
      `.file-line:has-text("${previewFile.attachName}") button:text-is("预览")`,
      'app',
    );
  } finally {
    await context.close();
  }
}

/** One run of the bare PDF.js page in a fresh phone context, served beside a back office of its own. */
export async function measureReferencePreview(browser: Browser, url: string): Promise<PreviewRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await context.addInitScript(installPreviewProbe, { canvas: '#page' });
    const query = `attachName=${encodeURIComponent(previewFile.attachName)}&attachUrl=${encodeURIComponent(previewFile.attachUrl)}`;
    await page.goto(`${url}?${query}`);
    return await tapAndTime(page, '#open', 'reference');
  } finally {
    await context.close();
  }
}

export interface PreviewSummary {
  readonly readyMs: number;
  readonly fileMs: number;
  readonly runs: readonly number[];
}

export function summarizePreview(runs: readonly Extract<PreviewRun, { kind: 'measured' }>[]): PreviewSummary {
  return {
    readyMs: median(runs.map((r) => r.readyMs)),
    fileMs: median(runs.map((r) => r.fileMs)),
    runs: runs.map((r) => r.readyMs),
  };
}

const previewRatio = 1.2;
const previewGoal = `preview: tap → the PDF's first page drawn, app/bare PDF.js page ≤ ${previewRatio.toFixed(2)}`;

/**
 * "预览" of the demo's PDF on the task page, against a bare page (`references/preview/`) that asks
 * for the same address, fetches the same file and draws the same first page with PDF.js, in turn.
 */
export async function previewPart(part: PartContext): Promise<PartResult> {
  part.progress('building the bare PDF.js page…');
  const bare = await part.serve({ dist: await buildReference('preview') });
  const measured = await interleaved(part, 'preview', {
    app: () => measureAppPreview(part.browser, part.appUrl),
    reference: () => measureReferencePreview(part.browser, bare.url),
  });
  if (measured.kind === 'skipped') return notMeasured('preview', measured.reason, [previewGoal]);
  const app = summarizePreview(measured.runs.app);
  const reference = summarizePreview(measured.runs.reference);
  return {
    lines: [
      table(
        [
          `preview of a 3-page PDF (${cpuSlowdown}x CPU, median of ${part.runs})`,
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
      `  runs, app (ms): ${app.runs.map(ms).join(' ')}`,
      `  runs, bare page (ms): ${reference.runs.map(ms).join(' ')}`,
    ],
    goals: [
      [
        previewGoal,
        ratio(app.readyMs, reference.readyMs),
        verdict(app.readyMs / reference.readyMs <= previewRatio),
      ],
    ],
  };
}
