/*
 * Describes ad units and creates them empty: no owner and, for an interstitial, no ad and both
 * load flags false. InterstitialModule then updates the ad and the flags as it loads and shows
 * ads.
 */
import type { AdBridgeInterstitial } from '../platform/adBridge';

/** Who holds a banner unit; set by start-up. */
export interface BannerOwner {
  readonly units: readonly BannerUnit[];
}

export interface BannerUnit {
  owner: BannerOwner | null;
  readonly adUnitId: string;
}

export interface InterstitialOwner {
  readonly units: readonly InterstitialUnit[];
}

export interface InterstitialUnit {
  readonly adUnitId: string;
  owner: InterstitialOwner | null;
  ad: AdBridgeInterstitial | null;
  loaded: boolean;
  loading: boolean;
}

export function bannerUnit(adUnitId: string): BannerUnit {
  return { owner: null, adUnitId };
}

export function interstitialUnit(adUnitId: string): InterstitialUnit {
  return { adUnitId, owner: null, ad: null, loaded: false, loading: false };
}
