// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageEarlyForm } from './earlyForm';

/** The page as index.html draws it before any script has run. */
function drawPage(start: string | null): void {
  // Resolved against the working directory, so the tests must run from the folder that holds
  // `index.html`.
  const html = readFileSync(resolve('index.html'), 'utf8');
  // Keeps only what is between the body tags and drops the scripts, so each test sets by hand what
  // the boot script would have noted.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/
    .exec(html)![1]!
    .replace(/<script[\s\S]*?<\/script>/g, '');
  // The root element outlives the new body, so the attribute has to be set or removed on each
  // draw, or the value of the previous test would remain.
  if (start === null) document.documentElement.removeAttribute('data-start');
  else document.documentElement.dataset.start = start;
}

/**
 * The `!` only quiets the type checker: if a placeholder changes in the page, the tests fail on a
 * null element here.
 */
const input = (placeholder: string) =>
  document.querySelector<HTMLInputElement>(`[data-boot] input[placeholder="${placeholder}"]`)!;

describe("the page's own login form", () => {
  beforeEach(() => drawPage('login'));

  it('gives what was done on it once, and is gone after', () => {
    input('登录名').value = 'zhangwei';
    input('密码').value = '12345';
    input('密码').focus();
    // Selects the characters `23` of `12345`; the end is exclusive, which gives the expected start
    // 1 and end 3.
    input('密码').setSelectionRange(1, 3);
    const box = document.querySelector<HTMLInputElement>('[data-boot] input[type="checkbox"]')!;
    // The box started ticked and is now clear. That difference is what makes `boxTapped` true, not
    // the tick itself.
    box.dataset.wasChecked = 'true';
    box.checked = false;
    document.querySelector<HTMLElement>('[data-boot]')!.dataset.sent = 'true';
    const form = pageEarlyForm();
    expect(form.take()).toEqual({
      loginId: 'zhangwei',
      password: '12345',
      boxTapped: true,
      submitted: true,
      focus: { field: 'password', start: 1, end: 3 },
    });
    expect(document.querySelector('[data-boot]')).toBeNull();
    expect(form.take()).toBeNull();
  });

  it('gives nothing tapped or focused when it was only looked at', () => {
    expect(pageEarlyForm().take()).toEqual({
      loginId: '',
      password: '',
      boxTapped: false,
      submitted: false,
      focus: null,
    });
  });

  it.each([['menu'], ['app'], [null]])(
    'with data-start %s it never showed: nothing is taken, and it is gone',
    (start) => {
      drawPage(start);
      // A name is typed first, so that a null result can't be put down to an empty form.
      input('登录名').value = 'zhangwei';
      expect(pageEarlyForm().take()).toBeNull();
      expect(document.querySelector('[data-boot]')).toBeNull();
    },
  );
});
