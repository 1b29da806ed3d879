/*
 * Tests the key-value store that holds the host app's token, name, version and user record.
 * Instances share one store, which install() replaces with an empty one. The user is kept as JSON
 * text and turned into a User at each read, so a bad record is accepted when written and fails
 * when read.
 */
import { User } from '../../model/user';
import { parseJson, type JsonObject } from '../../tools/json';
import { ModuleError } from '../../platform/moduleError';
import { SharedPrefsUtil, USER_INFO_KEY } from '../sharedPrefsUtil';

// The store outlives a test, so each one begins with a fresh install.
beforeEach(() => SharedPrefsUtil.install());

async function getters(prefs: SharedPrefsUtil) {
  return [
    await prefs.getToken(),
    await prefs.getAppName(),
    await prefs.getVersion(),
    await prefs.getUser(),
  ];
}

describe('SharedPrefsUtil', () => {
  it('starts empty, and empty again after a new start', async () => {
    const prefs = new SharedPrefsUtil();
    expect(await getters(prefs)).toEqual([null, null, null, null]);
    await prefs.setToken('t');
    await prefs.setAppName('Lumora');
    await prefs.setVersion('3.2.0');
    await prefs.setUser({ id: 'u' });
    SharedPrefsUtil.install();
    // A new instance alone would prove nothing, as instances share the store; it is install() that
    // empties it.
    expect(await getters(new SharedPrefsUtil())).toEqual([null, null, null, null]);
  });

  it('shares one store between instances, keeps the last value and the empty text', async () => {
    await new SharedPrefsUtil().setToken('first');
    await new SharedPrefsUtil().setToken('second');
    await new SharedPrefsUtil().setAppName('');
    await new SharedPrefsUtil().setVersion('3.2.0');
    const prefs = new SharedPrefsUtil();
    expect(await prefs.getToken()).toBe('second');
    // The empty text is a stored value, distinct from the null of a name never set.
    expect(await prefs.getAppName()).toBe('');
    expect(await prefs.getVersion()).toBe('3.2.0');
    expect(await prefs.get('lumora_token')).toBe('second');
  });

  it('stores the host app’s user object as it came and reads a User from it', async () => {
    const prefs = new SharedPrefsUtil();
    const text =
      '{"zeta":1.50,"id":"u-7","mobile":"13800138000","big":12345678901234567890,' +
      '"nested":{"b":true,"a":[1e2,null]},"nextGradeConsumeThreshold":99.90}';
    // parseJson is used because JSON.parse would lose the numbers' spelling: 1.50 would be written
    // back as 1.5, and the 20-digit number exceeds what a double holds exactly.
    await prefs.setUser(parseJson(text) as JsonObject);
    // Unknown members, member order and the numbers' exact text survive.
    expect(await prefs.get(USER_INFO_KEY)).toBe(text);
    const user = await prefs.getUser();
    expect(user).toMatchObject({
      id: 'u-7',
      mobile: '13800138000',
      nextGradeConsumeThreshold: 99.9,
    });
    // Each read builds a new object, so two callers do not share one User.
    expect(await prefs.getUser()).not.toBe(user);

    // A plain object from JSON.parse is accepted as well, nested values included.
    await prefs.setUser(JSON.parse('{"id":"u-8","x":{"y":[1,"2"]}}'));
    expect(await prefs.get(USER_INFO_KEY)).toBe('{"id":"u-8","x":{"y":[1,"2"]}}');
  });

  it('parses the stored record again at every read, as nothing of the store is cached', async () => {
    // The spy still calls the real method; it just counts the parses.
    const fromJson = jest.spyOn(User, 'fromJson');
    const prefs = new SharedPrefsUtil();
    await prefs.setUser({ id: 'u-1', mobile: '13800138000' });
    const reads = [await prefs.getUser(), await new SharedPrefsUtil().getUser()];
    expect(reads[1]).toEqual(reads[0]);
    expect(fromJson).toHaveBeenCalledTimes(2);

    // Writes the text past setUser; a cached user would still answer u-1 here.
    await prefs.set(USER_INFO_KEY, '{"id":"u-2","mobile":"13900000000"}');
    expect(await prefs.getUser()).toMatchObject({ id: 'u-2', mobile: '13900000000' });
    SharedPrefsUtil.install();
    expect(await prefs.getUser()).toBeNull();
    // Two reads of u-1 and one of u-2 make three; the read of the emptied store returned null
    // without parsing.
    expect(fromJson).toHaveBeenCalledTimes(3);
    fromJson.mockRestore();
  });

  // Neither setUser nor set validates: each of these records is stored, and the fault shows up at
  // the read.
  it.each([
    ['a record without "id"', (p: SharedPrefsUtil) => p.setUser({ mobile: '138' })],
    ['a record with a bad member', (p: SharedPrefsUtil) => p.setUser({ id: 'u', isShow: 'yes' })],
    ['text that is not JSON', (p: SharedPrefsUtil) => p.set(USER_INFO_KEY, '{"id":')],
    ['JSON that is not an object', (p: SharedPrefsUtil) => p.set(USER_INFO_KEY, '["u"]')],
  ])('stores %s without complaint, then every getUser fails', async (_name, store) => {
    const prefs = new SharedPrefsUtil();
    await store(prefs);
    const stored = await prefs.get(USER_INFO_KEY);
    // Repeated reads must fail alike, so the first failure neither clears the record nor leaves a
    // half-read user behind.
    for (let i = 0; i < 2; i += 1) {
      await expect(prefs.getUser()).rejects.toBeInstanceOf(ModuleError);
      await expect(prefs.getUser()).rejects.toMatchObject({ kind: 'storedUser' });
    }
    // The text is unchanged after the failed reads.
    expect(await prefs.get(USER_INFO_KEY)).toBe(stored);
  });
});
