// Stand-ins for every platform piece, for tests and for views rendered outside the app.
import type { AdBridge, AdBridgeInterstitial, AdListener, BannerCreationMap } from './adBridge';
import { nativeFullscreen, pluginSteps, type NativeFullscreenSteps, type NativeStep } from './fullscreenNative';
import { ManualLifecycle } from './lifecycle';
import type { AppLinkSource, BackButtonSource, FullscreenControl, NativeChannel, PlatformServices, Preferences, UrlLauncher } from './services';

/**
 * Both lists are the live arrays the bridge pushes into, so a test can read them at any later
 * moment and call a kept listener to play an ad event itself.
 */
export interface FakeAdBridge extends AdBridge {
  readonly banners: { creation: BannerCreationMap; listener: AdListener }[];
  readonly interstitials: { adUnitId: string; listener: AdListener; calls: string[] }[];
}

export function fakeAdBridge(): FakeAdBridge {
  const banners: FakeAdBridge['banners'] = [];
  const interstitials: FakeAdBridge['interstitials'] = [];
  return {
    banners,
    interstitials,
    createBanner(_host, creation, listener) {
      banners.push({ creation, listener });
      // Disposal leaves no trace: the banner's entry stays in the list, so the list tells what was
      // created and not what is still shown.
      return { dispose: () => undefined };
    },
    createInterstitial(adUnitId, listener): AdBridgeInterstitial {
      // The list and the returned handle share this one record, which is why calls made long after
      // creation still show up in the list.
      const record = { adUnitId, listener, calls: [] as string[] };
      interstitials.push(record);
      return {
        load: async () => void record.calls.push('load'),
        // The comma expression notes the call, then answers false: by default no interstitial is
        // ever ready, and show() reports false too.
        isLoaded: async () => (record.calls.push('isLoaded'), false),
        show: async () => (record.calls.push('show'), false),
        dispose: () => void record.calls.push('dispose'),
      };
    },
  };
}

/**
 * Narrows the lifecycle and the ad bridge to their hand-driven kinds and adds what a test reads
 * afterwards or sets off itself.
 */
export interface FakePlatform extends PlatformServices {
  readonly lifecycle: ManualLifecycle;
  readonly adBridge: FakeAdBridge;
  readonly flurryCalls: { method: string; args: Readonly<Record<string, unknown>> }[];
  readonly launched: string[];
  readonly stored: Map<string, boolean>;
  pressBack(): void;
  /** The shell receives an app link. */
  openLink(url: string): void;
}

/**
 * The overrides are spread over the default services but under the records and triggers. A test
 * that hands in its own flurry channel therefore still gets flurryCalls, which then stays empty,
 * since only the default channel writes to it.
 */
export function fakePlatform(overrides: Partial<PlatformServices> = {}): FakePlatform {
  const flurryCalls: FakePlatform['flurryCalls'] = [];
  const launched: string[] = [];
  const stored = new Map<string, boolean>();
  const backHandlers = new Set<() => void>();
  const linkHandlers = new Set<(url: string) => void>();
  const appLinks: AppLinkSource = {
    subscribe: (h) => {
      // A set holds a handler once however often it subscribes, so the first removal ends it.
      linkHandlers.add(h);
      return () => linkHandlers.delete(h);
    },
  };
  // A stored false comes back as false; null is kept for a key that was not stored.
  const preferences: Preferences = { getBool: async (key) => stored.get(key) ?? null };
  const urlLauncher: UrlLauncher = {
    // Takes lower-case http and https only, so "mailto:" gives false. launch() does not ask this
    // check and records whatever it is handed.
    canLaunch: async ({ url }) => /^https?:\/\//.test(url),
    launch: async (args) => void launched.push(args.url),
  };
  const flurry: NativeChannel = {
    invoke: async (method, args) => void flurryCalls.push({ method, args }),
  };
  const backButton: BackButtonSource = {
    subscribe: (h) => {
      backHandlers.add(h);
      return () => backHandlers.delete(h);
    },
    exitApp: () => undefined,
  };
  return {
    name: 'web',
    adBridge: fakeAdBridge(),
    lifecycle: new ManualLifecycle(),
    preferences,
    urlLauncher,
    flurry,
    backButton,
    appLinks,
    fullscreen: { enter: async () => undefined, exit: async () => undefined },
    fetch: (async () => new Response('{}')) as typeof fetch,
    ...overrides,
    flurryCalls,
    launched,
    stored,
    // Runs on the live set: a handler removed by an earlier one during the same press is skipped,
    // and one added meanwhile is called too.
    pressBack: () => backHandlers.forEach((h) => h()),
    openLink: (url: string) => linkHandlers.forEach((h) => h(url)),
  } as FakePlatform;
}

/** A phone shell's full screen with its plugins stood in for: each call is recorded under its step's name. */
export function fakeShellFullscreen(shell: 'android' | 'ios'): { control: FullscreenControl; calls: string[] } {
  const calls: string[] = [];
  const real = pluginSteps(shell);
  // Keeps only the step's name from the real table and leaves its run alone, so no plugin is
  // imported and the names cannot drift. On Android enter() records "ImmersiveMode.enter", then
  // "FullscreenOrientation.lockLandscape".
  const stand = ({ name }: NativeStep): NativeStep => ({ name, run: async () => void calls.push(name) });
  const steps: NativeFullscreenSteps = {
    hideBars: stand(real.hideBars),
    showBars: stand(real.showBars),
    lockLandscape: stand(real.lockLandscape),
    unlockOrientation: stand(real.unlockOrientation),
  };
  return { control: nativeFullscreen(shell, steps), calls };
}
