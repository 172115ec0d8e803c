import { relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/**
 * The code of each first screen that is not part of the start-up bundle: a `<template>` of
 * `<link>`s in the page's head, inert until the page's boot script, once it knows that this screen
 * comes first, puts them into the head. All of its code is then fetched at once and beside the
 * start-up bundle, and its styles hold the first frame back (`blocking="render"`): the page's own
 * markup of the screen (see firstScreenMarkup) is drawn with them. `screens` names, for each
 * template id, the source modules the screen's first showing imports; their chunks, the chunks
 * those import, and their styles are listed.
 *
 * The start-up bundle and those chunks are also marked for V8 to compile whole while they load
 * (`//# allFunctionsCalledOnLoad`, off the main thread) rather than one function at a time when
 * first called, on the main thread, while the first screen is being drawn. Other engines read it
 * as a comment.
 */
export function firstScreenCode(screens: Record<string, readonly string[]>): Plugin {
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
            ...[...css].map(
              (file) => `<link rel="stylesheet" crossorigin href="./${file}" blocking="render">`,
            ),
          ];
          return `<template id="${id}">${links.join('')}</template>`;
        });
        // The templates go just ahead of the boot script, which reads them.
        const boot = /<script src="[^"]*boot[^"]*\.js"><\/script>/;
        if (!boot.test(html)) throw new Error('first-screen-code: index.html loads no boot script');
        return html.replace(boot, (tag) => [...templates, tag].join('\n    '));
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
