/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/dev', '<rootDir>/scripts', '<rootDir>/jest'],
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
  setupFiles: [
    '<rootDir>/jest/setup-env.js',
    '<rootDir>/node_modules/react-native-safe-area-context/jest/mock.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|@noble|react-native-screens|react-native-safe-area-context|react-native-webview|lossless-json)/)',
  ],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/jest/react-native-webview.tsx',
  },
};
