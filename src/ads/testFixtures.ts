// Screen records and a set-up analytics service for the ad tests.
import { AnalyticsService } from '../analytics/analyticsService';
import { freshCatalogue } from '../catalogue/data';
import type { Activity, YoutubeActivity } from '../catalogue/records';
import { ManualLifecycle } from '../platform/lifecycle';
import type { InterstitialModule } from './interstitialModule';

const adVideo = freshCatalogue({ developerPage: 'https://example.test/dev/' }).routes
  .map((r) => r.activity)
  .find((a): a is YoutubeActivity => a.kind === 'YoutubeActivity' && a.bannerEnabled);

if (adVideo === undefined) throw new Error('the catalogue has no video screen with ads');

/** A video screen record with the given slot lists. */
export function screenWith(fields: Partial<Pick<Activity, 'bannerEnabled' | 'bannerSlots' | 'interstitialSlots'>>): Activity {
  return { ...adVideo!, ...fields };
}

export const AD_SCREEN = screenWith({ interstitialSlots: ['adMobInterstitial'], bannerSlots: ['adMobBanner'], bannerEnabled: true });
export const PLAIN_SCREEN = screenWith({ interstitialSlots: [], bannerSlots: [], bannerEnabled: false });

/** Sets up the process-wide service with a server that answers "{}" and timers that never fire. */
export function setUpAnalytics(interstitials: InterstitialModule, fetchImpl?: typeof fetch): AnalyticsService {
  return AnalyticsService.setUp({
    config: { serverBase: 'https://stats.example.test', appToken: '3f7c2e90-51d4-4b8e-9c06-d2e1a7b4f385', appKey: '0badc0de', enabled: true },
    interstitials,
    lifecycle: new ManualLifecycle(),
    fetch: fetchImpl ?? ((async () => new Response('{}')) as typeof fetch),
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
  });
}
