// Whether any video is playing on the page. Reloading the page would cut the video off, so
// whatever wants to reload (a new build found while loading code) asks here first.
const playing = new Set<object>();

/** Marks a player as playing or not; a released player must report false. */
export function setVideoPlaying(player: object, on: boolean): void {
  if (on) playing.add(player);
  else playing.delete(player);
}

export function isVideoPlaying(): boolean {
  return playing.size > 0;
}
