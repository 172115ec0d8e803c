/**
 * Small valid PDFs written by hand, for the demo's files. Text is set in a CID font that the file
 * names but does not carry (readers draw it with the phone's own Chinese font), its codes the
 * characters' UTF-16 units, with a ToUnicode map so that readers know the characters too.
 */

/** One page: its lines of text, the first as a heading, and at most one link to an address. */
export interface PdfPageText {
  readonly heading: string;
  readonly lines: readonly string[];
  readonly link?: { readonly text: string; readonly url: string };
}

/** A text as the font's codes: UTF-16 units in hex. */
function hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${out}>`;
}

/** A text in a PDF string of printable ASCII, its brackets and backslashes escaped. */
function asciiString(text: string): string {
  return `(${text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (ch) => `\\${ch}`)})`;
}

const pageWidth = 595;
const pageHeight = 842;

function pageStream(page: PdfPageText, number: number, count: number): string {
  const parts = [
    // A light band at the top, so every page shows more than text.
    '0.93 0.95 0.98 rg 0 770 595 72 re f',
    '0.12 0.44 0.82 RG 3 w 56 760 m 539 760 l S',
    `BT /F1 26 Tf 0.12 0.16 0.22 rg 56 786 Td ${hex(page.heading)} Tj ET`,
  ];
  page.lines.forEach((line, i) => {
    parts.push(`BT /F1 16 Tf 0.12 0.16 0.22 rg 56 ${720 - i * 30} Td ${hex(line)} Tj ET`);
  });
  if (page.link) {
    parts.push(`BT /F1 16 Tf 0.12 0.44 0.82 rg 56 200 Td ${hex(page.link.text)} Tj ET`);
  }
  parts.push(`BT /F1 12 Tf 0.42 0.45 0.5 rg 270 40 Td ${hex(`第 ${number} / ${count} 页`)} Tj ET`);
  return parts.join('\n');
}

/** The ToUnicode map of the font: every code is its own UTF-16 unit. */
const toUnicode = [
  '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
  '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
  '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
  '1 begincodespacerange <0000> <FFFF> endcodespacerange',
  '1 beginbfrange <0000> <FFFF> <0000> endbfrange',
  'endcmap CMapName currentdict /CMap defineresource pop end end',
].join('\n');

/** A PDF of the pages; its bytes are ASCII only, so its text is its file. */
export function chinesePdf(pages: readonly PdfPageText[], title = 'Teralund'): string {
  const count = pages.length;
  // Objects: 1 catalog, 2 page tree, 3 font, 4 descendant font, 5 descriptor, 6 ToUnicode,
  // 7 info, then per page its page, its contents and, with a link, its link annotation.
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 8 + i * 3);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${count} >>`;
  objects[3] =
    '<< /Type /Font /Subtype /Type0 /BaseFont /SimSun /Encoding /Identity-H /DescendantFonts [4 0 R] /ToUnicode 6 0 R >>';
  objects[4] =
    '<< /Type /Font /Subtype /CIDFontType2 /BaseFont /SimSun /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 5 0 R /DW 1000 /W [32 126 500] /CIDToGIDMap /Identity >>';
  objects[5] =
    '<< /Type /FontDescriptor /FontName /SimSun /Flags 6 /FontBBox [0 -141 1000 859] /ItalicAngle 0 /Ascent 859 /Descent -141 /CapHeight 683 /StemV 80 >>';
  objects[6] = `<< /Length ${toUnicode.length} >>\nstream\n${toUnicode}\nendstream`;
  objects[7] = `<< /Title ${asciiString(title)} /Producer (Teralund demo) >>`;
  pages.forEach((page, i) => {
    const id = pageIds[i]!;
    const stream = pageStream(page, i + 1, count);
    const annots = page.link ? ` /Annots [${id + 2} 0 R]` : '';
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] /Contents ${id + 1} 0 R /Resources << /Font << /F1 3 0 R >> >>${annots} >>`;
    objects[id + 1] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
    objects[id + 2] = page.link
      ? `<< /Type /Annot /Subtype /Link /Rect [56 190 ${56 + page.link.text.length * 16} 216] /Border [0 0 0] /A << /S /URI /URI ${asciiString(page.link.url)} >> >>`
      : '<< >>';
  });
  let body = '%PDF-1.7\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = body.length;
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = body.length;
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}
