// Each page's renders, for the tap benchmark: it builds the app with React's profiling build and
// asks for them by giving the page a record to fill. The production build never calls a Profiler's
// callback, and without a record the callback returns at once.
import type { ProfilerOnRenderCallback } from 'react';

export interface PageRenders {
  commits: number;
  /** Time spent rendering the page's views, in milliseconds. */
  ms: number;
}

declare global {
  interface Window {
    __pageRenders?: Record<string, PageRenders>;
  }
}

export const countPageRender: ProfilerOnRenderCallback = (id, _phase, actualDuration) => {
  const record = typeof window === 'undefined' ? undefined : window.__pageRenders;
  if (record === undefined) return;
  const seen = (record[id] ??= { commits: 0, ms: 0 });
  seen.commits += 1;
  seen.ms += actualDuration;
};
