import type { RefObject } from 'react';

/**
 * Called when the code button starts counting, its name changing every second from then on:
 * a screen reader's focus on the button goes on to where the code is typed, and the on-screen
 * keyboard, closed for the send, stays closed. `label` is the code field's label, just before
 * its text input `field`.
 *
 * In the browser a screen reader says each change of the focused element's name (Chrome sends
 * a name change for it): a button holding the DOM focus gives it to the field's label. The
 * text input itself would open the on-screen keyboard again; from the label, Tab reaches it.
 * On phones (countingFocus.native.ts) TalkBack's focus goes to the field, which opens nothing;
 * VoiceOver is told nothing.
 */
export function leaveCountingButton(
  button: RefObject<unknown>,
  label: RefObject<unknown>,
  _field: RefObject<unknown>,
): void {
  const from = button.current;
  const to = label.current;
  if (!(from instanceof HTMLElement) || !(to instanceof HTMLElement)) return;
  if (from.ownerDocument.activeElement !== from) return;
  // Focusable from script only: the label does not join the Tab order.
  if (!to.hasAttribute('tabindex')) to.tabIndex = -1;
  to.focus({ preventScroll: true });
}
