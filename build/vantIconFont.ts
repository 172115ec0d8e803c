import { posix } from 'node:path';
import type { Plugin } from 'vite';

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
export function vantIconFont(): Plugin {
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
