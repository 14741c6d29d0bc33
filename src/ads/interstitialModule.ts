import { AnalyticsService } from '../analytics/analyticsService';
import { type Activity, INTERSTITIAL_SLOT } from '../catalogue/records';
import type { AdBridge, AdEventArgs, AdmobAdEvent } from '../platform/adBridge';
import { log, mapText } from '../platform/log';
import type { InterstitialOwner, InterstitialUnit } from './units';

export const SET_INTERVAL_PREFIX = 'setInterstitialInterval ';
export const INTERSTITIAL_EVENT_PREFIX = 'Admob Interstitial Ad: ';
export const INTERSTITIAL_SHOW_FAILED = 'show failed';

export function interstitialEventLine(event: string, args: AdEventArgs): string {
  return INTERSTITIAL_EVENT_PREFIX + event + ' -->  ' + mapText(args);
}

/** Holds navigations to ad screens back while an interstitial is on screen, at most once per interval. */
export class InterstitialModule implements InterstitialOwner {
  readonly units: InterstitialUnit[] = [];
  intervalMs = 0;
  lastShownAt = 0;
  pendingNavigation: (() => void) | null = null;
  lastShownUnit: InterstitialUnit | null = null;

  constructor(
    private readonly bridge: AdBridge,
    private readonly now: () => number = Date.now,
  ) {}

  setInterstitialInterval(value: unknown): void {
    log(SET_INTERVAL_PREFIX + String(value));
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`${String(value)} is not an integer`);
    }
    this.intervalMs = value;
  }

  startLoading(unit: InterstitialUnit): void {
    unit.loading = true;
    unit.loaded = false;
    unit.ad?.dispose();
    unit.ad = this.bridge.createInterstitial(
      unit.adUnitId,
      (event, args) => this.onAdEvent(unit, event, args),
      false,
      (args) => this.showFailed(args),
    );
    unit.ad.load().catch((error: unknown) => {
      // A load that cannot even be requested leaves the unit idle, so the next navigation retries.
      unit.loading = false;
      log(errorText(error));
    });
  }

  onAdEvent(unit: InterstitialUnit, event: AdmobAdEvent, args: AdEventArgs): void {
    log(interstitialEventLine(event, args));
    unit.loading = false;
    switch (event) {
      case 'AdmobAdEvent.closed':
        this.startLoading(unit);
        this.runPending();
        break;
      case 'AdmobAdEvent.loaded':
        unit.loaded = true;
        break;
      case 'AdmobAdEvent.opened':
        void AnalyticsService.instance().reportInterstitialOpened();
        break;
      default:
        break;
    }
  }

  intercept(activity: Activity, proceed: () => void): boolean {
    if (this.units.length === 0 || activity.interstitialSlots.length === 0) return false;
    const eligible = activity.interstitialSlots.includes(INTERSTITIAL_SLOT) ? this.units : [];
    if (eligible.length === 0) return false;
    const now = Math.trunc(this.now());
    // A navigation still held by an ad that has not closed goes first rather than being dropped.
    this.runPending();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.intervalMs) return false;
    let fallback: InterstitialUnit | null = null;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) this.startLoading(unit);
      if (!unit.loaded) continue;
      if (!AnalyticsService.instance().adsEnabledRemote) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback === null) return false;
    this.pendingNavigation = proceed;
    this.lastShownAt = now;
    this.show(fallback);
    return true;
  }

  notify(_activity: Activity): void {}

  private show(unit: InterstitialUnit): void {
    if (!unit.loaded || unit.ad === null) return;
    unit.loaded = false;
    const held = this.pendingNavigation;
    // When no ad reaches the screen no close will come, so the held navigation must not wait for one.
    unit.ad.show().then(
      (sent) => {
        if (!sent) this.release(held);
      },
      (error: unknown) => {
        log(errorText(error));
        this.release(held);
      },
    );
  }

  private showFailed(args: AdEventArgs): void {
    log(interstitialEventLine(INTERSTITIAL_SHOW_FAILED, args));
    this.runPending();
  }

  private release(held: (() => void) | null): void {
    if (held !== null && this.pendingNavigation === held) this.runPending();
  }

  private runPending(): void {
    const pending = this.pendingNavigation;
    this.pendingNavigation = null;
    pending?.();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
