import { useMemo, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView, View } from 'react-native';
import type { FieldInView } from './keepInView';

/**
 * On phones the scroll view shrinks for the keyboard: Android resizes the window
 * (adjustResize), iOS's keyboard-avoiding view pads the page. React Native reports each layout
 * natively, so the sizes are kept as they come. In the browser (keepInView.ts) the window's
 * resize is the moment, and nothing is measured before it.
 */
export function useKeepFieldInView(
  scrollView: RefObject<ScrollView | null>,
  _row: RefObject<View | null>,
): FieldInView {
  const measured = useRef({ viewport: 0, content: 0, rowTop: 0 });
  const focused = useRef(false);

  return useMemo(
    () => ({
      scrollViewProps: {
        onLayout: (event: LayoutChangeEvent) => {
          const { height } = event.nativeEvent.layout;
          const shrank = height < measured.current.viewport;
          measured.current.viewport = height;
          if (!shrank || !focused.current) return;
          const { content, rowTop } = measured.current;
          // The row's top wins when the row and what follows it do not both fit.
          const y = Math.max(0, Math.min(content - height, rowTop));
          scrollView.current?.scrollTo({ y, animated: true });
        },
        onContentSizeChange: (_width: number, height: number) => {
          measured.current.content = height;
        },
      },
      rowProps: {
        onLayout: (event: LayoutChangeEvent) => {
          measured.current.rowTop = event.nativeEvent.layout.y;
        },
      },
      focusChanged: (now: boolean) => {
        focused.current = now;
      },
    }),
    [scrollView],
  );
}
