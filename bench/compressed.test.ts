/*
 * Tests the choice of which answers to gzip by itself, then the whole front over real local
 * connections: a raw client calls the front, which forwards to a small back server. That server
 * reports the request it received in a header of its answer, so one exchange shows both
 * directions. Both servers start once and are shared by the tests, the back one first because the
 * front needs its port.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedFront, compresses, type CompressedFront } from './compressed.js';

describe('compresses', () => {
  // Gzip is the one encoding applied, so a client offering just `deflate, br` gets false even for
  // HTML; the last row is false because its answer is already encoded.
  it.each([
    ['gzip, deflate, br', 'text/javascript; charset=utf-8', undefined, true],
    ['gzip', 'application/json; charset=utf-8', undefined, true],
    ['gzip', 'text/css', undefined, true],
    ['deflate, br', 'text/html', undefined, false],
    [undefined, 'text/html', undefined, false],
    ['gzip', 'image/png', undefined, false],
    ['gzip', 'application/pdf', undefined, false],
    ['gzip', 'text/html', 'br', false],
  ])('accepted %s, %s, encoded %s: %s', (accepted, type, encoding, expected) => {
    expect(compresses(accepted, { 'content-type': type, 'content-encoding': encoding })).toBe(expected);
  });
});

describe('compressedFront', () => {
  const page = '<p>待办事项</p>'.repeat(200);
  let back: ReturnType<typeof createServer>;
  let front: CompressedFront;
  beforeAll(async () => {
    back = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // Answering waits for the request's end, so `X-Seen` holds the complete body.
      req.on('end', () => {
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'X-Seen': `${req.method} ${req.url} ${body}`,
        });
        res.end(page);
      });
    });
    await new Promise<void>((resolve) => back.listen(0, '127.0.0.1', resolve));
    front = await compressedFront(`http://127.0.0.1:${(back.address() as AddressInfo).port}/`);
  });
  afterAll(async () => {
    await front.close();
    await new Promise((resolve) => back.close(resolve));
  });

  /** A raw request through the front: its status, headers and undecoded body. */
  function through(path: string, headers: Record<string, string>, body = '') {
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // `front.url` ends with "/", so paths are given without a leading one; an empty body makes
      // the request a GET.
      const req = request(`${front.url}${path}`, { method: body ? 'POST' : 'GET', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  it('passes the request on as it came and gzips the text answer for a client that accepts it', async () => {
    const answer = await through('api/x?y=1', { 'Accept-Encoding': 'gzip' }, 'z=2');
    expect(answer.headers['x-seen']).toBe('POST /api/x?y=1 z=2');
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Each repeat is 19 bytes in UTF-8, so the page has 3,800 and the gzipped body must stay under
    // 950.
    expect(answer.body.length).toBeLessThan(Buffer.byteLength(page) / 4);
    expect(gunzipSync(answer.body).toString()).toBe(page);
  });

  it('sends the answer as it is to a client that does not accept gzip', async () => {
    // Node's `request` adds no `Accept-Encoding` of its own, so the front sees none.
    const answer = await through('', {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(page);
  });
});
