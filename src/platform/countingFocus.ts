import type { LeaveCountingButton } from './countingFocusTypes';

/**
 * Called when the code button starts counting, its name changing every second from then on.
 * In the browser a screen reader says each change of the focused element's name (Chrome sends
 * a name change for it): a button holding the DOM focus gives it to `field`. On phones
 * (countingFocus.native.ts) the same for TalkBack's focus; VoiceOver is told nothing.
 */
export const leaveCountingButton: LeaveCountingButton = (button, field) => {
  const from = button.current;
  const to = field.current;
  if (!(from instanceof HTMLElement) || !(to instanceof HTMLElement)) return;
  if (from.ownerDocument.activeElement === from) to.focus({ preventScroll: true });
};
