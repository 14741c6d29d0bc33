// Layers that a platform piece draws over the whole app, outside its pages (the browser's test
// interstitial). They behave as the native ad does: the back key and Escape close the newest one,
// nothing underneath can be reached while one is open, and focus goes back where it was.

export interface OverlayLayer {
  /** Closes the layer exactly as its own close control does. */
  readonly close: () => void;
}

/** The open layers, newest last; the page stack asks here before it treats a back press itself. */
export class OverlayLayers {
  private readonly open: OverlayLayer[] = [];
  private readonly openWatchers = new Set<() => void>();

  get isOpen(): boolean {
    return this.open.length > 0;
  }

  /** Calls `listener` each time a layer opens, so that the back key can be made to reach it; returns its removal. */
  watchOpen(listener: () => void): () => void {
    this.openWatchers.add(listener);
    return () => void this.openWatchers.delete(listener);
  }

  /** Registers an open layer; the returned call forgets it (once it has closed). */
  add(layer: OverlayLayer): () => void {
    this.open.push(layer);
    for (const listener of [...this.openWatchers]) listener();
    return () => {
      const i = this.open.lastIndexOf(layer);
      if (i >= 0) this.open.splice(i, 1);
    };
  }

  /** Closes the newest layer; false when none is open. */
  closeTop(): boolean {
    const top = this.open.at(-1);
    if (top === undefined) return false;
    top.close();
    return true;
  }
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Makes `layer` (a child of the body) modal until the returned release is called: everything else
 * in the body is inert, Tab cycles inside the layer, Escape calls onEscape, and the release puts
 * focus back on the element that had it.
 */
export function holdModal(layer: HTMLElement, onEscape: () => void): () => void {
  const doc = layer.ownerDocument;
  const win = doc.defaultView;
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  // Only what we made inert is given back; something that was inert already stays so.
  const madeInert: HTMLElement[] = [];
  for (const el of Array.from(doc.body.children)) {
    if (el === layer || !(el instanceof HTMLElement) || el.hasAttribute('inert')) continue;
    el.setAttribute('inert', '');
    madeInert.push(el);
  }
  const focusables = () => Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE));
  const focusFirst = () => focusables()[0]?.focus();

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // The layer lies over everything: the views underneath must not also act on this key.
      e.preventDefault();
      e.stopImmediatePropagation();
      onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const list = focusables();
    if (list.length === 0) return;
    const first = list[0]!;
    const last = list[list.length - 1]!;
    const active = doc.activeElement;
    const inside = active instanceof Node && layer.contains(active);
    if (!inside || (e.shiftKey ? active === first : active === last)) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  };
  // Focus that still gets out (a script, assistive technology) is brought back in.
  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof Node && !layer.contains(e.target)) focusFirst();
  };
  win?.addEventListener('keydown', onKey, true);
  doc.addEventListener('focusin', onFocusIn, true);
  focusFirst();

  let released = false;
  return () => {
    if (released) return;
    released = true;
    win?.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    for (const el of madeInert) el.removeAttribute('inert');
    if (before !== null && before.isConnected) before.focus({ preventScroll: true });
  };
}
