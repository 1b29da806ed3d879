/*
 * Checks the masking that goes by member name, where a value is hidden because of the key in front
 * of it. `maskMembers` gets raw text, much of it broken JSON, and its whole result is compared, so
 * the text around a masked value has to survive unchanged. `isMaskedKey` is asked directly which
 * names count, and `logText` has to make the same choice for the maps it prints.
 */
import { isMaskedKey, logText, maskMembers } from '../maskKeys';

describe('maskMembers', () => {
  // prettier-ignore
  it.each<[string, string, string]>([
    ['values of every type, in any case, at any depth', '[{"Captcha":1},{"a":{"CAPTCHA":[2,{"x":3}]}},{"captcha":null}]', '[{"Captcha":"***"},{"a":{"CAPTCHA":"***"}},{"captcha":"***"}]'],
    ['a name written with escapes, white space around', '{ "capt\\u0063ha" : "12" }', '{ "capt\\u0063ha" : "***" }'],
    ['one value inside another as part of it', '{"captcha":{"captcha":1},"b":2}', '{"captcha":"***","b":2}'],
    ['texts that only look like members', '{"a":"\\"captcha\\":1","captcha2":3}', '{"a":"\\"captcha\\":1","captcha2":3}'],
    ['a value still open where the text ends', '{"captcha":"12345', '{"captcha":"***"'],
    ['a value still open where the line ends', '{"captcha":"12345\n,"b":1}', '{"captcha":"***"\n,"b":1}'],
    ['a value that is no JSON, to its end', '{"captcha": 12x3 9, "b": 4}', '{"captcha": "***", "b": 4}'],
    ['a value followed by what is not JSON', '{"captcha":"77"1234, "b": 4}', '{"captcha":"***", "b": 4}'],
    ['a value followed by a bad member', '{"captcha":1, x: 2}', '{"captcha":"***", x: 2}'],
    ['a member after text that is not JSON', 'oops {"captcha":1}', 'oops {"captcha":"***"}'],
    ['a byte-order mark first', '\ufeff{"captcha":"771234"}', '\ufeff{"captcha":"***"}'],
    ['NaN earlier in the body', '{"n":NaN,"captcha":"771234"}', '{"n":NaN,"captcha":"***"}'],
    ['a prefix against script inclusion', ")]}'\n{\"data\":{\"authorization\":\"refresh-Zq81xy\"}}", ")]}'\n{\"data\":{\"authorization\":\"***\"}}"],
    ['a trailing comma earlier', '{"a":[1,],"authorization":"refresh-Zq81xy"}', '{"a":[1,],"authorization":"***"}'],
    ['JSON inside a string', '{"message":"{\\"captcha\\":\\"771234\\"}"}', '{"message":"{\\"captcha\\":***}"}'],
    ['JSON inside a string inside a string', '{"data":"{\\"x\\":\\"{\\\\\\"Authorization\\\\\\":\\\\\\"refresh-Zq81xy\\\\\\"}\\"}"}', '{"data":"{\\"x\\":\\"{\\\\\\"Authorization\\\\\\":***}\\"}"}'],
    ['a debug line with a map around JSON text', '{suc: false, msg: {"captcha":"771234"}, code: 1}', '{suc: false, msg: {"captcha":"***"}, code: 1}'],
    ['a line without quotes', 'captcha: 771234', 'captcha: 771234'],
  ])('masks %s', (_name, text, expected) => {
    // The mask is a quoted string even where a number, null, list or object stood, so valid JSON
    // stays valid. Within a string that itself holds JSON the mask has no quotes, since a bare
    // quote would end the outer string. A malformed value is hidden up to the next comma, so `12x3
    // 9, "b": 4` becomes `"***", "b": 4`, and an unclosed one up to the end of its line.
    expect(maskMembers(text)).toBe(expected);
  });

  // A send-code answer may echo the code it sent, under a name of its own.
  // prettier-ignore
  it.each<[string, string, string]>([
    ['names of the code', '{"smsCode":"771234","verifyCode":1,"verify_code":2,"verificationCode":3,"otp":4,"SMS-CODE":5}', '{"smsCode":"***","verifyCode":"***","verify_code":"***","verificationCode":"***","otp":"***","SMS-CODE":"***"}'],
    ['names with white space around', '{"  captcha ":"771234"," Authorization\t":"tok"}', '{"  captcha ":"***"," Authorization\t":"***"}'],
    ['other codes, kept', '{"code":200,"mobileCode":"86","countryAreaCode":"852","errorCode":7}', '{"code":200,"mobileCode":"86","countryAreaCode":"852","errorCode":7}'],
  ])('masks by name %s', (_name, text, expected) => {
    // The key is printed as it was written, blanks and tab included; they are ignored only when
    // the name is compared.
    expect(maskMembers(text)).toBe(expected);
  });

  it('reads a large text in one pass', () => {
    // The string value of `a` holds 200,000 copies of an escaped `"x":`, 1.2 million characters
    // that look like members but lie inside one string. Rescanning the rest of the text at each
    // copy would take far too long. The real member stands last, so the check also shows that the
    // scan got past them all.
    const text = `{"a":"${'\\"x\\":'.repeat(200_000)}","captcha":"1"}`;
    expect(maskMembers(text).endsWith('"captcha":"***"}')).toBe(true);
  });
});

describe('isMaskedKey', () => {
  // prettier-ignore
  it.each<[string, boolean]>([
    ['authorization', true], ['AUTHORIZATION', true], [' Authorization ', true],
    ['captcha', true], ['  captcha ', true], ['Captcha', true], ['captchaCode', true],
    ['smsCode', true], ['sms_code', true], ['SMS-CODE', true], ['sms code', true],
    ['msgCode', true], ['verifyCode', true], ['verify_code', true], ['verificationCode', true],
    ['validateCode', true], ['checkCode', true], ['authCode', true], ['securityCode', true],
    ['smsVerifyCode', true], ['smsCaptcha', true], ['otp', true], ['OTP', true], ['otpCode', true],
    ['smsOtp', true],
    ['code', false], ['mobileCode', false], ['countryAreaCode', false], ['errorCode', false],
    ['captcha2', false], ['captchaId', false], ['message', false], ['mobile', false], ['data', false],
  ])('%p: %p', (name, masked) => {
    // Case, outer blanks and the separators `_`, `-` and space make no difference, but the name
    // must match as a whole: `captcha2` and `captchaId` are not masked although they begin with a
    // masked name.
    expect(isMaskedKey(name)).toBe(masked);
  });

  it('masks the same names in the maps of the debug lines', () => {
    // The second blank before `captcha` belongs to the key, which is printed unchanged.
    expect(logText({ suc: false, code: 1, smsCode: '771234', ' captcha': '1' })).toBe(
      '{suc: false, code: 1, smsCode: ***,  captcha: ***}',
    );
  });
});
