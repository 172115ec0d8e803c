import { oaDocuments } from './fixtures/officeDocs.js';
import { Resvg } from '@resvg/resvg-js';
import { falsePdfs, goneAttachments } from './fixtures/attachments.js';
import { chinesePdf, type PdfPageText } from './pdf.js';
import { allTasks, type DemoState } from './state.js';
import type { DemoFile } from './types.js';

/**
 * The demo's file server, beside the API: the files behind the addresses that
 * "workflow/getTavoAttach" and "workflow/getAttach" hand out. Each file is made up on request
 * from its name: a PDF of a few pages with Chinese text, a PNG picture, or a text.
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

/** The demo's picture of a file: its name on a card (SVG, the name as text). */
export function pictureSvg(name: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420" viewBox="0 0 640 420">',
    '<rect width="640" height="420" fill="#eef3fb"/>',
    '<rect x="40" y="40" width="560" height="340" rx="16" fill="#fff" stroke="#1f6fd1" stroke-width="4"/>',
    `<text x="320" y="200" font-size="28" text-anchor="middle" fill="#1f2937">${xmlText(name)}</text>`,
    '<text x="320" y="250" font-size="20" text-anchor="middle" fill="#6b7280">演示图片</text>',
    '</svg>',
  ].join('');
}

/** The demo's pictures as PNG, drawn once per name (with the machine's fonts, so the name reads). */
const pngs = new Map<string, Uint8Array>();

function picturePng(name: string): Uint8Array {
  let png = pngs.get(name);
  if (!png) {
    png = new Resvg(pictureSvg(name), {
      font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    })
      .render()
      .asPng();
    pngs.set(name, png);
  }
  return png;
}

/** The pages of the demo's PDFs: a bill's cover, its lines and a page of notes with a link. */
function demoPages(name: string, reference: string): PdfPageText[] {
  return [
    {
      heading: name,
      lines: [
        'Teralund 演示文件',
        `文件编号：${reference.split('?')[0]}`,
        '本文件由演示后台生成，内容仅供测试。',
        '共三页，请向下滑动查看。',
      ],
    },
    {
      heading: '费用明细',
      lines: [
        '交通费　　　　1,106.00 元',
        '住宿费　　　　　960.00 元',
        '市内交通　　　　126.50 元',
        '合计　　　　　2,192.50 元',
      ],
    },
    {
      heading: '说明',
      lines: ['审批人请核对金额与票据是否一致。', '如有疑问，请联系财务部。'],
      link: { text: '财务制度 https://www.teralund.example/', url: 'https://www.teralund.example/' },
    },
  ];
}

/** A made-up file of that name: its kind follows the name's ending. */
export function demoFile(name: string, reference: string): DemoFile {
  const ending = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  if (ending === 'pdf') {
    return { status: 200, contentType: 'application/pdf', body: chinesePdf(demoPages(name, reference)) };
  }
  if (['jpg', 'jpeg', 'png', 'gif', 'webp'].includes(ending)) {
    return { status: 200, contentType: 'image/png', body: picturePng(name) };
  }
  return {
    status: 200,
    contentType: 'text/plain; charset=utf-8',
    body: `${name}\n\n这是演示后台提供的示例文件，内容仅供测试。\n编号：${reference}\n`,
  };
}

/** A file named as a PDF that is none: a page of the office system's, saved under the PDF's name. */
function falsePdf(name: string): DemoFile {
  return {
    status: 200,
    contentType: 'application/pdf',
    body: `<!doctype html><title>${xmlText(name)}</title><p>会话已过期，请重新登录。</p>\n`,
  };
}

function notFound(): DemoFile {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: '文件不存在' };
}

/** The answer to a GET of `/files/<path>`: the file of a known attachment or office document. */
export function serveFile(state: DemoState, path: string): DemoFile {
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
      if (attachment && falsePdfs.has(key)) return falsePdf(attachment.attachName);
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
