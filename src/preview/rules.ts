import { webAddress } from '../platform/webAddress';
import type { PreviewKind } from '../services/previewKind';

/** Files larger than this are not fetched into the app, however the server labels them. */
export const maxPreviewBytes = 20 * 1024 * 1024;

/**
 * The address of a file the app may fetch itself: an http(s) address without credentials on the
 * page's own origin, or below the back office's base address, the two places the page's
 * connect-src allows. Anything else (another host, another scheme, not a text) is undefined, and
 * the file is offered to the browser only.
 */
export function fetchableAddress(address: unknown, pageOrigin: string, base: string): string | undefined {
  const href = webAddress(address);
  if (href === undefined) return undefined;
  const url = new URL(href);
  if (url.username !== '' || url.password !== '') return undefined;
  if (url.origin === pageOrigin) return href;
  const folder = new URL(base);
  const below = `${folder.origin}${folder.pathname.slice(0, folder.pathname.lastIndexOf('/') + 1)}`;
  return href.startsWith(below) ? href : undefined;
}

/** The formats of pictures a phone's browser draws, by their first bytes. */
type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return expected.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** A picture's format read from its first bytes, whatever the server calls it. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'webp';
  return undefined;
}

/**
 * A PDF starts with "%PDF-" within its first kilobyte (readers allow a little before it, as
 * some producers write).
 */
export function isPdf(bytes: Uint8Array): boolean {
  const mark = ascii('%PDF-');
  const end = Math.min(bytes.length - mark.length, 1024 - mark.length);
  for (let at = 0; at <= end; at++) if (startsWith(bytes, at, mark)) return true;
  return false;
}

/** What a fetched file can be shown as: its name's kind, when its bytes are that kind. */
export type CheckedFile =
  | { readonly kind: 'pdf' }
  | { readonly kind: 'picture'; readonly type: `image/${PictureFormat}` }
  | { readonly kind: 'unfit' };

/** Whether the bytes are what the name says: a PDF for a PDF, a picture of any format for a picture. */
export function checkFile(kind: PreviewKind, bytes: Uint8Array): CheckedFile {
  if (bytes.length > maxPreviewBytes) return { kind: 'unfit' };
  if (kind === 'pdf') return isPdf(bytes) ? { kind: 'pdf' } : { kind: 'unfit' };
  const format = pictureFormat(bytes);
  return format ? { kind: 'picture', type: `image/${format}` } : { kind: 'unfit' };
}
