import type { Page } from 'playwright-core';
import { within } from './browser.js';
import type { InputMarks, LongTask } from './probes.js';

/** What one keystroke cost the page, as the keystroke probe (installKeystrokeProbe) saw it. */
export interface KeystrokeCost {
  /** ms from the input event until its listeners (and the re-render they queued) were done. */
  readonly handlingMs: number;
  /** ms from the input event until the next frame was drawn and the main thread answered. */
  readonly answerMs: number;
  /** The longest task over 50 ms while the keystroke was answered; 0 when there was none. */
  readonly longestTaskMs: number;
}

/**
 * Types one keystroke into the focused field (a text, or "Backspace") and waits, at most
 * `timeoutMs`, until the page has answered it; fails when it has not.
 */
export async function typeKeystroke(page: Page, key: string, timeoutMs: number): Promise<KeystrokeCost> {
  await page.evaluate(() => (window as unknown as { __benchExpectInput: () => void }).__benchExpectInput());
  if (key === 'Backspace') await page.keyboard.press(key);
  else await page.keyboard.insertText(key);
  const answered = page.evaluate(
    () => (window as unknown as { __benchNextAnswer: Promise<void> }).__benchNextAnswer,
  );
  if ((await within(answered, timeoutMs)) === 'timeout')
    throw new Error(`the keystroke ${key} was not answered`);
  const { marks, longTasks } = await page.evaluate(() => {
    const w = window as unknown as { __benchInputs: InputMarks[]; __benchLongTasks: LongTask[] };
    return { marks: w.__benchInputs.at(-1)!, longTasks: w.__benchLongTasks };
  });
  const during = longTasks.filter(
    (task) => task.start + task.duration >= marks.inputAt && task.start <= marks.answeredAt!,
  );
  return {
    handlingMs: marks.handledAt! - marks.inputAt,
    answerMs: marks.answeredAt! - marks.inputAt,
    longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
  };
}
