/*
 * Drives a fresh back office with `handle` and reads the entries it leaves in `log`: how many are
 * kept, how much of a body they hold and how each answer was noted. The masking tests skip the
 * back office and pass hand-made entries to `maskedLog`. Each test creates its own log, so none
 * depends on another. The entries in `log` stay unmasked; only the copies that `maskedLog` returns
 * hide passwords.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.js';
import { longestLog, longestLoggedBody, maskedLog } from './requestLog.js';
import type { LoggedRequest } from './types.js';

/**
 * The given fields are spread last and so replace the defaults; a masking case then names only the
 * fields it is about.
 */
function entry(fields: Partial<LoggedRequest>): LoggedRequest {
  return { endpoint: 'unknown', method: 'POST', path: 'x', query: '', body: '', params: {}, ...fields };
}

describe('the request log', () => {
  it(`keeps the last ${longestLog} requests`, async () => {
    const backOffice = createBackOffice();
    // Ten requests beyond the limit push out P0 to P9. With a limit of 500, the log then runs from
    // P10 to P509.
    for (let i = 0; i < longestLog + 10; i++)
      await backOffice.handle({ method: 'GET', path: `vacation/list/P${i}`, query: '', body: '' });
    expect(backOffice.log).toHaveLength(longestLog);
    expect(backOffice.log[0]?.path).toBe('vacation/list/P10');
    expect(backOffice.log.at(-1)?.path).toBe(`vacation/list/P${longestLog + 9}`);
  });

  it('cuts a long body and says how long it was; a short one stays whole', async () => {
    const backOffice = createBackOffice();
    // The wrapping `{"checkNote":"` and `"}` add 16 characters to the 1,048,576 of the note, so
    // the length the log must report is 1,048,592.
    const long = JSON.stringify({ checkNote: 'x'.repeat(1 << 20) });
    await backOffice.handle({ method: 'POST', path: 'workflow/send', query: '', body: long });
    await backOffice.handle({ method: 'POST', path: 'workflow/send', query: '', body: '{"a":1}' });
    const [cut, whole] = backOffice.log;
    // The 40 leaves room for the appended note. Here the note `…(1048592 characters)` has 21
    // characters, so the logged body has 4,096 + 21 = 4,117, below the bound of 4,136.
    expect(cut?.body.length).toBeLessThan(longestLoggedBody + 40);
    expect(cut?.body.startsWith(long.slice(0, longestLoggedBody))).toBe(true);
    expect(cut?.body).toContain(`(${long.length} characters)`);
    expect(whole?.body).toBe('{"a":1}');
  });

  it('holds no more of a long body than it shows', async () => {
    // The flag adds `gc` only to contexts created after it is set, so the function is fetched from
    // a new context instead of from this one's globals.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const backOffice = createBackOffice();
    const send = (i: number) =>
      backOffice.handle({
        method: 'POST',
        path: 'workflow/send',
        query: '',
        body: `${i}${'x'.repeat(1 << 20)}`,
      });
    // One request goes ahead of the first measurement, so that whatever is allocated once on first
    // use does not count as growth.
    await send(0);
    gc();
    const before = process.memoryUsage().heapUsed;
    // A hundred entries stay below `longestLog`, so none is dropped and the growth shows what the
    // entries themselves hold. Cut to 4,096 characters each, they need well under 1 MB together,
    // far from the 20 MB bound.
    for (let i = 1; i <= 100; i++) await send(i);
    gc();
    // A hundred bodies of 1 MB each: kept whole they would hold 100 MB.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(20 << 20);
  });
});

describe('how each request was answered', () => {
  it('notes the status and, for a ServerResult, whether it said success', async () => {
    const backOffice = createBackOffice();
    const handle = (path: string) => backOffice.handle({ method: 'GET', path, query: '', body: '' });
    await handle('workflow/group/userId/10021');
    // An unknown user is still answered with status 200; only `success` in the body tells the
    // failure from the answer before it.
    await handle('workflow/group/userId/99999');
    await handle('no/such/address');
    // `noteAnswer` sets the status before it parses the body, so a body that is not JSON leaves
    // the 200 in place and `success` undefined.
    backOffice.setFault('vacationList', { kind: 'non-json' });
    await handle('vacation/list/KW0017');
    // A dropped connection has no HTTP status; the entry shows 0 instead.
    backOffice.setFault('vacationList', { kind: 'drop' });
    await handle('vacation/list/KW0017');
    expect(backOffice.log.map(({ status, success }) => ({ status, success }))).toEqual([
      { status: 200, success: true },
      { status: 200, success: false },
      { status: 404, success: false },
      { status: 200, success: undefined },
      { status: 0, success: undefined },
    ]);
  });
});

describe('the log as it leaves the process', () => {
  // Each row holds a name, the fields as logged and the fields as they must be shown. In the row
  // with the raw slash, `se` and `cret` are two segments and both give way to a single `***`. In
  // the cut JSON body the closing quote is lost; the note on the length is taken off first, the
  // open value is masked, and the note is put back.
  it.each<[string, Partial<LoggedRequest>, Partial<LoggedRequest>]>([
    [
      'the login address',
      {
        path: 'workflow/login/loginId/lina/password/s%3Dcret',
        params: { loginId: 'lina', password: 's=cret' },
      },
      { path: 'workflow/login/loginId/lina/password/***', params: { loginId: 'lina', password: '***' } },
    ],
    [
      'a password split by a raw slash',
      { path: 'workflow/login/loginId/lina/password/se/cret' },
      { path: 'workflow/login/loginId/lina/password/***' },
    ],
    ['a query parameter', { query: 'id=1&password=secret&b=%20' }, { query: 'id=1&password=***&b=%20' }],
    [
      'a JSON field at any depth, of any name holding "password"',
      { body: JSON.stringify({ user: 'a', more: [{ newPassword: 'secret' }], password: 12 }) },
      { body: JSON.stringify({ user: 'a', more: [{ newPassword: '***' }], password: '***' }) },
    ],
    [
      'a JSON body cut inside the password',
      { body: '{"note":"x","password":"sec…(9000 characters)' },
      { body: '{"note":"x","password":"***"…(9000 characters)' },
    ],
    ['a form body', { body: 'loginId=a&password=secret' }, { body: 'loginId=a&password=***' }],
    [
      'an address without password',
      { path: 'workflow/group/userId/10021' },
      { path: 'workflow/group/userId/10021' },
    ],
  ])('masks %s', (_name, logged, shown) => {
    const [masked] = maskedLog([entry(logged)]);
    expect(masked).toMatchObject(shown);
    // `toMatchObject` looks at the listed fields only. This searches the whole entry, so a
    // password, or a piece of one, left in another field fails the test too.
    expect(JSON.stringify(masked)).not.toMatch(/secret|cret|sec…/);
  });

  it('leaves the log itself whole, for the tests that read exact addresses', () => {
    const log = [entry({ path: 'workflow/login/loginId/a/password/b' })];
    // The result is ignored on purpose: what counts is that masking builds new entries and leaves
    // the ones in the log unchanged.
    maskedLog(log);
    expect(log[0]?.path).toBe('workflow/login/loginId/a/password/b');
  });
});
