import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect } from './support';

/** The phone's largest text setting that the tests emulate: 200 %. */
export const largeTextScale = 2;

/**
 * Makes the page behave as on a phone set to `scale` times the normal text size: the page opts in
 * with its text-scale meta, and Chromium then scales the root font size (every rem) by the OS
 * text scale that this emulates. Takes effect at once on the page that shows, as a user's change
 * of the setting does, and stays for the page's later loads.
 */
export async function emulateTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedOSTextScale', { scale });
}

/** The page's root font size in px, which the text scale sets. */
export function rootFontPx(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}

/**
 * Waits until what shows has come to rest: no screen transition, no pop-up sliding in, no pressed
 * look fading (only the spinners' endless turning goes on), and a few frames drawn since (waited
 * for outside the page, whose clock a test may have stopped).
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('section.screen[class*="-active"]')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.waitForTimeout(60);
}

/** A picture of the page as it shows now, kept with the test's results under `name`. */
export async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await info.attach(name, { path, contentType: 'image/png' });
}

/**
 * Fails when any text that shows has too little contrast against what lies behind it (axe). On a
 * page whose clock a test has stopped (`clockStopped`), the clock is let on a millisecond at a
 * time meanwhile, for axe's own timers, so that what waits on the page's time still shows.
 */
export async function expectLegible(page: Page, clockStopped = false): Promise<void> {
  let running = true;
  const creeping = (async () => {
    while (clockStopped && running) {
      await page.clock.runFor(1);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  const result = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .analyze()
    .finally(() => (running = false));
  await creeping;
  expect(
    result.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((check) => check.message).join('; ')}`),
    ),
  ).toEqual([]);
}

/**
 * What is wrong, for a user, with the layout that shows now (nothing when the list is empty):
 * - a box whose text is wider or taller than the box, unless the box scrolls, or cuts the text on
 *   purpose with an ellipsis (one line) or after a number of lines (line clamp); a blank that
 *   hangs past the end of its line is no fault, but a text so cut that its lines do not show
 *   whole is. A font's glyph
 *   box stands out of a tight line by a fraction of its size without any of its ink doing so:
 *   only more than a third of the font size counts (a line cut or spilt is a whole line);
 * - two controls that overlap, as they show now; but a control that the content has scrolled
 *   beneath a bar fixed at the foot of the screen (or of its scroller) is no fault there, since a
 *   user scrolls it clear of the bar: it is one in the next check if, scrolled to, part of it still
 *   lies under the bar (as the last field does under a bar that takes no room of its own);
 * - a control that, once scrolled to, is not wholly in the viewport (or, larger than it, not in
 *   it at all), or lies under something else where a finger would tap it, or (fitting the
 *   viewport) lies partly under a bar at the foot.
 * Only what shows is looked at: not what a pop-up has made inert, nor a text kept for assistive
 * technology in a box of a pixel, nor what is hidden from assistive technology, nor what lies
 * under the dimmed overlay of a pop-up (the overlay itself, which a tap on closes the pop-up, is
 * no control here), nor what takes no touch. A picker's wheel turns its options into place by
 * dragging, not scrolling; its options are left to the wheel.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wheel = '.van-picker-column';
    const faults: string[] = [];
    const named = (el: Element) => {
      const classes = [...el.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      const label = el.getAttribute('aria-label');
      return `${el.tagName.toLowerCase()}${classes} "${label ?? text}"`;
    };
    const shows = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], [aria-hidden="true"]');
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    // A text kept for assistive technology alone, in a box of a pixel that hides what spills out
    // of it (or within one), shows nothing.
    const unseen = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        const box = up.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(up).overflow !== 'visible') return true;
      }
      return false;
    };

    // Whether a letter of the element's own text (not a blank, which may hang past the end of
    // its line, as an ideographic space does) reaches past its box's right edge.
    const inkBeyond = (el: HTMLElement): boolean => {
      const right = el.getBoundingClientRect().left + el.clientLeft + el.clientWidth + 1;
      const range = document.createRange();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          if (/\s/.test(text[i]!)) continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          if (range.getBoundingClientRect().right > right) return true;
        }
      }
      return false;
    };

    // Text bigger than its box.
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!(el instanceof HTMLElement) || !shows(el) || unseen(el)) continue;
      if (el.matches(`input, select, textarea, option, ${wheel}`)) continue;
      // The text that shows (an unseen measuring row's is not).
      if (!el.innerText.trim()) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || style.display === 'contents') continue;
      const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      const clamped = clamp !== '' && clamp !== 'none';
      const slack = Math.max(1, parseFloat(style.fontSize) / 3);
      if (el.scrollWidth > el.clientWidth + 1 && !scrolls(style.overflowX) && !ellipsis && inkBeyond(el))
        faults.push(`text wider than its box: ${named(el)} (${el.scrollWidth} > ${el.clientWidth} px)`);
      if (el.scrollHeight > el.clientHeight + slack && !scrolls(style.overflowY) && !clamped)
        faults.push(`text taller than its box: ${named(el)} (${el.scrollHeight} > ${el.clientHeight} px)`);
      // A text cut on purpose still shows its lines whole: as many as it has, up to its limit.
      if (clamped || (ellipsis && style.whiteSpace === 'nowrap')) {
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        const needed = Math.min(el.scrollHeight, (clamped ? Number(clamp) : 1) * line);
        if (el.clientHeight + slack < needed)
          faults.push(
            `text cut across its lines: ${named(el)} (${el.clientHeight} < ${Math.round(needed)} px)`,
          );
      }
    }

    // The part of an element that its clipping ancestors let show.
    const visible = (el: Element): DOMRect => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const controls = [
      ...document.body.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="gridcell"][tabindex], [tabindex]:not([tabindex="-1"])',
      ),
    ].filter(
      (el) => shows(el) && getComputedStyle(el).pointerEvents !== 'none' && !el.matches('.van-overlay'),
    );
    // With a pop-up over a dimmed overlay, only the top one's controls can be reached.
    const modal = [...document.body.querySelectorAll('.van-overlay')].some((el) => shows(el));
    const popups = [...document.body.querySelectorAll('.van-popup')].filter(
      (el) => shows(el) && getComputedStyle(el).pointerEvents !== 'none',
    );
    const top = popups.sort(
      (a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex),
    )[0];
    if (modal && top) controls.splice(0, controls.length, ...controls.filter((el) => top.contains(el)));

    // The bars that stand at the foot of the screen (or of a scroller) while the content scrolls
    // beneath them: the nearest box around a control, but not around every control, that is
    // fixed, or sticky by its bottom, and whose bottom is now at the bottom of what it stays in
    // (the window, or its scroller's visible part).
    const atFoot = (box: Element): boolean => {
      const style = getComputedStyle(box);
      if (style.position !== 'fixed' && (style.position !== 'sticky' || style.bottom === 'auto'))
        return false;
      let foot = innerHeight;
      for (let up = box.parentElement; up && style.position === 'sticky'; up = up.parentElement)
        if (scrolls(getComputedStyle(up).overflowY)) {
          foot = Math.min(foot, visible(up).bottom);
          break;
        }
      return Math.abs(box.getBoundingClientRect().bottom - foot) <= 1;
    };
    const bars = new Set<Element>();
    for (const el of controls)
      for (let up = el.parentElement; up && !controls.every((c) => up!.contains(c)); up = up.parentElement)
        if (atFoot(up)) {
          bars.add(up);
          break;
        }
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

    // Controls over one another, as they show now; a control scrolled beneath a bar at the foot
    // is left to the next check, which scrolls it clear of the bar.
    const boxes = controls.map((el) => ({ el, box: visible(el) }));
    for (const [i, a] of boxes.entries()) {
      if (a.box.width === 0 || a.box.height === 0) continue;
      for (const b of boxes.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el) || !overlap(a.box, b.box)) continue;
        const beneath = [...bars].some((bar) => bar.contains(a.el) !== bar.contains(b.el));
        if (!beneath) faults.push(`controls overlap: ${named(a.el)} and ${named(b.el)}`);
      }
    }

    // Every control, scrolled to, in sight and the first thing a tap at its middle meets.
    const [width, height] = [innerWidth, innerHeight];
    for (const el of controls) {
      if (el.closest(wheel)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const whole = el.getBoundingClientRect();
      if (whole.width === 0 || whole.height === 0) continue;
      const box = visible(el);
      const left = Math.max(0, box.left);
      const top = Math.max(0, box.top);
      const right = Math.min(width, box.right);
      const bottom = Math.min(height, box.bottom);
      if (right - left < 1 || bottom - top < 1) {
        faults.push(`control out of sight once scrolled to: ${named(el)}`);
        continue;
      }
      const fits = whole.width <= width && whole.height <= height;
      const cut = box.width < whole.width - 1 || box.height < whole.height - 1;
      if (
        fits &&
        (cut || left > box.left + 1 || right < box.right - 1 || top > box.top + 1 || bottom < box.bottom - 1)
      )
        faults.push(`control not wholly in sight once scrolled to: ${named(el)}`);
      // Scrolled to as far as its scroller goes, none of it may stay under a bar at the foot.
      const bar = [...bars].find((one) => !one.contains(el) && overlap(box, one.getBoundingClientRect()));
      if (fits && bar) faults.push(`control under the bar ${named(bar)} once scrolled to: ${named(el)}`);
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (hit && hit !== el && !el.contains(hit)) faults.push(`control under ${named(hit)}: ${named(el)}`);
    }
    return faults;
  });
}

/**
 * What large type (the root font at `scale` times its normal size) must not do to a few things
 * that a text-size check of boxes does not see (nothing when the list is empty):
 * - a dialog's title (its letters, or the room its lines may take) comes nearer than 16 px (the
 *   inset of the dialog's buttons) to the dialog's left or right edge;
 * - a calendar's picked day does not show whole, as the calendar opens, in its body above its
 *   buttons;
 * - a title bar's title that would fit centred on the bar (beside the wider of its two sides on
 *   each side) stands off the bar's centre;
 * - an icon drawn beside a text (the pop-ups' close cross, the "记住密码" box, the rows' chevrons)
 *   stays smaller than its normal size times the scale, or a drop-down list shows the browser's
 *   own arrow (which keeps its size) or one smaller than a quarter of its text;
 * - "批量审批 (n)" takes more than one line;
 * - the done list's dates stand on two lines, or "检索" stands beside one of them only;
 * - a contract leaves a single character alone on a line of a paragraph, or breaks across lines
 *   a number joined by hyphens (a phone number) or a short word (of 8 characters at most) set
 *   apart by ideographic spaces.
 */
export function typeFaults(page: Page, scale: number): Promise<string[]> {
  return page.evaluate((scale) => {
    const faults: string[] = [];
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      );
    const text = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    const range = document.createRange();
    // Each letter of the element's text that is not a blank, with its box.
    const letters = (el: Element) => {
      const found: { letter: string; box: DOMRect }[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        for (let i = 0; i < content.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          found.push({ letter: content[i]!, box: range.getBoundingClientRect() });
        }
      }
      return found;
    };
    // The lines of a text: the letters that stand on each.
    const lines = (el: Element) => {
      const result: string[] = [];
      let top = Number.NaN;
      for (const { letter, box } of letters(el)) {
        if (box.width === 0) continue;
        if (!(Math.abs(box.top - top) < box.height / 2)) result.push('');
        if (!(Math.abs(box.top - top) < box.height / 2)) top = box.top;
        result[result.length - 1] += letter;
      }
      return result;
    };
    const inkBox = (el: Element) => {
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };

    for (const dialog of shown('.van-dialog')) {
      const title = dialog.querySelector('.van-dialog__header');
      if (!title || !text(title)) continue;
      // Its letters, and the room its lines may take (where a longer title would reach).
      const [ink, edge, box] = [inkBox(title), dialog.getBoundingClientRect(), title.getBoundingClientRect()];
      const style = getComputedStyle(title);
      const room = [box.left + parseFloat(style.paddingLeft), box.right - parseFloat(style.paddingRight)];
      const margin = Math.min(ink.left, room[0]!) - edge.left;
      const marginRight = edge.right - Math.max(ink.right, room[1]!);
      if (Math.min(margin, marginRight) < 16)
        faults.push(
          `dialog title ${Math.round(Math.min(margin, marginRight))} px from its edge: "${text(title)}"`,
        );
    }

    for (const calendar of shown('.van-calendar')) {
      const picked = calendar.querySelector('.van-calendar__selected-day, .van-calendar__day--selected');
      const body = calendar.querySelector('.van-calendar__body');
      const footer = calendar.querySelector('.van-calendar__footer');
      if (!picked || !body || !footer) continue;
      const day = picked.getBoundingClientRect();
      const room = body.getBoundingClientRect();
      const bottom = Math.min(room.bottom, footer.getBoundingClientRect().top);
      if (day.top < room.top - 1 || day.bottom > bottom + 1)
        faults.push(`picked day not whole above the calendar's buttons: "${text(picked)}"`);
    }

    for (const title of shown('.title-bar-title')) {
      const bar = title.parentElement!;
      const style = getComputedStyle(bar);
      const sides = [...bar.children].filter((el) => el !== title);
      const widest = Math.max(...sides.map((side) => side.scrollWidth));
      const gap = parseFloat(style.columnGap) || 0;
      const room = bar.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const ink = inkBox(title);
      const frame = bar.getBoundingClientRect();
      const middle = frame.left + parseFloat(style.paddingLeft) + room / 2;
      if (ink.width + 2 * (widest + gap) <= room && Math.abs(ink.left + ink.width / 2 - middle) > 1)
        faults.push(`title off the bar's centre though it fits there: "${text(title)}"`);
    }

    const icons: [selector: string, pseudo: string | null, normalPx: number][] = [
      ['.van-popup__close-icon', null, 22],
      ['.login-box', null, 20],
      ['.row-chevron', '::after', 8],
    ];
    for (const [selector, pseudo, normal] of icons)
      for (const el of shown(selector)) {
        const style = getComputedStyle(el, pseudo);
        const size = pseudo
          ? Math.min(parseFloat(style.width), parseFloat(style.height))
          : Math.min(el.getBoundingClientRect().width, el.getBoundingClientRect().height);
        if (size < normal * scale - 1)
          faults.push(`icon that does not grow with the text: ${selector}${pseudo ?? ''} (${size} px)`);
      }
    for (const list of shown('select')) {
      const style = getComputedStyle(list);
      const arrow = parseFloat(style.backgroundSize);
      if (
        style.appearance !== 'none' ||
        style.backgroundImage === 'none' ||
        !(arrow >= parseFloat(style.fontSize) / 4)
      )
        faults.push(`drop-down arrow that does not grow with the text: "${text(list)}"`);
    }

    for (const button of shown('button'))
      if (/^批量审批 \(\d+\)$/.test(text(button)) && lines(button).length > 1)
        faults.push(`text on more than one line: "${text(button)}"`);

    for (const row of shown('.range-row')) {
      const [start, end] = [...row.querySelectorAll('.range-day')].map((el) => el.getBoundingClientRect());
      const search = [...row.querySelectorAll('button')].find((el) => text(el) === '检索');
      if (!start || !end || !search) continue;
      const go = search.getBoundingClientRect();
      const oneLine = (a: DOMRect, b: DOMRect) => a.top < b.bottom && b.top < a.bottom;
      if (!oneLine(start, end)) faults.push('the two dates on two lines');
      else if (!(oneLine(go, start) && oneLine(go, end)) && go.top < Math.max(start.bottom, end.bottom))
        faults.push('"检索" beside one date only');
    }

    const hyphened = /[0-9A-Za-z]+(?:-[0-9A-Za-z]+)+/g;
    for (const paragraph of shown('.contract p')) {
      const lineTexts = lines(paragraph).map((line) => line.replace(/\s/g, ''));
      if (lineTexts.length > 1)
        for (const line of lineTexts)
          if ([...line].length === 1) faults.push(`a single character alone on a line: "${text(paragraph)}"`);
      const all = letters(paragraph);
      const whole = all.map((l) => l.letter).join('');
      // In a paragraph whose words are set apart by ideographic spaces (the parks), each short one.
      const apart = /[^\s\u3000]\u3000+[^\s\u3000]/.test(whole);
      const words = apart ? whole.matchAll(/(?<![^\s\u3000])[^\s\u3000]+/g) : [];
      for (const match of [...whole.matchAll(hyphened), ...words]) {
        if (match[0].includes('-') ? !/[0-9]/.test(match[0]) : [...match[0]].length > 8) continue;
        const tops = all.slice(match.index, match.index + match[0].length).map((l) => Math.round(l.box.top));
        if (new Set(tops).size > 1) faults.push(`broken across lines: "${match[0]}"`);
      }
    }
    return faults;
  }, scale);
}

/** The texts of a contract smaller than 12 px, as they show now (at the normal text size). */
export function smallContractType(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.contract *')]
      .filter((el) => el.checkVisibility() && (el.textContent ?? '').trim() !== '')
      .filter((el) => parseFloat(getComputedStyle(el).fontSize) < 12)
      .map((el) => `${getComputedStyle(el).fontSize}: "${(el.textContent ?? '').trim().slice(0, 24)}"`),
  );
}
