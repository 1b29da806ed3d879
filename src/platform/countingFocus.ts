import type { LeaveCountingButton } from './countingFocusTypes';

/**
 * Called when the code button starts counting, its name changing every second from then on.
 * In the browser a screen reader says each change of the focused element's name (Chrome sends
 * a name change for it): a button holding the DOM focus gives it to the field's label. The
 * text input itself would open the on-screen keyboard again; from the label, Tab reaches it.
 * On phones (countingFocus.native.ts) TalkBack's focus goes to the field, which opens nothing;
 * VoiceOver is told nothing.
 */
export const leaveCountingButton: LeaveCountingButton = (button, label) => {
  const from = button.current;
  const to = label.current;
  if (!(from instanceof HTMLElement) || !(to instanceof HTMLElement)) return;
  if (from.ownerDocument.activeElement !== from) return;
  // Focusable from script only: the label does not join the Tab order.
  if (!to.hasAttribute('tabindex')) to.tabIndex = -1;
  to.focus({ preventScroll: true });
};
