import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type { ScrollView, ScrollViewProps, View, ViewProps } from 'react-native';

/** What keeps the code field in view: props for its scroll view and its row, and its focus. */
export interface FieldInView {
  scrollViewProps: Pick<ScrollViewProps, 'onLayout' | 'onContentSizeChange'>;
  rowProps: Pick<ViewProps, 'onLayout'>;
  /** The field's text input gained (true) or lost (false) the input focus. */
  focusChanged(focused: boolean): void;
}

/**
 * Keeps the code field whole in view whenever the visible part of `scrollView` shrinks while
 * the field has the input focus (the on-screen keyboard opening, a window resizing for it), and
 * as much as fits of what follows it: the page scrolls to the field's `row`, a child of the
 * scroll view's content, or as far as it goes. The focus alone moves nothing: a tap lands on a
 * field in view, and a focus given from script leaves the page where it is.
 *
 * In the browser the module's window is what shrinks for an on-screen keyboard (the simulator's,
 * as an Android host's resizing window): on its resize the row is found where it lies. Read
 * then, not on every layout of the page, the scroll view and the row need no layout callbacks.
 * On phones (keepInView.native.ts) the layouts React Native reports say where the row is.
 */
export function useKeepFieldInView(
  scrollView: RefObject<ScrollView | null>,
  row: RefObject<View | null>,
): FieldInView {
  const focused = useRef(false);

  useEffect(() => {
    let height = window.innerHeight;
    const onResize = () => {
      const shrank = window.innerHeight < height;
      height = window.innerHeight;
      const view = scrollView.current;
      const node = row.current as unknown;
      if (!shrank || !focused.current || view === null || !(node instanceof HTMLElement)) return;
      const scroller = view.getScrollableNode() as unknown;
      if (!(scroller instanceof HTMLElement)) return;
      const top =
        node.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      // The browser stops at the end of the content: the field at the top, or all that follows it.
      view.scrollTo({ y: top, animated: true });
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [scrollView, row]);

  return useMemo(
    () => ({
      scrollViewProps: {},
      rowProps: {},
      focusChanged: (now: boolean) => {
        focused.current = now;
      },
    }),
    [],
  );
}
