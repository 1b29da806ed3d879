// Three projects: the phones' (React Native's preset: `X.native.ts` before `X.ts`, Platform.OS
// set per test), the browser's (react-native-web for `react-native`, `X.web.ts` before `X.ts`,
// never a `.native` file: the files the preview's build takes) and the Node tools' (dev/,
// scripts/, bench/ and jest/ in plain Node: no React Native, none of the module's set-up). A
// browser test is named `*.web.test.ts(x)`; `npm test` runs all three projects.
const PHONE_PRESET = require('@react-native/jest-preset');

const TOOLS = ['dev', 'scripts', 'bench', 'jest'];

// Tool tests that run React Native's renderer or the module's own client and pages.
const TOOL_TESTS_ON_PHONES = [
  'bench/__tests__/commitCounter.test.tsx',
  'dev/api/__tests__/httpManager.integration.test.ts',
  'scripts/__tests__/hostContract.test.ts',
];

const moduleTests = {
  rootDir: __dirname,
  roots: ['<rootDir>/src', ...TOOLS.map(folder => `<rootDir>/${folder}`)],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-web)?|@react-native(-community)?|@react-navigation|react-native-screens|react-native-safe-area-context|react-native-webview|lossless-json)/)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...moduleTests,
      displayName: 'phones',
      preset: '@react-native/jest-preset',
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.[jt]s?(x)',
        ...TOOL_TESTS_ON_PHONES.map(file => `<rootDir>/${file}`),
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
      setupFiles: ['<rootDir>/jest/setup-env.js'],
      moduleNameMapper: {
        '^react-native-webview$': '<rootDir>/jest/react-native-webview.tsx',
      },
    },
    {
      ...moduleTests,
      displayName: 'web',
      haste: { defaultPlatform: 'web', platforms: ['web'] },
      // Node: the browser's tests render nothing (its views are Playwright's business).
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.[jt]s?(x)'],
      transform: PHONE_PRESET.transform,
      setupFiles: ['<rootDir>/jest/setup-env.js', '<rootDir>/jest/setup-web.js'],
      moduleNameMapper: { '^react-native$': 'react-native-web' },
    },
    {
      displayName: 'node',
      rootDir: __dirname,
      roots: TOOLS.map(folder => `<rootDir>/${folder}`),
      testEnvironment: 'node',
      testMatch: ['**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', ...TOOL_TESTS_ON_PHONES],
      // Types stripped and imports made CommonJS; Node 20 runs the rest as it is.
      transform: {
        '\\.ts$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            plugins: [
              '@babel/plugin-transform-typescript',
              '@babel/plugin-transform-modules-commonjs',
            ],
          },
        ],
      },
    },
  ],
};
