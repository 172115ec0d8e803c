import { oaDocuments } from './fixtures/officeDocs.js';
import { goneAttachments } from './fixtures/attachments.js';
import { allTasks, type DemoState } from './state.js';
import type { DemoResponse } from './types.js';

/**
 * The demo's file server, beside the API: the files behind the addresses that
 * "workflow/getTavoAttach" and "workflow/getAttach" hand out. Each file is made up on request
 * from its name: a one-page PDF, a picture, or a text.
 */
export const filesPrefix = '/files/';

/** The address of a bill's attachment, by the `attachUrl` the bill lists. */
export function attachmentAddress(origin: string, attachUrl: string): string {
  return `${origin}${filesPrefix}attach/${encodeURIComponent(attachUrl)}`;
}

/** The address of an office document, by its file id. */
export function officeFileAddress(origin: string, fileId: string): string {
  return `${origin}${filesPrefix}oa/${encodeURIComponent(fileId)}`;
}

const xmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => xmlEntities[ch]!);
}

/** A PDF text line: only printable ASCII, with its own brackets and backslashes escaped. */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (ch) => `\\${ch}`);
}

/** A valid one-page PDF showing the lines (Helvetica: ASCII only). */
export function onePagePdf(lines: readonly string[]): string {
  const text = lines.map((line, i) => `${i === 0 ? '' : '0 -28 Td '}(${pdfText(line)}) Tj`).join(' ');
  const stream = `BT /F1 18 Tf 72 770 Td ${text} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

function picture(name: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420" viewBox="0 0 640 420">',
    '<rect width="640" height="420" fill="#eef3fb"/>',
    '<rect x="40" y="40" width="560" height="340" rx="16" fill="#fff" stroke="#1f6fd1" stroke-width="4"/>',
    `<text x="320" y="200" font-size="28" text-anchor="middle" fill="#1f2937">${xmlText(name)}</text>`,
    '<text x="320" y="250" font-size="20" text-anchor="middle" fill="#6b7280">演示图片</text>',
    '</svg>',
  ].join('');
}

/** A made-up file of that name: its kind follows the name's ending. */
export function demoFile(name: string, reference: string): DemoResponse {
  const ending = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  if (ending === 'pdf') {
    return {
      status: 200,
      contentType: 'application/pdf',
      body: onePagePdf(['Teralund demo file', `Reference: ${reference}`]),
    };
  }
  if (['jpg', 'jpeg', 'png', 'gif'].includes(ending)) {
    return { status: 200, contentType: 'image/svg+xml', body: picture(name) };
  }
  return {
    status: 200,
    contentType: 'text/plain; charset=utf-8',
    body: `${name}\n\n这是演示后台提供的示例文件，内容仅供测试。\n编号：${reference}\n`,
  };
}

function notFound(): DemoResponse {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: '文件不存在' };
}

/** The answer to a GET of `/files/<path>`: the file of a known attachment or office document. */
export function serveFile(state: DemoState, path: string): DemoResponse {
  const [kind, encoded, ...rest] = path.split('?')[0]!.split('/');
  if (encoded === undefined || rest.length > 0) return notFound();
  let key: string;
  try {
    key = decodeURIComponent(encoded);
  } catch {
    return notFound();
  }
  if (kind === 'attach') {
    if (goneAttachments.has(key)) return notFound();
    for (const task of allTasks(state)) {
      const attachment = task.page.attach.find((a) => a.attachUrl === key);
      if (attachment) return demoFile(attachment.attachName, key);
    }
  }
  if (kind === 'oa') {
    for (const documents of Object.values(oaDocuments)) {
      const document = documents.find((d) => d.imagefileid !== undefined && String(d.imagefileid) === key);
      if (document) return demoFile(document.imagefilename, key);
    }
  }
  return notFound();
}
