import { useDeferredValue } from 'react';

/**
 * False in a view's first render and true in a render of low priority that follows it. What the
 * first frame of a new page can do without (tooltips, menus that are closed) waits for true, so
 * the tap that opened the page is answered sooner.
 */
export function useAfterFirstFrame(): boolean {
  return useDeferredValue(true, false);
}
