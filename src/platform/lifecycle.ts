// Application lifecycle as the rest of the app sees it: the browser's page visibility, or the
// phone's pause/resume, mapped onto the same three states.
export const LIFECYCLE_PAUSED = 'AppLifecycleState.paused';
export const LIFECYCLE_RESUMED = 'AppLifecycleState.resumed';
export const LIFECYCLE_INACTIVE = 'AppLifecycleState.inactive';

export type LifecycleState = typeof LIFECYCLE_PAUSED | typeof LIFECYCLE_RESUMED | typeof LIFECYCLE_INACTIVE;
export type LifecycleListener = (state: LifecycleState) => void;

export interface Lifecycle {
  /** Adds a listener and returns the function that removes it. */
  subscribe(listener: LifecycleListener): () => void;
}

/** A lifecycle whose events are fed by hand: the base of the browser and phone sources, and the fake for tests. */
export class ManualLifecycle implements Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The browser source: a hidden page is paused, a visible one resumed. */
export function browserLifecycle(doc: Document = document): Lifecycle {
  const source = new ManualLifecycle();
  doc.addEventListener('visibilitychange', () => {
    source.emit(doc.visibilityState === 'hidden' ? LIFECYCLE_PAUSED : LIFECYCLE_RESUMED);
  });
  return source;
}
