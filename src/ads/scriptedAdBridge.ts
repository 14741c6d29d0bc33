// A bridge whose native side is driven by the test: each ad's load result, show result and events.
import type { AdBridge, AdBridgeBanner, AdEventArgs, AdListener, AdmobAdEvent, BannerCreationMap, ShowFailedListener } from '../platform/adBridge';

export interface ScriptedAd {
  readonly adUnitId: string;
  readonly listener: AdListener;
  readonly onShowFailed: ShowFailedListener | undefined;
  readonly calls: string[];
  /** What the native side would answer to isLoaded. */
  nativeLoaded: boolean;
  disposed: boolean;
  /** Makes show() reject instead of answering. */
  showThrows: boolean;
}

export interface ScriptedAdBridge extends AdBridge {
  readonly ads: ScriptedAd[];
  readonly banners: { host: HTMLElement; creation: BannerCreationMap; listener: AdListener; disposed: boolean }[];
  /** The newest ad object created for the unit id. */
  latest(adUnitId: string): ScriptedAd;
  emit(ad: ScriptedAd, event: AdmobAdEvent, args?: AdEventArgs): void;
  /** The native side finishes loading: isLoaded answers true and "loaded" arrives. */
  finishLoad(ad: ScriptedAd): void;
}

export function scriptedAdBridge(): ScriptedAdBridge {
  const ads: ScriptedAd[] = [];
  const banners: ScriptedAdBridge['banners'] = [];
  return {
    ads,
    banners,
    createInterstitial(adUnitId, listener, _npa, onShowFailed) {
      const ad: ScriptedAd = { adUnitId, listener, onShowFailed, calls: [], nativeLoaded: false, disposed: false, showThrows: false };
      ads.push(ad);
      return {
        load: async () => void ad.calls.push('load'),
        isLoaded: async () => ad.nativeLoaded,
        show: async () => {
          ad.calls.push('show?');
          if (ad.showThrows) throw new Error('show channel closed');
          if (!ad.nativeLoaded) return false;
          ad.nativeLoaded = false;
          ad.calls.push('show');
          return true;
        },
        dispose: () => {
          ad.disposed = true;
        },
      };
    },
    createBanner(host, creation, listener): AdBridgeBanner {
      const record = { host, creation, listener, disposed: false };
      banners.push(record);
      return { dispose: () => void (record.disposed = true) };
    },
    latest(adUnitId) {
      const found = ads.filter((a) => a.adUnitId === adUnitId).at(-1);
      if (found === undefined) throw new Error(`no ad for ${adUnitId}`);
      return found;
    },
    emit(ad, event, args = null) {
      if (!ad.disposed) ad.listener(event, args);
    },
    finishLoad(ad) {
      ad.nativeLoaded = true;
      this.emit(ad, 'AdmobAdEvent.loaded');
    },
  };
}
