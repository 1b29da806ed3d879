import { useEffect, useMemo, useRef } from 'react';
import type { UseKeepFieldInView } from './keepInViewTypes';

/**
 * In the browser the module's window is what shrinks for an on-screen keyboard (the simulator's,
 * as an Android host's resizing window): on its resize the row is found where it lies. Read
 * then, not on every layout of the page, the scroll view and the row need no layout callbacks.
 * On phones (keepInView.native.ts) the layouts React Native reports say where the row is.
 */
export const useKeepFieldInView: UseKeepFieldInView = (scrollView, row) => {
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
};
