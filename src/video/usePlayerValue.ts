import { useCallback, useSyncExternalStore } from 'react';
import type { EmbeddedPlayer } from './embeddedPlayer';
import type { PlayerValue } from './playerValue';

/**
 * A part of the player's value that re-renders its component only when that part changes. The
 * selector must return a primitive (or a value that keeps its identity), or every report re-renders.
 */
export function usePlayerValue<T>(player: EmbeddedPlayer, select: (value: PlayerValue) => T): T {
  const subscribe = useCallback((onChange: () => void) => player.addListener(onChange), [player]);
  const read = () => select(player.value);
  // The page the build draws reads it too: a player that has not started, as every new one is.
  return useSyncExternalStore(subscribe, read, read);
}
