import { checkSettings } from './settingsRules';

/** The module's four settings, fixed when the module is built. */
export interface Settings {
  /** The API server's base address, ending in "/". */
  readonly apiBaseUrl: string;
  /** The 28-character text shared with the API server for the send-code signature. */
  readonly signSecret: string;
  /** The activity web content's base address, ending in "/". */
  readonly activityBaseUrl: string;
  /** The agreement document host's base address, ending in "/". */
  readonly agreementDocUrl: string;
}

// Each member is written out as `process.env.NAME` so that Babel (phones) and Vite (browser)
// can replace it with the build's value; Jest sets the same variables at run time.
export const settings: Settings = Object.freeze({
  apiBaseUrl: process.env.LUMORA_API_BASE_URL ?? '',
  signSecret: process.env.LUMORA_SIGN_SECRET ?? '',
  activityBaseUrl: process.env.LUMORA_ACTIVITY_BASE_URL ?? '',
  agreementDocUrl: process.env.LUMORA_AGREEMENT_DOC_URL ?? '',
});

/**
 * Throws a `SettingsError` naming the first setting the build got wrong (an address that is not
 * http(s) or does not end in "/", a secret that is not 28 printable ASCII characters). Start-up
 * runs it before the first screen. The secret's value never goes into the message.
 */
export function checkModuleSettings(): void {
  checkSettings(settings);
}
