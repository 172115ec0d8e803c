/*
 * Runs the policy functions on short policy strings, with no build or page involved. The first
 * suite follows the back office's address into connect-src or to its refusal; the second passes a
 * small page through the hashing step, in one test after `adjustPolicy`, the order in which the
 * plugin calls them.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { adjustPolicy, apiSource, withInlineHashes } from './contentSecurityPolicy';

describe('the build names its back office in connect-src', () => {
  const policy = "default-src 'self'; style-src 'self'; connect-src 'self'";

  // The path is cut after its last slash: `/mobile/api` becomes `/mobile/`, while `/api/` stays
  // whole. No base, or a relative one, adds no source.
  it.each([
    [undefined, "connect-src 'self'"],
    ['api/', "connect-src 'self'"],
    ['https://oa.example.com/api/', "connect-src 'self' https://oa.example.com/api/"],
    ['https://oa.example.com:8443/mobile/api', "connect-src 'self' https://oa.example.com:8443/mobile/"],
    ['http://10.0.0.5:5173/api/', "connect-src 'self' http://10.0.0.5:5173/api/"],
  ])('base %s', (base, connect) => {
    expect(adjustPolicy(policy, { apiBase: base, dev: false })).toContain(connect);
  });

  // The rows break different rules: a character that would end or split the source, a missing
  // scheme, a scheme other than http(s), credentials, and a query.
  it.each([
    "https://oa.example.com/api/;script-src 'unsafe-inline'/",
    'https://oa.example.com/a,b/',
    '//oa.example.com/api/',
    'ftp://oa.example.com/api/',
    'https://user:pw@oa.example.com/api/',
    'https://oa.example.com/api/?x=1',
  ])('refuses the base %s', (base) => {
    expect(() => apiSource(base)).toThrow(/VITE_API_BASE/);
  });

  it('the dev server alone allows inline styles', () => {
    expect(adjustPolicy(policy, { dev: true })).toContain("style-src 'self' 'unsafe-inline'");
    expect(adjustPolicy(policy, { dev: false })).not.toContain('unsafe-inline');
  });
});

describe("the page's own inline script and style sheet, by their hashes", () => {
  const policy = "default-src 'self'; script-src 'self'; style-src 'self'; connect-src 'self'";
  // Computed here rather than with `hashSource`, so a mistake there cannot confirm itself.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const page =
    '<head><style>b{color:red}</style><script>go("计数")</script><script src="x.js"></script></head>';

  it('names exactly the inline elements, each once, and leaves other directives alone', () => {
    // The script occurs twice but yields one hash, and the script with a `src` yields none.
    expect(withInlineHashes(policy, `${page}<script>go("计数")</script>`)).toBe(
      `default-src 'self'; script-src 'self' ${sha('go("计数")')}; style-src 'self' ${sha('b{color:red}')}; connect-src 'self'`,
    );
  });

  it('adds nothing to a page without inline elements', () => {
    expect(withInlineHashes(policy, '<script src="x.js"></script>')).toBe(policy);
  });

  it("keeps the dev server's inline styles allowed: a hash would end the allowance", () => {
    const dev = adjustPolicy(policy, { dev: true });
    // The "; " right after 'unsafe-inline' shows that no style hash was appended.
    expect(withInlineHashes(dev, page)).toContain("style-src 'self' 'unsafe-inline'; ");
    expect(withInlineHashes(dev, page)).toContain(`script-src 'self' ${sha('go("计数")')}`);
  });
});
