import type { RefObject } from 'react';

/**
 * Called when the code button starts counting, its name changing every second from then on:
 * a screen reader's focus on the button goes on to `field`.
 */
export type LeaveCountingButton = (button: RefObject<unknown>, field: RefObject<unknown>) => void;
