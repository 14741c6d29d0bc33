import type { InterstitialModuleLike } from './interstitialLink';
import type { AnalyticsConfig } from './analyticsConfig';
import type { Lifecycle } from '../platform/lifecycle';

export const NOT_INITIALIZED = 'No initialized';

export interface AnalyticsDeps {
  readonly config: AnalyticsConfig;
  readonly interstitials: InterstitialModuleLike;
  readonly lifecycle: Lifecycle;
  readonly fetch: typeof fetch;
}

// Pings and reports are still to come; the service exists and is reachable process-wide.
export class AnalyticsService {
  private static shared: AnalyticsService | null = null;
  adsEnabledRemote = true;
  firstPing = true;
  resumedFromBackground = false;

  private constructor(readonly deps: AnalyticsDeps) {}

  static instance(): AnalyticsService {
    if (AnalyticsService.shared === null) throw new Error(NOT_INITIALIZED);
    return AnalyticsService.shared;
  }

  static setUp(deps: AnalyticsDeps): AnalyticsService {
    const service = new AnalyticsService(deps);
    AnalyticsService.shared = service;
    return service;
  }

  static resetForTests(): void {
    AnalyticsService.shared = null;
  }

  async ping(): Promise<void> {}

  async reportInterstitialOpened(): Promise<void> {}
}
