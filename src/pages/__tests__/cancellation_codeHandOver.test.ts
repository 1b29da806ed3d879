/*
 * Drives the state of the code page without rendering it: `createCodeState` gives the state with
 * its counters and a `message` call that plays the host. The cases look at three results of a
 * hand-over message: what is in the preferences afterwards, what the state shows, and what the
 * host gets as an answer. Storing goes in the order token, app name, version, user, and a message
 * that fails at one step leaves the earlier ones stored. The cases count on the preferences being
 * empty when each of them begins.
 */
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { ModuleError } from '../../platform/moduleError';
import {
  createCodeState,
  DEMO_USER,
  handOver,
  setUpCodePageServer,
  until,
} from './codePageHarness';

const server = setUpCodePageServer();

const prefs = new SharedPrefsUtil();

async function stored() {
  let user: string | null;
  try {
    user = (await prefs.getUser())?.mobile ?? null;
  } catch {
    // Keeps a record that is stored but cannot be read as a `User` apart from no record at all,
    // which gives null.
    user = 'unreadable';
  }
  return {
    token: await prefs.getToken(),
    appName: await prefs.getAppName(),
    version: await prefs.getVersion(),
    user,
  };
}

/**
 * `deepList(3)` is "[[[]]]": the depth counts the innermost, empty list too.
 */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

const NOTHING = { token: null, appName: null, version: null, user: null };
/**
 * Each constant adds one stored value to the one before, so its name tells how far a message got
 * before it was refused.
 */
const UP_TO_TOKEN = { ...NOTHING, token: 'demo-token' };
const UP_TO_APP_NAME = { ...UP_TO_TOKEN, appName: 'Lumora' };
const UP_TO_VERSION = { ...UP_TO_APP_NAME, version: '3.2.0' };

describe('page start', () => {
  it('installs the hand-over handler and shows the stored user without touching the area code', async () => {
    // The area code 852 is stored only to show that the page leaves it alone at the start and
    // takes just the phone number.
    await prefs.setUser({ ...DEMO_USER, mobile: '13900000001', mobileCode: '852' });
    const page = createCodeState(server);
    page.state.open();
    expect(page.counts.handlersInstalled).toBe(1);
    await until(() => page.state.phone !== '');
    expect(page.state.phone).toBe('13900000001');
    expect(page.state.areaCode).toBe('');
    expect(page.redraws()).toBeGreaterThan(0);
  });

  // A record without "id" cannot be built into a `User`; the page has to treat that failure like
  // an empty store, without an error and without a redraw.
  it.each([
    ['nothing is stored', async () => {}],
    ['the stored record has no "id"', () => prefs.setUser({ mobile: '13900000001' })],
  ])('keeps the phone number empty when %s', async (_, store) => {
    await store();
    const page = createCodeState(server);
    page.state.open();
    // The store answers at once: one turn of the event loop lets the read finish.
    await new Promise(resolve => setImmediate(resolve));
    expect(page.state.phone).toBe('');
    expect(page.redraws()).toBe(0);
  });
});

describe('hand-over message', () => {
  it('stores the login data, shows the phone number and answers ""', async () => {
    const page = createCodeState(server);
    page.state.open();
    // The member is spliced into the text in place of the closing brace because a JavaScript
    // number cannot hold its 23 digits. If the record were parsed into plain numbers and written
    // again on its way to the store, the digits would change.
    const user = JSON.stringify({ ...DEMO_USER, mobileCode: '852' }).replace(
      /}$/,
      ',"extra":12345678901234567890123}',
    );
    await expect(page.message(handOver({ user }))).resolves.toBe('');
    expect(page.state.phone).toBe(DEMO_USER.mobile);
    expect(page.state.areaCode).toBe('852');
    expect(await stored()).toEqual({ ...UP_TO_VERSION, user: DEMO_USER.mobile });
    // The record is stored as the host sent it, members the record does not know included.
    expect(await prefs.get('lumora_userInfo')).toContain('"extra":12345678901234567890123');
    expect(page.redraws()).toBeGreaterThan(0);
  });

  // The same message is refused on Android and on "other" in the table below, where the user has
  // to come as a text.
  it('takes the user as an object on iOS', async () => {
    const page = createCodeState(server, { os: 'ios' });
    page.state.open();
    await expect(page.message(handOver({ user: DEMO_USER }))).resolves.toBe('');
    expect(page.state.phone).toBe(DEMO_USER.mobile);
    expect(page.state.areaCode).toBe(DEMO_USER.mobileCode);
    expect(await stored()).toEqual({ ...UP_TO_VERSION, user: DEMO_USER.mobile });
  });

  // The last column is what the store holds afterwards. In the final row the user text is stored
  // before it is read as a record, so the missing "id" leaves an entry that `getUser` refuses.
  it.each([
    ['android', 'no data', null, NOTHING],
    ['android', 'text that is not JSON', 'token=abc', NOTHING],
    ['android', 'a JSON array', '[]', NOTHING],
    ['android', 'no "token"', handOver({ token: undefined }), NOTHING],
    ['android', 'a numeric "token"', handOver({ token: 42 }), NOTHING],
    ['android', 'no "appName"', handOver({ appName: undefined }), UP_TO_TOKEN],
    ['android', 'a null "version"', handOver({ version: null }), UP_TO_APP_NAME],
    ['android', 'no "user"', handOver({ user: undefined }), UP_TO_VERSION],
    ['android', 'the user as an object', handOver({ user: DEMO_USER }), UP_TO_VERSION],
    ['other', 'the user as an object', handOver({ user: DEMO_USER }), UP_TO_VERSION],
    ['ios', 'the user as a number', handOver({ user: 7 }), UP_TO_VERSION],
    ['ios', 'a user text that is not JSON', handOver({ user: '{mobile' }), UP_TO_VERSION],
    ['ios', 'a user text holding a list', handOver({ user: '[]' }), UP_TO_VERSION],
    [
      'android',
      'a user record without "id"',
      handOver({ user: JSON.stringify({ mobile: '13900000001' }) }),
      { ...UP_TO_VERSION, user: 'unreadable' },
    ],
  ] as const)(
    'on %s, a message with %s stops there, keeps what it stored and gets no answer data',
    async (os, _, message, expected) => {
      const page = createCodeState(server, { os });
      page.state.open();
      // A refused message does not reject here: the host gets null, where an accepted one gets the
      // empty text.
      await expect(page.message(message)).resolves.toBeNull();
      expect(await stored()).toEqual(expected);
      expect(page.state.phone).toBe('');
      expect(page.state.areaCode).toBe('');
      expect(page.redraws()).toBe(0);
    },
  );

  // With the user as an object, the message and the record add two levels to the 998 lists, 1000
  // in all. With the user as a text, the message itself stays flat and the record inside it is 999
  // deep.
  it.each([
    ['android', JSON.stringify({ ...DEMO_USER, extra: JSON.parse(deepList(998)) })],
    ['ios', JSON.parse(`{"id":"u-1","extra":${deepList(998)}}`)],
  ] as const)('on %s, takes a user record nested as deep as JSON is read', async (os, user) => {
    const page = createCodeState(server, { os });
    // Calls the handler directly, because `message` would turn a thrown error into a null answer.
    await expect(page.state._handlePlatform(handOver({ user }))).resolves.toBe('');
    expect(await prefs.get('lumora_userInfo')).toContain(deepList(998));
  });

  it.each([
    ['android', handOver({ user: `{"id":"u-1","extra":${deepList(4000)}}` })],
    ['ios', handOver({ user: '@' }).replace('"@"', `{"id":"u-1","extra":${deepList(4000)}}`)],
  ] as const)(
    'on %s, refuses a user record nested too deep as a hand-over error',
    async (os, message) => {
      const page = createCodeState(server, { os });
      await expect(page.state._handlePlatform(message)).rejects.toBeInstanceOf(ModuleError);
      await expect(page.state._handlePlatform(message)).rejects.toMatchObject({ kind: 'handOver' });
      // On iOS the nesting belongs to the message, which fails before anything is stored. On
      // Android the message is read and three values are stored before the user text fails.
      expect(await stored()).toEqual(os === 'ios' ? NOTHING : UP_TO_VERSION);
    },
  );

  it('after the page has closed, is still applied but answered without data and not drawn', async () => {
    const page = createCodeState(server);
    page.state.open();
    // Closing ends the drawing and the answer, but the message still has to reach the preferences
    // and the state's own fields.
    page.state.close();
    await expect(page.message(handOver())).resolves.toBeNull();
    expect(page.state.phone).toBe(DEMO_USER.mobile);
    expect(page.state.areaCode).toBe(DEMO_USER.mobileCode);
    expect(await stored()).toEqual({ ...UP_TO_VERSION, user: DEMO_USER.mobile });
    expect(page.redraws()).toBe(0);
  });
});
