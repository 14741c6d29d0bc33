// Full screen for the player in the browser: the element Fullscreen API with a landscape lock where
// the browser allows one, and a full-viewport mode where the element API is missing (the iPhone).
import { log } from './log';
import type { FullscreenControl } from './services';

const VIEWPORT_STYLE: Readonly<Record<string, string>> = Object.freeze({
  position: 'fixed',
  inset: '0',
  width: '100%',
  height: '100%',
  margin: '0',
  zIndex: '2147483647',
  background: '#000',
  borderRadius: '0',
});

/** Lays an element over the whole viewport and puts it back; the fallback where there is no element API. */
export class FullViewportMode {
  private saved: { element: HTMLElement; cssText: string } | null = null;

  get active(): boolean {
    return this.saved !== null;
  }

  enter(element: HTMLElement): void {
    if (this.saved?.element === element) return;
    this.exit();
    this.saved = { element, cssText: element.style.cssText };
    Object.assign(element.style, VIEWPORT_STYLE);
    element.dataset.fullViewport = 'true';
  }

  exit(): void {
    const saved = this.saved;
    if (!saved) return;
    this.saved = null;
    saved.element.style.cssText = saved.cssText;
    delete saved.element.dataset.fullViewport;
  }
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

export interface WebFullscreenDeps {
  readonly document?: Document;
  readonly orientation?: LockableOrientation | null;
}

export function webFullscreen(deps: WebFullscreenDeps = {}): FullscreenControl {
  const doc = deps.document ?? document;
  const orientation = deps.orientation !== undefined ? deps.orientation : (globalThis.screen?.orientation as LockableOrientation | undefined) ?? null;
  const viewport = new FullViewportMode();
  let locked = false;

  const lockLandscape = () => {
    // Most browsers allow the lock only in full screen, and desktops not at all: a refusal is fine.
    orientation?.lock?.('landscape').then(
      () => {
        locked = true;
      },
      () => undefined,
    );
  };

  return {
    enter(element) {
      const canRequest = typeof element.requestFullscreen === 'function' && doc.fullscreenEnabled !== false;
      if (!canRequest) {
        viewport.enter(element);
        return Promise.resolve();
      }
      // Requested before any await: the browser grants it only inside the tap's gesture.
      return element.requestFullscreen({ navigationUI: 'hide' }).then(lockLandscape, (e: unknown) => {
        log('Fullscreen API refused, using the full viewport: ' + String(e));
        viewport.enter(element);
      });
    },
    async exit() {
      viewport.exit();
      if (locked) {
        locked = false;
        try {
          orientation?.unlock?.();
        } catch {
          // Nothing to undo where the lock never held.
        }
      }
      if (doc.fullscreenElement) await doc.exitFullscreen();
    },
  };
}
