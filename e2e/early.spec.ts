/*
 * Measures how soon a screen's rows are drawn once its slide has ended, with answers arriving
 * late. watchEntry leaves an observer in the page that writes times to window, and marks reads
 * them back. The watch has to be set before the tap that opens the screen, or the beginning of the
 * slide could be missed.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, title } from './support';

/**
 * Watches the screen `name` as it comes in: when its slide ended (its enter classes came off) and
 * when its first row `rows` was drawn (the frame after it was put in), both on the page's clock.
 */
async function watchEntry(page: Page, name: string, rows: string): Promise<void> {
  await page.evaluate(
    ([name, rows]) => {
      // A fresh object for each watch: an observer left from an earlier one goes on writing to its
      // own.
      const marks: { slid?: number; rows?: number; slides?: boolean } = {};
      (window as unknown as { entryMarks: typeof marks }).entryMarks = marks;
      const look = () => {
        const screen = document.querySelector(`section.screen[data-screen="${name}"]`);
        if (!screen) return;
        const now = performance.now();
        // The end counts only after a slide was seen, and is noted once.
        if (/-enter-active/.test(screen.className)) marks.slides = true;
        else if (marks.slides && marks.slid === undefined) marks.slid = now;
        // Setting the time at once keeps later changes from starting another measurement; the next
        // frame then overwrites it.
        if (marks.rows === undefined && screen.querySelector(rows)) {
          marks.rows = now;
          requestAnimationFrame(() => (marks.rows = performance.now()));
        }
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    },
    [name, rows],
  );
}

async function marks(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { entryMarks: { slid?: number; rows?: number; slides?: boolean } }).entryMarks,
  );
}

test('with every answer 200 ms late, the rows of a group screen and of a task list are drawn within 150 ms after the slide', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await signIn(page);
  // Set after the sign-in, which therefore isn't slowed.
  await demo.fault('*', { kind: 'delay', ms: 200 });

  await watchEntry(page, 'menu.workflow-group', '.group-row');
  await page.getByRole('button', { name: /^待办事项/ }).click();
  await expect(title(page)).toHaveText('待办事项');
  const group = page.locator('.group-row').filter({ hasText: '采购申请审批' });
  await expect(group).toBeVisible();
  await expect.poll(async () => (await marks(page)).rows).toBeDefined();
  const groups = await marks(page);
  // Without a slide there would be no end to measure from.
  expect(groups.slides).toBe(true);
  // Rows drawn before the slide ends pass too: rows at 1280 and an end at 1300 give -20.
  expect(groups.rows! - groups.slid!).toBeLessThan(150);

  await watchEntry(page, 'menu.workflow-list', '.task-row');
  await group.click();
  await expect(title(page)).toHaveText('采购申请审批');
  await expect(page.locator('.task-row').filter({ hasText: 'CG000158' })).toBeVisible();
  await expect.poll(async () => (await marks(page)).rows).toBeDefined();
  const tasks = await marks(page);
  expect(tasks.slides).toBe(true);
  expect(tasks.rows! - tasks.slid!).toBeLessThan(150);
});
