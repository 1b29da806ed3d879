import { useMemo, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { UseKeepFieldInView } from './keepInViewTypes';

/**
 * On phones the scroll view shrinks for the keyboard: Android resizes the window
 * (adjustResize), iOS's keyboard-avoiding view pads the page. React Native reports each layout
 * natively, so the sizes are kept as they come. In the browser (keepInView.ts) the window's
 * resize is the moment, and nothing is measured before it.
 */
export const useKeepFieldInView: UseKeepFieldInView = scrollView => {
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
};
