// Which of the stack's video screens may play. A screen stacked over a video leaves it playing, so
// that the user can listen while reading About; but two videos never play over each other: the
// video screen shown last has the sound, and one below it waits until that screen goes. A video
// screen that has never been shown (a page built under the one an address opened) waits too.

export class PlayingVideo<T> {
  // Every video screen that has been shown, the one shown last at the end.
  private readonly shown: T[] = [];
  private readonly listeners = new Set<() => void>();

  /** The screen that may play: the one shown last that is still there; null when there is none. */
  get current(): T | null {
    return this.shown.at(-1) ?? null;
  }

  /** A video screen is shown (again): it has the sound from now on. */
  show(video: T): void {
    if (this.current === video) return;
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
