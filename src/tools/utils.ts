import { Keyboard } from 'react-native';

/** How long a throttle stays closed after an action ran. */
const THROTTLE_WINDOW_MS = 500;

/**
 * Lets taps run their actions at most once per 500 ms. Every callable made by one instance
 * shares its window, whatever action it carries; calls inside the window do not prolong it.
 */
export class ThrottleUtil {
  canRun = true;

  /** A callable that runs `action` now unless the instance's window is closed. */
  throttle(action: () => void): () => void {
    return () => {
      if (!this.canRun) return;
      // Closed before the action runs, so that an action that throws or taps again from
      // inside itself still counts as the one run of the window.
      this.canRun = false;
      setTimeout(() => {
        this.canRun = true;
      }, THROTTLE_WINDOW_MS);
      action();
    };
  }
}

/**
 * Closes the on-screen keyboard by taking the focus away from the text field that holds it;
 * the field keeps its text. Nothing happens when no field has the focus. React Native has one
 * focus for the whole screen, so no page needs to be named.
 */
export function closeKeyboard(): void {
  Keyboard.dismiss();
}
