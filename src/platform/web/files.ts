import type { FileFetched, Files, PdfFile, PdfLink } from '../ports';

const fetchTimeoutMs = 30_000;
/** The most pixels one page's canvas gets (a zoomed page of a sharp screen would take more). */
const maxCanvasPixels = 16_000_000;

/**
 * Reads a file's body up to `maxBytes`: a longer one (announced by its length, or counted as it
 * comes) is cut off at once rather than read whole into memory.
 */
async function fetchFile(url: string, maxBytes: number): Promise<FileFetched> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), fetchTimeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'error',
      signal: controller.signal,
    });
    if (!response.ok || !response.body) return { kind: 'failed' };
    const announced = Number(response.headers.get('Content-Length'));
    if (Number.isFinite(announced) && announced > maxBytes) {
      controller.abort();
      return { kind: 'tooLarge' };
    }
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > maxBytes) {
        controller.abort();
        return { kind: 'tooLarge' };
      }
      parts.push(value);
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return { kind: 'file', bytes };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

type PdfLib = typeof import('pdfjs-dist');

let library: Promise<PdfLib> | undefined;
let workerAddress: Promise<string> | undefined;

/** The address of PDF.js's worker among the app's own built files. */
function workerSrc(): Promise<string> {
  workerAddress ??= import('pdfjs-dist/build/pdf.worker.min.mjs?url').then((m) => m.default);
  return workerAddress;
}

/** PDF.js, with its worker from the app's own files, loaded with the first PDF. */
function pdfjs(): Promise<PdfLib> {
  library ??= Promise.all([import('pdfjs-dist'), workerSrc()]).then(([lib, src]) => {
    lib.GlobalWorkerOptions.workerSrc = src;
    return lib;
  });
  return library;
}

/**
 * A worker started ahead of the file, for the next document, while PDF.js itself still loads;
 * each document has a worker of its own, which ends with it. A prepared worker has read no file.
 */
let prepared: Promise<Worker> | undefined;

function preparePdf(): void {
  void pdfjs();
  prepared ??= workerSrc().then((src) => new Worker(src, { type: 'module' }));
}

function takeWorker(): Promise<Worker> {
  preparePdf();
  const worker = prepared!;
  prepared = undefined;
  return worker;
}

/** The link annotations of a page whose target is an address, as fractions of the page. */
function linksOf(annotations: readonly Record<string, unknown>[], view: readonly number[]): PdfLink[] {
  const [x0 = 0, y0 = 0, x1 = 1, y1 = 1] = view;
  const width = x1 - x0 || 1;
  const height = y1 - y0 || 1;
  const links: PdfLink[] = [];
  for (const a of annotations) {
    const rect = a.rect;
    if (a.subtype !== 'Link' || typeof a.url !== 'string' || !Array.isArray(rect)) continue;
    const [left, bottom, right, top] = rect.map(Number) as [number, number, number, number];
    links.push({
      left: (Math.min(left, right) - x0) / width,
      top: (y1 - Math.max(top, bottom)) / height,
      width: Math.abs(right - left) / width,
      height: Math.abs(top - bottom) / height,
      url: a.url,
    });
  }
  return links;
}

async function openPdf(bytes: Uint8Array): Promise<PdfFile | null> {
  const [lib, port] = await Promise.all([pdfjs(), takeWorker()]);
  const worker = lib.PDFWorker.create({ port });
  const end = () => {
    worker.destroy();
    port.terminate();
  };
  const task = lib.getDocument({
    data: bytes,
    worker,
    // Nothing of the file runs: no forms of XFA, no WebAssembly decoders, no fetches of its own.
    // Scripts of a file run only in PDF.js's scripting sandbox, which its viewer loads and the app
    // never does (it draws pages and reads links itself); this PDF.js has no eval left to turn off
    // (its isEvalSupported is gone), and the page's policy, without 'unsafe-eval', refuses any.
    enableXfa: false,
    useWasm: false,
    useWorkerFetch: false,
    disableAutoFetch: true,
    stopAtErrors: false,
    // What PDF.js notes of a file (a font the phone lacks) is no error of the app's.
    verbosity: lib.VerbosityLevel.ERRORS,
  });
  let pdf: Awaited<typeof task.promise>;
  try {
    pdf = await task.promise;
  } catch {
    void task.destroy().finally(end);
    return null;
  }
  const drawing = new WeakMap<HTMLCanvasElement, { cancel(): void }>();
  const running = new Set<{ cancel(): void }>();
  let closed = false;

  async function drawInto(number: number, canvas: HTMLCanvasElement, cssWidth: number) {
    if (closed) return null;
    drawing.get(canvas)?.cancel();
    const page = await pdf.getPage(number);
    if (closed) return null;
    const base = page.getViewport({ scale: 1 });
    // Sharp on the screen's pixels, within what a phone's canvas holds.
    const scale = (cssWidth / base.width) * Math.min(globalThis.devicePixelRatio || 1, 3);
    const area = base.width * base.height * scale * scale;
    const viewport = page.getViewport({ scale: scale * Math.min(1, Math.sqrt(maxCanvasPixels / area)) });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const render = page.render({ canvas, viewport });
    running.add(render);
    drawing.set(canvas, render);
    try {
      await render.promise;
    } catch {
      return null;
    } finally {
      running.delete(render);
      if (drawing.get(canvas) === render) drawing.delete(canvas);
    }
    if (closed) return null;
    const annotations = (await page.getAnnotations()) as Record<string, unknown>[];
    return linksOf(annotations, page.view);
  }

  // The first page is drawn at the screen's width while the screen still comes in, off the page
  // (nothing moves in the slide), and copied into its place once the pages show.
  const screenWidth = document.documentElement.clientWidth;
  let ahead: Promise<{ canvas: HTMLCanvasElement; links: readonly PdfLink[] } | null> | null = (async () => {
    const canvas = document.createElement('canvas');
    const links = await drawInto(1, canvas, screenWidth);
    return links ? { canvas, links } : null;
  })();

  return {
    pageCount: pdf.numPages,
    async pageShape(page) {
      const [x0 = 0, y0 = 0, x1 = 1, y1 = 1] = (await pdf.getPage(page)).view;
      return (y1 - y0) / (x1 - x0 || 1);
    },
    async draw(number, canvas, cssWidth) {
      if (number === 1 && ahead) {
        const drawn = await ahead;
        ahead = null;
        if (closed) return null;
        if (drawn && cssWidth === screenWidth) {
          canvas.width = drawn.canvas.width;
          canvas.height = drawn.canvas.height;
          canvas.getContext('2d')?.drawImage(drawn.canvas, 0, 0);
          drawn.canvas.width = 0;
          return drawn.links;
        }
        if (drawn) drawn.canvas.width = 0;
      }
      return drawInto(number, canvas, cssWidth);
    },
    close() {
      if (closed) return;
      closed = true;
      // The page drawn ahead and never shown is emptied too.
      void ahead?.then((drawn) => drawn && (drawn.canvas.width = 0));
      ahead = null;
      for (const render of running) render.cancel();
      running.clear();
      void task.destroy().finally(end);
    },
  };
}

/** Files fetched with the page's fetch, pictures from memory, PDFs drawn by PDF.js. */
export const webFiles: Files = {
  pageOrigin: location.origin,
  fetch: fetchFile,
  holdPicture(bytes, type) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    let held = true;
    return {
      url,
      release() {
        if (held) URL.revokeObjectURL(url);
        held = false;
      },
    };
  },
  preparePdf,
  openPdf,
};
