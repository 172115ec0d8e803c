import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

// The bare pages the app's screens are measured against, one folder of bench/references/ each,
// named after the part that measures against it.

export type ReferenceName = 'startup' | 'list' | 'page' | 'picker' | 'agents' | 'preview';

/** The plain HTML login form (inputs, box and button, no script): served as it stands. */
export const loginFormDir = fileURLToPath(new URL('./references/login-form/', import.meta.url));

/**
 * The plainest dashboard page (one tile, its count asked for by an inline script with the stored
 * user's id from the endpoint the app's dashboard asks): served as it stands.
 */
export const dashboardDir = fileURLToPath(new URL('./references/dashboard/', import.meta.url));

/**
 * Builds a reference page (its folder's index.html) the way the app is built (same plugin, base
 * and target), into bench/out/<name>/, and returns that folder.
 */
export async function buildReference(name: ReferenceName): Promise<string> {
  const out = fileURLToPath(new URL(`./out/${name}/`, import.meta.url));
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./references/${name}/`, import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: out, emptyOutDir: true, target: 'es2020' },
  });
  return out;
}
