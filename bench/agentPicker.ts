import type { Browser, Page } from 'playwright-core';
import { openPhonePage, within } from './browser.js';
import { installKeystrokeProbe, installListProbe, loadedResources, type ListMarks } from './probes.js';
import { typeKeystroke, type KeystrokeCost } from './keystrokes.js';
import { median } from './stats.js';

/** The call centre of the demo company: 2,000 hand-over people (`basedoc/agent/KW/0110`). */
const listMarker = '/basedoc/agent/';
const rowSelector = '.pick-row';
const stepTimeoutMs = 10_000;

/**
 * What is typed into the name filter, one keystroke at a time: a surname (40 of 2,000), a full
 * name (1), back to the surname, back to everyone, another surname, everyone again.
 */
export const keystrokes = ['王', '伟', 'Backspace', 'Backspace', '张', 'Backspace'] as const;

export interface Keystroke extends KeystrokeCost {
  readonly key: string;
  /** Rows of the filtered list on the screen afterwards. */
  readonly rowsInPage: number;
}

export interface ReadyFigures {
  /** ms from the arrival of the list's answer until its rows were drawn and the page answered. */
  readonly readyMs: number;
  /** Of that, the ms after the page had read the answer's body. */
  readonly afterBodyMs: number;
  /** Hand-over rows in the page once ready. */
  readonly rowsInPage: number;
}

export type AgentRun =
  | ({ readonly kind: 'measured'; readonly keystrokes: readonly Keystroke[] } & ReadyFigures)
  | { readonly kind: 'skipped'; readonly reason: string };

/** Waits for the list probe (without polling the page) and reads its figures against the answer's arrival. */
async function readyFigures(page: Page): Promise<ReadyFigures | 'timeout'> {
  const ready = page.evaluate(
    () => (window as unknown as { __benchListReady: Promise<void> }).__benchListReady,
  );
  if ((await within(ready, stepTimeoutMs)) === 'timeout') return 'timeout';
  const marks = await page.evaluate(() => (window as unknown as { __benchList: ListMarks }).__benchList);
  const answer = (await page.evaluate(loadedResources)).filter((r) => r.url.includes(listMarker)).at(-1);
  const arrived = answer?.responseEnd ?? marks.bodyRead!;
  return {
    readyMs: marks.rowsReady! - arrived,
    afterBodyMs: marks.rowsReady! - marks.bodyRead!,
    rowsInPage: await page.locator(rowSelector).count(),
  };
}

/** Signs in as 张伟, opens the leave form and picks the call centre as the department. */
async function openLeaveForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('登录名').fill('zhangwei');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByRole('button', { name: '请假申请' }).click({ timeout: stepTimeoutMs });
  await page.getByRole('button', { name: '休假申请' }).click({ timeout: stepTimeoutMs });
  await page.getByRole('button', { name: '所属部门', exact: true }).click({ timeout: stepTimeoutMs });
  await page.getByRole('button', { name: '0110 客户服务中心' }).click({ timeout: stepTimeoutMs });
  // The form has taken the pick once the field shows it.
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('input')).some((input) => input.value === '客户服务中心'),
    undefined,
    { timeout: stepTimeoutMs },
  );
}

/** Types one keystroke into the focused filter and waits until the page has answered it. */
async function typeKey(page: Page, key: string): Promise<Keystroke> {
  const cost = await typeKeystroke(page, key, stepTimeoutMs);
  return { key, rowsInPage: await page.locator(rowSelector).count(), ...cost };
}

/**
 * One run of the app in a fresh phone context: the leave form's hand-over picker for the call
 * centre, from the list's answer to its rows, then each keystroke of the name filter.
 */
export async function measureAgentPicker(browser: Browser, url: string): Promise<AgentRun> {
  const { context, page } = await openPhonePage(browser);
  try {
    await context.addInitScript(installListProbe, { marker: listMarker, rowSelector });
    await context.addInitScript(installKeystrokeProbe);
    try {
      await openLeaveForm(page, url);
      await page.getByRole('button', { name: '交接人', exact: true }).click();
    } catch (error) {
      return {
        kind: 'skipped',
        reason: `could not open the hand-over picker: ${(error as Error).message.split('\n')[0]}`,
      };
    }
    const ready = await readyFigures(page);
    if (ready === 'timeout')
      return { kind: 'skipped', reason: `no ${rowSelector} within ${stepTimeoutMs / 1000} s` };
    await page.waitForTimeout(1000);
    await page.getByRole('searchbox', { name: '请输入姓名进行查询' }).focus();
    const typed: Keystroke[] = [];
    try {
      for (const key of keystrokes) {
        typed.push(await typeKey(page, key));
        await page.waitForTimeout(300);
      }
    } catch (error) {
      return { kind: 'skipped', reason: (error as Error).message.split('\n')[0]! };
    }
    return { kind: 'measured', ...ready, keystrokes: typed };
  } finally {
    await context.close();
  }
}

/**
 * One run of the bare-DOM reference page in a fresh phone context: once the page has rested, its
 * button asks for the same list, and the time from the answer to its rows is taken the same way.
 */
export async function measureAgentReference(
  browser: Browser,
  url: string,
): Promise<ReadyFigures | 'skipped'> {
  const { context, page } = await openPhonePage(browser);
  try {
    await context.addInitScript(installListProbe, { marker: listMarker, rowSelector });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: '加载' }).click();
    const ready = await readyFigures(page);
    return ready === 'timeout' ? 'skipped' : ready;
  } finally {
    await context.close();
  }
}

/** Medians of the ready figures over runs. */
export function medianReady(runs: readonly ReadyFigures[]): ReadyFigures {
  return {
    readyMs: median(runs.map((r) => r.readyMs)),
    afterBodyMs: median(runs.map((r) => r.afterBodyMs)),
    rowsInPage: median(runs.map((r) => r.rowsInPage)),
  };
}
