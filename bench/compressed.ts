import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';

// The demo server sends every answer as it is; a server on the internet compresses its texts.
// Over an emulated phone network the bytes on the wire are what the bandwidth holds back, so the
// pages measured over it are served through this front, which gzips as such a server would.

/** Whether an answer of this type and these headers is sent compressed to a client that accepts gzip. */
export function compresses(accepted: string | undefined, headers: IncomingHttpHeaders): boolean {
  if (!/\bgzip\b/i.test(accepted ?? '')) return false;
  if (headers['content-encoding'] !== undefined) return false;
  const type = headers['content-type'] ?? '';
  return /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/i.test(type);
}

export interface CompressedFront {
  /** The same address as the server's, on the front's port, ending with "/". */
  readonly url: string;
  readonly close: () => Promise<void>;
}

/**
 * A front before the server at `target` (an address ending with "/"): every request goes through
 * as it came, and each text answer comes back gzip-compressed (zlib's default level, as the
 * start-up's gzip figures) to a client that accepts it.
 */
export async function compressedFront(target: string): Promise<CompressedFront> {
  const to = new URL(target);
  const server = createServer((req, res) => {
    const ahead = request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const headers = { ...answer.headers };
        if (!compresses(req.headers['accept-encoding'], answer.headers)) {
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(res);
          return;
        }
        delete headers['content-length'];
        headers['content-encoding'] = 'gzip';
        headers.vary = 'Accept-Encoding';
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(createGzip()).pipe(res);
      },
    );
    ahead.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(ahead);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${to.pathname}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
