import { BannerModule } from '../ads/bannerModule';
import { InterstitialModule } from '../ads/interstitialModule';
import { AnalyticsService } from '../analytics/analyticsService';
import { FirebaseAnalyticsModule } from '../analytics/firebaseModule';
import { sendUserId } from '../analytics/userId';
import type { PlatformServices } from '../platform/services';
import type { AppConfig, StartupHook } from '../shell/appConfig';
import { ModuleRegistry } from '../shell/moduleRegistry';
import { holdWhileCovered } from '../video/playingVideo';

/** Holds the app's start-up hooks; created only when there is a hook to hold. */
export class StartupHookRegistry {
  private static shared: StartupHookRegistry | null = null;
  readonly hooks: StartupHook[] = [];

  static instance(): StartupHookRegistry {
    StartupHookRegistry.shared ??= new StartupHookRegistry();
    return StartupHookRegistry.shared;
  }

  static exists(): boolean {
    return StartupHookRegistry.shared !== null;
  }

  static resetForTests(): void {
    StartupHookRegistry.shared = null;
  }
}

export interface StartupOptions {
  readonly platform: PlatformServices;
  readonly createConfig: () => AppConfig;
  /** Attaches the root view for the record and schedules its first frame. */
  readonly runRootView: (config: AppConfig) => void;
  /** Where the toolkit's debug output would go; silenced first thing. */
  readonly debugConsole?: Pick<Console, 'debug'>;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly interstitials: InterstitialModule;
}

/** The start-up sequence. Returns once the user id call has been launched, without waiting for it. */
export function startApp(options: StartupOptions): StartedApp {
  const { platform } = options;
  // 1. The toolkit's own diagnostics never reach the console.
  (options.debugConsole ?? console).debug = () => undefined;
  // 2. The platform binding (the document) is there by the time this runs.
  // 3.
  const config = options.createConfig();
  // 4.
  if (config.startupHooks.length > 0) {
    const hooks = StartupHookRegistry.instance();
    hooks.hooks.push(...config.startupHooks);
    for (const hook of [...hooks.hooks]) hook.start();
  }
  // 5. The module exists even without units: the analytics service is handed it.
  const interstitials = new InterstitialModule(platform.adBridge);
  // A full-screen ad covers the app as the background does: the video under it waits for it to go.
  holdWhileCovered((listener) => interstitials.watchOnScreen(listener));
  // 6. The first ping is not awaited.
  AnalyticsService.setUp({ config: config.analytics, interstitials, lifecycle: platform.lifecycle, fetch: platform.fetch });
  // 7.
  if (config.interstitialUnits.length > 0) {
    interstitials.units.push(...config.interstitialUnits);
    ModuleRegistry.instance().add(interstitials);
    interstitials.setInterstitialInterval(config.interstitialIntervalMs);
    for (const unit of interstitials.units) {
      unit.owner = interstitials;
      interstitials.startLoading(unit);
    }
  }
  // 8. Banners load only when a screen shows one.
  if (config.bannerUnits.length > 0) {
    const banners = BannerModule.instance();
    banners.units.push(...config.bannerUnits);
    ModuleRegistry.instance().add(banners);
    for (const unit of banners.units) unit.owner = banners;
  }
  // 9.
  ModuleRegistry.instance().add(FirebaseAnalyticsModule.instance(platform.preferences));
  // 10.
  options.runRootView(config);
  // 11. Never delays the first frame; the reply and any failure are ignored.
  void Promise.resolve().then(() => sendUserId(platform.flurry, config.userId));
  return { config, interstitials };
}
