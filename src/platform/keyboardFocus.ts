/**
 * Keyboard focus in the browser, where keyboard users and screen readers follow the DOM focus:
 * a new page puts the focus on its title, an open dialog keeps it inside itself, a page shown
 * again gives it back to the control that opened the page above, and a link reacts to Enter.
 * On phones (keyboardFocus.native.ts) the system screen readers do the first two themselves, and
 * the third moves their accessibility focus.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { afterPaint } from './afterPaint';
import { useReturnToOpener } from './returnToOpener';

/** What a key handler on a react-native-web element receives. */
type KeyEvent = { key: string; preventDefault(): void };

// What Tab can reach: react-native-web's pressables and links carry tabindex 0.
const TABBABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea';

function element(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

/**
 * The controls Tab reaches in `container`, in order. Whether one is shown asks for the page's
 * styles only, not its layout: run as a dialog opens, a layout read would lay out the page
 * once more inside its fade.
 */
function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    node => !node.hasAttribute('disabled') && node.checkVisibility(),
  );
}

// Moving the focus without scrolling reads no layout: every control the module focuses is in
// view when it does (the title at the top, a dialog's button, the control just tapped).
const NO_SCROLL: FocusOptions = { preventScroll: true };

/** Moves the focus to the element once it is shown, so a screen reader starts there. */
export function useFocusOnOpen(ref: RefObject<unknown>): void {
  useEffect(
    () =>
      afterPaint(() => {
        const node = element(ref);
        if (node === null || !node.isConnected) return;
        // Focusable from script only: the title does not join the Tab order.
        if (!node.hasAttribute('tabindex')) node.tabIndex = -1;
        node.focus(NO_SCROLL);
      }),
    [ref],
  );
}

/**
 * Keeps the focus inside the open dialog; `onEscape` is the system back request. The focus
 * starts on the dialog's first control, Tab and Shift+Tab cycle through the dialog's controls,
 * Escape calls `onEscape`, and on close the focus returns to the control that opened the dialog.
 */
export function useModalFocus(ref: RefObject<unknown>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const dialog = element(ref);
    if (dialog === null) return;
    const opener = dialog.ownerDocument.activeElement;
    const cancelFocus = afterPaint(() => {
      // Unless the user has moved it meanwhile; the covered page, made inert, drops it.
      const now = dialog.ownerDocument.activeElement;
      if (now === opener || now === dialog.ownerDocument.body)
        tabbables(dialog)[0]?.focus(NO_SCROLL);
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = tabbables(dialog);
      if (controls.length === 0) return;
      event.preventDefault();
      const at = controls.indexOf(dialog.ownerDocument.activeElement as HTMLElement);
      const last = controls.length - 1;
      const next = event.shiftKey
        ? at <= 0
          ? last
          : at - 1
        : at === -1 || at === last
          ? 0
          : at + 1;
      controls[next].focus();
    };
    const doc = dialog.ownerDocument;
    doc.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelFocus();
      doc.removeEventListener('keydown', onKeyDown, true);
      afterPaint(() => {
        // Unless a page that opened in the dialog's place has taken the focus already.
        const now = doc.activeElement;
        const lost = now === null || now === doc.body || !now.isConnected || dialog.contains(now);
        if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus(NO_SCROLL);
      });
    };
  }, [ref]);
}

/**
 * For a page that opens other pages or dialogs above itself from the controls in `openers`:
 * once it is shown again, the focus goes back to the control that opened the one that closed,
 * as a closing dialog gives it back. The result is told which of `openers` opens what comes
 * next.
 */
export function useFocusReturn<K extends string>(
  openers: Readonly<Record<K, RefObject<unknown>>>,
): (opener: K) => void {
  return useReturnToOpener(openers, focusOnceShown);
}

function focusOnceShown(control: RefObject<unknown>): () => void {
  return afterPaint(() => {
    const node = element(control);
    // Left on <body> when the page above went away with the focus inside it.
    if (node !== null && node.isConnected && node.ownerDocument.activeElement !== node) {
      node.focus(NO_SCROLL);
    }
  });
}

/** Props that make Enter on a focused pressable text run `onPress`, as a click does on a link. */
export function enterKeyProps(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      onPress();
    },
  };
}
