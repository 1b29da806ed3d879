import type {
  enterKeyProps as EnterKeyProps,
  useFocusOnOpen as UseFocusOnOpen,
  useModalFocus as UseModalFocus,
} from './keyboardFocus';

// On phones VoiceOver and TalkBack start a new screen at its top and keep to a modal view
// themselves; the dialog is made modal by its accessibility props.

export const useFocusOnOpen: typeof UseFocusOnOpen = () => {};

export const useModalFocus: typeof UseModalFocus = () => {};

export const enterKeyProps: typeof EnterKeyProps = () => ({});
