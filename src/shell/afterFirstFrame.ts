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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the frame is drawn; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after]);
  return after;
}
