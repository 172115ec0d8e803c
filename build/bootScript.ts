import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { minifySync, type Plugin } from 'vite';
import { deviceKeys, storeKeys, storePrefix, webPrefix } from '../src/services/storeLayout.js';

/** The page's boot script as written, with the store's names left as a placeholder. */
export const bootSource = 'src/platform/web/boot.js';
/** Its address in the page (index.html) and on the dev server. */
const bootPath = '/boot.js';
/** The statement of the boot script that the names replace. */
const placeholder = 'var keys = __BOOT_KEYS__;';

/** The `localStorage` entries the boot script reads, named as the app's own store names them. */
export const bootKeys = {
  user: webPrefix + storePrefix + storeKeys.user,
  isChecked: webPrefix + deviceKeys.isChecked,
} as const;

/** The boot script as the page gets it: the store's names written into it. */
export function bootScript(root = process.cwd()): string {
  const source = readFileSync(resolve(root, bootSource), 'utf8');
  if (!source.includes(placeholder)) throw new Error(`${bootSource} lacks "${placeholder}"`);
  return source.replace(placeholder, `var keys = ${JSON.stringify(bootKeys)};`);
}

/** The boot script as the build ships it: minified, since the page waits for it before drawing anything. */
export function builtBootScript(root = process.cwd()): string {
  return minifySync('boot.js', bootScript(root)).code;
}

/**
 * The page's boot script (`<script src="/boot.js">` in index.html) with the store's layout written
 * in from `src/services/storeLayout.ts`, so that the names are spelled once: served by the dev
 * server, and a file of the build named after its content.
 */
export function bootScriptFile(): Plugin {
  let root = process.cwd();
  let fileName = '';
  return {
    name: 'boot-script',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(bootPath, (_req, res) => {
        const script = bootScript(root);
        res.writeHead(200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Content-Length': Buffer.byteLength(script),
          'Cache-Control': 'no-cache',
        });
        res.end(script);
      });
    },
    buildStart() {
      this.addWatchFile(resolve(root, bootSource));
      const script = builtBootScript(root);
      const hash = createHash('sha256').update(script).digest('base64url').slice(0, 8);
      fileName = `assets/boot-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: script });
    },
    transformIndexHtml: {
      // After Vite's own reading of the page, which bundles module scripts only.
      order: 'post',
      handler(html, ctx) {
        // vite-ignore keeps Vite from asking for a module script.
        const tag = /<script src="\/boot\.js"(\s+vite-ignore(="")?)?\s*><\/script>/;
        if (!tag.test(html)) throw new Error('index.html lacks <script src="/boot.js" vite-ignore>');
        // The dev server answers the page's own address; the build's page names its file.
        const src = ctx.server ? bootPath : `./${fileName}`;
        return html.replace(tag, `<script src="${src}"></script>`);
      },
    },
  };
}
