import { useEffect, useState } from 'react';

/**
 * Runs `work` once the frame being prepared has been painted; returns the cancel. The frame
 * callback runs before that frame is drawn, the task it starts after it: nobody can act
 * between the two, so work that must come first (the focus a new page takes) still does.
 * A document that is not shown gets no frame, and the work waits until it is shown again.
 */
export function afterPaint(work: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}

/**
 * False until the screen has painted the frame of the first commit, true from then on: for
 * content that arrives on its own time anyway (a web page) and need not delay the frame that
 * shows a page's own texts.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterPaint(() => setAfter(true)), []);
  return after;
}
