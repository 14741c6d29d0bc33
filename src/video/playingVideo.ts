// Which of the stack's video screens may play. A screen stacked over a video leaves it playing, so
// that the user can listen while reading About; but two videos never play over each other: the
// video screen shown last has the sound, and one below it waits until that screen goes. A video
// screen that has never been shown (a page built under the one an address opened) waits too.
// Something that covers the whole app (a full-screen ad) silences them all while it lasts, as the
// background does.

export class PlayingVideo<T> {
  // Every video screen that has been shown, the one shown last at the end.
  private readonly shown: T[] = [];
  private readonly listeners = new Set<() => void>();
  private holds = 0;

  /** The screen that may play: the one shown last that is still there; null when there is none or all are held. */
  get current(): T | null {
    return this.holds > 0 ? null : (this.shown.at(-1) ?? null);
  }

  /** No screen may play until the returned release is called (once; later calls do nothing). */
  hold(): () => void {
    const before = this.current;
    this.holds += 1;
    if (this.current !== before) this.notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.current !== null) this.notify();
    };
  }

  /** A video screen is shown (again): it has the sound from now on. */
  show(video: T): void {
    if (this.shown.at(-1) === video) return;
    this.forget(video);
    this.shown.push(video);
    this.notify();
  }

  /** A video screen is gone: the one shown before it, if it is still there, may play again. */
  remove(video: T): void {
    const before = this.current;
    this.forget(video);
    if (this.current !== before) this.notify();
  }

  /** Calls `onChange` whenever another screen comes to have the sound; returns its removal. */
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  }

  private forget(video: T): void {
    const i = this.shown.indexOf(video);
    if (i >= 0) this.shown.splice(i, 1);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one record of it: every video screen of the stack shares it. */
export const playingVideo = new PlayingVideo<object>();

/**
 * Holds every video screen of `videos` while `watch` reports something over the whole app. The
 * release waits for the end of the task: a close that opens another video screen has it drawn and
 * shown by then (the stack's change is drawn before the next task), so the video that was under the
 * cover never plays on in between, and the new one starts as it would anyway.
 */
export function holdWhileCovered(
  watch: (listener: (covered: boolean) => void) => () => void,
  videos: PlayingVideo<object> = playingVideo,
): () => void {
  let release: (() => void) | null = null;
  return watch((covered) => {
    if (covered) {
      release ??= videos.hold();
      return;
    }
    const done = release;
    release = null;
    if (done !== null) setTimeout(done, 0);
  });
}
