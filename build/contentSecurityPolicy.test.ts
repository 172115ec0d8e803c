import { describe, expect, it } from 'vitest';
import { adjustPolicy, apiSource } from './contentSecurityPolicy';

describe('the build names its back office in connect-src', () => {
  const policy = "default-src 'self'; style-src 'self'; connect-src 'self'";

  it.each([
    [undefined, "connect-src 'self'"],
    ['api/', "connect-src 'self'"],
    ['https://oa.example.com/api/', "connect-src 'self' https://oa.example.com/api/"],
    ['https://oa.example.com:8443/mobile/api', "connect-src 'self' https://oa.example.com:8443/mobile/"],
    ['http://10.0.0.5:5173/api/', "connect-src 'self' http://10.0.0.5:5173/api/"],
  ])('base %s', (base, connect) => {
    expect(adjustPolicy(policy, { apiBase: base, dev: false })).toContain(connect);
  });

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
