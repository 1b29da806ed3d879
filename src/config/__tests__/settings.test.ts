/*
 * Loads a fresh copy of the settings module for each case, with environment values of the case's
 * choosing, and checks what it reads and what it refuses. The import here is of types only, so
 * nothing is loaded before those values are in place.
 */
import type * as SettingsModule from '../settings';

const VARIABLES = {
  LUMORA_API_BASE_URL: 'https://api.example.com/',
  LUMORA_SIGN_SECRET: 'abcdefghijklmnopqrstuvwxyz12',
  LUMORA_ACTIVITY_BASE_URL: 'https://act.example.com/h5/',
  LUMORA_AGREEMENT_DOC_URL: 'https://doc.example.com/',
};

/** The settings module as a build with these environment values would have it. */
function loadWith(values: Partial<Record<keyof typeof VARIABLES, string>>): typeof SettingsModule {
  // A copy, not a reference: the next line changes `process.env` itself.
  const saved = { ...process.env };
  Object.assign(process.env, VARIABLES, values);
  try {
    let loaded: typeof SettingsModule | undefined;
    // The module reads the environment once, while loading. An isolated registry makes `require`
    // run it again instead of returning a cached copy.
    jest.isolateModules(() => {
      loaded = require('../settings') as typeof SettingsModule;
    });
    // The callback runs synchronously, so `loaded` is set by now.
    return loaded!;
  } finally {
    // In `finally`, so a failing load cannot leave its values to later tests.
    process.env = saved;
  }
}

describe('settings', () => {
  it('reads the four build settings and accepts them', () => {
    const { settings, checkModuleSettings } = loadWith({});
    expect(settings).toEqual({
      apiBaseUrl: 'https://api.example.com/',
      signSecret: 'abcdefghijklmnopqrstuvwxyz12',
      activityBaseUrl: 'https://act.example.com/h5/',
      agreementDocUrl: 'https://doc.example.com/',
    });
    expect(Object.isFrozen(settings)).toBe(true);
    expect(() => checkModuleSettings()).not.toThrow();
  });

  // prettier-ignore
  it.each([
    ['an address without the final "/"', { LUMORA_API_BASE_URL: 'https://api.example.com' }, 'apiBaseUrl'],
    ['a secret of 27 characters', { LUMORA_SIGN_SECRET: 'abcdefghijklmnopqrstuvwxyz1' }, 'signSecret'],
    ['a missing agreement address', { LUMORA_AGREEMENT_DOC_URL: '' }, 'agreementDocUrl'],
  ])('refuses %s without showing the secret', (_name, values, setting) => {
    const { checkModuleSettings } = loadWith(values);
    expect(() => checkModuleSettings()).toThrow(expect.objectContaining({ setting }));
    try {
      checkModuleSettings();
    } catch (error) {
      // The assertion before the `try` has already shown that the call throws, so this line is
      // reached. The 26 letters looked for are the common start of both secrets used here.
      expect((error as Error).message).not.toContain('abcdefghijklmnopqrstuvwxyz');
    }
  });
});
