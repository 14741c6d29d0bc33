// When a page has settled, as a user sees it: for `quietMs` no element has come into the document
// or left it and no file has come (a playing video's clock and seek bar change only text and
// attributes, and do not count), and the browser then finds an idle moment (between frames, where an
// endless animation such as a focused button's pulse keeps drawing them) with nothing to run.
// Whatever the app does after its start in idle time is over by then. Run in the page:
// `page.evaluate(settleInPage, …)`. The browser tests and the tap benchmark wait for it before they
// tap, time or count anything.

/** @param {{ quietMs: number, timeout: number }} options */
export async function settleInPage({ quietMs, timeout }) {
  const until = performance.now() + timeout;
  let changedAt = performance.now();
  const observer = new MutationObserver(() => {
    changedAt = performance.now();
  });
  observer.observe(document, { subtree: true, childList: true });
  const files = () => performance.getEntriesByType('resource').length;
  /** @returns {Promise<boolean>} whether the browser found an idle moment before the deadline */
  const idleMoment = () => new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => done(!d.didTimeout), { timeout: 1000 });
    else setTimeout(() => done(true), 50);
  });
  try {
    let seen = files();
    for (;;) {
      if (performance.now() > until) throw new Error(`the page did not settle within ${timeout} ms`);
      await new Promise((done) => setTimeout(done, 50));
      if (files() !== seen) {
        seen = files();
        changedAt = performance.now();
      }
      if (performance.now() - changedAt < quietMs) continue;
      // No task is waiting behind this one.
      if ((await idleMoment()) && files() === seen && performance.now() - changedAt >= quietMs) return;
    }
  } finally {
    observer.disconnect();
  }
}
