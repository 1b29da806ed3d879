/*
 * Checks how `User.fromJson` turns a JSON object into a record and how `toJson` turns it back.
 * `TEXT_KEYS` and `FIELD_ORDER` are written out by hand instead of being taken from the `FIELDS`
 * table in user.ts, so a field added, moved or given another kind there has to be changed here as
 * well. Refused input goes through `refusedKey`, which reduces the thrown error to the name of the
 * member at fault; accepted input is compared on the record itself. The last cases go full circle,
 * from record to JSON object to text and back to a record.
 */
import { LosslessNumber, parseJson, stringifyJson, type JsonObject } from '../../tools/json';
import { ModuleError } from '../../platform/moduleError';
import { User } from '../user';

// prettier-ignore
const TEXT_KEYS = [
  'userId', 'nickName', 'mobile', 'mobileCode', 'gradeName', 'gradeDescribe',
  'becomeMemberDate', 'nextGradeName', 'extension', 'gmtCreate', 'gmtModified', 'version',
  'headPicUrl', 'birthday', 'gender', 'personalProfile', 'weChatNickName', 'discount',
  'signature', 'username', 'invitationCode', 'isSetPassword', 'weChatNum', 'tagIcon', 'tagName',
] as const;

// prettier-ignore
const FIELD_ORDER = [
  'id', 'userId', 'nickName', 'mobile', 'mobileCode', 'gradeCode', 'gradeName', 'gradeDescribe',
  'becomeMemberDate', 'nextGradeConsumeThreshold', 'nextGradeName', 'extension', 'gmtCreate',
  'gmtModified', 'version', 'headPicUrl', 'birthday', 'gender', 'personalProfile',
  'weChatNickName', 'discount', 'signature', 'username', 'invitationCode', 'isSetPassword',
  'weChatNum', 'isShow', 'tagIcon', 'tagName',
];

/** The member `fromJson` refuses in `json`, as its error names it, or null when it builds a record. */
function refusedKey(json: JsonObject): string | null {
  try {
    User.fromJson(json);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(ModuleError);
    expect(error).toMatchObject({ kind: 'userRecord' });
    // For the message `User member "isShow" is not a JSON boolean` this gives `isShow`. A message
    // of another shape is returned whole, so the failing comparison shows what was really thrown.
    return /^User member "(.*)" /.exec((error as Error).message)?.[1] ?? (error as Error).message;
  }
}

describe('User.fromJson', () => {
  it('fills the defaults around a lone "id"', () => {
    const user = User.fromJson({ id: 'u-1' });
    // `Object.keys` lists string keys in the order they were created, so this fixes the order of
    // the fields as well as their set.
    expect(Object.keys(user)).toEqual(FIELD_ORDER);
    expect(user.id).toBe('u-1');
    expect(user.gradeCode).toBe('-1');
    expect(user.nextGradeConsumeThreshold).toBe(0);
    expect(user.isShow).toBe(true);
    // `id` and `gradeCode` are left out of `TEXT_KEYS` because their value here is not the empty
    // text.
    for (const key of TEXT_KEYS) expect(user[key]).toBe('');
    expect(Object.isFrozen(user)).toBe(true);
  });

  it('takes every member of a full record, from JSON.parse and from the lossless parser', () => {
    const members: Record<string, unknown> = { id: 'u-9', gradeCode: 'G2', isShow: false };
    // Each text member gets a value of its own, such as "userId-0" and "nickName-1", so two fields
    // read from each other's key would show up.
    TEXT_KEYS.forEach((key, index) => (members[key] = `${key}-${index}`));
    const text = JSON.stringify({
      ...members,
      nextGradeConsumeThreshold: 150,
      extra: [1, { a: 2 }],
    });
    // `extra` is no field of the record and must not get it refused, whichever parser built the
    // object.
    for (const json of [JSON.parse(text) as JsonObject, parseJson(text) as JsonObject]) {
      const user = User.fromJson(json);
      expect(user).toMatchObject({ ...members, nextGradeConsumeThreshold: 150 });
    }
  });

  // prettier-ignore
  it.each([
    ['absent', {}, 0],
    ['null', { nextGradeConsumeThreshold: null }, 0],
    ['the JSON number 150', parseJson('{"nextGradeConsumeThreshold":150}'), 150],
    ['a JSON number with a long decimal text', parseJson('{"nextGradeConsumeThreshold":0.1000000000000000055511151231257827}'), 0.1],
    ['a JavaScript number', { nextGradeConsumeThreshold: 2.5 }, 2.5],
    ['a bigint', { nextGradeConsumeThreshold: 12n }, 12],
    ['"12.5"', { nextGradeConsumeThreshold: '12.5' }, 12.5],
    ['" 12.5 " with white space around it', { nextGradeConsumeThreshold: ' \t12.5\n ' }, 12.5],
    ['"-3e2"', { nextGradeConsumeThreshold: '-3e2' }, -300],
    ['"+.5"', { nextGradeConsumeThreshold: '+.5' }, 0.5],
    ['"7."', { nextGradeConsumeThreshold: '7.' }, 7],
    ['"NaN"', { nextGradeConsumeThreshold: 'NaN' }, NaN],
    ['"-Infinity"', { nextGradeConsumeThreshold: '-Infinity' }, -Infinity],
    ['"+Infinity"', { nextGradeConsumeThreshold: '+Infinity' }, Infinity],
    ['"1e400", too large for a double', { nextGradeConsumeThreshold: '1e400' }, Infinity],
  ])('reads nextGradeConsumeThreshold given as %s', (_name, members, expected) => {
    // `toBe` compares with `Object.is`, so the NaN row can match. The "1e400" row passes the
    // decimal pattern and becomes Infinity only in `Number()`, which is why it is accepted and not
    // refused.
    expect(User.fromJson({ id: 'u', ...(members as JsonObject) }).nextGradeConsumeThreshold).toBe(
      expected,
    );
  });

  // `Number()` alone would read "" and "   " as 0 and "0x10" as 16, so these rows hold only while
  // the pattern is tested first. "inf" and "nan" fail because the special names are matched by
  // exact case.
  it.each([
    ['""', ''],
    ['"   "', '   '],
    ['"0x10" (hexadecimal)', '0x10'],
    ['"0b1" (binary)', '0b1'],
    ['"1_0"', '1_0'],
    ['"12,5"', '12,5'],
    ['"abc"', 'abc'],
    ['"inf"', 'inf'],
    ['"nan"', 'nan'],
    ['"1e"', '1e'],
    ['"."', '.'],
    ['true', true],
    ['an object', { value: 1 }],
    ['an array', [1]],
  ])('refuses nextGradeConsumeThreshold given as %s', (_name, value) => {
    expect(refusedKey({ id: 'u', nextGradeConsumeThreshold: value })).toBe(
      'nextGradeConsumeThreshold',
    );
  });

  // In the last row `isShow` stands first in the object, yet `mobile` is reported: the order of
  // the table decides, not that of the input. A numeric `id` is refused, not converted to text.
  it.each([
    ['an empty object', {}, 'id'],
    ['"id" null', { id: null }, 'id'],
    ['"id" as a JSON number', parseJson('{"id":7}') as JsonObject, 'id'],
    ['"ID" in place of "id"', { ID: 'u' }, 'id'],
    ['"gender" as a number', { id: 'u', gender: 1 }, 'gender'],
    ['"isSetPassword" as a boolean', { id: 'u', isSetPassword: true }, 'isSetPassword'],
    ['"gradeCode" as an object', { id: 'u', gradeCode: {} }, 'gradeCode'],
    ['"isShow" as 1', { id: 'u', isShow: 1 }, 'isShow'],
    ['"isShow" as "true"', { id: 'u', isShow: 'true' }, 'isShow'],
    // Members are read in field order: the first bad one names the failure.
    ['bad "tagName" and bad "userId"', { id: 'u', tagName: 1, userId: 2 }, 'userId'],
    ['bad "isShow" and bad "mobile"', { isShow: 0, id: 'u', mobile: false }, 'mobile'],
  ])('refuses %s', (_name, json, key) => {
    expect(refusedKey(json as JsonObject)).toBe(key);
  });

  // The default hangs on null or absence, not on falsiness: `isShow` given as false stays false.
  // `Mobile` differs from `mobile` in case only, so its number neither fills the field nor causes
  // a refusal.
  it.each([
    ['"gradeCode" null', { gradeCode: null }, { gradeCode: '-1' }],
    ['"mobile" null', { mobile: null }, { mobile: '' }],
    ['"isShow" null', { isShow: null }, { isShow: true }],
    ['"isShow" false', { isShow: false }, { isShow: false }],
    ['unknown members', { Mobile: 5, other: [true], mobile: '138' }, { mobile: '138' }],
  ])('reads %s', (_name, members, expected) => {
    expect(User.fromJson({ id: 'u', ...(members as JsonObject) })).toMatchObject(expected);
  });
});

describe('User.toJson', () => {
  it('gives the 29 keys in field order, 0.0 written "0.0"', () => {
    const json = User.fromJson({ id: 'u-1' }).toJson();
    expect(Object.keys(json)).toEqual(FIELD_ORDER);
    // Comparing the text, not the object, also pins the order of the keys and the ".0" after the
    // zero threshold.
    expect(stringifyJson(json)).toBe(
      '{"id":"u-1","userId":"","nickName":"","mobile":"","mobileCode":"","gradeCode":"-1",' +
        '"gradeName":"","gradeDescribe":"","becomeMemberDate":"","nextGradeConsumeThreshold":0.0,' +
        '"nextGradeName":"","extension":"","gmtCreate":"","gmtModified":"","version":"",' +
        '"headPicUrl":"","birthday":"","gender":"","personalProfile":"","weChatNickName":"",' +
        '"discount":"","signature":"","username":"","invitationCode":"","isSetPassword":"",' +
        '"weChatNum":"","isShow":true,"tagIcon":"","tagName":""}',
    );
  });

  // The rows cover the branches of `doubleText`: -0 needs its own because `String(-0)` is "0", and
  // 1e21 is the first integral size that gets no ".0", since `String` already writes it with an
  // exponent.
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, '"NaN"'],
    [-Infinity, '"-Infinity"'],
  ])('writes the threshold %p as %s and reads it back', (value, text) => {
    const json = User.fromJson({ id: 'u', nextGradeConsumeThreshold: value }).toJson();
    expect(json.nextGradeConsumeThreshold instanceof LosslessNumber).toBe(Number.isFinite(value));
    const written = stringifyJson(json);
    // The comma after the number makes the match exact: without it, "150.0" would also be found
    // inside "150.05". It is there because this field is not the last one.
    expect(written).toContain(`"nextGradeConsumeThreshold":${text},`);
    const back = User.fromJson(parseJson(written) as JsonObject);
    expect(back.nextGradeConsumeThreshold).toBe(value);
    // `fromJson` also has to take the object straight from `toJson`, its `LosslessNumber`
    // included, without the detour through text.
    expect(back).toEqual(User.fromJson(json));
  });
});
