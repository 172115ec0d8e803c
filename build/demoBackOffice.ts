/*
 * Adds the demo's middleware to the dev server and logs the demo login lines once it listens.
 */
import type { Plugin } from 'vite';
import { createBackOffice } from '../demo/backOffice.js';
import { demoLoginLines } from '../demo/logins.js';
import { demoMiddleware } from '../demo/middleware.js';

/** The demo back office under /api/ of the dev server. */
export function demoBackOffice(): Plugin {
  return {
    name: 'demo-back-office',
    configureServer(server) {
      server.middlewares.use(demoMiddleware(createBackOffice()));
      // In middleware mode httpServer is null, so nothing is logged there.
      server.httpServer?.once('listening', () => {
        setTimeout(() => server.config.logger.info(['', ...demoLoginLines(), ''].join('\n')), 100);
      });
    },
  };
}
