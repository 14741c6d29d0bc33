// The ad network on phones, over @capacitor-community/admob. The plugin has one interstitial
// slot per ad unit and one banner that it draws over the web view, so this side keeps the bridge's
// numbered objects apart and lays the one banner over whichever reserved slot is on screen.
import type { AdMobPlugin } from '@capacitor-community/admob';
import {
  type AdBridge,
  type AdBridgeBanner,
  type AdEventArgs,
  type AdNativeSide,
  type BannerCreationMap,
  type NativeAdEventName,
  InterstitialTable,
  type NativeAdSignal,
  SHOW_FAILED,
  channelAdBridge,
} from './adBridge';

/** The part of the plugin this side uses; the real plugin object satisfies it. */
export type AdMobLike = Pick<AdMobPlugin, 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'removeBanner' | 'addListener'>;

interface PluginError {
  readonly code?: unknown;
  readonly message?: unknown;
}

function errorArgs(error: unknown): AdEventArgs {
  const e = (error ?? {}) as PluginError;
  return { code: typeof e.code === 'number' ? e.code : -1, message: typeof e.message === 'string' ? e.message : String(error) };
}

interface NativeInterstitial {
  readonly adUnitId: string;
  listening: boolean;
  loaded: boolean;
  readonly queued: [NativeAdSignal, AdEventArgs][];
}

interface LiveBanner {
  readonly host: HTMLElement;
  readonly creation: BannerCreationMap;
  readonly onEvent: (event: NativeAdEventName, args: AdEventArgs) => void;
}

function isOnScreen(host: HTMLElement): boolean {
  if (!host.isConnected) return false;
  // Pages below the top stay mounted but hidden; their slots must not get the banner.
  return typeof host.checkVisibility === 'function' ? host.checkVisibility({ visibilityProperty: true }) : true;
}

/** How far above the bottom of the viewport the slot's banner box ends: the plugin's margin. */
function bottomMargin(host: HTMLElement): number {
  const view = host.ownerDocument.defaultView;
  const viewportHeight = view?.innerHeight ?? 0;
  return Math.max(0, Math.round(viewportHeight - host.getBoundingClientRect().bottom));
}

export function nativeAdNativeSide(plugin: AdMobLike, doc: Document = document): AdNativeSide {
  const table = new InterstitialTable<NativeInterstitial>();
  let showing: number | null = null;

  const emit = (id: number | null, event: NativeAdSignal, args: AdEventArgs = null) => table.emit(id, event, args);

  const listen = (event: string, run: (info: unknown) => void) => {
    // The overloads of addListener are per event name; one shared path keeps the mapping in a table.
    void (plugin.addListener as (e: string, f: (info: unknown) => void) => Promise<unknown>)(event, run).catch(() => undefined);
  };
  listen('interstitialAdShowed', () => emit(showing, 'opened'));
  listen('interstitialAdImpression', () => emit(showing, 'impression'));
  listen('interstitialAdDismissed', () => {
    const id = showing;
    showing = null;
    emit(id, 'closed');
  });
  listen('interstitialAdFailedToShow', (info) => {
    const id = showing;
    showing = null;
    emit(id, SHOW_FAILED, errorArgs(info));
  });

  // ---- the one banner
  const banners: LiveBanner[] = [];
  let shown: LiveBanner | null = null;
  let scheduled = false;

  const place = async () => {
    scheduled = false;
    const target = [...banners].reverse().find((b) => isOnScreen(b.host)) ?? null;
    if (target === shown) return;
    if (shown !== null) await plugin.removeBanner().catch(() => undefined);
    shown = target;
    if (target === null) return;
    try {
      await plugin.showBanner({
        adId: target.creation.adUnitId,
        adSize: target.creation.adSize.name as Parameters<AdMobLike['showBanner']>[0]['adSize'],
        position: 'BOTTOM_CENTER' as Parameters<AdMobLike['showBanner']>[0]['position'],
        margin: bottomMargin(target.host),
        npa: target.creation.nonPersonalizedAds,
      });
    } catch (error) {
      target.onEvent('failedToLoad', errorArgs(error));
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => void place());
  };
  const toShown = (event: NativeAdEventName) => (info: unknown) =>
    shown?.onEvent(event, event === 'failedToLoad' ? errorArgs(info) : null);
  listen('bannerAdLoaded', toShown('loaded'));
  listen('bannerAdFailedToLoad', toShown('failedToLoad'));
  listen('bannerAdOpened', toShown('opened'));
  listen('bannerAdClosed', toShown('closed'));
  listen('bannerAdImpression', toShown('impression'));
  // Page changes show and hide slots by style; follow them so the banner sits over the visible one.
  if (typeof MutationObserver === 'function' && doc.body) {
    new MutationObserver(() => {
      if (banners.length > 0 || shown !== null) schedule();
    }).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
  }

  return {
    async load({ id, adUnitId, nonPersonalizedAds }) {
      const ad: NativeInterstitial = { adUnitId, listening: false, loaded: false, queued: [] };
      table.add(id, ad);
      plugin.prepareInterstitial({ adId: adUnitId, npa: nonPersonalizedAds }).then(
        () => {
          ad.loaded = true;
          emit(id, 'loaded');
        },
        (error: unknown) => emit(id, 'failedToLoad', errorArgs(error)),
      );
    },
    async setListener({ id }) {
      table.listen(id);
    },
    async isLoaded({ id }) {
      return table.isLoaded(id);
    },
    async show({ id }) {
      const ad = table.get(id);
      if (ad === undefined) return;
      ad.loaded = false;
      showing = id;
      try {
        await plugin.showInterstitial({ adId: ad.adUnitId });
      } catch (error) {
        if (showing === id) showing = null;
        emit(id, SHOW_FAILED, errorArgs(error));
      }
    },
    setEventSink(next) {
      table.setSink(next);
    },
    createBanner(host, creation, onEvent): AdBridgeBanner {
      const banner: LiveBanner = { host, creation, onEvent };
      banners.push(banner);
      schedule();
      return {
        dispose() {
          const at = banners.indexOf(banner);
          if (at >= 0) banners.splice(at, 1);
          schedule();
        },
      };
    },
  };
}

export function nativeAdBridge(plugin: AdMobLike, doc: Document = document): AdBridge {
  return channelAdBridge(nativeAdNativeSide(plugin, doc));
}

/** Loads the plugin (only on phones, so the browser build never carries it) and starts the SDK. */
export async function loadNativeAdBridge(options: { readonly testing: boolean }): Promise<AdBridge> {
  const { AdMob } = await import('@capacitor-community/admob');
  await AdMob.initialize({ initializeForTesting: options.testing }).catch(() => undefined);
  return nativeAdBridge(AdMob);
}
