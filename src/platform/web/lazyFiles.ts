import type { Files } from '../ports';

/** The page's means of showing a file, loaded when the first file is fetched: no start needs them. */
export function lazyFiles(): Files {
  let loaded: Files | undefined;
  let files: Promise<Files> | undefined;
  const load = () => (files ??= import('./files').then((m) => (loaded = m.webFiles)));
  return {
    pageOrigin: location.origin,
    fetch: async (url, maxBytes) => (await load()).fetch(url, maxBytes),
    holdPicture: (bytes, type) => {
      // A picture is held only once its file has been fetched, by then the module is there.
      if (!loaded) throw new Error('A picture is held before any file was fetched');
      return loaded.holdPicture(bytes, type);
    },
    preparePdf: () => {
      // PDF.js's own code is fetched beside the module that uses it, not after it.
      void import('pdfjs-dist');
      void load().then((files) => files.preparePdf());
    },
    openPdf: async (bytes) => (await load()).openPdf(bytes),
  };
}
