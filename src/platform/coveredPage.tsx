import React, { useLayoutEffect, useRef, type JSX, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';

export type CoveredPageProps = {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Called just before a dialog or a page opens above the page. In the browser the focus leaves
 * the control that opens it, as the navigator hides the page in
 * the very frame that shows what covers it, and Chrome refuses to hide a page that holds the
 * focus. The page above takes the focus, and the page gives it back to the control once it is
 * shown again.
 */
export function releaseFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The outermost view of a page that dialogs and pages above may cover. Screen readers must not
 * reach a covered page, as a contained dialog shares its view tree.
 *
 * In the browser the page is made inert while covered: the navigator's own `aria-hidden` on it
 * is refused by Chrome while a control inside still has the focus (the one that opened the
 * dialog), and is not tried again; `inert` takes the focus out of the page and the page out of
 * the tree.
 */
export function CoveredPage({ style, children }: CoveredPageProps): JSX.Element {
  const navigation = useNavigation();
  const view = useRef<View>(null);
  // Set on the navigator's events rather than through a state of this view, so covering the
  // page renders nothing of it; the blur comes before the frame that shows what covers it.
  useLayoutEffect(() => {
    const markCovered = (covered: boolean) => {
      const node: unknown = view.current;
      if (node instanceof HTMLElement) node.inert = covered;
    };
    markCovered(!navigation.isFocused());
    const offBlur = navigation.addListener('blur', () => markCovered(true));
    const offFocus = navigation.addListener('focus', () => markCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return (
    <View ref={view} style={style}>
      {children}
    </View>
  );
}
