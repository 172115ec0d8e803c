import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

/** The plain HTML login form (inputs, box and button, no script): served as it stands. */
export const loginFormDir = fileURLToPath(new URL('./reference-login/', import.meta.url));

/**
 * Builds a reference page (a folder of bench/ with its index.html) the way the app is built (same
 * plugin, base and target), into bench/out/<name>/.
 */
export async function buildReference(name = 'reference'): Promise<string> {
  const root = fileURLToPath(new URL(`./${name}/`, import.meta.url));
  const referenceOut = fileURLToPath(new URL(`./out/${name}/`, import.meta.url));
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

const agentsRoot = fileURLToPath(new URL('./reference-agents/', import.meta.url));
export const agentsReferenceOut = fileURLToPath(new URL('./out/reference-agents/', import.meta.url));

/** Builds the bare-DOM page that draws the hand-over list, apart from the start-up reference page. */
export async function buildAgentsReference(): Promise<string> {
  await build({
    configFile: false,
    root: agentsRoot,
    base: './',
    logLevel: 'warn',
    build: { outDir: agentsReferenceOut, emptyOutDir: true, target: 'es2020' },
  });
  return agentsReferenceOut;
}
