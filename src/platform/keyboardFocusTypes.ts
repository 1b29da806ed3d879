import type { RefObject } from 'react';

/** Moves the focus to the element once it is shown, so a screen reader starts there. */
export type UseFocusOnOpen = (ref: RefObject<unknown>) => void;

/** Keeps the focus inside the open dialog; `onEscape` is the system back request. */
export type UseModalFocus = (ref: RefObject<unknown>, onEscape: () => void) => void;

/**
 * For a page that opens other pages or dialogs above itself from the controls in `openers`:
 * once it is shown again, the focus goes back to the control that opened the one that closed.
 * The result is told which of `openers` opens what comes next.
 */
export type UseFocusReturn = <K extends string>(
  openers: Readonly<Record<K, RefObject<unknown>>>,
) => (opener: K) => void;

/** Props that make Enter on a focused pressable text run `onPress`, as a click does on a link. */
export type EnterKeyProps = (onPress: () => void) => object;
