// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './server.js';

/**
 * One server and one back office serve every test here, so the log and any fault carry over from
 * test to test. A test that counts log entries has to reset first.
 */
let folder: string;
let server: DemoServer;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'demo-server-'));
  await mkdir(join(folder, 'dist', 'assets'), { recursive: true });
  await writeFile(join(folder, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(folder, 'dist', 'assets', 'app.js'), 'export {};');
  await writeFile(join(folder, 'dist', 'assets', 'logo.svg'), '<svg/>');
  // The file lies beside `dist`, one ".." away, and its text "outside" would show up in an answer
  // that left the folder.
  await writeFile(join(folder, 'secret.txt'), 'outside');
  // With port 0 the system picks a free port, so the tests take the address from `server.url`.
  server = await startDemoServer({ port: 0, dist: join(folder, 'dist') });
});

afterAll(async () => {
  // The server closes first, so that no request is still reading from the folder when it is
  // removed.
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * An answer with its body read whole; a missing status becomes 0 and a missing Content-Type an
 * empty string.
 */
interface RawAnswer {
  status: number;
  type: string;
  body: string;
  headers: IncomingHttpHeaders;
}

/** A request with the path and headers sent exactly as written (fetch would tidy up ".." and set its own). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  // Read at each call, because `server` is set only in `beforeAll`.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes are spread over two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          body: text,
          headers: res.headers,
        }),
      );
    });
    // A connection that fails before an answer arrives rejects the promise instead of leaving the
    // test waiting.
    req.on('error', reject);
    req.end(body);
  });
}

function rawGet(path: string): Promise<RawAnswer> {
  return raw('GET', path);
}

/**
 * A control post without an Origin header is accepted only with this content type, as the table of
 * origins below shows.
 */
const json = { 'Content-Type': 'application/json' };

describe('the built app', () => {
  // A path with no file behind it gets `index.html` with status 200, so an address that the app
  // handles itself can be opened directly. This holds for a missing asset too, as the last row
  // shows.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/workflow-list/CG01/%E9%87%87%E8%B4%AD/0', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/missing.js?v=1', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('GET %s', async (path, type, body) => {
    expect(await rawGet(path)).toMatchObject({ status: 200, type, body: expect.stringContaining(body) });
  });

  it('may not be framed by another page', async () => {
    expect((await rawGet('/')).headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  // The same climb in several spellings: `%2e` is ".", `%2f` is "/" and `%5c` is "\", which
  // separates folders on Windows. A check on the raw text alone would miss the encoded ones.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%5c..%5c..%5csecret.txt',
  ])('refuses the way out of dist: %s', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('outside');
  });
});

describe('the back office over HTTP', () => {
  it('answers the API, takes faults, reports the log and resets', async () => {
    // The log is read further down and must hold only the requests of this test.
    const reset = await fetch(`${server.url}__demo/reset`, { method: 'POST', headers: json });
    expect(reset.status).toBe(200);
    const login = await fetch(`${server.url}api/workflow/login/loginId/lina/password/123456`);
    expect(login.headers.get('content-type')).toBe('application/json;charset=UTF-8');
    expect(await login.json()).toMatchObject({ success: true, entity: { userName: '李娜' } });

    const fault = await fetch(`${server.url}__demo/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endpoint: 'login', fault: { kind: 'drop' } }),
    });
    expect(fault.status).toBe(200);
    // The fault ends the connection without an answer, so `fetch` rejects rather than returning an
    // error status.
    await expect(fetch(`${server.url}api/workflow/login/loginId/lina/password/123456`)).rejects.toThrow();

    const log = (await (await fetch(`${server.url}__demo/log`)).json()) as { endpoint: string }[];
    // The dropped login is logged like the answered one, while the requests to `/__demo/` leave no
    // entry.
    expect(log.map((r) => r.endpoint)).toEqual(['login', 'login']);

    // The endpoint name is checked even when the fault is null.
    const refused = await fetch(`${server.url}__demo/fault`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ endpoint: 'nosuch', fault: null }),
    });
    expect(refused.status).toBe(400);
  });
});

describe('the controls answer this origin only', () => {
  // Functions, because the rows of `it.each` are built before `beforeAll` has started the server;
  // the address is known only when a test runs.
  const own = () => new URL(server.url).origin;
  const port = () => new URL(server.url).port;

  // Each row gives a name, method, control, expected status and a function that builds the
  // headers. A GET passes without any of these headers, but not with a foreign Origin or a
  // `Sec-Fetch-Site` of `same-site` or `cross-site`. A POST needs more: this server's own Origin
  // or, with no Origin at all, a JSON content type. JSON does not make up for a wrong Origin, nor
  // for the Origin "null". For the rebound name, Host and Origin agree with each other, so
  // comparing the two is not enough; the host name itself has to be one the server accepts.
  it.each<[string, string, string, number, (own: string, port: string) => Record<string, string>]>([
    ['a test or curl', 'GET', 'log', 200, () => ({})],
    ['the address typed into the browser', 'GET', 'log', 200, () => ({ 'Sec-Fetch-Site': 'none' })],
    ['the app itself', 'GET', 'log', 200, (o) => ({ 'Sec-Fetch-Site': 'same-origin', Origin: o })],
    ['another site', 'GET', 'log', 403, () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    ['another port of this host', 'GET', 'log', 403, () => ({ 'Sec-Fetch-Site': 'same-site' })],
    ['a page elsewhere', 'GET', 'log', 403, () => ({ Origin: 'http://elsewhere.example' })],
    [
      'a rebound name',
      'GET',
      'log',
      403,
      (_o, p) => ({ Host: `elsewhere.example:${p}`, Origin: `http://elsewhere.example:${p}` }),
    ],
    ['localhost by name', 'GET', 'log', 200, (_o, p) => ({ Host: `localhost:${p}` })],
    ['a post of the app itself', 'POST', 'reset', 200, (o) => ({ Origin: o, 'Content-Type': 'text/plain' })],
    ['a JSON post without Origin', 'POST', 'reset', 200, () => ({ 'Content-Type': 'application/json' })],
    [
      'a JSON post with a charset',
      'POST',
      'reset',
      200,
      () => ({ 'Content-Type': 'application/json; charset=utf-8' }),
    ],
    ['a post without Origin or type', 'POST', 'reset', 403, () => ({})],
    [
      'a form post without Origin',
      'POST',
      'fault',
      403,
      () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }),
    ],
    [
      'a form post from another site',
      'POST',
      'fault',
      403,
      () => ({
        Origin: 'http://elsewhere.example',
        'Content-Type': 'text/plain',
        'Sec-Fetch-Site': 'cross-site',
      }),
    ],
    [
      'a sandboxed page',
      'POST',
      'reset',
      403,
      () => ({ Origin: 'null', 'Content-Type': 'application/json' }),
    ],
    [
      'another port of this host by Origin',
      'POST',
      'reset',
      403,
      () => ({ Origin: 'http://127.0.0.1:1', 'Content-Type': 'application/json' }),
    ],
  ])('%s: %s /__demo/%s answers %i', async (_name, method, action, status, headers) => {
    const answer = await raw(
      method,
      `/__demo/${action}`,
      headers(own(), port()),
      method === 'POST' ? '{}' : undefined,
    );
    expect(answer.status).toBe(status);
  });

  it('a refused fault is not set', async () => {
    const order = JSON.stringify({ endpoint: 'login', fault: { kind: 'drop' } });
    const refused = await raw(
      'POST',
      '/__demo/fault',
      { Origin: 'http://elsewhere.example', 'Content-Type': 'text/plain' },
      order,
    );
    expect(refused.status).toBe(403);
    // The 403 alone would not prove that the fault was left out. Had it been set, this login would
    // be dropped and `fetch` would reject.
    const login = await fetch(`${server.url}api/workflow/login/loginId/lina/password/123456`);
    expect(await login.json()).toMatchObject({ success: true });
  });

  // Without `access-control-` headers a browser keeps the answer from a page of another origin,
  // and a failed preflight stops the real request. The rule covers refused requests as well, such
  // as the log with a foreign Origin.
  it.each([
    ['the API', 'GET', '/api/workflow/group/userId/10021'],
    ['a preflight', 'OPTIONS', '/api/workflow/send'],
    ['the app', 'GET', '/'],
    ['the log', 'GET', '/__demo/log'],
  ])('%s allows no other origin', async (_name, method, path) => {
    const answer = await raw(method, path, {
      Origin: 'http://elsewhere.example',
      'Access-Control-Request-Method': 'POST',
    });
    // `raw` reports a missing status as 0, so this only makes sure that an answer came; which
    // status it has does not matter here.
    expect(answer.status).toBeGreaterThan(0);
    // Node gives header names in lower case, so one prefix finds them however they were sent.
    expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });
});

describe('the log over HTTP', () => {
  it('shows no password, wherever the request carried one', async () => {
    // After the reset, the log holds exactly the four requests sent below, in that order.
    await raw('POST', '/__demo/reset', json, '{}');
    await raw('GET', '/api/workflow/login/loginId/liuyang/password/ly%2F2024%20ok');
    // The raw slash adds a segment, so no route fits and the entry is logged as `unknown`. Its
    // password can be found only by its place in the path.
    await raw('GET', '/api/workflow/login/loginId/liuyang/password/ly/2024%20ok');
    await raw('POST', '/api/workflow/formTable46?id=1&password=q-secret-3');
    await raw(
      'POST',
      '/api/workflow/send',
      json,
      JSON.stringify({ userCode: 10021, password: 'b-secret-4' }),
    );
    const answer = await rawGet('/__demo/log');
    expect(answer.status).toBe(200);
    const log = JSON.parse(answer.body) as { endpoint: string; path: string; params: object }[];
    expect(log.map((entry) => entry.endpoint)).toEqual([
      'login',
      'unknown',
      'workflow/formTable46',
      'workflowSend',
    ]);
    // The path holds a password as sent and the parameters hold it decoded, so both spellings are
    // searched for. `2024%20ok` would remain if only the first segment after `password` were
    // masked.
    for (const secret of ['ly%2F2024', 'ly/2024', '2024%20ok', '2024 ok', 'q-secret-3', 'b-secret-4'])
      expect(answer.body).not.toContain(secret);
    expect(log[0]).toMatchObject({
      path: 'workflow/login/loginId/liuyang/password/***',
      params: { loginId: 'liuyang', password: '***' },
    });
    // Both segments, `ly` and `2024%20ok`, are replaced by one `***`.
    expect(log[1]?.path).toBe('workflow/login/loginId/liuyang/password/***');
  });
});
