import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { jsonType } from './faults.js';
import { filesPrefix } from './files.js';
import { maskedLog } from './requestLog.js';
import type { BackOffice } from './types.js';

export type NextFunction = (error?: unknown) => void;
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: NextFunction) => void;

export interface DemoMiddlewareOptions {
  /** Where the API starts on this host; default '/api/'. */
  prefix?: string;
}

/** Where the demo's own controls (reset, faults, the request log) answer on its host. */
export const controlPrefix = '/__demo/';
const largestBody = 1 << 20;

class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > largestBody) {
        // Keep draining so the 413 answer can still go out on this connection.
        req.removeAllListeners('data');
        req.resume();
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Uint8Array): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, jsonType, JSON.stringify(value));
}

// No answer carries Access-Control-* headers: the web app calls its own origin, and phone builds
// send their requests through the native HTTP stack, which no browser origin rule binds.

const hostForm = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** Scheme and host the request reached, from its Host header; a host of odd form is not taken up. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  const scheme = (req.socket as TLSSocket).encrypted ? 'https' : 'http';
  return hostForm.test(host) ? `${scheme}://${host}` : 'http://localhost';
}
async function serveApi(backOffice: BackOffice, req: IncomingMessage, res: ServerResponse, rest: string) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { Allow: 'GET, POST, OPTIONS' });
    res.end();
    return;
  }
  const body = await readBody(req);
  const mark = rest.indexOf('?');
  const answer = await backOffice.handle({
    method: req.method ?? 'GET',
    path: mark < 0 ? rest : rest.slice(0, mark),
    query: mark < 0 ? '' : rest.slice(mark + 1),
    body,
    origin: originOf(req),
  });
  if (answer.status === 0) {
    req.socket.destroy();
    return;
  }
  send(res, answer.status, answer.contentType, answer.body);
}

/** A name that only this machine resolves, or an address: a name of the wider DNS could be rebound. */
function isLocalHost(host: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    isIP(hostname.replace(/^\[|\]$/g, '')) !== 0
  );
}

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Why a control request is refused, or undefined when it may run. Only a page of this very
 * origin, or a client that is no browser page (a test's request, curl), may drive the back office:
 * a page elsewhere must not read its log or set its faults. A POST without Origin must be JSON,
 * which no cross-site form can send.
 */
export function controlRefusal(req: IncomingMessage): string | undefined {
  const host = req.headers.host ?? '';
  if (!isLocalHost(host)) return `The controls answer on localhost or an IP address, not on "${host}"`;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return `The controls refuse ${site} requests`;
  const origin = req.headers.origin;
  const scheme = (req.socket as Partial<TLSSocket>).encrypted ? 'https' : 'http';
  if (origin !== undefined && origin !== `${scheme}://${host}`)
    return `The controls refuse requests from ${origin}`;
  if (req.method !== 'GET' && origin === undefined && mediaType(req) !== 'application/json')
    return 'A control request without Origin must be sent as application/json';
  return undefined;
}

/** The control endpoints for end-to-end tests: set a fault, reset the fixtures, read the log. */
async function serveControl(
  backOffice: BackOffice,
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
) {
  const refusal = controlRefusal(req);
  if (refusal !== undefined) {
    req.resume();
    return sendJson(res, 403, { ok: false, message: refusal });
  }
  const method = req.method ?? 'GET';
  if (action === 'log' && method === 'GET') return sendJson(res, 200, maskedLog(backOffice.log));
  if (action === 'reset' && method === 'POST') {
    await readBody(req);
    backOffice.reset();
    return sendJson(res, 200, { ok: true });
  }
  if (action === 'fault' && method === 'POST') {
    let order: unknown;
    try {
      order = JSON.parse(await readBody(req));
    } catch {
      return sendJson(res, 400, {
        ok: false,
        message: 'The body must be JSON: {"endpoint": ..., "fault": ...}',
      });
    }
    const { endpoint, fault } = (order ?? {}) as { endpoint?: unknown; fault?: unknown };
    try {
      if (typeof endpoint !== 'string') throw new Error('"endpoint" must be a text');
      backOffice.setFault(endpoint, (fault ?? null) as Parameters<BackOffice['setFault']>[1]);
    } catch (error) {
      return sendJson(res, 400, { ok: false, message: (error as Error).message });
    }
    return sendJson(res, 200, { ok: true });
  }
  return sendJson(res, 404, {
    ok: false,
    message: `No control endpoint ${method} ${controlPrefix}${action}`,
  });
}

/** The demo's own files of attachments and office documents. */
async function serveFile(backOffice: BackOffice, req: IncomingMessage, res: ServerResponse, rest: string) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return send(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
  }
  const file = backOffice.file(rest);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (req.method === 'HEAD') {
    res.writeHead(file.status, {
      'Content-Type': file.contentType,
      'Content-Length': Buffer.byteLength(file.body),
    });
    res.end();
    return;
  }
  send(res, file.status, file.contentType, file.body);
}

/**
 * A connect-style middleware (Vite's `server.middlewares.use`, or a plain node:http server):
 * `prefix` addresses go to the back office, `/files/` to its file server, `/__demo/` addresses
 * to its controls; anything else passes on to `next`.
 */
export function demoMiddleware(backOffice: BackOffice, options: DemoMiddlewareOptions = {}): Middleware {
  const prefix = options.prefix ?? '/api/';
  return (req, res, next) => {
    const url = req.url ?? '/';
    let work: Promise<void> | undefined;
    if (url.startsWith(prefix)) work = serveApi(backOffice, req, res, url.slice(prefix.length));
    else if (url.startsWith(filesPrefix))
      work = serveFile(backOffice, req, res, url.slice(filesPrefix.length));
    else if (url.startsWith(controlPrefix)) {
      const action = url.slice(controlPrefix.length).split('?')[0] ?? '';
      work = serveControl(backOffice, req, res, action);
    }
    if (!work) {
      next();
      return;
    }
    work.catch((error: unknown) => {
      if (res.headersSent) res.destroy();
      else if (error instanceof TooLarge)
        sendJson(res, 413, { success: false, message: '请求数据过大', entity: null });
      else next(error);
    });
  };
}
