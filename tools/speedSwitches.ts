// Builds that leave a speed mechanism out, to measure what it earns (docs/speed.md) and to hold what
// the app does with it against what it does without it (tests/e2e/same-outcome.test.ts): each name in
// TAVRILO_WITHOUT (comma-separated) turns that mechanism off, e.g.
//   TAVRILO_WITHOUT=warm-up npx vite build --outDir /tmp/without-warm-up
// Every switch is a compile-time constant, `false` in a normal build, so the shipped app carries
// none of them: the minifier drops the branch it never takes.
import type { Plugin } from 'vite';

export const SPEED_SWITCHES = {
  'early-input': '__WITHOUT_EARLY_INPUT__',
  'drawn-pages': '__WITHOUT_DRAWN_PAGES__',
  ink: '__TAVRILO_WITHOUT_INK__',
  'warm-up': '__WITHOUT_WARM_UP__',
  rehearsal: '__WITHOUT_REHEARSAL__',
  'drawer-ahead': '__WITHOUT_DRAWER_AHEAD__',
  'search-ahead': '__WITHOUT_SEARCH_AHEAD__',
  'first-picture-wait': '__WITHOUT_FIRST_PICTURE_WAIT__',
  'first-frame-wait': '__WITHOUT_FIRST_FRAME_WAIT__',
  'quiet-registration': '__WITHOUT_QUIET_REGISTRATION__',
  'force-cache-fill': '__WITHOUT_FORCE_CACHE_FILL__',
  'webp-only-precache': '__WITHOUT_WEBP_ONLY_PRECACHE__',
  'drawn-copies': '__WITHOUT_DRAWN_COPIES__',
  'loaded-shortcut': '__WITHOUT_LOADED_SHORTCUT__',
  'geometry-after-layout': '__WITHOUT_GEOMETRY_AFTER_LAYOUT__',
  'focus-after-frame': '__WITHOUT_FOCUS_AFTER_FRAME__',
  'drawer-ink-on-press': '__WITHOUT_DRAWER_INK_ON_PRESS__',
  'drawer-ink-after-rest': '__WITHOUT_DRAWER_INK_AFTER_REST__',
  'results-after-keystroke': '__WITHOUT_RESULTS_AFTER_KEYSTROKE__',
  'later-fill': '__WITHOUT_LATER_FILL__',
  'far-tiles-later': '__WITHOUT_FAR_TILES_LATER__',
  // The drawn pages keep the web-app manifest's link that the worker plugin writes: the pre-render
  // in tools/prerender.ts, and the page's script in src/app/main.tsx.
  'manifest-after-picture': '__WITHOUT_MANIFEST_AFTER_PICTURE__',
  // Every screen's page kept whole by the worker, in place of one template and its parts: the
  // worker's list in vite.config.ts; no code reads it.
  'page-parts': '__WITHOUT_PAGE_PARTS__',
  // The whole package faces in place of the cuts: an alias in vite.config.ts; no code reads it.
  'cut-faces': '__WITHOUT_CUT_FACES__',
  // A video's page, About's and a second dashboard's inline the faces every screen does, not only
  // those their own texts draw: the pre-render in tools/prerender.ts; no code reads it.
  'video-page-faces': '__WITHOUT_VIDEO_PAGE_FACES__',
} as const;

export type SpeedSwitch = keyof typeof SPEED_SWITCHES;

/** The mechanisms named in `value`; an unknown name fails the build rather than measure nothing. */
export function switchedOff(value: string | undefined): ReadonlySet<SpeedSwitch> {
  const names = (value ?? '').split(',').map((n) => n.trim()).filter((n) => n !== '');
  const unknown = names.filter((n) => !(n in SPEED_SWITCHES));
  if (unknown.length > 0) throw new Error(`TAVRILO_WITHOUT names no mechanism: ${unknown.join(', ')} (known: ${Object.keys(SPEED_SWITCHES).join(', ')})`);
  return new Set(names as SpeedSwitch[]);
}

/** The `define` entries: one boolean constant per mechanism. */
export function switchDefines(off: ReadonlySet<SpeedSwitch>): Record<string, string> {
  return Object.fromEntries(Object.entries(SPEED_SWITCHES).map(([name, constant]) => [constant, JSON.stringify(off.has(name as SpeedSwitch))]));
}

/** Without the first frame's wait: the page's render-blocking link to its drawn screen is left out. */
export function firstFrameWaitSwitch(off: ReadonlySet<SpeedSwitch>): Plugin {
  return {
    name: 'tavrilo-without-first-frame-wait',
    transformIndexHtml: (html) => (off.has('first-frame-wait') ? html.replace(/\s*<link rel="expect"[^>]*>/, '') : html),
  };
}
