import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';
import { closeKeyboard } from '../utils';

beforeEach(() => {
  // Jest's TextInput is a mock without native commands; React reports each blur command sent
  // to it. The focus bookkeeping under test is real.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('closeKeyboard', () => {
  it('takes the focus from the focused field, which keeps its text', () => {
    const field = createRef<TextInput>();
    render(<TextInput ref={field} defaultValue="123456" accessibilityLabel="验证码" />);
    // What the field does when the user taps into it.
    TextInput.State.focusTextInput(field.current!);

    closeKeyboard();

    expect(TextInput.State.currentlyFocusedInput()).toBeNull();
    expect(screen.getByLabelText('验证码').props.defaultValue).toBe('123456');
  });

  it('does nothing while no field has the focus', () => {
    render(<TextInput defaultValue="abc" />);
    closeKeyboard();
    expect(TextInput.State.currentlyFocusedInput()).toBeNull();
    // No blur command went to any field.
    expect(console.error).not.toHaveBeenCalled();
  });
});
