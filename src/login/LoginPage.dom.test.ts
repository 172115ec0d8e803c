// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import { reactive } from 'vue';
import type { LoginCtrl } from './LoginCtrl';
import LoginPage from './LoginPage.vue';

/** Elements with the attributes that decide how they look and what they are, marks of the page's own form left out. */
function shape(root: Element): string[] {
  // Differences in attributes outside this list, such as an id or a style, do not fail the
  // comparison.
  const kept = [
    'class',
    'type',
    'placeholder',
    'aria-label',
    'role',
    'viewBox',
    'd',
    'autocomplete',
    'enterkeyhint',
  ];
  return [root, ...root.querySelectorAll('*')].map((element) => {
    const attributes = kept
      .filter((name) => element.hasAttribute(name))
      .map((name) => `${name}=${element.getAttribute(name)}`);
    // Takes only an element's own text nodes (type 3), so a parent does not repeat its children's
    // text; trimming removes the indentation of the HTML.
    const text = [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent!.trim())
      .join('');
    return `${element.tagName.toLowerCase()} ${attributes.join(' ')} ${text}`.trim();
  });
}

it('index.html draws the login screen exactly as the app does, so that taking its place shows no change', () => {
  const html = readFileSync(resolve('index.html'), 'utf8');
  const page = document.createElement('div');
  // The lazy pattern stops at the first closing tag. If the page has no such block, `exec` gives
  // null and the test fails here.
  page.innerHTML = /<main class="login" data-boot>[\s\S]*?<\/main>/.exec(html)![0];
  // Gives the state of an untouched form, which is the only state the static page can match.
  const ctrl = {
    state: reactive({ loginId: '', password: '', remPwd: undefined, showLoading: false }),
    startFocus: null,
  } as unknown as LoginCtrl;
  const app = mount(LoginPage, { props: { ctrl } });
  expect(shape(page.firstElementChild!)).toEqual(shape(app.element));
  app.unmount();
});
