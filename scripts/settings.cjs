// Build-time side of the module's settings: development defaults for the preview and the
// production rules. Never bundled into the module.
const { SETTING_VARIABLES, SettingsError, checkSettings } = require('../src/config/settingsRules');

// The development secret is shared with the preview's reference API server only.
const DEV_SIGN_SECRET = 'lumora-dev-sign-secret-00028';

function previewPort(env = process.env) {
  return Number(env.PORT || 8080);
}

function developmentDefaults(env = process.env) {
  const origin = `http://127.0.0.1:${previewPort(env)}/`;
  return {
    apiBaseUrl: origin,
    signSecret: DEV_SIGN_SECRET,
    activityBaseUrl: `${origin}activity/`,
    agreementDocUrl: `${origin}docs/`,
  };
}

/** The settings a build uses: each from its environment variable, else the preview's default. */
function readSettings(env = process.env) {
  const defaults = developmentDefaults(env);
  const settings = {};
  for (const [name, variable] of Object.entries(SETTING_VARIABLES)) {
    settings[name] =
      env[variable] !== undefined && env[variable] !== '' ? env[variable] : defaults[name];
  }
  return settings;
}

function isLoopback(address) {
  const host = new URL(address).hostname.replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' || host.endsWith('.localhost') || /^127\./.test(host) || host === '::1'
  );
}

/** Checks the rules of every build; a production build also refuses the development values. */
function checkBuildSettings(settings, { production }) {
  checkSettings(settings);
  if (!production) return;
  if (settings.signSecret === DEV_SIGN_SECRET) {
    throw new SettingsError(
      'signSecret',
      'is the development secret; a production build needs its own',
    );
  }
  for (const name of ['apiBaseUrl', 'activityBaseUrl', 'agreementDocUrl']) {
    if (isLoopback(settings[name])) {
      throw new SettingsError(
        name,
        `is a loopback address ("${settings[name]}"); a production build needs the real one`,
      );
    }
  }
}

/** The settings as environment variables, for a build tool that inlines process.env. */
function settingsEnv(settings) {
  const env = {};
  for (const [name, variable] of Object.entries(SETTING_VARIABLES)) env[variable] = settings[name];
  return env;
}

module.exports = {
  DEV_SIGN_SECRET,
  previewPort,
  developmentDefaults,
  readSettings,
  checkBuildSettings,
  settingsEnv,
  SETTING_VARIABLES,
};
