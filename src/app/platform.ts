// Chooses every platform piece once, at start-up, and hands them down. The phone adapters are
// loaded only inside the phone shells, so the browser build never pulls native plugin code in.
import { webAdBridge, testAdOptions } from '../platform/adBridgeWeb';
import { nativeAppLinks, nativeBackButton, nativeLifecycle, nativeShell, webAppLinks, webBackButton } from '../platform/appNative';
import { flurryChannel } from '../platform/flurry';
import { webFullscreen } from '../platform/fullscreen';
import { browserLifecycle } from '../platform/lifecycle';
import { log } from '../platform/log';
import { OverlayLayers } from '../platform/overlayLayers';
import { capacitorPreferences } from '../platform/preferences';
import type { PlatformServices } from '../platform/services';
import { nativeUrlLauncher, webUrlLauncher } from '../platform/urlLauncher';
import { settings } from './settings';

/** The test ad network's mode: a `testAds` query parameter wins over the build setting. */
export function testAdsMode(search: string, fallback: string): string {
  return new URLSearchParams(search).get('testAds') ?? fallback;
}

export async function choosePlatform(): Promise<PlatformServices> {
  const shell = nativeShell();
  if (shell === null) return webPlatform();
  const [{ loadNativeAdBridge }, { nativeFullscreen }, lifecycle, backButton, appLinks, loadPlayerApi] = await Promise.all([
    import('../platform/adBridgeNative'),
    import('../platform/fullscreenNative'),
    nativeLifecycle(),
    nativeBackButton(),
    nativeAppLinks(),
    shell === 'ios' ? hostedPlayerApiLoader(settings.playerHostPage) : undefined,
  ]);
  return {
    name: shell,
    // The ad network's test mode follows the unit ids: its public test units are served as test ads.
    adBridge: await loadNativeAdBridge({ testing: settings.bannerAdUnitId.startsWith('ca-app-pub-3940256099942544/') }),
    lifecycle,
    preferences: capacitorPreferences(),
    urlLauncher: nativeUrlLauncher(),
    flurry: flurryChannel(),
    backButton,
    appLinks,
    fullscreen: nativeFullscreen(shell),
    fetch: (input, init) => window.fetch(input, init),
    ...(loadPlayerApi ? { loadPlayerApi } : {}),
  };
}

// The iOS shell has no Referer for the video service, so with a host page set it plays inside that
// page. A setting that is not https would not help, so it is refused and the player embeds directly.
export async function hostedPlayerApiLoader(setting: string): Promise<PlatformServices['loadPlayerApi']> {
  if (setting.trim() === '') return undefined;
  const { checkPlayerHostPage, hostedPlayerApi, PLAYER_HOST_PAGE_IGNORED } = await import('../platform/hostedPlayerApi');
  const checked = checkPlayerHostPage(setting);
  if (checked === null) return undefined;
  if ('problem' in checked) {
    log(PLAYER_HOST_PAGE_IGNORED + checked.problem);
    return undefined;
  }
  const api = hostedPlayerApi(checked.url);
  return () => Promise.resolve(api);
}

function webPlatform(): PlatformServices {
  const overlays = new OverlayLayers();
  return {
    name: 'web',
    adBridge: webAdBridge({ ...testAdOptions(testAdsMode(window.location.search, settings.testAds)), overlays }),
    overlays,
    lifecycle: browserLifecycle(),
    preferences: capacitorPreferences(),
    urlLauncher: webUrlLauncher(),
    flurry: flurryChannel(),
    backButton: webBackButton(),
    appLinks: webAppLinks(),
    fullscreen: webFullscreen(),
    fetch: (input, init) => window.fetch(input, init),
  };
}
