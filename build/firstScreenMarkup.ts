import { createServer, type Plugin, type ViteDevServer } from 'vite';
import type { FirstScreens } from '../src/firstScreens.js';
import { vuePlugin } from './vue.js';

/** Where index.html takes the first screens' markup. */
export const firstScreensMark = '<!--first-screens-->';

/** The template that holds the dashboard's markup until the boot script puts it into the page. */
export const menuTemplateId = 'first-screen-menu';

/**
 * index.html with the first screens' markup in its place: the login's as it shows without the
 * boot script, the dashboard's in a template (inert: a new user's start does not pay for it)
 * that the boot script puts in its place for a remembered user.
 */
export function withFirstScreens(html: string, screens: FirstScreens): string {
  if (html.split(firstScreensMark).length !== 2)
    throw new Error(`index.html must hold ${firstScreensMark} once, where the first screens go`);
  return html.replace(
    firstScreensMark,
    () => `${screens.login}\n    <template id="${menuTemplateId}">${screens.menu}</template>`,
  );
}

async function renderWith(server: ViteDevServer, module: string): Promise<FirstScreens> {
  const { renderFirstScreens } = (await server.ssrLoadModule(module)) as {
    renderFirstScreens: () => Promise<FirstScreens>;
  };
  return renderFirstScreens();
}

/** What the plugin offers the build's other plugins. */
export interface FirstScreenMarkupApi {
  /** The first screens as this build renders them (once a build). */
  readonly firstScreens: () => Promise<FirstScreens>;
}

/**
 * The first screens (the login, and a remembered user's dashboard in the side-menu layout) in
 * index.html, rendered from the app's own views by `module`'s `renderFirstScreens`, with Vue's
 * server renderer: the page draws them before the app's script has run, and no copy of their
 * markup is kept by hand. The dev server renders them on each load of the page; the build once,
 * with a server of its own, and fails if their scoped styles are not the build's. The build's
 * rendering is offered to other plugins (`api`), which take the app's pictures from it.
 */
export function firstScreenMarkup(module: string): Plugin & { api: FirstScreenMarkupApi } {
  let root = process.cwd();
  let mode = 'production';
  let rendered: Promise<FirstScreens> | undefined;
  const renderForBuild = async (): Promise<FirstScreens> => {
    const server = await createServer({
      configFile: false,
      root,
      mode,
      logLevel: 'error',
      plugins: [vuePlugin()],
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    try {
      return await renderWith(server, module);
    } finally {
      await server.close();
    }
  };
  const forBuild = (): Promise<FirstScreens> => (rendered ??= renderForBuild());
  return {
    name: 'first-screen-markup',
    api: { firstScreens: forBuild },
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    buildStart() {
      rendered = undefined;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (ctx.server) return withFirstScreens(html, await renderWith(ctx.server, module));
        return withFirstScreens(html, await forBuild());
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const styles = Object.values(bundle)
          .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
          .map((file) => String((file as { source: unknown }).source))
          .join('\n');
        const ids = new Set(String(page.source).match(/data-v-[0-9a-f]{8}/g));
        const missing = [...ids].filter((id) => !styles.includes(`[${id}]`));
        if (missing.length > 0)
          throw new Error(
            `first-screen-markup: the markup's scoped ids ${missing.join(', ')} are in no style`,
          );
      },
    },
  };
}
