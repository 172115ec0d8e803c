// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FocusKeeper } from './focus';

/** A screen as the layout draws it: a section holding the markup. */
function screen(markup: string): HTMLElement {
  const section = document.createElement('section');
  section.className = 'screen';
  section.innerHTML = markup;
  document.body.append(section);
  return section;
}

const decision = `
  <textarea readonly tabindex="-1" aria-label="指派给："></textarea>
  <button type="button" aria-label="指派给">?</button>
  <textarea aria-label="审批意见"></textarea>
  <button type="button">确定</button>`;

/** A keeper over the whole page, whose screen is drawn anew as `now` says. */
function keeper(now: () => Element | null) {
  return new FocusKeeper(
    () => document.body,
    (kept) => kept.closest('.screen'),
    now,
  );
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the focus back on a screen drawn anew', () => {
  it.each([
    ['the same markup', decision, '指派给'],
    // A control that came in before it moves it down one place: it is found by what it is.
    ['a control more before it', `<button type="button">新</button>${decision}`, '指派给'],
  ])('%s: the like of the opener takes it', (_, markup, name) => {
    let shown: Element | null = screen(decision);
    const keep = keeper(() => shown);
    shown.querySelector<HTMLElement>('[aria-label="指派给"]')!.focus();
    keep.cover();
    shown.remove();
    shown = screen(markup);
    keep.uncover();
    expect(document.activeElement?.getAttribute('aria-label')).toBe(name);
    expect(shown.contains(document.activeElement)).toBe(true);
  });

  it('takes no control of another name, nor one at the same place', () => {
    const first = screen(decision);
    let shown: Element = first;
    const keep = keeper(() => shown);
    first.querySelector<HTMLElement>('[aria-label="指派给"]')!.focus();
    keep.cover();
    first.remove();
    shown = screen('<textarea></textarea><button type="button">返回</button>');
    keep.uncover();
    expect(document.activeElement).toBe(document.body);
  });

  it('gives the focus to the kept control itself while it is still drawn', () => {
    const first = screen(decision);
    const keep = keeper(() => screen(decision));
    const opener = first.querySelector<HTMLElement>('[aria-label="指派给"]')!;
    opener.focus();
    keep.cover();
    opener.blur();
    keep.uncover();
    expect(document.activeElement).toBe(opener);
  });
});
