/** Longest wait for the first picture before the app starts anyway. */
export const FIRST_PICTURE_WAIT_MS = 1500;

const nextFrame = (win: Window) => new Promise<void>((done) => {
  // A frame, then a task: the frame's paint has happened by then.
  win.requestAnimationFrame(() => win.setTimeout(done, 0));
});

/**
 * Resolves once the page's high-priority picture has been drawn, or has failed, or after
 * `FIRST_PICTURE_WAIT_MS`; at once, after one frame, when the page has no such picture.
 */
export async function afterFirstPicture(doc: Document, waitMs = FIRST_PICTURE_WAIT_MS): Promise<void> {
  const win = doc.defaultView ?? window;
  const img = doc.querySelector<HTMLImageElement>('img[fetchpriority="high"]');
  if (img !== null && !img.complete) {
    await Promise.race([
      new Promise<void>((done) => {
        img.addEventListener('load', () => done(), { once: true });
        img.addEventListener('error', () => done(), { once: true });
      }),
      new Promise<void>((done) => win.setTimeout(done, waitMs)),
    ]);
  }
  await nextFrame(win);
}
