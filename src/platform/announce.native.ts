import { AccessibilityInfo } from 'react-native';
import { osName } from './os';

export function announce(text: string): void {
  // Queued behind what VoiceOver is saying now (iOS); TalkBack says announcements in turn.
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

// TalkBack reads the toast layer, a polite live region; VoiceOver has no live regions.
export function announceToast(text: string): void {
  if (osName() === 'ios') announce(text);
}

// The system says an announcement and keeps nothing of it.
export function clearAnnouncement(): void {}
