/*
 * Checks the rules that turn a changed text into the content of the code field, and when the form
 * saves that content.
 */
import { applyCodeInput, CodeForm } from '../cancellation_code_state';

describe('code field input rules', () => {
  // A text is first cut to six characters, then stripped to the digits 0 to 9: 12a4567890 becomes
  // 12a456, then 12456. An emoji counts as one character. A full field keeps its digits when the
  // new text is longer than six.
  it.each([
    ['typing a digit', '12', '123', '123'],
    ['typing a letter', '12', '12a', '12'],
    ['typing a sign', '12', '12-', '12'],
    ['a seventh digit', '123456', '1234567', '123456'],
    ['replacing six digits with a longer paste', '123456', '98765432', '123456'],
    ['deleting from six digits', '123456', '12345', '12345'],
    ['pasting ten characters, the third a letter', '', '12a4567890', '12456'],
    ['pasting seven digits into five', '12345', '1234567', '123456'],
    ['full-width digits', '', '１２３', ''],
    ['pasting an emoji and six digits', '', '😀123456', '12345'],
    ['replacing six digits with an emoji and five digits', '123456', '😀98765', '98765'],
    ['clearing the field', '123', '', ''],
  ])('%s: %j -> %j gives %j', (_, held, next, expected) => {
    expect(applyCodeInput(held, next)).toBe(expected);
  });

  it('saves a non-empty field under "code" and leaves the saved code when the field is empty', () => {
    const formData = new Map<string, string>();
    const form = new CodeForm(formData, () => {});
    form.save();
    expect(formData.has('code')).toBe(false);
    form.change('654321');
    form.save();
    form.change('');
    form.save();
    expect(formData.get('code')).toBe('654321');
  });
});
