import { type Activity, BANNER_SLOT } from '../catalogue/records';
import { type AdEventArgs, type AdListener, type AdmobAdEvent, BANNER_SIZE, type BannerCreationMap } from '../platform/adBridge';
import { log, mapText } from '../platform/log';
import type { BannerOwner, BannerUnit } from './units';

export const BANNER_EVENT_PREFIX = 'Admob Banner Ad: ';

/** What a slot needs to put one banner on screen. */
export interface BannerView {
  readonly unit: BannerUnit;
  readonly creation: BannerCreationMap;
  readonly listener: AdListener;
}

/** The listener of a banner: it only logs. */
export function onBannerAdEvent(event: AdmobAdEvent, args: AdEventArgs): void {
  log(BANNER_EVENT_PREFIX + event + ' -->  ' + mapText(args));
}

/** Shuffles in place: while n > 1, draw pos from 0..n-1, decrease n, swap n and pos. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  let n = list.length;
  while (n > 1) {
    const pos = Math.floor(random() * n);
    n -= 1;
    const kept = list[n]!;
    list[n] = list[pos]!;
    list[pos] = kept;
  }
  return list;
}

export class BannerModule implements BannerOwner {
  private static shared: BannerModule | null = null;
  readonly units: BannerUnit[] = [];

  static instance(): BannerModule {
    BannerModule.shared ??= new BannerModule();
    return BannerModule.shared;
  }

  static exists(): boolean {
    return BannerModule.shared !== null;
  }

  static resetForTests(): void {
    BannerModule.shared = null;
  }

  /** The banner of one screen, or null; each call draws a unit anew. */
  bannerFor(activity: Activity, random: () => number = Math.random): BannerView | null {
    if (this.units.length === 0 || activity.bannerEnabled !== true) return null;
    const eligible = this.units.filter(() => activity.bannerSlots.includes(BANNER_SLOT));
    if (eligible.length === 0) return null;
    const unit = shuffleInPlace(eligible, random)[0]!;
    return {
      unit,
      creation: { adUnitId: unit.adUnitId, adSize: BANNER_SIZE, nonPersonalizedAds: false },
      listener: onBannerAdEvent,
    };
  }

  // Banners never hold a navigation back.
  intercept(_activity: Activity, _proceed: () => void): boolean {
    return false;
  }

  notify(_activity: Activity): void {}
}
