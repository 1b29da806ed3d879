import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';
import type { LeaveCountingButton } from './countingFocusTypes';

// Android: React Native puts a view's label in its content description (BaseViewManager's
// setAccessibilityLabel), and TalkBack says each change of its focused view's description, so
// its focus goes on to the field: an accessibility event, which moves no input focus and opens
// no keyboard. iOS: RCTViewComponentView only assigns the new accessibilityLabel and posts no
// notification; VoiceOver reads it when it next lands there.
export const leaveCountingButton: LeaveCountingButton = (_button, _label, field) => {
  if (Platform.OS !== 'android' || field.current == null) return;
  AccessibilityInfo.sendAccessibilityEvent(field.current as HostInstance, 'focus');
};
