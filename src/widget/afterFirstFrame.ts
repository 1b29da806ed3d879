import { useEffect, useState, type ReactNode } from 'react';

/** Calls `then` once the frame being prepared has been drawn; returns the cancel. */
function afterNextFrame(then: () => void): () => void {
  // The frame callback runs before that frame is drawn; the timer it starts, after.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False until the screen has drawn the frame of the first commit, true from then on: for
 * content that arrives on its own time anyway (a web page) and need not delay the frame that
 * shows a page's own texts.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterNextFrame(() => setAfter(true)), []);
  return after;
}

/**
 * `children`, mounted in the frame after the one that shows what lies around them: a page that
 * opens with a tap shows its top bar and first text a frame sooner, the rest one frame later.
 * Only this wrapper renders again for it, to mount them.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}
