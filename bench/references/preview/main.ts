// A bare page that, on a tap, asks for an attachment's address, fetches its file and draws the
// PDF's first page with PDF.js at the screen's width and pixel ratio, as the app's preview does:
// the least any page that draws the same page from the same tap must do. PDF.js and its worker
// load on the tap, as they must in the app, which keeps them out of its start.
const params = new URLSearchParams(location.search);
const attachName = params.get('attachName') ?? '';
const attachUrl = params.get('attachUrl') ?? '';

async function show(): Promise<void> {
  const query = `attachName=${encodeURIComponent(attachName)}&attachUrl=${encodeURIComponent(attachUrl)}`;
  const [answer, lib, worker] = await Promise.all([
    fetch(`api/workflow/getTavoAttach?${query}`, { method: 'POST' }).then((r) => r.json()),
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  lib.GlobalWorkerOptions.workerSrc = worker.default;
  const file = await fetch(String(answer.entity), { cache: 'no-store', credentials: 'omit' });
  const data = new Uint8Array(await file.arrayBuffer());
  const pdf = await lib.getDocument({ data }).promise;
  const page = await pdf.getPage(1);
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (canvas.clientWidth / base.width) * devicePixelRatio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.height = `${viewport.height / devicePixelRatio}px`;
  await page.render({ canvas, viewport }).promise;
}

document.getElementById('open')!.addEventListener('click', () => void show(), { once: true });
