/*
 * Checks the three decisions behind a file preview: whether a row's name offers one, whether the
 * app may fetch the file's address itself, and whether the fetched bytes agree with the name. The
 * kind that `previewKind` gives for a name is what `checkFile` later holds the bytes against. Each
 * table feeds plain values straight to a function, so nothing is fetched or drawn.
 */
import { describe, expect, it } from 'vitest';
import { previewKind } from '../services/previewKind';
import { checkFile, fetchableAddress, maxPreviewBytes } from './rules';

describe('which rows have "预览"', () => {
  // Only the last ending counts, whatever its case and with blanks after it ignored. A name that
  // is no text (null, 17) must give undefined rather than throw.
  it.each([
    ['电子发票.pdf', 'pdf'],
    ['扫描件.PDF', 'pdf'],
    ['合同 .Pdf ', 'pdf'],
    ['行程单.jpg', 'picture'],
    ['照片.JPEG', 'picture'],
    ['截图.png', 'picture'],
    ['动图.gif', 'picture'],
    ['照片.webp', 'picture'],
    ['报价单.pdf.doc', undefined],
    ['合同.docx', undefined],
    ['汇总表.xlsx', undefined],
    ['现场照片.zip', undefined],
    ['pdf', undefined],
    ['说明.pdf/', undefined],
    ['文件.svg', undefined],
    ['', undefined],
    [null, undefined],
    [17, undefined],
  ])('%j: %s', (name, kind) => {
    expect(previewKind(name)).toBe(kind);
  });
});

describe('the addresses the app fetches itself', () => {
  const page = 'https://m.example.com';
  it.each([
    ['the page’s own origin', 'https://m.example.com/files/a.pdf', 'https://m.example.com/api/', true],
    [
      'below the back office’s folder',
      'https://oa.example.com/mobile/files/a.pdf',
      'https://oa.example.com/mobile/api',
      true,
    ],
    [
      'beside the back office, outside its folder',
      'https://oa.example.com/other/a.pdf',
      'https://oa.example.com/mobile/api',
      false,
    ],
    [
      'the back office’s host on another port',
      'https://oa.example.com:8443/mobile/a.pdf',
      'https://oa.example.com/mobile/api',
      false,
    ],
    ['the page’s host over http', 'http://m.example.com/files/a.pdf', 'https://m.example.com/api/', false],
    ['another host', 'https://files.elsewhere.example/a.pdf', 'https://oa.example.com/mobile/api', false],
    [
      'a host that starts like the back office',
      'https://oa.example.com.evil.example/mobile/a.pdf',
      'https://oa.example.com/mobile/api',
      false,
    ],
    [
      'an address with credentials',
      'https://user:pw@m.example.com/files/a.pdf',
      'https://m.example.com/api/',
      false,
    ],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', 'https://m.example.com/api/', false],
    ['a script address', 'javascript:alert(1)', 'https://m.example.com/api/', false],
    ['a relative address', '/files/a.pdf', 'https://m.example.com/api/', false],
    ['no text', { url: 'https://m.example.com/a.pdf' }, 'https://m.example.com/api/', false],
  ])('%s', (_name, address, base, fetched) => {
    // An allowed address must come back unchanged, and any other as undefined, without an
    // exception.
    expect(fetchableAddress(address, page, base)).toBe(fetched ? address : undefined);
  });
});

/**
 * Builds a file from texts, one byte per character code, and lists of raw byte values; without
 * parts it is empty.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('a fetched file is shown only when it is what its name says', () => {
  const png = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'rest');
  // The mark must begin at offset 1019 at the latest (1024 less its five bytes), so 1020 blanks
  // push it one too far. The bytes 1 to 4 after "RIFF" are skipped by the check, which looks for
  // "WEBP" at offset 8.
  it.each([
    ['a PDF', 'pdf', bytes('%PDF-1.7\n...'), { kind: 'pdf' }],
    ['a PDF with a little before its mark', 'pdf', bytes(' \n\n%PDF-1.4'), { kind: 'pdf' }],
    ['a PDF mark too far in', 'pdf', bytes(' '.repeat(1020), '%PDF-1.4'), { kind: 'unfit' }],
    ['a web page named as a PDF', 'pdf', bytes('<!doctype html><title>x</title>'), { kind: 'unfit' }],
    ['a picture named as a PDF', 'pdf', png, { kind: 'unfit' }],
    ['an empty file', 'pdf', bytes(), { kind: 'unfit' }],
    ['a PNG', 'picture', png, { kind: 'picture', type: 'image/png' }],
    ['a JPEG', 'picture', bytes([0xff, 0xd8, 0xff, 0xe0]), { kind: 'picture', type: 'image/jpeg' }],
    ['a GIF', 'picture', bytes('GIF89a...'), { kind: 'picture', type: 'image/gif' }],
    ['a WebP', 'picture', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), { kind: 'picture', type: 'image/webp' }],
    ['a RIFF that is no WebP', 'picture', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), { kind: 'unfit' }],
    [
      'an SVG, which may hold scripts',
      'picture',
      bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      { kind: 'unfit' },
    ],
    ['a PDF named as a picture', 'picture', bytes('%PDF-1.7'), { kind: 'unfit' }],
  ] as const)('%s', (_name, kind, file, checked) => {
    expect(checkFile(kind, file)).toEqual(checked);
  });

  it('up to 20 MB', () => {
    // The mark stands at the start and zeros fill the rest, so the length alone decides the
    // outcome.
    const at = (length: number) => {
      const file = new Uint8Array(length);
      file.set(bytes('%PDF-1.7'));
      return checkFile('pdf', file).kind;
    };
    expect(maxPreviewBytes).toBe(20 * 1024 * 1024);
    expect(at(maxPreviewBytes)).toBe('pdf');
    // The limit itself still passes; one byte more is refused before the content is looked at.
    expect(at(maxPreviewBytes + 1)).toBe('unfit');
  });
});
