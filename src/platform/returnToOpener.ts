import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useNavigation } from '@react-navigation/native';

/**
 * For a page that opens other pages or dialogs above itself from the controls in `openers`:
 * each time the page is shown again (the navigator's "focus" event), `giveBack` is called with
 * the control that opened the one that closed. What it returns, if anything, cancels what it
 * started, when the page is shown again before that is done or goes. The result is told which
 * of `openers` opens what comes next. The page is not rendered again for any of it.
 */
export function useReturnToOpener<K extends string>(
  openers: Readonly<Record<K, RefObject<unknown>>>,
  giveBack: (control: RefObject<unknown>) => (() => void) | void,
): (opener: K) => void {
  const navigation = useNavigation();
  const controls = useRef(openers);
  const chosen = useRef<K | null>(null);
  useEffect(() => {
    controls.current = openers;
  });
  useEffect(() => {
    let cancel: (() => void) | void;
    const unsubscribe = navigation.addListener('focus', () => {
      if (chosen.current === null) return;
      cancel?.();
      cancel = giveBack(controls.current[chosen.current]);
    });
    return () => {
      cancel?.();
      unsubscribe();
    };
  }, [navigation, giveBack]);
  return useCallback((opener: K) => {
    chosen.current = opener;
  }, []);
}
