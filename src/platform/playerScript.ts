// The one loader of the IFrame Player API. The API announces itself through a single global
// callback, so the script is requested at most once per page and an earlier callback is kept.
// Only a load in progress or a success is shared: a failed load is forgotten, so the next caller
// requests the script again.
import { log } from './log';

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
export const IFRAME_API_FAILED = 'IFrame API script failed to load: ';
export const IFRAME_API_TIMED_OUT = 'IFrame API script timed out: ';
export const IFRAME_API_NOT_ANNOUNCED = 'IFrame API script loaded without the API: ';
/** A captive portal or a stalled network can hold the script forever; past this the load fails. */
export const IFRAME_API_TIMEOUT_MS = 15_000;

export type YTNamespace = typeof YT;

/**
 * Why the API did not arrive: the script could not be fetched (offline, unreachable host), nothing
 * came in time, or what came was not the API (an HTML page served in its place).
 */
export type PlayerScriptFailure = 'unreachable' | 'timeout' | 'invalid';

export class PlayerScriptError extends Error {
  constructor(
    readonly failure: PlayerScriptFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerScriptError';
  }
}

interface ApiWindow {
  YT?: Partial<YTNamespace>;
  onYouTubeIframeAPIReady?: (() => void) | undefined;
  document: Document;
}

export interface LoadOptions {
  readonly timeoutMs?: number;
}

const loads = new WeakMap<object, Promise<YTNamespace>>();
const failures = new WeakMap<object, number>();

/**
 * The script's address for the next attempt. A request that hangs keeps running after its attempt
 * gave up, and the browser holds a second request for the same URL behind it, so a retry asks
 * for a URL of its own.
 */
function scriptUrl(win: object): string {
  const failed = failures.get(win) ?? 0;
  return failed === 0 ? IFRAME_API_URL : `${IFRAME_API_URL}?retry=${failed}`;
}

function readyNamespace(win: ApiWindow): YTNamespace | null {
  const yt = win.YT;
  return yt !== undefined && typeof yt.Player === 'function' ? (yt as YTNamespace) : null;
}

/** Resolves with the API namespace once the script has announced itself; rejects with a PlayerScriptError. */
export function loadIframeApi(win: ApiWindow = window as unknown as ApiWindow, options: LoadOptions = {}): Promise<YTNamespace> {
  const cached = loads.get(win);
  if (cached) return cached;
  const timeoutMs = options.timeoutMs ?? IFRAME_API_TIMEOUT_MS;
  const promise = new Promise<YTNamespace>((resolve, reject) => {
    const already = readyNamespace(win);
    if (already) {
      resolve(already);
      return;
    }
    const doc = win.document;
    let script: HTMLScriptElement | null = null;
    let settled = false;
    const earlier = win.onYouTubeIframeAPIReady;
    const onReady = () => {
      if (typeof earlier === 'function') {
        try {
          earlier();
        } catch (e) {
          log('onYouTubeIframeAPIReady: ' + String(e));
        }
      }
      if (settled) return;
      const yt = readyNamespace(win);
      if (yt) succeed(yt);
      else fail('invalid', 'IFrame API announced itself without a Player');
    };
    const timer = setTimeout(() => fail('timeout', IFRAME_API_TIMED_OUT + (script?.src ?? IFRAME_API_URL)), timeoutMs);
    function succeed(yt: YTNamespace) {
      settled = true;
      clearTimeout(timer);
      resolve(yt);
    }
    function fail(failure: PlayerScriptFailure, message: string) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (loads.get(win) === promise) loads.delete(win);
      failures.set(win, (failures.get(win) ?? 0) + 1);
      // Leave the page as it was, so the next attempt starts clean and a late script finds no stale hook.
      if (win.onYouTubeIframeAPIReady === onReady) win.onYouTubeIframeAPIReady = earlier;
      script?.remove();
      log(message);
      reject(new PlayerScriptError(failure, message));
    }
    win.onYouTubeIframeAPIReady = onReady;
    // A script already on its way is waited for, and goes with this attempt if it fails.
    const present = doc.querySelector<HTMLScriptElement>(`script[src^="${IFRAME_API_URL}"]`);
    if (present) {
      script = present;
      return;
    }
    const url = scriptUrl(win);
    const el = doc.createElement('script');
    el.src = url;
    el.async = true;
    el.onerror = () => fail('unreachable', IFRAME_API_FAILED + url);
    el.onload = () => {
      // The real script defines the namespace at once and announces itself only after the code it
      // pulls in has run; no namespace at all means something else was served, such as a portal's page.
      if (win.YT === undefined) fail('invalid', IFRAME_API_NOT_ANNOUNCED + url);
    };
    script = el;
    (doc.head ?? doc.documentElement).appendChild(el);
  });
  loads.set(win, promise);
  return promise;
}
