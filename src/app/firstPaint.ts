/** Longest wait for the first picture before the app starts anyway. */
export const FIRST_PICTURE_WAIT_MS = 1500;

const nextFrame = (win: Window) => new Promise<void>((done) => {
  // A frame, then a task: the frame's paint has happened by then.
  win.requestAnimationFrame(() => win.setTimeout(done, 0));
});

type PaintEntry = PerformanceEntry & { readonly element?: Element | null };

/** Resolves when the browser reports the picture as painted; never where it cannot report paints. */
function reportedPainted(win: Window, img: HTMLImageElement): Promise<void> | null {
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return null;
  return new Promise<void>((done) => {
    const observer = new Observer((list) => {
      if ((list.getEntries() as PaintEntry[]).some((e) => e.element === img)) {
        observer.disconnect();
        done();
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Resolves at the user's first tap or key press, also one made before this was called (where the
 * browser keeps a record of it). The browser stops reporting paints at that moment, and the user
 * is then waiting for the app rather than for the picture.
 */
function firstInput(win: Window): Promise<void> {
  return new Promise<void>((done) => {
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
    if (Observer?.supportedEntryTypes?.includes('first-input')) {
      new Observer((list, observer) => {
        if (list.getEntries().length === 0) return;
        observer.disconnect();
        done();
      }).observe({ type: 'first-input', buffered: true });
    }
    for (const type of INPUT_EVENTS) win.addEventListener(type, () => done(), { capture: true, once: true, passive: true });
  });
}

/**
 * Resolves once the page's high-priority picture is on screen: reported painted where the browser
 * reports paints, else loaded and one frame on. Also resolves when the picture fails, at the
 * user's first tap or key press, after `FIRST_PICTURE_WAIT_MS` whatever happens, and after one
 * frame when the page has no such picture.
 */
export async function afterFirstPicture(doc: Document, waitMs = FIRST_PICTURE_WAIT_MS): Promise<void> {
  const win = doc.defaultView ?? window;
  const img = doc.querySelector<HTMLImageElement>('img[fetchpriority="high"]');
  // A picture that failed before this ran (a video's still from a host that did not answer) has
  // told its error already, and will never be painted.
  const failedAlready = img !== null && img.complete && img.naturalWidth === 0;
  if (img !== null && !failedAlready) {
    const failed = new Promise<void>((done) => img.addEventListener('error', () => done(), { once: true }));
    const loaded = img.complete ? Promise.resolve() : new Promise<void>((done) => img.addEventListener('load', () => done(), { once: true }));
    const shown = reportedPainted(win, img) ?? loaded;
    await Promise.race([shown, failed, firstInput(win), new Promise<void>((done) => win.setTimeout(done, waitMs))]);
  }
  await nextFrame(win);
}
