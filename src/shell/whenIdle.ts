// Work that the next tap will need, done once the start is over: after the page's load event, in
// idle time, so that it never competes with the first screen.

type Cancel = () => void;

function idle(run: () => void, timeoutMs: number): Cancel {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, Math.min(timeoutMs, 200));
  return () => window.clearTimeout(id);
}

/** Runs `run` in idle time after the document has loaded; the returned function cancels it. */
export function whenIdle(run: () => void, timeoutMs = 3000): Cancel {
  if (typeof window === 'undefined') return () => undefined;
  let cancel: Cancel | null = null;
  const start = () => {
    cancel = idle(run, timeoutMs);
  };
  if (document.readyState === 'complete') {
    start();
    return () => cancel?.();
  }
  window.addEventListener('load', start, { once: true });
  return () => {
    window.removeEventListener('load', start);
    cancel?.();
  };
}
