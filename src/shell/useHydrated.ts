import { useSyncExternalStore } from 'react';

const never = () => () => undefined;

/**
 * False while the page drawn by the build is being taken over (and in that build render itself),
 * true from then on and in a page the client drew alone. Parts that load lazily, or that depend on
 * the device, wait for true: the first client render must match the drawn page exactly.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(never, () => true, () => false);
}
