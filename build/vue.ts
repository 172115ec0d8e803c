import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';

/**
 * Vue's plugin as every build of the app's views uses it. A scoped style's id is taken from its
 * file's path alone, so the first screens' markup, rendered by a server of its own at build time
 * (see src/firstScreens/build.ts), carries the ids of the build's styles.
 */
export function vuePlugin(): Plugin {
  return vue({ features: { componentIdGenerator: 'filepath' } });
}
