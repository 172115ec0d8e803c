import { relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The source modules whose code the start needs, relative to the project's root. */
export interface FirstCode {
  /**
   * What the app's start imports beyond its small entry, which first lets the page draw its own
   * first screen: part of every template below.
   */
  readonly start: readonly string[];
  /** For each template id, the modules that the first showing of its screen imports. */
  readonly screens: Readonly<Record<string, readonly string[]>>;
}

/**
 * The code that a start runs, fetched with the page rather than when it is imported: for each way
 * the page can start, a `<template>` of `<link>`s in the page's head, inert until the page's boot
 * script, once it knows how the page starts, puts that one into the head. All of that code is
 * then fetched at once and beside the page's own entry (a login leaves it until the page has
 * drawn its own form). For each module, its chunk and the chunks it imports are listed; their
 * styles must be the page's own (index.html links them), since the page draws its own markup of
 * the first screens (see firstScreenMarkup) before any of this code has arrived.
 *
 * The entry and those chunks are also marked for V8 to compile whole while they load
 * (`//# allFunctionsCalledOnLoad`, off the main thread) rather than one function at a time when
 * first called, on the main thread, while the first screen is being drawn. Other engines read it
 * as a comment.
 */
export function firstScreenCode(code: FirstCode): Plugin {
  let root = '';
  const filesOf = (bundle: Rollup.OutputBundle) =>
    Object.entries(code.screens).map(
      ([id, modules]) => [id, codeOf([...code.start, ...modules], bundle, root)] as const,
    );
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
        const templates = filesOf(bundle).map(([id, { js, css }]) => {
          // A style that came only with its chunk would leave the page's own markup unstyled.
          if (css.size > 0)
            throw new Error(
              `first-screen-code: ${id} needs ${[...css].join(', ')}; a first screen's styles go into the page's own style sheets (index.html)`,
            );
          const links = [...js].map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`);
          return `<template id="${id}">${links.join('')}</template>`;
        });
        // The templates go just ahead of the boot script, which reads them, at the end of the
        // head: the page's style sheets and entry ahead of them are asked for first.
        const boot = /\s*(<script src="[^"]*boot[^"]*\.js"><\/script>)/;
        const tag = boot.exec(html)?.[1];
        if (!tag) throw new Error('first-screen-code: index.html loads no boot script');
        return html
          .replace(boot, '')
          .replace('</head>', () => `  ${[...templates, tag].join('\n    ')}\n  </head>`);
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const eager = new Set(filesOf(bundle).flatMap(([, files]) => [...files.js]));
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || eager.has(file.fileName)))
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

/** The chunks (the entry aside) and styles that the given source modules need. */
function codeOf(modules: readonly string[], bundle: Rollup.OutputBundle, root: string) {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const js = new Set<string>();
  const css = new Set<string>();
  const add = (chunk: Rollup.OutputChunk): void => {
    // The entry is on its way already.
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
