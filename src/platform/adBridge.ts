// The ad network contract: calls, argument maps and event names as the native side speaks them.
export const AD_EVENTS = [
  'loaded', 'failedToLoad', 'clicked', 'impression', 'opened', 'leftApplication', 'closed', 'completed', 'rewarded', 'started',
] as const;
export type NativeAdEventName = (typeof AD_EVENTS)[number];
/** The event names that listeners receive, e.g. "AdmobAdEvent.loaded". */
export type AdmobAdEvent = `AdmobAdEvent.${NativeAdEventName}`;
export type AdEventArgs = Readonly<Record<string, unknown>> | null;
export type AdListener = (event: AdmobAdEvent, args: AdEventArgs) => void;
/** Called when a show that was sent could not put the ad on screen. */
export type ShowFailedListener = (args: AdEventArgs) => void;

export function adEventName(native: NativeAdEventName): AdmobAdEvent {
  return `AdmobAdEvent.${native}`;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50, name: 'BANNER' });

/** The creation map of a banner view, as handed to the native side. */
export interface BannerCreationMap {
  readonly adUnitId: string;
  readonly adSize: AdSize;
  readonly nonPersonalizedAds: boolean;
}

export interface AdBridgeInterstitial {
  /** Sends "load" then "setListener"; not awaited by callers. */
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  /** Asks isLoaded first and sends "show" only when it answers true; resolves whether it was sent. */
  show(): Promise<boolean>;
  /** Stops delivering events; the native side is not called again for this object. */
  dispose(): void;
}

/** A banner placed into a host element that the slot reserves. */
export interface AdBridgeBanner {
  dispose(): void;
}

export interface AdBridge {
  createInterstitial(
    adUnitId: string,
    listener: AdListener,
    nonPersonalizedAds: boolean,
    onShowFailed?: ShowFailedListener,
  ): AdBridgeInterstitial;
  /** Shows a banner inside host, or the "not supported" text where the platform has no ads. */
  createBanner(host: HTMLElement, creation: BannerCreationMap, listener: AdListener): AdBridgeBanner;
}

// ---- The channel between the bridge and a native side (the phone plugin or the browser test network).

export const AD_METHOD_LOAD = 'load';
export const AD_METHOD_SET_LISTENER = 'setListener';
export const AD_METHOD_IS_LOADED = 'isLoaded';
export const AD_METHOD_SHOW = 'show';
export type AdMethod = typeof AD_METHOD_LOAD | typeof AD_METHOD_SET_LISTENER | typeof AD_METHOD_IS_LOADED | typeof AD_METHOD_SHOW;

export interface LoadArgs {
  readonly id: number;
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
}
export interface IdArgs {
  readonly id: number;
}

/** Not one of the contract's events: the native side could not present an ad it was asked to show. */
export const SHOW_FAILED = 'failedToShow';
export type NativeAdSignal = NativeAdEventName | typeof SHOW_FAILED;
export type NativeAdEventSink = (id: number, event: NativeAdSignal, args: AdEventArgs) => void;

/** What a native side implements; the bridge turns object operations into these calls. */
export interface AdNativeSide {
  load(args: LoadArgs): Promise<void>;
  setListener(args: IdArgs): Promise<void>;
  isLoaded(args: IdArgs): Promise<boolean>;
  show(args: IdArgs): Promise<void>;
  /** Events of interstitial objects, by the bridge's own number for the object. */
  setEventSink(sink: NativeAdEventSink): void;
  createBanner(host: HTMLElement, creation: BannerCreationMap, onEvent: (event: NativeAdEventName, args: AdEventArgs) => void): AdBridgeBanner;
}

/** What a native side keeps per interstitial for the shared table below. */
export interface QueuedAd {
  listening: boolean;
  loaded: boolean;
  readonly queued: [NativeAdSignal, AdEventArgs][];
}

/**
 * A native side's interstitials by the bridge's number. Events that come before "setListener" are
 * held back and delivered in order once it arrives, as the native plugins do.
 */
export class InterstitialTable<T extends QueuedAd> {
  private readonly ads = new Map<number, T>();
  private sink: NativeAdEventSink = () => undefined;

  setSink(sink: NativeAdEventSink): void {
    this.sink = sink;
  }

  add(id: number, ad: T): void {
    this.ads.set(id, ad);
  }

  get(id: number): T | undefined {
    return this.ads.get(id);
  }

  emit(id: number | null, event: NativeAdSignal, args: AdEventArgs = null): void {
    if (id === null) return;
    const ad = this.ads.get(id);
    if (ad === undefined) return;
    if (ad.listening) this.sink(id, event, args);
    else ad.queued.push([event, args]);
  }

  listen(id: number): void {
    const ad = this.ads.get(id);
    if (ad === undefined) return;
    ad.listening = true;
    for (const [event, args] of ad.queued.splice(0)) this.sink(id, event, args);
  }

  isLoaded(id: number): boolean {
    return this.ads.get(id)?.loaded ?? false;
  }
}

/** The AdBridge over a native side: numbers the interstitial objects and routes their events. */
export function channelAdBridge(native: AdNativeSide): AdBridge {
  let nextId = 0;
  const live = new Map<number, { listener: AdListener; onShowFailed: ShowFailedListener | undefined }>();
  native.setEventSink((id, event, args) => {
    const target = live.get(id);
    if (target === undefined) return;
    if (event === SHOW_FAILED) target.onShowFailed?.(args);
    else target.listener(adEventName(event), args);
  });
  return {
    createInterstitial(adUnitId, listener, nonPersonalizedAds, onShowFailed) {
      nextId += 1;
      const id = nextId;
      return {
        async load() {
          live.set(id, { listener, onShowFailed });
          await native.load({ id, adUnitId, nonPersonalizedAds });
          await native.setListener({ id });
        },
        isLoaded: () => native.isLoaded({ id }),
        async show() {
          if (!(await native.isLoaded({ id }))) return false;
          await native.show({ id });
          return true;
        },
        dispose() {
          live.delete(id);
        },
      };
    },
    createBanner(host, creation, listener) {
      return native.createBanner(host, creation, (event, args) => listener(adEventName(event), args));
    },
  };
}

export const NOT_SUPPORTED_SUFFIX = ' is not yet supported by the plugin';

/** Where no ad network exists: banners show the platform's text, interstitials never load. */
export function unsupportedAdBridge(platformId: string): AdBridge {
  return {
    createInterstitial: () => ({
      load: async () => undefined,
      isLoaded: async () => false,
      show: async () => false,
      dispose: () => undefined,
    }),
    createBanner(host) {
      const text = host.ownerDocument.createElement('span');
      text.textContent = platformId + NOT_SUPPORTED_SUFFIX;
      host.appendChild(text);
      return { dispose: () => text.remove() };
    },
  };
}
