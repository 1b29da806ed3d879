import type { RefObject } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

// Android: React Native puts a view's label in its content description (BaseViewManager's
// setAccessibilityLabel), and TalkBack says each change of its focused view's description, so
// its focus goes on to the field: an accessibility event, which moves no input focus and opens
// no keyboard. iOS: RCTViewComponentView only assigns the new accessibilityLabel and posts no
// notification; VoiceOver reads it when it next lands there.
export function leaveCountingButton(
  _button: RefObject<unknown>,
  _label: RefObject<unknown>,
  field: RefObject<unknown>,
): void {
  if (Platform.OS !== 'android' || field.current == null) return;
  AccessibilityInfo.sendAccessibilityEvent(field.current as HostInstance, 'focus');
}
