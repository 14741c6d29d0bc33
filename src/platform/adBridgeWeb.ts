// The browser's built-in test ad network: a banner box and a full-screen interstitial, both marked
// as test ads, that report their events the way the phone's ad network does. They are drawn in the
// system's face, as the phone's ad views are: the app's own faces are not the ad's to fetch, and the
// banner is on the first screen, which draws no other text in them.
import {
  type AdBridge,
  type AdBridgeBanner,
  type AdEventArgs,
  type AdNativeSide,
  InterstitialTable,
  type NativeAdSignal,
  channelAdBridge,
} from './adBridge';
import { holdModal, type OverlayLayers } from './overlayLayers';

export type TestAdOutcome = 'load' | 'fail';

export interface WebAdOptions {
  readonly banner?: TestAdOutcome;
  readonly interstitial?: TestAdOutcome;
  /** How long an interstitial takes to load. */
  readonly loadDelayMs?: number;
  readonly document?: Document;
  /** Where the open interstitial is registered, so that the back key closes it first. */
  readonly overlays?: OverlayLayers;
}

export const TEST_AD_LABEL = 'Test Ad';
export const CLOSE_LABEL = 'Close';
export const TEST_NO_FILL: AdEventArgs = Object.freeze({ code: 3, message: 'No fill from the test ad network' });
const DEFAULT_LOAD_DELAY_MS = 400;

/** "load", "fail", "fail-banner" or "fail-interstitial", as the build setting and the test page query name them. */
export function testAdOptions(setting: string | null | undefined): Pick<WebAdOptions, 'banner' | 'interstitial'> {
  switch (setting) {
    case 'fail':
      return { banner: 'fail', interstitial: 'fail' };
    case 'fail-banner':
      return { banner: 'fail', interstitial: 'load' };
    case 'fail-interstitial':
      return { banner: 'load', interstitial: 'fail' };
    default:
      return { banner: 'load', interstitial: 'load' };
  }
}

interface TestInterstitial {
  readonly adUnitId: string;
  listening: boolean;
  loaded: boolean;
  readonly queued: [NativeAdSignal, AdEventArgs][];
}

/** Runs `run` in a task after the next frame has been drawn; the returned call cancels it. */
function afterNextFrame(doc: Document, run: () => void): () => void {
  const win = doc.defaultView;
  if (win === null || typeof win.requestAnimationFrame !== 'function') {
    run();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = win.requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    win.cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function webAdNativeSide(options: WebAdOptions = {}): AdNativeSide {
  const doc = options.document ?? document;
  const delay = options.loadDelayMs ?? DEFAULT_LOAD_DELAY_MS;
  const table = new InterstitialTable<TestInterstitial>();

  const emit = (id: number | null, event: NativeAdSignal, args: AdEventArgs = null) => table.emit(id, event, args);

  const showOverlay = (id: number, ad: TestInterstitial) => {
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', TEST_AD_LABEL);
    overlay.dataset['testAd'] = 'interstitial';
    Object.assign(overlay.style, {
      position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex', flexDirection: 'column',
      alignItems: 'center', justifyContent: 'center', gap: '16px', padding: '24px', boxSizing: 'border-box',
      background: 'linear-gradient(160deg, #263238 0%, #37474f 100%)', color: '#fff',
      fontFamily: 'sans-serif', textAlign: 'center',
    });
    const badge = doc.createElement('span');
    badge.textContent = TEST_AD_LABEL;
    Object.assign(badge.style, {
      position: 'absolute', top: '16px', left: '16px', padding: '4px 10px', borderRadius: '4px',
      background: '#ffca28', color: '#000', fontSize: '14px', fontWeight: '700', letterSpacing: '0.5px',
    });
    const title = doc.createElement('p');
    title.textContent = 'Interstitial test ad';
    Object.assign(title.style, { margin: '0', fontSize: '24px', fontWeight: '500' });
    const note = doc.createElement('p');
    note.textContent = 'This is a test ad. Close it to continue.';
    Object.assign(note.style, { margin: '0', fontSize: '16px', opacity: '0.8' });
    const unit = doc.createElement('p');
    unit.textContent = ad.adUnitId;
    Object.assign(unit.style, { margin: '0', fontSize: '12px', opacity: '0.6', wordBreak: 'break-all' });
    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', CLOSE_LABEL);
    close.title = CLOSE_LABEL;
    close.textContent = '\u2715';
    Object.assign(close.style, {
      position: 'absolute', top: '8px', right: '8px', width: '48px', height: '48px', border: 'none',
      borderRadius: '24px', background: 'rgba(255,255,255,0.16)', color: '#fff', fontSize: '22px', cursor: 'pointer',
    });
    // The Close button, Escape and the back key all end here, so each one lets the held navigation run.
    let closed = false;
    let releaseModal = () => undefined as void;
    const closeOverlay = () => {
      if (closed) return;
      closed = true;
      cancelContent();
      forget();
      releaseModal();
      overlay.remove();
      emit(id, 'closed');
    };
    close.addEventListener('click', closeOverlay);
    // The tap that brought the ad is answered by the plain overlay alone; its content, and making the
    // page under it inert (which restyles the whole page), follow once that frame is drawn.
    doc.body.appendChild(overlay);
    const cancelContent = afterNextFrame(doc, () => {
      overlay.append(badge, title, note, unit, close);
      releaseModal = holdModal(overlay, closeOverlay);
    });
    const forget = options.overlays?.add({ close: closeOverlay }) ?? (() => undefined);
    emit(id, 'opened');
    emit(id, 'impression');
  };

  return {
    async load({ id, adUnitId }) {
      const ad: TestInterstitial = { adUnitId, listening: false, loaded: false, queued: [] };
      table.add(id, ad);
      setTimeout(() => {
        if (options.interstitial === 'fail') {
          emit(id, 'failedToLoad', TEST_NO_FILL);
        } else {
          ad.loaded = true;
          emit(id, 'loaded');
        }
      }, delay);
    },
    async setListener({ id }) {
      table.listen(id);
    },
    async isLoaded({ id }) {
      return table.isLoaded(id);
    },
    async show({ id }) {
      const ad = table.get(id);
      if (ad === undefined || !ad.loaded) return;
      ad.loaded = false;
      showOverlay(id, ad);
    },
    setEventSink(next) {
      table.setSink(next);
    },
    createBanner(host, creation, onEvent): AdBridgeBanner {
      if (options.banner === 'fail') {
        const timer = setTimeout(() => onEvent('failedToLoad', TEST_NO_FILL), 0);
        return { dispose: () => clearTimeout(timer) };
      }
      const box = host.ownerDocument.createElement('div');
      box.dataset['testAd'] = 'banner';
      box.setAttribute('role', 'img');
      box.setAttribute('aria-label', `${TEST_AD_LABEL} banner`);
      Object.assign(box.style, {
        width: `${creation.adSize.width}px`, height: `${creation.adSize.height}px`, boxSizing: 'border-box',
        display: 'flex', alignItems: 'center', gap: '8px', padding: '0 10px', overflow: 'hidden',
        background: '#eceff1', color: '#263238', border: '1px solid #b0bec5', fontFamily: 'sans-serif',
      });
      const badge = host.ownerDocument.createElement('span');
      badge.textContent = TEST_AD_LABEL;
      Object.assign(badge.style, {
        padding: '2px 6px', borderRadius: '3px', background: '#ffca28', color: '#000', fontSize: '11px', fontWeight: '700',
      });
      const text = host.ownerDocument.createElement('span');
      text.textContent = `Banner test ad \u00b7 ${creation.adSize.width}\u00d7${creation.adSize.height}`;
      Object.assign(text.style, { fontSize: '13px', whiteSpace: 'nowrap' });
      box.append(badge, text);
      host.appendChild(box);
      const timer = setTimeout(() => onEvent('loaded', null), 0);
      return {
        dispose() {
          clearTimeout(timer);
          box.remove();
        },
      };
    },
  };
}

export function webAdBridge(options: WebAdOptions = {}): AdBridge {
  return channelAdBridge(webAdNativeSide(options));
}
