// The ad network contract: calls, argument maps and event names as the native side speaks them.
export const AD_EVENTS = [
  'loaded', 'failedToLoad', 'clicked', 'impression', 'opened', 'leftApplication', 'closed', 'completed', 'rewarded', 'started',
] as const;
export type NativeAdEventName = (typeof AD_EVENTS)[number];
/** The event names that listeners receive, e.g. "AdmobAdEvent.loaded". */
export type AdmobAdEvent = `AdmobAdEvent.${NativeAdEventName}`;
export type AdEventArgs = Readonly<Record<string, unknown>> | null;
export type AdListener = (event: AdmobAdEvent, args: AdEventArgs) => void;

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
  dispose(): void;
}

/** A banner placed into a host element that the slot reserves. */
export interface AdBridgeBanner {
  dispose(): void;
}

export interface AdBridge {
  createInterstitial(adUnitId: string, listener: AdListener, nonPersonalizedAds: boolean): AdBridgeInterstitial;
  /** Shows a banner inside host, or the "not supported" text where the platform has no ads. */
  createBanner(host: HTMLElement, creation: BannerCreationMap, listener: AdListener): AdBridgeBanner;
}
