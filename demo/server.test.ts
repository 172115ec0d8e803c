// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './server.js';

let folder: string;
let server: DemoServer;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'demo-server-'));
  await mkdir(join(folder, 'dist', 'assets'), { recursive: true });
  await writeFile(join(folder, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(folder, 'dist', 'assets', 'app.js'), 'export {};');
  await writeFile(join(folder, 'dist', 'assets', 'logo.svg'), '<svg/>');
  await writeFile(join(folder, 'secret.txt'), 'outside');
  server = await startDemoServer({ port: 0, dist: join(folder, 'dist') });
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would tidy up "..") */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/workflow-list/CG01/%E9%87%87%E8%B4%AD/0', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/missing.js?v=1', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('GET %s', async (path, type, body) => {
    expect(await rawGet(path)).toEqual({ status: 200, type, body: expect.stringContaining(body) });
  });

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
    const reset = await fetch(`${server.url}__demo/reset`, { method: 'POST' });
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
    await expect(fetch(`${server.url}api/workflow/login/loginId/lina/password/123456`)).rejects.toThrow();

    const log = (await (await fetch(`${server.url}__demo/log`)).json()) as { endpoint: string }[];
    expect(log.map((r) => r.endpoint)).toEqual(['login', 'login']);

    const refused = await fetch(`${server.url}__demo/fault`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'nosuch', fault: null }),
    });
    expect(refused.status).toBe(400);
  });
});
