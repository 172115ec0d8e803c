import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const root = fileURLToPath(new URL('./reference/', import.meta.url));
export const referenceOut = fileURLToPath(new URL('./out/reference/', import.meta.url));
/** The plain HTML login form (inputs, box and button, no script): served as it stands. */
export const loginFormDir = fileURLToPath(new URL('./reference-login/', import.meta.url));

/** Builds the reference page the way the app is built (same plugin, base and target). */
export async function buildReference(): Promise<string> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: referenceOut, emptyOutDir: true, target: 'es2020' },
  });
  return referenceOut;
}
