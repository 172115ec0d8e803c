import type { Plugin } from 'vite';

/** Vant's style sheets, wherever they are imported from. */
const vantCss = /\/vant\/(es|lib)\/.+\.css$/;
/** A rule of Vant's dark look: its selector after the class, and its declarations. */
const darkRule = /\.van-theme-dark(\s+[^{},]+)?\{([^{}]*)\}/g;

/**
 * Vant's dark look as the phone asks for it: each rule that Vant keeps under its
 * `.van-theme-dark` class (a class its ConfigProvider sets on the page from a script) under a
 * `prefers-color-scheme: dark` query instead, so that its components follow the phone as the
 * page's own first frame does, without a script. Vant's values stay Vant's.
 */
export function darkUnderMediaQuery(css: string): string {
  const moved = css.replace(
    darkRule,
    (_rule, selector: string | undefined, declarations: string) =>
      `@media (prefers-color-scheme: dark){${selector?.trim() || ':root'}{${declarations}}}`,
  );
  // A form of the rule this does not know (a selector list, say) would leave a look unreachable.
  if (moved.includes('.van-theme-dark'))
    throw new Error("Vant's dark look has a rule that cannot be moved under the colour-scheme query");
  return moved;
}

/** Vant's dark look follows the phone's colour scheme (see `darkUnderMediaQuery`). */
export function vantDarkTheme(): Plugin {
  return {
    name: 'vant-dark-theme',
    transform(code, id) {
      if (!vantCss.test(id.split('?')[0] ?? '') || !code.includes('.van-theme-dark')) return undefined;
      return { code: darkUnderMediaQuery(code), map: null };
    },
  };
}
