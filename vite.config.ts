import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createBackOffice } from './demo/backOffice.js';
import { demoLoginLines } from './demo/logins.js';
import { demoMiddleware } from './demo/middleware.js';

/** The demo back office under /api/ of the dev server. */
function demoBackOffice(): Plugin {
  return {
    name: 'demo-back-office',
    configureServer(server) {
      server.middlewares.use(demoMiddleware(createBackOffice()));
      server.httpServer?.once('listening', () => {
        setTimeout(() => server.config.logger.info(['', ...demoLoginLines(), ''].join('\n')), 100);
      });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vue(), demoBackOffice()],
  define: {
    // Every component is written with the Composition API: leave the Options API out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    // Every browser the app supports knows module preloading.
    modulePreload: { polyfill: false },
  },
});
