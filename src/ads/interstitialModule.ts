import type { Activity } from '../catalogue/records';
import type { AdBridge } from '../platform/adBridge';
import { log } from '../platform/log';
import type { InterstitialOwner, InterstitialUnit } from './units';

export const SET_INTERVAL_PREFIX = 'setInterstitialInterval ';

// Behaviour of the scheduler is still to come; for now it only keeps its fields and never intercepts.
export class InterstitialModule implements InterstitialOwner {
  readonly units: InterstitialUnit[] = [];
  intervalMs = 0;
  lastShownAt = 0;
  pendingNavigation: (() => void) | null = null;
  lastShownUnit: InterstitialUnit | null = null;

  constructor(private readonly bridge: AdBridge) {}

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
    void this.bridge;
  }

  intercept(_activity: Activity, _proceed: () => void): boolean {
    return false;
  }

  notify(_activity: Activity): void {}
}
