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

/** The mark on the element laid over the viewport. */
const ELEMENT_MARK = 'data-full-viewport';
/** The mark on the document's root while an element is laid over the viewport. */
const ROOT_MARK = 'data-full-viewport-shown';
const STYLE_ID = 'full-viewport-style';
// Everything but the laid-over element is hidden, not only covered: whatever stacking context the
// element sits in (a rounded card isolates its own), nothing else of the page is drawn over it or
// takes a tap, a screen reader and the Tab key find only it, as in the browser's own full screen.
// Hidden with !important, since a page may set its own visibility inline.
const HIDE_THE_REST = `html[${ROOT_MARK}] body *:not([${ELEMENT_MARK}]):not([${ELEMENT_MARK}] *) { visibility: hidden !important; }
html[${ROOT_MARK}] [${ELEMENT_MARK}] { visibility: visible !important; }`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = HIDE_THE_REST;
  doc.head.appendChild(style);
}

/** Lays an element over the whole viewport and puts it back; the fallback where there is no element API. */
export class FullViewportMode {
  private saved: { element: HTMLElement; cssText: string; focused: Element | null } | null = null;

  get active(): boolean {
    return this.saved !== null;
  }

  enter(element: HTMLElement): void {
    if (this.saved?.element === element) return;
    this.exit();
    const doc = element.ownerDocument;
    this.saved = { element, cssText: element.style.cssText, focused: doc.activeElement };
    Object.assign(element.style, VIEWPORT_STYLE);
    ensureStyle(doc);
    element.setAttribute(ELEMENT_MARK, 'true');
    doc.documentElement.setAttribute(ROOT_MARK, '');
  }

  exit(): void {
    const saved = this.saved;
    if (!saved) return;
    this.saved = null;
    saved.element.style.cssText = saved.cssText;
    saved.element.removeAttribute(ELEMENT_MARK);
    const doc = saved.element.ownerDocument;
    doc.documentElement.removeAttribute(ROOT_MARK);
    // The control that went full screen was hidden, which took the focus from it: give it back, so
    // that a keyboard user carries on from where they were.
    const focused = saved.focused;
    const lost = doc.activeElement === null || doc.activeElement === doc.body;
    if (lost && focused instanceof HTMLElement && focused !== doc.body && focused.isConnected) focused.focus({ preventScroll: true });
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
