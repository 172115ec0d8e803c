/*
 * Checks three things that the installable app depends on: which addresses the worker answers with
 * the page, which meta values are taken from the page, and which colours the manifest gets from
 * the theme. Most cases use small made-up input; a few read the project's real index.html and
 * theme, so that the two cannot drift apart. That file is opened by a relative path, so the tests
 * must run from the project's root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { backOfficePaths, manifestColours, pageAddress, pageMeta } from './installableApp';
import { themeOf, themeVariables } from './theme';

/** What the worker's navigation route tests: the address's path and query. */
const pathAndQuery = (address: string) => {
  // The host serves only to parse addresses given as bare paths; a full address keeps its own
  // path, and the origin is dropped either way.
  const url = new URL(address, 'https://host.example/');
  return url.pathname + url.search;
};

describe('the navigations that the worker answers with the app page', () => {
  const denied = (address: string, apiBase?: string) =>
    backOfficePaths(apiBase).some((path) => path.test(pathAndQuery(address)));
  // Both conditions count: the address must look like the page's, and no back office path may
  // match it.
  const answered = (address: string, apiBase?: string) =>
    pageAddress.test(pathAndQuery(address)) && !denied(address, apiBase);

  // The last row ends in a slash only within its query, which is part of the tested text, so the
  // pattern must not mistake it for a folder's address.
  it.each([
    ['the page', '/', true],
    ['the page by name', '/index.html', true],
    ['the page in a folder of the host', '/m/', true],
    ['the page with a query', '/?from=mail', true],
    ['the page by name with a query', '/m/index.html?x=1', true],
    ['a file of the host', '/upload/report.pdf', false],
    ['a page of another name', '/about.html', false],
    ['the back office beside the page', '/api/', false],
    ['the back office beside a page in a folder', '/m/api/workflow/login/', false],
    ["the demo's files", '/files/', false],
    ["the demo's controls", '/__demo/', false],
    ['a query that looks like a path', '/file.pdf?next=/', false],
  ])('%s: %s', (_case, address, expected) => {
    expect(answered(address)).toBe(expected);
  });

  // The first row is a full address and the second a relative one; both must lead to a path on the
  // page's host.
  it.each([
    ['an absolute base', 'https://oa.example.com/service/', '/service/'],
    ['a base relative to the page', 'backend/', '/backend/'],
  ])("%s: the back office's own path is never answered", (_case, apiBase, path) => {
    // Answered while no base is given, which proves that the refusals below come from `apiBase`
    // and not from a fixed path.
    expect(answered(path)).toBe(true);
    expect(answered(path, apiBase)).toBe(false);
    expect(answered(`${path}x/`, apiBase)).toBe(false);
  });
});

describe("the page's meta values that the manifest takes", () => {
  // The second row puts the dark look's element first and writes `content` ahead of `name`, so
  // neither the order of the elements nor that of the attributes may decide.
  it.each([
    ['the one without media', '<meta name="theme-color" content="#111" />', '#111'],
    [
      "the light look's, not the dark one's",
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000" /><meta content="#fff" name="theme-color">',
      '#fff',
    ],
  ])('%s', (_case, html, colour) => {
    expect(pageMeta(html, 'theme-color')).toBe(colour);
  });

  // An empty value must fail just as a missing element does, with the same message.
  it.each([
    ['missing', '<meta name="description" content="x" />'],
    ['empty', '<meta name="theme-color" content="" />'],
  ])('a value %s stops the build', (_case, html) => {
    expect(() => pageMeta(html, 'theme-color')).toThrow(/lacks <meta name="theme-color"/);
  });

  it('index.html carries a description', () => {
    expect(pageMeta(readFileSync('index.html', 'utf8'), 'description')).toMatch(/Tavo移动平台/);
  });
});

describe("the manifest's colours, the theme's", () => {
  // In the light look `--app-bar` refers to another variable; in the dark look it is overridden
  // with a plain colour.
  const theme = `:root { --app-primary: #123456; --app-bar: var(--app-primary); --app-ground: #f0f0f0; }
    @media (prefers-color-scheme: dark) { :root { --app-bar: #111; --app-ground: #000; } }`;

  it("are the light look's title bar and ground, a variable given as another's resolved", () => {
    // `--app-bar` leads to `var(--app-primary)` and so to #123456; the manifest must hold the
    // final colour, not the reference.
    expect(manifestColours(themeVariables(theme, 'light'))).toEqual({
      theme_color: '#123456',
      background_color: '#f0f0f0',
    });
    expect(themeVariables(theme, 'dark')('--app-bar')).toBe('#111');
  });

  it('a colour that the theme lacks stops the build', () => {
    // The title bar's colour is present, so the error can only concern the missing ground.
    const light = themeVariables(':root { --app-bar: #123; }', 'light');
    expect(() => manifestColours(light)).toThrow(/light look gives no --app-ground/);
  });

  it.each(['light', 'dark'] as const)(
    "index.html's browser bar colour in the %s look is the theme's",
    (look) => {
      const { DOMParser } = new Window();
      const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
      // The light look's element is the one with no media attribute at all, the dark look's the
      // one whose media mentions dark.
      const meta = page.querySelector(
        look === 'dark' ? 'meta[name="theme-color"][media*="dark"]' : 'meta[name="theme-color"]:not([media])',
      );
      expect(meta?.getAttribute('content')).toBe(themeOf(look)('--app-bar'));
    },
  );
});
