import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { CoveredPageComponent, ReleaseFocus } from './coveredPageTypes';

/**
 * In the browser the focus leaves the control that opens it, as the navigator hides the page in
 * the very frame that shows what covers it, and Chrome refuses to hide a page that holds the
 * focus. The page above takes the focus, and the page gives it back to the control once it is
 * shown again.
 */
export const releaseFocus: ReleaseFocus = () => {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
};

/**
 * In the browser the page is made inert while covered: the navigator's own `aria-hidden` on it
 * is refused by Chrome while a control inside still has the focus (the one that opened the
 * dialog), and is not tried again; `inert` takes the focus out of the page and the page out of
 * the tree. Only this view follows the focus: the page's content, made by its page, renders
 * nothing.
 */
export const CoveredPage: CoveredPageComponent = ({ style, children }) => {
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
};
