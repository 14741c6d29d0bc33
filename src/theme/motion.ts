// Reduced motion: with the system's "reduce motion" setting on, slides, reveals and fades end at
// once. (The busy ring keeps spinning: it is how the player says that it is busy.)
import { useSyncExternalStore } from 'react';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION_QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** A transition's length under the user's motion setting. */
export function motionMs(ms: number, reduced: boolean): number {
  return reduced ? 0 : ms;
}

/**
 * Whether the user asked for less motion; false in the markup built ahead of time, so that the
 * first render matches it whatever the device says.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => mediaQuery()?.matches ?? false, () => false);
}
