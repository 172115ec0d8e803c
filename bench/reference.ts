import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const root = fileURLToPath(new URL('./reference/', import.meta.url));
export const referenceOut = fileURLToPath(new URL('./out/reference/', import.meta.url));

/**
 * Builds the reference pages the way the app is built (same plugin, base and target): the
 * start-up page (index.html) and the bare assignee picker (picker.html).
 */
export async function buildReference(): Promise<string> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: referenceOut,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: { input: { index: `${root}index.html`, picker: `${root}picker.html` } },
    },
  });
  return referenceOut;
}
