// Whether the device has a network, as far as the browser can tell. Only the change back to online
// is offered: it is the moment to retry what failed while the network was gone.
export interface Connectivity {
  /** Runs listener each time the browser comes back online; returns its removal. */
  onOnline(listener: () => void): () => void;
}

/** A connectivity source fed by hand: the base of the browser source, and the fake for tests. */
export class ManualConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  goOnline(): void {
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The browser's online event, which the phone shells' web views fire as well. */
export function browserConnectivity(win: Window = window): Connectivity {
  return {
    onOnline(listener) {
      win.addEventListener('online', listener);
      return () => win.removeEventListener('online', listener);
    },
  };
}
