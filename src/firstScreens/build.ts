/**
 * The page's own first screens, the road from the build to the app:
 *   build.ts     this plugin writes into index.html the first screens' markup (render.ts renders
 *                it from the app's own views), their style sheet and the page's script (page.ts),
 *                both inline, and lists the code each start fetches at once;
 *   page.ts      in the page's head, before anything is drawn: which screen shows, the code it
 *                fetches, a remembered user's count asked for at once;
 *   pageDrawn.ts the app's entry waits for the page's first frame;
 *   takeOver.ts  the app takes what was typed and asked, and its first screen takes their place.
 */
import { relative, resolve } from 'node:path';
import { build, createServer, type Plugin, type Rollup, type ViteDevServer } from 'vite';
import { vuePlugin } from '../../build/vue.js';
import type { FirstScreens } from './render.js';
import { menuTemplateId, type FirstStart } from './shared.js';

/** Where index.html takes the first screens' markup. */
export const firstScreensMark = '<!--first-screens-->';

/** The module that renders the markup, as the dev server names it. */
const renderModule = '/src/firstScreens/render.ts';
/** The page's script, as written. */
const pageModule = 'src/firstScreens/page.ts';

/** The source modules (relative to the project's root) whose code each start fetches at once. */
export interface FirstCode {
  /** What the app's start imports beyond its small entry: part of every start but the login's. */
  readonly start: readonly string[];
  /** For each start but the login, the modules that the first showing of its screen imports. */
  readonly screens: Readonly<Record<Exclude<FirstStart, 'login'>, readonly string[]>>;
}

/** The files that each start fetches at once, as the page names them. */
type CodeFiles = Readonly<Record<FirstStart, readonly string[]>>;

const noCode: CodeFiles = { login: [], menu: [], app: [] };

/**
 * index.html with the first screens' markup in its place: the login's as it shows without the
 * page's script, the dashboard's in a template (inert: a new user's page neither draws nor holds
 * it) that the page's script puts in its place for a remembered user.
 */
export function withFirstScreens(html: string, screens: FirstScreens): string {
  if (html.split(firstScreensMark).length !== 2)
    throw new Error(`index.html must hold ${firstScreensMark} once, where the first screens go`);
  return html.replace(
    firstScreensMark,
    () => `${screens.login}\n    <template id="${menuTemplateId}">${screens.menu}</template>`,
  );
}

/**
 * The page's script as the page runs it: page.ts bundled with what it imports of the app (the
 * store's names, the count's address and reading), minified, with `files` and the back office's
 * base address written in.
 */
export async function pageScript(
  options: { root?: string; apiBase?: string; files?: CodeFiles } = {},
): Promise<string> {
  const root = options.root ?? process.cwd();
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    define: {
      __FIRST_CODE__: JSON.stringify(options.files ?? noCode),
      __API_BASE__: JSON.stringify(options.apiBase ?? ''),
    },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: resolve(root, pageModule), formats: ['iife'], name: 'firstPage' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const [chunk] = (Array.isArray(output) ? output[0]! : output).output;
  // Inline in the page, the text must not end its own element.
  return chunk.code.trim().replaceAll('</script', '<\\/script');
}

async function renderWith(server: ViteDevServer): Promise<FirstScreens> {
  const { renderFirstScreens } = (await server.ssrLoadModule(renderModule)) as {
    renderFirstScreens: () => Promise<FirstScreens>;
  };
  return renderFirstScreens();
}

/**
 * The first screens (the login, and a remembered user's dashboard in the side-menu layout) in
 * index.html, rendered from the app's own views with Vue's server renderer, so that the page draws
 * them before the app's script has run and no copy of their markup is kept by hand; the page's
 * script in its head; in the build, the page's style sheet inline too (the content policy takes
 * their hashes, see contentSecurityPolicy), so that nothing but the page is asked for before the
 * first frame. The build fails when the markup's scoped styles are not the page's own.
 *
 * The entry and the code of each start are also marked for V8 to compile whole while they load
 * (`//# allFunctionsCalledOnLoad`, off the main thread) rather than one function at a time when
 * first called, on the main thread, while the first screen is being drawn. Other engines read it
 * as a comment.
 */
export function firstScreens(options: { code: FirstCode; apiBase?: string }): Plugin[] {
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
      return await renderWith(server);
    } finally {
      await server.close();
    }
  };
  const forBuild = (): Promise<FirstScreens> => (rendered ??= renderForBuild());
  const filesOf = (bundle: Rollup.OutputBundle): CodeFiles => {
    const files = (modules: readonly string[]) =>
      codeOf([...options.code.start, ...modules], bundle, root).map((file) => `./${file}`);
    return { login: [], menu: files(options.code.screens.menu), app: files(options.code.screens.app) };
  };
  // The markup goes in first, for Vite to take in the pictures it names as it does the page's own.
  const markup: Plugin = {
    name: 'first-screens-markup',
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
        return withFirstScreens(html, ctx.server ? await renderWith(ctx.server) : await forBuild());
      },
    },
  };
  const page: Plugin = {
    name: 'first-screens-page',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const page = ctx.bundle ? withInlineStyles(html, ctx.bundle) : html;
        const script = await pageScript({
          root,
          apiBase: options.apiBase,
          files: ctx.bundle ? filesOf(ctx.bundle) : noCode,
        });
        // At the end of the head: the page's style sheets and entry ahead of it are asked for first.
        return page.replace('</head>', () => `  <script>${script}</script>\n  </head>`);
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type === 'asset') {
          const ids = new Set(String(html.source).match(/data-v-[0-9a-f]{8}/g));
          const missing = [...ids].filter((id) => !String(html.source).includes(`[${id}]`));
          if (missing.length > 0)
            throw new Error(`first-screens: the markup's scoped ids ${missing.join(', ')} are in no style`);
        }
        const eager = new Set(Object.values(filesOf(bundle)).flat());
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || eager.has(`./${file.fileName}`)))
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
  return [markup, page];
}

const styleLink = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g;

/**
 * The page's own style sheets written into it: nothing to wait for before the first frame. Each
 * keeps its link, disabled (a disabled sheet is never fetched): the code's loader, which also lists
 * it among the styles of every later chunk, finds it there and takes it as loaded.
 */
function withInlineStyles(html: string, bundle: Rollup.OutputBundle): string {
  return html.replace(styleLink, (_link, file: string) => {
    const sheet = bundle[file];
    if (sheet?.type !== 'asset') throw new Error(`first-screens: index.html links ${file}, not in the build`);
    const css = String(sheet.source).replaceAll('</style', '<\\/style');
    return `<style>${css}</style>\n    <link rel="stylesheet" href="./${file}" disabled>`;
  });
}

/** The chunks (the entry aside) that the given source modules need. */
function codeOf(modules: readonly string[], bundle: Rollup.OutputBundle, root: string): string[] {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const js = new Set<string>();
  const add = (chunk: Rollup.OutputChunk): void => {
    // The entry is on its way already.
    if (chunk.isEntry || js.has(chunk.fileName)) return;
    // A style that came only with its chunk would leave the page's own markup unstyled.
    const css = chunk.viteMetadata?.importedCss ?? new Set();
    if (css.size > 0)
      throw new Error(
        `first-screens: ${chunk.fileName} needs ${[...css].join(', ')}; a first screen's styles go into the page's own style sheets (index.html)`,
      );
    js.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') add(imported);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId && relative(root, c.facadeModuleId) === module);
    // A renamed or merged module must not leave the first screen without its code.
    if (!chunk) throw new Error(`first-screens: no chunk of its own for ${module}`);
    add(chunk);
  }
  return [...js];
}
