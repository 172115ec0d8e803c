import { posix, relative } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createBackOffice } from './demo/backOffice.js';
import { demoLoginLines } from './demo/logins.js';
import { demoMiddleware } from './demo/middleware.js';

/** The demo back office under /api/ of the dev server. */
function demoBackOffice(): Plugin {
  return {
    name: 'demo-back-office',
    configureServer(server) {
      server.middlewares.use(demoMiddleware(createBackOffice()));
      server.httpServer?.once('listening', () => {
        setTimeout(() => server.config.logger.info(['', ...demoLoginLines(), ''].join('\n')), 100);
      });
    },
  };
}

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

const policyMeta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** The Content-Security-Policy of index.html, adjusted to the build (see adjustPolicy). */
function contentSecurityPolicy(apiBase: string | undefined): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const match = policyMeta.exec(html);
        if (!match) throw new Error('index.html lacks its Content-Security-Policy meta element');
        const policy = adjustPolicy(match[2] ?? '', { apiBase, dev: ctx.server !== undefined });
        return html.replace(policyMeta, (_all, open: string, _old, close: string) => open + policy + close);
      },
    },
  };
}

/** Vant's icon stylesheet; it carries the icon font inline, with a font address elsewhere behind it. */
const vantIconCss = /\/vant\/(es|lib)\/icon\/index\.css$/;
const vantIconSrc =
  /src:\s*url\((["']?)data:font\/woff2;[^,]*?base64,([A-Za-z0-9+/=]+)\1\)\s*format\((["']?)woff2\3\)(\s*,\s*url\([^)]*\)\s*format\([^)]*\))*/;
const fontToken = '__VANT_ICON_FONT__';
const devFontPath = '/__vant-icon.woff2';

/**
 * Vant's icon font as a file of the build itself: the policy allows fonts of the page's own
 * origin only, so neither the inline font nor the other host's copy could load. The font is
 * taken from Vant's own stylesheet, so it always matches the installed Vant. The transform runs
 * after Vite's CSS plugin has resolved the stylesheet's addresses, so the build's placeholder,
 * replaced by the font file's name once the bundle is written, is never taken for a file.
 */
function vantIconFont(): Plugin {
  let font: Buffer | undefined;
  let reference: string | undefined;
  let serving = false;
  return {
    name: 'vant-icon-font',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    configureServer(server) {
      server.middlewares.use(devFontPath, (_req, res) => {
        if (!font) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.writeHead(200, { 'Content-Type': 'font/woff2', 'Content-Length': font.length });
        res.end(font);
      });
    },
    transform(code, id) {
      if (!vantIconCss.test(id.split('?')[0] ?? '')) return undefined;
      const match = vantIconSrc.exec(code);
      if (!match) throw new Error(`Vant's icon font is no longer where it was in ${id}`);
      font = Buffer.from(match[2] ?? '', 'base64');
      if (!serving) reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font });
      const address = serving ? devFontPath : fontToken;
      return { code: code.replace(vantIconSrc, `src:url(${address}) format("woff2")`), map: null };
    },
    generateBundle(_options, bundle) {
      if (reference === undefined) return;
      const fontFile = this.getFileName(reference);
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string')
          continue;
        const relative = posix.relative(posix.dirname(file.fileName), fontFile);
        file.source = file.source.replaceAll(
          fontToken,
          relative.startsWith('.') ? relative : `./${relative}`,
        );
      }
    },
  };
}

/**
 * The code of each first screen, and the app's start. A first screen that is not part of the
 * start-up bundle gets a
 * `<template>` of `<link>`s in the page's head, inert until the page's boot script, once it knows
 * that this screen comes first, puts them into the head: all of its code is then fetched at once
 * and beside the start-up bundle. `screens` names, for each template id, the source modules the
 * screen's first showing imports; their chunks, the chunks those import, and their styles are
 * listed.
 *
 * The start-up bundle and those chunks are also marked for V8 to compile whole while they load
 * (`//# allFunctionsCalledOnLoad`, off the main thread) rather than one function at a time when
 * first called, on the main thread, while the first screen is being drawn. Other engines read it
 * as a comment.
 */
function firstScreenCode(screens: Record<string, readonly string[]>): Plugin {
  let root = '';
  return {
    name: 'first-screen-code',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return;
        const templates = Object.entries(screens).map(([id, modules]) => {
          const { js, css } = codeOf(modules, bundle, root);
          const links = [
            ...[...js].map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
            // Fetched only; the app applies each style when its chunk loads, and waits for it then.
            ...[...css].map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
          ];
          return `<template id="${id}">${links.join('')}</template>`;
        });
        // The app's own script is started by the boot script: at once, or after the page has drawn
        // its own login form (see boot.js).
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const app = entry.exec(html)?.[1];
        if (!app) throw new Error('first-screen-code: no start-up script in index.html');
        // The templates go just ahead of the boot script, which reads them.
        const boot = /<script src="([^"]*boot\.js)"><\/script>/;
        if (!boot.test(html)) throw new Error('first-screen-code: index.html loads no boot.js');
        return html
          .replace(entry, '')
          .replace(boot, (_tag, src: string) =>
            [...templates, `<script src="${src}" data-app="${app}"></script>`].join('\n    '),
          );
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const eager = new Set(
          Object.values(screens).flatMap((modules) => [...codeOf(modules, bundle, root).js]),
        );
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || eager.has(file.fileName)))
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

/** The chunks (start-up bundle aside) and styles that the given source modules need. */
function codeOf(modules: readonly string[], bundle: Rollup.OutputBundle, root: string) {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const js = new Set<string>();
  const css = new Set<string>();
  const add = (chunk: Rollup.OutputChunk): void => {
    // The start-up bundle is on its way already.
    if (chunk.isEntry || js.has(chunk.fileName)) return;
    js.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') add(imported);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId && relative(root, c.facadeModuleId) === module);
    // A renamed or merged module must not leave the first screen without its code.
    if (!chunk) throw new Error(`first-screen-code: no chunk of its own for ${module}`);
    add(chunk);
  }
  return { js, css };
}

export default defineConfig(({ mode }) => {
  const apiBase = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE;
  return {
    base: './',
    plugins: [
      vue(),
      demoBackOffice(),
      contentSecurityPolicy(apiBase),
      vantIconFont(),
      // A remembered user's first screen: the dashboard in the side-menu layout.
      firstScreenCode({
        'first-screen-menu': [
          'src/shell/MenuLayout.vue',
          'src/home/MenuCtrl.ts',
          'src/home/DashCtrl.ts',
          'src/home/DashPage.vue',
        ],
      }),
    ],
    define: {
      // Every component is written with the Composition API: leave the Options API out of the bundle.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    server: {
      // The app calls its own origin only: no page elsewhere gets to read the dev server's answers.
      cors: false,
      // The page's own policy (a meta element) cannot forbid framing; only a header can.
      headers: { 'Content-Security-Policy': "frame-ancestors 'none'" },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 300,
      // Every browser the app supports knows module preloading.
      modulePreload: { polyfill: false },
    },
  };
});
