/*
 * Drives the bridge over an AdMob-like plugin with a fake whose promises and events the test
 * controls. Calls go into one ordered list, while the test settles the pending prepare, makes
 * shows fail or emits plugin events by name. Interstitial tests follow one ad from load to its
 * listener; banner tests place stubbed slots in the page and read which banner the plugin was told
 * to show or remove. Because plugin answers arrive through promises, the tests flush before
 * checking their effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE } from './adBridge';
import { type AdMobLike, nativeAdBridge } from './adBridgeNative';

/**
 * A zero timer runs after the promise callbacks already waiting, including those they queue in
 * turn, so chained awaits on the fake have finished when this resolves.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

type FakePlugin = {
  plugin: AdMobLike;
  calls: [string, unknown][];
  emit(event: string, info?: unknown): void;
  finishPrepare(): void;
  failPrepare(e: unknown): void;
  failShows(e: unknown): void;
};

function fakePlugin(): FakePlugin {
  const listeners = new Map<string, ((info: unknown) => void)[]>();
  // Holds the settling functions of the latest prepare only; a second prepareInterstitial replaces
  // them, and before the first one finishPrepare and failPrepare do nothing.
  let prepare: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  const calls: [string, unknown][] = [];
  let showFails: unknown = null;
  const plugin = {
    prepareInterstitial: vi.fn((options: unknown) => {
      calls.push(['prepareInterstitial', options]);
      // Stays pending until the test settles it, which makes the time between load and loaded
      // observable.
      return new Promise((resolve, reject) => {
        prepare = { resolve: () => resolve({ adUnitId: 'x' }), reject };
      });
    }),
    showInterstitial: vi.fn(async (options: unknown) => {
      calls.push(['showInterstitial', options]);
      // The call is recorded before it throws, so a rejected show still appears in calls. Null
      // means that shows succeed.
      if (showFails !== null) throw showFails;
    }),
    showBanner: vi.fn(async (options: unknown) => void calls.push(['showBanner', options])),
    removeBanner: vi.fn(async () => void calls.push(['removeBanner', null])),
    addListener: vi.fn(async (event: string, run: (info: unknown) => void) => {
      // Listeners for the same event add up in order of registration. The remove handle does
      // nothing, so a listener stays for the life of the fake.
      listeners.set(event, [...(listeners.get(event) ?? []), run]);
      return { remove: async () => undefined };
    }),
  };
  return {
    plugin: plugin as unknown as AdMobLike,
    calls,
    // Runs the listeners synchronously, so a listener that passes the event straight on can be
    // checked without a flush. An event nobody registered for is ignored.
    emit: (event: string, info: unknown = {}) => listeners.get(event)?.forEach((l) => l(info)),
    finishPrepare: () => prepare?.resolve(),
    failPrepare: (e: unknown) => prepare?.reject(e),
    failShows: (e: unknown) => void (showFails = e),
  };
}

describe('interstitials over the plugin', () => {
  it('prepares, reports loaded, shows by ad unit and maps showed and dismissed to opened and closed', async () => {
    const fake = fakePlugin();
    const listener = vi.fn();
    const ad = nativeAdBridge(fake.plugin).createInterstitial('ca-unit/1', listener, false);
    // This resolves although prepare is still pending: load must not wait for the ad, or the test
    // would hang here.
    await ad.load();
    expect(fake.calls).toEqual([['prepareInterstitial', { adId: 'ca-unit/1', npa: false }]]);
    expect(await ad.isLoaded()).toBe(false);
    fake.finishPrepare();
    await flush();
    expect(await ad.isLoaded()).toBe(true);
    expect(await ad.show()).toBe(true);
    // The plugin is addressed by ad unit, not by the bridge's object number.
    expect(fake.calls.at(-1)).toEqual(['showInterstitial', { adId: 'ca-unit/1' }]);
    fake.emit('interstitialAdShowed');
    fake.emit('interstitialAdDismissed');
    expect(listener.mock.calls).toEqual([
      ['AdmobAdEvent.loaded', null],
      ['AdmobAdEvent.opened', null],
      ['AdmobAdEvent.closed', null],
    ]);
    // A loaded ad is good for one showing; once shown and dismissed it no longer counts as loaded.
    expect(await ad.isLoaded()).toBe(false);
  });

  it('a failed prepare becomes failedToLoad with the code and message, and show is then not sent', async () => {
    const fake = fakePlugin();
    const listener = vi.fn();
    const ad = nativeAdBridge(fake.plugin).createInterstitial('u', listener, false);
    await ad.load();
    fake.failPrepare({ code: 3, message: 'No fill.' });
    await flush();
    expect(listener.mock.calls).toEqual([['AdmobAdEvent.failedToLoad', { code: 3, message: 'No fill.' }]]);
    expect(await ad.show()).toBe(false);
    expect(fake.calls.some(([m]) => m === 'showInterstitial')).toBe(false);
  });

  // The two failures arrive at different moments: a rejection has to be armed before show, while
  // the plugin's event comes after it. The rejection carries no code, and the expected arguments
  // then hold -1 with the message kept.
  it.each([
    ['the plugin reports a failure to show', 'after', (f: FakePlugin) => f.emit('interstitialAdFailedToShow', { code: 1, message: 'not ready' }), { code: 1, message: 'not ready' }],
    ['the show call is rejected', 'before', (f: FakePlugin) => f.failShows({ message: 'No Interstitial can be shown.' }), { code: -1, message: 'No Interstitial can be shown.' }],
  ] as const)('when %s the show failure is reported', async (_name, when, fail, args) => {
    const fake = fakePlugin();
    const onShowFailed = vi.fn();
    const listener = vi.fn();
    const ad = nativeAdBridge(fake.plugin).createInterstitial('u', listener, false, onShowFailed);
    await ad.load();
    fake.finishPrepare();
    await flush();
    if (when === 'before') fail(fake);
    // In the rejected case this await must still resolve; the failure is reported through
    // onShowFailed instead of being thrown to the caller.
    await ad.show();
    if (when === 'after') fail(fake);
    await flush();
    expect(onShowFailed.mock.calls).toEqual([[args]]);
    // The ordinary listener hears of the load but not of the failed show.
    expect(listener.mock.calls.map(([e]) => e)).toEqual(['AdmobAdEvent.loaded']);
  });
});

/**
 * Position and visibility are stubbed so that each test chooses them. Only bottom is given; any
 * other side of the rectangle would read as undefined.
 */
function slot(bottom: number, visible = true): HTMLElement {
  const host = document.body.appendChild(document.createElement('div'));
  host.getBoundingClientRect = () => ({ bottom }) as DOMRect;
  host.checkVisibility = () => visible;
  return host;
}

const creation = (adUnitId: string) => ({ adUnitId, adSize: BANNER_SIZE, nonPersonalizedAds: false });

describe('the banner over the web view', () => {
  it('shows the banner at the bottom, lifted to the slot, and passes its events on', async () => {
    const fake = fakePlugin();
    const listener = vi.fn();
    // The slot ends 34 pixels above the window's lower edge, so innerHeight - (innerHeight - 34)
    // gives the expected margin of 34.
    nativeAdBridge(fake.plugin).createBanner(slot(window.innerHeight - 34), creation('ca-banner/1'), listener);
    await flush();
    expect(fake.calls).toEqual([['showBanner', { adId: 'ca-banner/1', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 34, npa: false }]]);
    fake.emit('bannerAdLoaded');
    fake.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    expect(listener.mock.calls).toEqual([
      ['AdmobAdEvent.loaded', null],
      ['AdmobAdEvent.failedToLoad', { code: 2, message: 'Network error' }],
    ]);
  });

  it('keeps the one banner over the newest visible slot as pages come and go', async () => {
    const fake = fakePlugin();
    const bridge = nativeAdBridge(fake.plugin);
    bridge.createBanner(slot(window.innerHeight), creation('below'), vi.fn());
    await flush();
    const top = bridge.createBanner(slot(window.innerHeight), creation('top'), vi.fn());
    await flush();
    const hiddenHost = slot(window.innerHeight, false);
    // The hidden slot is the newest, yet it must cause no plugin call and must not be chosen when
    // top goes away.
    bridge.createBanner(hiddenHost, creation('hidden'), vi.fn());
    await flush();
    // With top gone, the newest visible slot is the first one, so its banner is shown again after
    // a removal.
    top.dispose();
    await flush();
    // Reduces the calls to one word each: the ad unit for a showBanner, the method name for
    // anything else. Each change of banner then reads as removeBanner followed by the next unit.
    const shown = fake.calls.filter(([m]) => m !== 'prepareInterstitial').map(([m, a]) => (m === 'showBanner' ? (a as { adId: string }).adId : m));
    expect(shown).toEqual(['below', 'removeBanner', 'top', 'removeBanner', 'below']);
  });

  it('removes the banner when no slot is left on screen', async () => {
    const fake = fakePlugin();
    const banner = nativeAdBridge(fake.plugin).createBanner(slot(window.innerHeight), creation('only'), vi.fn());
    await flush();
    banner.dispose();
    await flush();
    expect(fake.calls.map(([m]) => m)).toEqual(['showBanner', 'removeBanner']);
  });
});
