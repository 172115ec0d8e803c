/**
 * The address to open when `value` is an absolute `http:` or `https:` address, in its normal
 * form; undefined for anything else (another scheme, a relative address, not a text at all).
 * Addresses that the server hands over are opened only through this check.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
