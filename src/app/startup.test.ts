/*
 * Runs the whole start-up sequence against a fake platform and checks what shows from outside:
 * which modules are registered and in what order, what is logged, and what has happened by the
 * time the root view runs. startApp fills shared singletons, so they are reset around each
 * start-up test. Most start-ups get an empty object as debugConsole, because startApp replaces its
 * debug method and would otherwise change the real console. A second group checks the record that
 * createAppConfig makes from the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerModule } from '../ads/bannerModule';
import { InterstitialModule } from '../ads/interstitialModule';
import { AnalyticsService } from '../analytics/analyticsService';
import { FirebaseAnalyticsModule } from '../analytics/firebaseModule';
import { fakePlatform } from '../platform/fakePlatform';
import { setLogSink } from '../platform/log';
import type { AppConfig } from '../shell/appConfig';
import { VIDEOS } from '../catalogue/videos';
import { ModuleRegistry } from '../shell/moduleRegistry';
import { createAppConfig } from './config';
import { settings } from './settings';
import { StartupHookRegistry, startApp } from './startup';

/**
 * startApp appends to the shared module, banner and hook lists, so without this a second start-up
 * would find the first one's entries still there. InterstitialModule is not reset here: startApp
 * constructs a new one on each call.
 */
function resetSingletons() {
  ModuleRegistry.resetForTests();
  BannerModule.resetForTests();
  FirebaseAnalyticsModule.resetForTests();
  AnalyticsService.resetForTests();
  StartupHookRegistry.resetForTests();
}

describe('start-up', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    resetSingletons();
    lines = [];
    restore = setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    restore();
    resetSingletons();
  });

  const base = createAppConfig(settings);
  // Each row holds a label, the record, the expected modules and the expected log. The module
  // order follows startApp: interstitials, banners, then Firebase, which is added with or without
  // units. The line for 120000 ms, two minutes, is expected just where there are interstitial
  // units, since the interval is set inside that branch.
  it.each([
    ['both unit lists', base, ['InterstitialModule', 'BannerModule', 'FirebaseAnalyticsModule'], ['setInterstitialInterval 120000']],
    ['no interstitial units', { ...base, interstitialUnits: [] }, ['BannerModule', 'FirebaseAnalyticsModule'], []],
    ['no banner units', { ...base, bannerUnits: [] }, ['InterstitialModule', 'FirebaseAnalyticsModule'], ['setInterstitialInterval 120000']],
    ['no units at all', { ...base, interstitialUnits: [], bannerUnits: [] }, ['FirebaseAnalyticsModule'], []],
  ] as [string, AppConfig, string[], string[]][])('with %s registers the modules in order', async (_label, config, modules, log) => {
    const platform = fakePlatform();
    const seenAtRender: string[][] = [];
    startApp({
      platform,
      // startApp writes owner into each unit and starts loading it, and the rows share base, so
      // fresh copies keep the first row's interstitial units from reaching the third row already
      // owned.
      createConfig: () => ({ ...config, interstitialUnits: config.interstitialUnits.map((u) => ({ ...u })) }),
      // The list is read inside the callback, so it proves that the modules are registered before
      // the root view runs; the single inner array expected below also proves that it runs once.
      runRootView: () => seenAtRender.push(ModuleRegistry.instance().modules.map((m) => m.constructor.name)),
      debugConsole: {} as Console,
    });
    expect(seenAtRender).toEqual([modules]);
    // The analytics service's own ping line is not start-up's.
    expect(lines.filter((l) => !l.startsWith('Ping url -> '))).toEqual(log);
    expect(BannerModule.exists()).toBe(modules.includes('BannerModule'));
    expect(StartupHookRegistry.exists()).toBe(false);
    // The analytics service exists whether or not there are interstitial units.
    expect(AnalyticsService.instance()).toBeInstanceOf(AnalyticsService);
  });

  it('links and starts every unit after the interval is set', () => {
    const platform = fakePlatform();
    const started = startApp({ platform, createConfig: () => createAppConfig(settings), runRootView: () => undefined, debugConsole: {} as Console });
    const m = started.interstitials;
    expect(m).toBeInstanceOf(InterstitialModule);
    expect(m.intervalMs).toBe(120000);
    // every() is also true for an empty list; that there is one unit of each kind is checked with
    // the application record below.
    expect(m.units.every((u) => u.owner === m && u.loading && !u.loaded)).toBe(true);
    expect(BannerModule.instance().units.every((u) => u.owner === BannerModule.instance())).toBe(true);
  });

  it('sends the user id as text after the root view runs, without waiting for it', async () => {
    const platform = fakePlatform();
    const order: string[] = [];
    startApp({
      platform,
      createConfig: () => createAppConfig(settings),
      runRootView: () => order.push(`render with ${platform.flurryCalls.length} calls`),
      debugConsole: {} as Console,
    });
    // The send is queued as a promise callback, which cannot run until this synchronous code
    // yields, so no call is recorded yet.
    expect(platform.flurryCalls).toEqual([]);
    await vi.waitFor(() => expect(platform.flurryCalls).toEqual([{ method: 'userId', args: { userId: '123' } }]));
    expect(order).toEqual(['render with 0 calls']);
  });

  it.each([
    ['an absent user id', null],
  ])('skips the native call for %s', async (_label, userId) => {
    const platform = fakePlatform();
    startApp({ platform, createConfig: () => ({ ...createAppConfig(settings), userId }), runRootView: () => undefined, debugConsole: {} as Console });
    // Lets the promise callbacks already queued run; without the wait the list would be empty even
    // if a call were on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.flurryCalls).toEqual([]);
  });

  it('keeps running when the native call fails', async () => {
    const platform = fakePlatform({ flurry: { invoke: async () => { throw new Error('no handler'); } } });
    const rendered = vi.fn();
    expect(() => startApp({ platform, createConfig: () => createAppConfig(settings), runRootView: rendered, debugConsole: {} as Console })).not.toThrow();
    // The rejection comes after startApp has returned, out of reach of not.toThrow. The wait lets
    // it happen while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
    expect(rendered).toHaveBeenCalledTimes(1);
  });

  it('silences the debug hook first', () => {
    const debugConsole = { debug: vi.fn() } as unknown as Console;
    const original = debugConsole.debug;
    startApp({ platform: fakePlatform(), createConfig: () => createAppConfig(settings), runRootView: () => undefined, debugConsole });
    expect(debugConsole.debug).not.toBe(original);
  });

  it('runs start-up hooks in list order through the hook registry', () => {
    const ran: string[] = [];
    const hooks = [{ start: () => void ran.push('a') }, { start: () => void ran.push('b') }];
    startApp({ platform: fakePlatform(), createConfig: () => ({ ...createAppConfig(settings), startupHooks: hooks }), runRootView: () => undefined, debugConsole: {} as Console });
    expect(ran).toEqual(['a', 'b']);
    expect(StartupHookRegistry.instance().hooks).toEqual(hooks);
  });
});

describe('application record', () => {
  it('keeps the title quotes and the fixed values', () => {
    const c = createAppConfig(settings);
    expect(c.title).toBe('"Tavrilo Song"');
    expect(c).toMatchObject({ version: '1.0.0', interstitialIntervalMs: 120000, initialRoute: '/dashboard_1619233470_900038a38e', userId: '123' });
    // Every video, the two dashboards and About.
    expect(c.routes).toHaveLength(VIDEOS.length + 3);
    // This is the default from settings.ts; a VITE_APP_TOKEN in the environment would replace it
    // and fail the check.
    expect(c.analytics.appToken).toBe('3f7c2e90-51d4-4b8e-9c06-d2e1a7b4f385');
    expect(c.analytics.appKey).toMatch(/^[0-9a-f]{8}$/);
    expect(c.interstitialUnits).toHaveLength(1);
    expect(c.bannerUnits).toHaveLength(1);
  });
});
