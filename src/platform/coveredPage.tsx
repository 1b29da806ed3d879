import React, { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

export type CoveredPageProps = {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Called just before a dialog or a page opens above the page: in the browser the focus leaves
 * the control that opens it, as the navigator hides the page in the very frame that shows what
 * covers it, and Chrome refuses to hide a page that holds the focus. The page above takes the
 * focus, and the page gives it back to the control once it is shown again.
 */
export function releaseFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The outermost view of a page that dialogs and pages above may cover. Screen readers must not
 * reach a covered page, as a contained dialog shares its view tree. In the browser the page is
 * made inert while covered: the navigator's own `aria-hidden` on it is refused by Chrome while
 * a control inside still has the focus (the one that opened the dialog), and is not tried
 * again; `inert` takes the focus out of the page and the page out of the tree. Only this view
 * follows the focus: the page's content, made by its page, renders nothing.
 */
export function CoveredPage({ style, children }: CoveredPageProps) {
  const covered = !useIsFocused();
  const view = useRef<View>(null);
  // Before the frame is drawn, so nothing is shown or read of a covered page meanwhile.
  useLayoutEffect(() => {
    const node: unknown = view.current;
    if (node instanceof HTMLElement) node.inert = covered;
  }, [covered]);
  return (
    <View ref={view} style={style}>
      {children}
    </View>
  );
}
