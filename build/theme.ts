import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';

/** The app's looks, as the theme's `prefers-color-scheme` tells them apart. */
export type Look = 'light' | 'dark';

/** The theme's style sheet, which the page links first. */
export const themeFile = fileURLToPath(new URL('../src/shell/theme.css', import.meta.url));

/**
 * The theme's variables in a look, as a page that links the sheet computes them on its root (a
 * variable given as another's, `var(--app-primary)`, is that one's value). Fails for a variable
 * that the theme does not give, so that the build stops rather than writes an empty colour.
 */
export function themeVariables(themeCss: string, look: Look): (name: `--${string}`) => string {
  const window = new Window({ settings: { device: { prefersColorScheme: look } } });
  const sheet = window.document.createElement('style');
  sheet.textContent = themeCss;
  window.document.head.append(sheet);
  const root = window.getComputedStyle(window.document.documentElement);
  return (name) => {
    const value = root.getPropertyValue(name).trim();
    if (!value) throw new Error(`theme: the ${look} look gives no ${name}`);
    return value;
  };
}

/** The theme's variables in a look, from the theme's own sheet. */
export const themeOf = (look: Look) => themeVariables(readFileSync(themeFile, 'utf8'), look);
