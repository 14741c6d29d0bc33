/*
 * Checks how the bridge turns object calls into channel messages and native events back into
 * listener calls, against a fake native side that records what it receives. The bridge installs
 * its event sink in the fake when it is built, so a test builds the bridge first and only then
 * plays events through the fake. Recorded calls are compared as name and argument pairs in the
 * order they were made. The bridge for platforms without ads needs no fake and is judged by the
 * text in its host element.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AdNativeSide, type NativeAdEventSink, BANNER_SIZE, channelAdBridge, unsupportedAdBridge } from './adBridge';

/**
 * The loaded flag is the fixed answer to isLoaded; calling load on this fake does not change it.
 */
function recordingSide(loaded: boolean) {
  const calls: [string, unknown][] = [];
  let sink: NativeAdEventSink = () => undefined;
  const side: AdNativeSide = {
    load: async (args) => void calls.push(['load', args]),
    setListener: async (args) => void calls.push(['setListener', args]),
    isLoaded: async (args) => (calls.push(['isLoaded', args]), loaded),
    show: async (args) => void calls.push(['show', args]),
    setEventSink: (next) => void (sink = next),
    createBanner: (_host, creation, onEvent) => {
      calls.push(['createBanner', creation]);
      // The event fires before createBanner returns, so the banner test can check its listener
      // without waiting.
      onEvent('loaded', null);
      return { dispose: () => undefined };
    },
  };
  // The wrapper reads sink at the time of the call. Returning sink itself would hand out the
  // no-op, because the bridge installs its own later.
  return { side, calls, send: (...args: Parameters<NativeAdEventSink>) => sink(...args) };
}

describe('channelAdBridge', () => {
  it('sends load then setListener with the map keys, numbering each object', async () => {
    const { side, calls } = recordingSide(false);
    const bridge = channelAdBridge(side);
    await bridge.createInterstitial('unit-1', vi.fn(), false).load();
    await bridge.createInterstitial('unit-2', vi.fn(), true).load();
    expect(calls).toEqual([
      ['load', { id: 1, adUnitId: 'unit-1', nonPersonalizedAds: false }],
      ['setListener', { id: 1 }],
      ['load', { id: 2, adUnitId: 'unit-2', nonPersonalizedAds: true }],
      ['setListener', { id: 2 }],
    ]);
  });

  it.each([
    [true, ['isLoaded', 'show'], true],
    [false, ['isLoaded'], false],
  ])('show with isLoaded=%s sends %j and answers %s', async (loaded, methods, sent) => {
    const { side, calls } = recordingSide(loaded);
    const ad = channelAdBridge(side).createInterstitial('u', vi.fn(), false);
    // Nothing is loaded first: the number is given at creation, so show can be tested alone.
    expect(await ad.show()).toBe(sent);
    expect(calls.map(([m]) => m)).toEqual(methods);
    expect(calls.every(([, args]) => JSON.stringify(args) === '{"id":1}')).toBe(true);
  });

  it('routes native events by object number with the contract names, and stops after dispose', async () => {
    const { side, send } = recordingSide(true);
    const bridge = channelAdBridge(side);
    const first = vi.fn();
    const second = vi.fn();
    const failed = vi.fn();
    const a = bridge.createInterstitial('u', first, false, failed);
    // Loading registers the listener under its number; an event sent earlier would be dropped.
    await a.load();
    await bridge.createInterstitial('u', second, false).load();
    send(1, 'loaded', null);
    send(2, 'failedToLoad', { code: 3 });
    // A failed show goes to the fourth argument of createInterstitial, so first must not receive
    // it.
    send(1, 'failedToShow', { message: 'x' });
    a.dispose();
    // Number 1 is no longer registered after dispose, so this event reaches nobody.
    send(1, 'closed', null);
    expect(first.mock.calls).toEqual([['AdmobAdEvent.loaded', null]]);
    expect(second.mock.calls).toEqual([['AdmobAdEvent.failedToLoad', { code: 3 }]]);
    expect(failed.mock.calls).toEqual([[{ message: 'x' }]]);
  });

  it('hands the banner creation map over and names its events', () => {
    const { side, calls } = recordingSide(true);
    const listener = vi.fn();
    const creation = { adUnitId: 'b', adSize: BANNER_SIZE, nonPersonalizedAds: false };
    channelAdBridge(side).createBanner(document.createElement('div'), creation, listener);
    expect(calls).toEqual([['createBanner', creation]]);
    expect(listener).toHaveBeenCalledWith('AdmobAdEvent.loaded', null);
  });
});

describe('unsupportedAdBridge', () => {
  it('shows the platform text in place of the banner and never loads an interstitial', async () => {
    const host = document.createElement('div');
    const bridge = unsupportedAdBridge('windows');
    const banner = bridge.createBanner(host, { adUnitId: 'b', adSize: BANNER_SIZE, nonPersonalizedAds: false }, vi.fn());
    expect(host.textContent).toBe('windows is not yet supported by the plugin');
    banner.dispose();
    expect(host.textContent).toBe('');
    expect(await bridge.createInterstitial('u', vi.fn(), false).show()).toBe(false);
  });
});
