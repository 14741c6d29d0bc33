/**
 * Calls `read` once the browser has laid `target` out in the course of a frame, from the frame's
 * resize-observation step, where the layout is done and reading geometry costs nothing. A read from
 * script at any other moment (even from a frame callback, which runs before the frame's layout)
 * forces a layout of everything that changed since the last one: at the start, the whole page the
 * app has just taken over. `target` must have a size other than 0 by 0, or nothing is reported.
 * Where the browser has no resize observation, the read waits for the next frame callback.
 * Returns the cancel.
 */
export function afterLayout<T extends Element>(target: T, read: (target: T) => void): () => void {
  if (__WITHOUT_GEOMETRY_AFTER_LAYOUT__ || typeof ResizeObserver === 'undefined') {
    const frame = requestAnimationFrame(() => read(target));
    return () => cancelAnimationFrame(frame);
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    read(target);
  });
  observer.observe(target);
  return () => observer.disconnect();
}
