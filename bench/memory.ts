import type { Browser } from 'playwright-core';
import { phoneContext } from '../e2e/chromium.js';
import { signIn } from './browser.js';

/** The heap after visits to one task list and back: whatever a left screen still holds shows as growth. */
export interface HeapFigures {
  /** Used JS heap after forced collections, once the first visit is over (bytes). */
  readonly afterFirst: number;
  /** The same after every further visit (bytes). */
  readonly afterLast: number;
  readonly visits: number;
}

/**
 * Signs in as the user with the long synthetic list, then opens that list and goes back `visits`
 * times, measuring the used heap after forced collections once the first visit is over and again
 * after the last. Not throttled: this counts bytes, not time.
 */
export async function measureHeapGrowth(browser: Browser, url: string, visits = 12): Promise<HeapFigures> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const usedAfterCollections = async (): Promise<number> => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await signIn(page, url, { loginId: 'ceshi', password: '123456' });
    await page.getByRole('button', { name: /^待办事项/ }).click();
    const group = page.locator('.group-row').first();
    const visit = async () => {
      await group.click();
      await page.locator('.task-row .task-code').first().waitFor();
      await page
        .locator('.app-loading-shown')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await page.getByRole('button', { name: '返回' }).click();
      await group.waitFor();
      await page.waitForTimeout(400);
    };
    await visit();
    const afterFirst = await usedAfterCollections();
    for (let i = 1; i < visits; i++) await visit();
    const afterLast = await usedAfterCollections();
    return { afterFirst, afterLast, visits };
  } finally {
    await context.close();
  }
}
