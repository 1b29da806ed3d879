import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const MODULE_TESTS = ['src/**/__tests__/**'];

// The module's layers: pages -> widget, tools, log, config, model -> platform. Each zone says which
// folders its files must not import from; src/contract.ts stands outside them all.
const layerZones = [
  {
    target: './src/platform',
    from: [
      './src/pages',
      './src/widget',
      './src/tools',
      './src/log',
      './src/config',
      './src/model',
    ],
    message: 'platform/ is the lowest layer: it imports only platform/ and src/contract.ts.',
  },
  {
    target: ['./src/widget', './src/tools', './src/log', './src/config', './src/model'],
    from: ['./src/pages', './src/main.tsx'],
    message: 'Nothing imports a page but the app shell (src/main.tsx).',
  },
  {
    target: './src',
    from: ['./dev', './e2e', './scripts', './jest', './web'],
    message: 'The module never imports the tools around it (dev/, e2e/, scripts/, jest/, web/).',
  },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'build/', 'dist/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,cjs,mjs,mts}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'] }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },

  // Globals, each only where it exists. The module runs on React Native and in the browser
  // preview; only its browser files (the `X.ts` beside an `X.native.ts`) use the DOM.
  {
    files: ['src/**/*.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals['shared-node-browser'], __DEV__: 'readonly' } },
  },
  {
    files: ['src/platform/*.{ts,tsx}', 'web/**', 'dev/simulator/**'],
    ignores: ['src/platform/*.native.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/config/settingsRules.js', '**/*.cjs', '*.js', 'jest/*.js', 'host/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.commonjs },
  },
  {
    files: [
      'dev/**',
      'scripts/**',
      'bench/**',
      'jest/**',
      'e2e/**',
      'host/*.js',
      '*.{js,mjs,mts,ts}',
      ...MODULE_TESTS,
    ],
    ignores: ['dev/simulator/**'],
    languageOptions: { globals: globals.node },
  },
  // Browser tests hand functions to the page, which run there.
  { files: ['e2e/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['jest/**', 'dev/**/__tests__/**', 'scripts/**/__tests__/**', ...MODULE_TESTS],
    languageOptions: { globals: globals.jest },
  },

  // The module's import rules; its tests may reach the tools.
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: MODULE_TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-nodejs-modules': 'error',
      // Colours are named once, in config/appStyle.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
          message: 'Name the colour in Colors (src/config/appStyle.ts) and use the name.',
        },
      ],
    },
  },
  {
    // appStyle names the colours.
    files: ['src/config/appStyle.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // What the module and its tools both speak: plain values and types that import nothing.
    files: ['src/contract.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration, ExportAllDeclaration, ExportNamedDeclaration[source]',
          message: 'src/contract.ts imports nothing, so every program can import it.',
        },
      ],
    },
  },
  {
    // No React in the browser tests: Playwright's fixtures hand over their value with `use`.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
