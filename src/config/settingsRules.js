// Plain CommonJS so that the build tools (Node) and the module share one set of rules.

/** The four settings, by the environment variable that sets each at build time. */
const SETTING_VARIABLES = {
  apiBaseUrl: 'LUMORA_API_BASE_URL',
  signSecret: 'LUMORA_SIGN_SECRET',
  activityBaseUrl: 'LUMORA_ACTIVITY_BASE_URL',
  agreementDocUrl: 'LUMORA_AGREEMENT_DOC_URL',
};

const ADDRESS_SETTINGS = ['apiBaseUrl', 'activityBaseUrl', 'agreementDocUrl'];
const SECRET_LENGTH = 28;

class SettingsError extends Error {
  constructor(setting, problem) {
    super(`Setting ${setting} (${SETTING_VARIABLES[setting]}) ${problem}`);
    this.name = 'SettingsError';
    this.setting = setting;
  }
}

/**
 * Throws a SettingsError naming the first setting that breaks a rule: every address is an
 * http(s) address ending in "/", the secret is exactly 28 printable ASCII characters.
 * The secret's value never goes into the message.
 */
function checkSettings(settings) {
  for (const name of ADDRESS_SETTINGS) {
    const value = settings[name];
    if (typeof value !== 'string' || value === '') {
      throw new SettingsError(name, 'is not set');
    }
    if (!/^https?:\/\/[^/?#\s]+\/[^?#\s]*$/.test(value)) {
      throw new SettingsError(name, `must be an http or https address, got "${value}"`);
    }
    if (!value.endsWith('/')) {
      throw new SettingsError(name, `must end with "/", got "${value}"`);
    }
  }
  const secret = settings.signSecret;
  if (typeof secret !== 'string' || secret === '') {
    throw new SettingsError('signSecret', 'is not set');
  }
  if (secret.length !== SECRET_LENGTH || !/^[\x20-\x7e]+$/.test(secret)) {
    throw new SettingsError(
      'signSecret',
      `must be exactly ${SECRET_LENGTH} printable ASCII characters (got ${secret.length} characters)`,
    );
  }
}

module.exports = { SETTING_VARIABLES, SettingsError, checkSettings, SECRET_LENGTH };
