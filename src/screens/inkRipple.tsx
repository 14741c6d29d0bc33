// The ink ripple of tiles, slides and drawer entries, drawn by the page itself: a press puts a
// circle into the control's ink layer and the stylesheet grows it, so the press makes no React
// render and writes no style rule. The toolkit's own ripple keeps state in the control and writes
// its styles on the first press, which is inside the tap that opens a screen. Its look is kept:
// the circle grows from the finger to the farthest corner in the control's text colour, and fades
// out once the finger lifts. The classes live in the page's stylesheet (src/app/global.css).
import type { PointerEvent as ReactPointerEvent } from 'react';

/** Set by the build (vite.config.ts): true only in a test build that leaves the ink out. */
declare const __TAVRILO_WITHOUT_INK__: boolean;

export const INK_LAYER_ATTRIBUTE = 'data-ink';
export const INK_LAYER_CLASS = 'tavrilo-ink-layer';
export const INK_CLASS = 'tavrilo-ink';
export const INK_OUT_CLASS = 'tavrilo-ink-out';
/** The stylesheet's fade-out; after it the circle is taken away. */
export const INK_OUT_MS = 550;

/**
 * The layer a control's ink is drawn in: empty for React, so the circles put into it are never
 * reconciled away. An icon button's ink is centred, as the toolkit's icon buttons splash.
 */
export function InkLayer({ centred = false }: { centred?: boolean }) {
  return <span {...{ [INK_LAYER_ATTRIBUTE]: centred ? 'centre' : '' }} aria-hidden="true" className={INK_LAYER_CLASS} />;
}

/** The circle's box in the layer: centred on the finger, reaching the farthest corner. */
export function inkCircle(layer: { width: number; height: number }, x: number, y: number): { left: number; top: number; size: number } {
  const dx = Math.max(x, layer.width - x);
  const dy = Math.max(y, layer.height - y);
  const radius = Math.ceil(Math.hypot(dx, dy));
  return { left: x - radius, top: y - radius, size: radius * 2 };
}

/**
 * Starts the ink of a press on the control the handler sits on, and fades it when the finger lifts,
 * is taken by a scroll, or leaves. A press with a mouse's other buttons draws nothing.
 *
 * The circle is put in as the next frame is drawn, the first frame that could show it: a tap whose
 * click comes before that frame (a quick finger on a busy phone) would have it taken away unseen,
 * so it costs that tap no layout or style work at all.
 */
export function pressInk(e: Pick<ReactPointerEvent<HTMLElement>, 'button' | 'currentTarget' | 'clientX' | 'clientY'>): void {
  // A test build leaves the ink out, to hold what the app does with it against what it does without.
  if (e.button !== 0 || __TAVRILO_WITHOUT_INK__) return;
  const host = e.currentTarget;
  const layer = host.querySelector<HTMLElement>(`:scope > [${INK_LAYER_ATTRIBUTE}]`);
  if (layer === null) return;
  const doc = host.ownerDocument;
  const win = doc.defaultView;
  if (win === null) return;
  const { clientX, clientY } = e;
  let ink: HTMLElement | null = null;
  let lifted = false;
  const fadeOut = (circle: HTMLElement) => {
    circle.classList.add(INK_OUT_CLASS);
    setTimeout(() => circle.remove(), INK_OUT_MS);
  };
  const frame = win.requestAnimationFrame(() => {
    const box = layer.getBoundingClientRect();
    const centred = layer.getAttribute(INK_LAYER_ATTRIBUTE) === 'centre';
    const { left, top, size } = centred ? inkCircle(box, box.width / 2, box.height / 2) : inkCircle(box, clientX - box.left, clientY - box.top);
    ink = doc.createElement('span');
    ink.className = INK_CLASS;
    ink.style.cssText = `left:${left}px;top:${top}px;width:${size}px;height:${size}px`;
    ink.appendChild(doc.createElement('span'));
    layer.appendChild(ink);
    // A finger that lifted before this frame without a click (a scroll took it) fades from the start.
    if (lifted) fadeOut(ink);
  });
  const events = ['pointerup', 'pointercancel', 'pointerleave'] as const;
  const lift = () => {
    for (const type of events) host.removeEventListener(type, lift);
    lifted = true;
    if (ink !== null) fadeOut(ink);
  };
  for (const type of events) host.addEventListener(type, lift);
  // The press's click opens what covers the control in the next frame, so its fade would never be
  // seen; and a circle still animating when its page is hidden and skipped (content-visibility)
  // can leave that page hidden in Chromium once it is shown again.
  host.addEventListener('click', () => {
    win.cancelAnimationFrame(frame);
    ink?.remove();
  }, { once: true, capture: true });
}
