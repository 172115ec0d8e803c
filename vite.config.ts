import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { appIconFiles } from './build/appIcons.js';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.js';
import { demoBackOffice } from './build/demoBackOffice.js';
import { installableApp } from './build/installableApp.js';
import { vantDarkTheme } from './build/vantDarkTheme.js';
import { vantIconFont } from './build/vantIconFont.js';
import { vuePlugin } from './build/vue.js';
import { firstScreens } from './src/firstScreens/build.js';

export default defineConfig(({ mode }) => {
  const apiBase = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE;
  const first = firstScreens({
    apiBase,
    code: {
      start: ['src/startApp.ts'],
      screens: {
        // A remembered user's first screen: the dashboard in the side-menu layout.
        menu: [
          'src/shell/MenuLayout.vue',
          'src/home/MenuCtrl.ts',
          'src/home/DashCtrl.ts',
          'src/home/DashPage.vue',
        ],
        // The phone shells, whose store the page cannot read: the app decides.
        app: [],
      },
    },
  });
  return {
    base: './',
    plugins: [
      vuePlugin(),
      demoBackOffice(),
      vantIconFont(),
      vantDarkTheme(),
      ...first,
      // The icons are drawn from the logo's file, which the login screen draws too.
      appIconFiles(),
      // After every plugin that writes inline elements into the page: it takes their hashes.
      contentSecurityPolicy(apiBase),
      installableApp({ apiBase, page: readFileSync('index.html', 'utf8') }),
    ],
    define: {
      // Every component is written with the Composition API: leave the Options API out of the bundle.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    server: {
      // The app calls its own origin only: no page elsewhere gets to read the dev server's answers.
      cors: false,
      // The page's own policy (a meta element) cannot forbid framing; only a header can.
      headers: { 'Content-Security-Policy': "frame-ancestors 'none'" },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 300,
      // Every browser the app supports knows module preloading.
      modulePreload: { polyfill: false },
    },
  };
});
