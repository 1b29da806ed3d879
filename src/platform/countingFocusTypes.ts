import type { RefObject } from 'react';

/**
 * Called when the code button starts counting, its name changing every second from then on:
 * a screen reader's focus on the button goes on to where the code is typed, and the on-screen
 * keyboard, closed for the send, stays closed. `label` is the code field's label, just before
 * its text input `field`.
 */
export type LeaveCountingButton = (
  button: RefObject<unknown>,
  label: RefObject<unknown>,
  field: RefObject<unknown>,
) => void;
