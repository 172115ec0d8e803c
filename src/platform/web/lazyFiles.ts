import type { Files } from '../ports';

/** The page's means of showing a file, loaded when the first is asked for: no start needs them. */
export function lazyFiles(): Files {
  let files: Files | undefined;
  const load = async () => (files ??= (await import('./files')).webFiles);
  return {
    pageOrigin: location.origin,
    fetch: async (url, maxBytes) => (await load()).fetch(url, maxBytes),
    // A picture is held only once its file has been fetched: by then the module is there.
    holdPicture: (bytes, type) => files!.holdPicture(bytes, type),
    preparePdf: () => void load().then((loaded) => loaded.preparePdf()),
    openPdf: async (bytes) => (await load()).openPdf(bytes),
  };
}
