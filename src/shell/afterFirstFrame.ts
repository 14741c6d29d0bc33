import { startTransition, useEffect, useState } from 'react';

/**
 * False in a view's first render and true in a render of low priority once the frame with that
 * first render has been drawn. What the first frame of a new page can do without (tooltips, menus
 * that are closed) waits for true, so the tap that opened the page is answered sooner. (A deferred
 * value would not do: the browser may run that render before it draws the frame.)
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return undefined;
    return afterNextFrame(() => startTransition(() => setAfter(true)));
  }, [after]);
  return after;
}

/** Runs `task` once the next frame has been drawn; returns its cancel. */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the frame is drawn; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
