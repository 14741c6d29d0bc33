// The one loader of the IFrame Player API. The API announces itself through a single global
// callback, so the script is requested at most once per page and an earlier callback is kept.
import { log } from './log';

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
export const IFRAME_API_FAILED = 'IFrame API script failed to load: ';

export type YTNamespace = typeof YT;

interface ApiWindow {
  YT?: Partial<YTNamespace>;
  onYouTubeIframeAPIReady?: (() => void) | undefined;
  document: Document;
}

const loads = new WeakMap<object, Promise<YTNamespace>>();

function readyNamespace(win: ApiWindow): YTNamespace | null {
  const yt = win.YT;
  return yt !== undefined && typeof yt.Player === 'function' ? (yt as YTNamespace) : null;
}

/** Resolves with the API namespace once the script has announced itself. */
export function loadIframeApi(win: ApiWindow = window as unknown as ApiWindow): Promise<YTNamespace> {
  const cached = loads.get(win);
  if (cached) return cached;
  const promise = new Promise<YTNamespace>((resolve, reject) => {
    const already = readyNamespace(win);
    if (already) {
      resolve(already);
      return;
    }
    const earlier = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      if (typeof earlier === 'function') {
        try {
          earlier();
        } catch (e) {
          log('onYouTubeIframeAPIReady: ' + String(e));
        }
      }
      const yt = readyNamespace(win);
      if (yt) resolve(yt);
      else reject(new Error('IFrame API announced itself without a Player'));
    };
    const doc = win.document;
    const present = doc.querySelector(`script[src="${IFRAME_API_URL}"]`);
    if (present) return;
    const script = doc.createElement('script');
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => {
      // Let a later screen try again instead of waiting forever on a dead promise.
      loads.delete(win);
      script.remove();
      log(IFRAME_API_FAILED + IFRAME_API_URL);
      reject(new Error(IFRAME_API_FAILED + IFRAME_API_URL));
    };
    (doc.head ?? doc.documentElement).appendChild(script);
  });
  loads.set(win, promise);
  return promise;
}
