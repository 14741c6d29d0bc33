import { AnalyticsService } from '../analytics/analyticsService';
import { type Activity, INTERSTITIAL_SLOT } from '../catalogue/records';
import type { AdBridge, AdEventArgs, AdmobAdEvent } from '../platform/adBridge';
import { errorText, log, mapText } from '../platform/log';
import type { InterstitialOwner, InterstitialUnit } from './units';

export const SET_INTERVAL_PREFIX = 'setInterstitialInterval ';
export const INTERSTITIAL_EVENT_PREFIX = 'Admob Interstitial Ad: ';
export const INTERSTITIAL_SHOW_FAILED = 'show failed';
/** An ad asked to show that has not opened by then is taken as one that never will. */
export const AD_OPEN_TIMEOUT_MS = 5000;
const NOT_OPENED: AdEventArgs = Object.freeze({ reason: 'not opened in time' });

/** An ad from its show request until it closes: while it lasts, taps to ad screens are ignored. */
interface AdShow {
  readonly at: number;
  opened: boolean;
}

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
  private current: AdShow | null = null;
  /** Whether an ad has said it opened and has not closed yet. */
  private onScreen = false;
  private readonly screenWatchers = new Set<(onScreen: boolean) => void>();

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
        this.current = null;
        this.startLoading(unit);
        // The held navigation first: what the ad covered learns that it is gone only once the
        // screen the close opens is on the stack.
        this.runPending();
        this.setOnScreen(false);
        break;
      case 'AdmobAdEvent.loaded':
        unit.loaded = true;
        break;
      case 'AdmobAdEvent.opened':
        if (this.current !== null) this.current.opened = true;
        this.setOnScreen(true);
        void AnalyticsService.instance().reportInterstitialOpened();
        break;
      default:
        break;
    }
  }

  /** Whether an ad is being shown, from its show request until it closes; taps to ad screens meanwhile are ignored. */
  isShowing(): boolean {
    return this.stillShowing(Math.trunc(this.now()));
  }

  /**
   * Calls `listener` each time an ad comes on screen (it said it opened) and each time it goes (it
   * closed, after the navigation it held has run); returns its removal.
   */
  watchOnScreen(listener: (onScreen: boolean) => void): () => void {
    this.screenWatchers.add(listener);
    return () => void this.screenWatchers.delete(listener);
  }

  intercept(activity: Activity, proceed: () => void): boolean {
    const now = Math.trunc(this.now());
    const adUp = this.holdsTaps(now);
    // A screen that never shows an ad is not this module's to hold or drop: it opens as it would
    // with no ad around, and the held navigation still follows when the ad closes.
    if (this.units.length === 0 || activity.interstitialSlots.length === 0) return false;
    const eligible = activity.interstitialSlots.includes(INTERSTITIAL_SLOT) ? this.units : [];
    if (eligible.length === 0) return false;
    // A second tap towards an ad screen while an ad is coming up or on screen is the same hurried
    // finger: it is taken over and dropped, so one ad never leads to two ad screens.
    if (adUp) return true;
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
    const thisShow: AdShow = { at: this.lastShownAt, opened: false };
    this.current = thisShow;
    const notShown = () => {
      if (this.current === thisShow) this.current = null;
      this.release(held);
    };
    // When no ad reaches the screen no close will come, so the held navigation must not wait for one.
    unit.ad.show().then(
      (sent) => {
        if (!sent) notShown();
      },
      (error: unknown) => {
        log(errorText(error));
        notShown();
      },
    );
  }

  private stillShowing(now: number): boolean {
    const current = this.current;
    return current !== null && (current.opened || now - current.at < AD_OPEN_TIMEOUT_MS);
  }

  private holdsTaps(now: number): boolean {
    if (this.stillShowing(now)) return true;
    // The ad never came on screen and never said so: what it held goes now, as after a failed show.
    if (this.current !== null) this.showFailed(NOT_OPENED);
    return false;
  }

  private showFailed(args: AdEventArgs): void {
    this.current = null;
    log(interstitialEventLine(INTERSTITIAL_SHOW_FAILED, args));
    this.runPending();
  }

  private setOnScreen(onScreen: boolean): void {
    if (this.onScreen === onScreen) return;
    this.onScreen = onScreen;
    for (const listener of [...this.screenWatchers]) {
      try {
        listener(onScreen);
      } catch (error) {
        log(errorText(error));
      }
    }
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
