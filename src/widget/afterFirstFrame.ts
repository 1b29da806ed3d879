import { useEffect, useState } from 'react';

/**
 * False until the screen has drawn the frame of the first commit, true from then on: for
 * content that arrives on its own time anyway (a web page) and need not delay the frame that
 * shows a page's own texts.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // The frame callback runs before that frame is drawn; the timer it starts, after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return after;
}
