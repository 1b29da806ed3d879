const {
  readSettings,
  checkBuildSettings,
  settingsEnv,
  SETTING_VARIABLES,
} = require('./scripts/settings.cjs');

module.exports = api => {
  // Jest reads the settings from process.env at run time (jest/setup-env.js); phone bundles
  // get them inlined at build time, checked first.
  if (api.env('test')) {
    return { presets: ['module:@react-native/babel-preset'] };
  }
  const production = process.env.NODE_ENV === 'production' || process.env.LUMORA_RELEASE === '1';
  api.cache.using(() => JSON.stringify([production, readSettings()]));
  const settings = readSettings();
  checkBuildSettings(settings, { production });
  Object.assign(process.env, settingsEnv(settings));
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      ['transform-inline-environment-variables', { include: Object.values(SETTING_VARIABLES) }],
    ],
  };
};
