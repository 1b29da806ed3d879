// Two projects: the phones' (React Native's preset: `X.native.ts` before `X.ts`, Platform.OS set
// per test) and the browser's (react-native-web for `react-native`, `X.web.ts` before `X.ts`,
// never a `.native` file: the files the preview's build takes). A browser test is named
// `*.web.test.ts(x)`; `npm test` runs both projects.
const PHONE_PRESET = require('@react-native/jest-preset');

const common = {
  rootDir: __dirname,
  roots: [
    '<rootDir>/src',
    '<rootDir>/dev',
    '<rootDir>/scripts',
    '<rootDir>/jest',
    '<rootDir>/bench',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-web)?|@react-native(-community)?|@react-navigation|react-native-screens|react-native-safe-area-context|react-native-webview|lossless-json)/)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...common,
      displayName: 'phones',
      preset: '@react-native/jest-preset',
      testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
      setupFiles: [
        '<rootDir>/jest/setup-env.js',
        '<rootDir>/node_modules/react-native-safe-area-context/jest/mock.js',
      ],
      moduleNameMapper: {
        '^react-native-webview$': '<rootDir>/jest/react-native-webview.tsx',
      },
    },
    {
      ...common,
      displayName: 'web',
      haste: { defaultPlatform: 'web', platforms: ['web'] },
      // Node: the browser's tests render nothing (its views are Playwright's business).
      testEnvironment: 'node',
      testMatch: ['**/__tests__/**/*.web.test.[jt]s?(x)'],
      transform: PHONE_PRESET.transform,
      setupFiles: ['<rootDir>/jest/setup-env.js', '<rootDir>/jest/setup-web.js'],
      moduleNameMapper: { '^react-native$': 'react-native-web' },
    },
  ],
};
