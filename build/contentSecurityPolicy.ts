import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Characters a path may hold inside a policy's source expression (no blank, ";", "," or quote). */
const policyPath = /^[A-Za-z0-9\-._~%!$&()*+=:@/]*$/;

/**
 * The source that lets the page reach the back office at `apiBase` (VITE_API_BASE), or none when
 * the base lies on the page's own origin ('self' covers it). The folder of the base is allowed,
 * so every address below it is. A base that a policy cannot name safely fails the build.
 */
export function apiSource(apiBase: string | undefined): string | undefined {
  if (!apiBase) return undefined;
  if (apiBase.startsWith('//')) throw new Error(`VITE_API_BASE must name its scheme: ${apiBase}`);
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return undefined; // relative to the page: its own origin
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`VITE_API_BASE must be an http(s) address: ${apiBase}`);
  if (url.username || url.password || url.search || url.hash || !policyPath.test(url.pathname))
    throw new Error(
      `VITE_API_BASE must be a plain address without credentials, query or fragment: ${apiBase}`,
    );
  return `${url.origin}${url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1)}`;
}

/**
 * The page's policy as index.html states it, adjusted for one build: the back office's base
 * address joins connect-src; the dev server, which injects each module's styles as <style>
 * elements, also gets inline styles. Fails when index.html no longer holds the directives.
 */
export function adjustPolicy(policy: string, options: { apiBase?: string; dev: boolean }): string {
  const directives = policy.split(';').map((d) => d.trim());
  const at = (name: string) => {
    const index = directives.findIndex((d) => d.split(/\s+/)[0] === name);
    if (index < 0) throw new Error(`The Content-Security-Policy of index.html lacks ${name}`);
    return index;
  };
  const connect = at('connect-src');
  const source = apiSource(options.apiBase);
  if (source) directives[connect] = `${directives[connect]} ${source}`;
  if (options.dev) directives[at('style-src')] += " 'unsafe-inline'";
  return directives.join('; ');
}

/** The hash source of an inline element's text, as a policy names it. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * `policy` with the hashes of the page's inline scripts and style elements (those without `src`),
 * so that exactly these run and style the page, and nothing injected does. Where inline styles
 * are allowed whole (the dev server), their hashes are left out: a hash would end that allowance.
 */
export function withInlineHashes(policy: string, html: string): string {
  const hashes = (pattern: RegExp) => [...new Set([...html.matchAll(pattern)].map((m) => hashSource(m[1]!)))];
  const scripts = hashes(/<script>([\s\S]*?)<\/script>/g);
  const styles = hashes(/<style>([\s\S]*?)<\/style>/g);
  return policy
    .split('; ')
    .map((directive) => {
      const name = directive.split(' ')[0];
      if (name === 'script-src' && scripts.length > 0) return [directive, ...scripts].join(' ');
      if (name === 'style-src' && styles.length > 0 && !directive.includes("'unsafe-inline'"))
        return [directive, ...styles].join(' ');
      return directive;
    })
    .join('; ');
}

const policyMeta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/**
 * The Content-Security-Policy of index.html, adjusted to the build (see adjustPolicy) and to the
 * page's own inline elements (see withInlineHashes): it comes after every plugin that writes them.
 */
export function contentSecurityPolicy(apiBase: string | undefined): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const match = policyMeta.exec(html);
        if (!match) throw new Error('index.html lacks its Content-Security-Policy meta element');
        const adjusted = adjustPolicy(match[2] ?? '', { apiBase, dev: ctx.server !== undefined });
        const policy = withInlineHashes(adjusted, html);
        return html.replace(policyMeta, (_all, open: string, _old, close: string) => open + policy + close);
      },
    },
  };
}
