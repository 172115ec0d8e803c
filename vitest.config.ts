import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    // Vant's per-component style entries import CSS files, which Node cannot load: Vite takes them.
    server: { deps: { inline: [/vant\/es\/.*\/style/] } },
  },
});
