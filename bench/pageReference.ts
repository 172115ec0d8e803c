import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('./page-reference/', import.meta.url));
export const pageReferenceOut = fileURLToPath(new URL('./out/page-reference/', import.meta.url));

/** Builds the bare task-page reference with the app's base and target. */
export async function buildPageReference(): Promise<string> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    build: { outDir: pageReferenceOut, emptyOutDir: true, target: 'es2020' },
  });
  return pageReferenceOut;
}
