import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBackOffice } from './backOffice.js';
import { demoMiddleware } from './middleware.js';
import { serveStatic } from './staticFiles.js';
import type { BackOffice } from './types.js';

export interface DemoServerOptions {
  port: number;
  /** Default '127.0.0.1'; '0.0.0.0' lets phones on the same network in. */
  host?: string;
  /** Folder of the built web app, served beside /api/. */
  dist?: string;
  backOffice?: BackOffice;
}

export interface DemoServer {
  /** The address of the app, ending with "/"; the API is under `${url}api/`. */
  url: string;
  backOffice: BackOffice;
  close(): Promise<void>;
}

function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** A plain node:http server: the back office under /api/, its controls under /__demo/, the app beside them. */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const backOffice = options.backOffice ?? createBackOffice();
  const host = options.host ?? '127.0.0.1';
  const api = demoMiddleware(backOffice);
  const server = createServer((req, res) => {
    api(req, res, (error?: unknown) => {
      if (error !== undefined) {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal Server Error');
        return;
      }
      if (options.dist === undefined) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not Found');
        return;
      }
      serveStatic(options.dist, req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${shownHost(host)}:${port}/`,
    backOffice,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Hanging requests would keep the server open for ever.
        server.closeAllConnections();
      }),
  };
}
