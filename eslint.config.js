import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['login', 'home', 'workflow', 'contract', 'applications', 'pickers', 'preview'];
const phone = { group: ['vant', 'vant/*', '@capacitor/*'], message: 'Use the ports of src/platform.' };

/** An import of one of the named folders of src/, from anywhere below src/. */
function folders(names, message) {
  return { regex: `^(\\.\\./)+(${names.join('|')})(/|$)`, message };
}

/** Which folders each layer may not import; its .ts files also reach the phone only through the ports. */
function layerRules() {
  const registry = { regex: '(^|/)registry$', message: 'Only the composition root knows the registry.' };
  // Tests keep to their folder's layer too; only the code reaches the phone through the ports alone.
  const layer = (folder, patterns) => {
    const rules = (extra) => ({ 'no-restricted-imports': ['error', { patterns: [...extra, ...patterns] }] });
    return [
      {
        files: [`src/${folder}/**/*.ts`],
        ignores: ['src/**/*.test.ts'],
        rules: rules(folder === 'platform' ? [] : [phone]),
      },
      { files: [`src/${folder}/**/*.test.ts`, `src/${folder}/**/*.vue`], rules: rules([]) },
    ];
  };
  // The whole app over fakes, for tests: it knows every feature, as the registry does.
  const top = ['testing', ...features];
  return [
    ...layer('platform', [folders(['services', 'api', 'shell', ...top], 'The ports know no screen.')]),
    ...layer('api', [folders(['platform', 'services', 'shell', ...top], 'The contract stands alone.')]),
    ...layer('services', [folders(['shell', ...top], 'Services know no screen.'), registry]),
    ...layer('shell', [folders(top, 'The shell knows no feature.'), registry]),
    ...features.flatMap((feature) =>
      layer(feature, [
        folders(
          features.filter((other) => other !== feature),
          'Features do not import each other: share through api/, services/ or shell/.',
        ),
        registry,
      ]),
    ),
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Screens, views and services reach the phone and the page only through the ports.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // The page's own first screens (src/firstScreens) are the page's, as the composition root is.
    ignores: [
      'src/platform/**',
      'src/firstScreens/**',
      'src/main.ts',
      'src/startApp.ts',
      'src/**/*.test.ts',
      'src/testSetup.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'sessionStorage',
        'navigator',
        'location',
      ],
    },
  },
  // Dependencies point downwards only: features use the shell, services, api and ports; the shell
  // knows no feature; only the registry and the composition root know every feature.
  ...layerRules(),
  prettier,
);
