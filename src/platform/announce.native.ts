import { AccessibilityInfo } from 'react-native';
import type { Announce, AnnounceToast, ClearAnnouncement } from './announceTypes';
import { osName } from './os';

export const announce: Announce = text => {
  // Queued behind what VoiceOver is saying now (iOS); TalkBack says announcements in turn.
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
};

// TalkBack reads the toast layer, a polite live region; VoiceOver has no live regions.
export const announceToast: AnnounceToast = text => {
  if (osName() === 'ios') announce(text);
};

// The system says an announcement and keeps nothing of it.
export const clearAnnouncement: ClearAnnouncement = () => {};
