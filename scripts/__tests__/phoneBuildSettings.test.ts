/*
 * Checks how a phone build gets its settings from environment variables: given values pass
 * unchanged, a check build fills the gaps, and a release build refuses them. PRODUCTION is the
 * valid starting point from which the refusal tests remove or replace values. The last test covers
 * the list of development values, which depends on PORT.
 */
import {
  developmentValues,
  PhoneBuildError,
  phoneBuildSettings,
  STAND_IN_ADDRESSES,
} from '../bundle';

const { DEV_SIGN_SECRET } = require('../settings.cjs') as { DEV_SIGN_SECRET: string };

const PRODUCTION = {
  LUMORA_API_BASE_URL: 'https://api.example.com/v1/',
  LUMORA_SIGN_SECRET: 'Prod-secret-0123456789abcdef',
  LUMORA_ACTIVITY_BASE_URL: 'https://activity.example.com/',
  LUMORA_AGREEMENT_DOC_URL: 'https://docs.example.com/',
};

describe('phoneBuildSettings', () => {
  it('takes every given setting as it is', () => {
    for (const release of [false, true]) {
      expect(phoneBuildSettings(PRODUCTION, { release })).toEqual({
        settings: {
          apiBaseUrl: 'https://api.example.com/v1/',
          signSecret: 'Prod-secret-0123456789abcdef',
          activityBaseUrl: 'https://activity.example.com/',
          agreementDocUrl: 'https://docs.example.com/',
        },
        standIns: [],
      });
    }
  });

  it('fills a check build with stand-ins and a fresh secret of the right form', () => {
    const first = phoneBuildSettings({ LUMORA_API_BASE_URL: '' }, { release: false });
    const second = phoneBuildSettings({}, { release: false });
    expect(first.standIns).toEqual([
      'apiBaseUrl',
      'signSecret',
      'activityBaseUrl',
      'agreementDocUrl',
    ]);
    expect(first.settings).toMatchObject(STAND_IN_ADDRESSES);
    // The generated secret must meet the rule that a given one is held to: exactly 28 characters,
    // here printable ASCII.
    expect(first.settings.signSecret).toMatch(/^[\x20-\x7e]{28}$/);
    expect(first.settings.signSecret).not.toBe(DEV_SIGN_SECRET);
    expect(second.settings.signSecret).not.toBe(first.settings.signSecret);
  });

  it('refuses a release build that lacks settings, naming their variables', () => {
    const { LUMORA_SIGN_SECRET: _, LUMORA_AGREEMENT_DOC_URL: __, ...partial } = PRODUCTION;
    // Given an error object, toThrow compares the message and does not check the class.
    expect(() => phoneBuildSettings(partial, { release: true })).toThrow(
      new PhoneBuildError('A release build needs LUMORA_SIGN_SECRET, LUMORA_AGREEMENT_DOC_URL'),
    );
  });

  it.each([
    ['the development secret', { LUMORA_SIGN_SECRET: DEV_SIGN_SECRET }, /development secret/],
    ['a loopback address', { LUMORA_API_BASE_URL: 'http://127.0.0.1:8080/' }, /loopback/],
    ['a short secret', { LUMORA_SIGN_SECRET: 'short' }, /exactly 28/],
    [
      'an address without "/"',
      { LUMORA_AGREEMENT_DOC_URL: 'https://docs.example.com/agreement' },
      /end with/,
    ],
  ])('refuses %s', (_, change, message) => {
    // Each change spoils one value of a valid set, so the others cannot cause the refusal. With
    // release false, this shows that check builds refuse bad values too.
    expect(() => phoneBuildSettings({ ...PRODUCTION, ...change }, { release: false })).toThrow(
      message,
    );
  });
});

describe('developmentValues', () => {
  it('lists the preview defaults of the default port and of PORT', () => {
    const values = developmentValues({ PORT: '9123' }).map(({ value }) => value);
    // The 8080 addresses are expected although PORT is 9123; arrayContaining allows further values
    // and any order.
    expect(values).toEqual(
      expect.arrayContaining([
        'http://127.0.0.1:9123/',
        'http://127.0.0.1:8080/',
        'http://127.0.0.1:8080/activity/',
        'http://127.0.0.1:8080/docs/',
        DEV_SIGN_SECRET,
      ]),
    );
  });
});
