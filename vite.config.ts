import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createBackOffice } from './demo/backOffice';
import { demoMiddleware } from './demo/middleware';

/** The demo back office under /api/ of the dev server. */
function demoBackOffice(): Plugin {
  return {
    name: 'demo-back-office',
    configureServer(server) {
      server.middlewares.use(demoMiddleware(createBackOffice()));
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vue(), demoBackOffice()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
  },
});
