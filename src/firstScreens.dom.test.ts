// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withFirstScreens } from '../build/firstScreenMarkup';
import { renderFirstScreens, type FirstScreens } from './firstScreens';
import { pageEarlyForm } from './platform/web/earlyForm';

let screens: FirstScreens;
beforeAll(async () => {
  screens = await renderFirstScreens();
});

/** The page as the build writes it, before any script has run, with the boot script's marks. */
function drawPage(start: string | null, styled = true): void {
  const html = withFirstScreens(readFileSync(resolve('index.html'), 'utf8'), screens);
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/
    .exec(html)![1]!
    .replace(/<script[\s\S]*?<\/script>/g, '');
  const root = document.documentElement;
  if (start === null) root.removeAttribute('data-start');
  else root.dataset.start = start;
  root.toggleAttribute('data-styled', styled);
}

/** The app's own first screen drawn into its region: the same view, so the same markup. */
function drawApp(markup: string): HTMLElement {
  const app = document.getElementById('app')!;
  app.innerHTML = markup.replace(/ data-boot="[a-z]+"/, '');
  return app;
}

const input = (placeholder: string) =>
  document.querySelector<HTMLInputElement>(`[data-boot] input[placeholder="${placeholder}"]`)!;

describe("the page's own login form", () => {
  beforeEach(() => drawPage('login'));

  it('gives what was done on it once, and is gone after', () => {
    input('登录名').value = 'zhangwei';
    input('密码').value = '12345';
    input('密码').focus();
    input('密码').setSelectionRange(1, 3);
    const box = document.querySelector<HTMLInputElement>('[data-boot] input[type="checkbox"]')!;
    box.dataset.wasChecked = 'true';
    box.checked = false;
    document.querySelector<HTMLElement>('[data-boot="login"]')!.dataset.sent = 'true';
    const form = pageEarlyForm();
    expect(form.take()).toEqual({
      loginId: 'zhangwei',
      password: '12345',
      boxTapped: true,
      submitted: true,
      focus: { field: 'password', start: 1, end: 3 },
    });
    expect(document.querySelector('[data-boot="login"]')).toBeNull();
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

  it('shows without the boot script (its file did not load), and gives what was typed', () => {
    drawPage(null);
    input('登录名').value = 'zhangwei';
    expect(pageEarlyForm().take()).toMatchObject({ loginId: 'zhangwei' });
  });

  it.each([['menu'], ['app']])(
    'with data-start %s it never showed: nothing is taken, and it is gone',
    (start) => {
      drawPage(start);
      input('登录名').value = 'zhangwei';
      expect(pageEarlyForm().take()).toBeNull();
      expect(document.querySelector('[data-boot="login"]')).toBeNull();
    },
  );
});

describe("the app's first screen in the place of the page's", () => {
  /** The page's dashboard with a tap noted on its to-do tile, and the app's own drawn: its taps. */
  function tappedDashboard(start: string, styled = true) {
    drawPage(start, styled);
    const page = document.querySelector<HTMLElement>('[data-boot="menu"]')!;
    const tile = [...page.querySelectorAll('button')].find((b) => b.textContent === '待办事项(0)')!;
    // As the boot script notes it: the indexes of the elements on the way down.
    const place: number[] = [];
    for (let at: Element = tile; at !== page; at = at.parentElement!)
      place.unshift([...at.parentElement!.children].indexOf(at));
    page.dataset.tapped = place.join('.');
    const taps: string[] = [];
    drawApp(screens.menu).addEventListener('click', (event) =>
      taps.push((event.target as HTMLElement).textContent ?? ''),
    );
    return taps;
  }

  it("removes the page's own screens, and makes a tap on the dashboard again on the app's", () => {
    const taps = tappedDashboard('menu');
    pageEarlyForm().handOver(document.getElementById('app')!);
    expect(document.querySelectorAll('[data-boot]')).toHaveLength(0);
    expect(taps).toEqual(['待办事项(0)']);
  });

  it.each([
    ['the login showed', 'login', true],
    ['the dashboard waited for its styles', 'menu', false],
  ])('makes no tap again where the dashboard never showed (%s)', (_n, start, styled) => {
    const taps = tappedDashboard(start, styled);
    pageEarlyForm().handOver(document.getElementById('app')!);
    expect(document.querySelectorAll('[data-boot]')).toHaveLength(0);
    expect(taps).toEqual([]);
  });

  it('shows the dashboard before its count, with the title bar of the side-menu layout', () => {
    drawPage('menu');
    const page = document.querySelector('[data-boot="menu"]')!;
    expect(page.querySelector('.title-bar-title')?.textContent).toBe('Tavo移动平台');
    expect(page.querySelector('button[aria-label="菜单"]')).not.toBeNull();
    expect([...page.querySelectorAll('.dash-tiles button')].map((b) => b.textContent)).toEqual([
      '待办事项(0)',
      '已办事项',
      '请假申请',
      '出差申请',
    ]);
  });
});
