// No navigation may be lost to an ad: every one either happens, waits on an ad that is on screen,
// or was a tap towards another ad screen that landed while an ad was being shown, which is ignored.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../analytics/analyticsService';
import { freshCatalogue } from '../catalogue/data';
import { setLogSink } from '../platform/log';
import { BannerModule } from './bannerModule';
import { AD_OPEN_TIMEOUT_MS, InterstitialModule } from './interstitialModule';
import { scriptedAdBridge, type ScriptedAd, type ScriptedAdBridge } from './scriptedAdBridge';
import { AD_SCREEN, PLAIN_SCREEN, setUpAnalytics } from './testFixtures';
import { interstitialUnit } from './units';
import { seededRandom } from '../../tools/seededRandom.mjs';

/**
 * A zero timer fires after the pending promise callbacks, so once this resolves the module has
 * handled the answer of the ad's show(), which it receives in a then callback.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));
let restoreLog = setLogSink(() => undefined);

afterEach(() => {
  restoreLog();
  restoreLog = setLogSink(() => undefined);
  AnalyticsService.resetForTests();
});

/**
 * Analytics is set up before any unit loads because intercept() reads AnalyticsService.instance().
 * The units come back loading but not loaded, so a test must call finishLoad on an ad before a
 * navigation can be held. Calling startLoading here also means the first tap does not create a
 * second ad object.
 */
function startedModule(bridge: ScriptedAdBridge, now: () => number, unitIds: readonly string[]) {
  const module = new InterstitialModule(bridge, now);
  setUpAnalytics(module);
  for (const id of unitIds) module.units.push(interstitialUnit(id));
  module.setInterstitialInterval(120000);
  for (const u of module.units) {
    u.owner = module;
    module.startLoading(u);
  }
  return module;
}

describe('a held navigation is released when the ad cannot come on screen', () => {
  // The first two cases spoil the ad before the tap, so show() answers false or rejects. In the
  // third, show() answers true and the failure arrives later through onShowFailed, so the
  // navigation is still held after the flush and runs only in afterShow.
  it.each([
    ['the native side has no loaded ad at show time', (ad: ScriptedAd) => void (ad.nativeLoaded = false), () => undefined],
    ['the show call fails', (ad: ScriptedAd) => void (ad.showThrows = true), () => undefined],
    ['the native side reports a failure to show', () => undefined, (ad: ScriptedAd) => ad.onShowFailed?.({ code: 1, message: 'no window' })],
  ])('when %s the navigation runs at once, and only once', async (_name, beforeShow, afterShow) => {
    const bridge = scriptedAdBridge();
    const module = startedModule(bridge, () => 5_000_000, ['unit-a']);
    const ad = bridge.latest('unit-a');
    bridge.finishLoad(ad);
    beforeShow(ad);
    const proceed = vi.fn();
    expect(module.intercept(AD_SCREEN, proceed)).toBe(true);
    await flush();
    afterShow(ad);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(module.pendingNavigation).toBeNull();
    // By now nothing is held, so the close finds pendingNavigation null and only starts the next
    // load. A navigation left in that field would run a second time here.
    bridge.emit(ad, 'AdmobAdEvent.closed');
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  // Before the ad is up, and while it is up: a second tap towards an ad screen is the same hurried
  // finger, while a screen without ads opens as it would with no ad around.
  it.each([
    ['before the ad has opened', false],
    ['while the ad is open', true],
  ])('a second tap %s to an ad screen is ignored, to another screen goes ahead, and the held navigation happens on close', async (_name, opened) => {
    const bridge = scriptedAdBridge();
    let clock = 5_000_000;
    const module = startedModule(bridge, () => clock, ['unit-a']);
    const ad = bridge.latest('unit-a');
    bridge.finishLoad(ad);
    const order: string[] = [];
    expect(module.intercept(AD_SCREEN, () => order.push('first'))).toBe(true);
    // Already true before show() has answered, because the module records the show in the same
    // call that sends it.
    expect(module.isShowing()).toBe(true);
    await flush();
    if (opened) bridge.emit(ad, 'AdmobAdEvent.opened');
    // An opened ad holds taps however long it stays up, so 60000 ms may pass. One that has not
    // opened holds them only below the timeout: 4999 ms is still under 5000.
    clock += opened ? 60_000 : AD_OPEN_TIMEOUT_MS - 1;
    expect(module.intercept(AD_SCREEN, () => order.push('second'))).toBe(true);
    expect(module.intercept(PLAIN_SCREEN, () => order.push('plain'))).toBe(false);
    // When intercept() returns false the caller does the navigating, so this entry stands for that
    // step; the module itself must not call the "plain" callback.
    order.push('registry navigates plain');
    expect(module.pendingNavigation).not.toBeNull();
    bridge.emit(ad, 'AdmobAdEvent.closed');
    // "second" is missing because the module answered true without keeping its callback, and
    // "first" comes last because it waited for the close.
    expect(order).toEqual(['registry navigates plain', 'first']);
    expect(module.isShowing()).toBe(false);
    expect(module.intercept(PLAIN_SCREEN, () => order.push('third'))).toBe(false);
  });

  it('an ad that never opens stops holding taps after the timeout, and what it held goes first', async () => {
    const bridge = scriptedAdBridge();
    let clock = 5_000_000;
    const lines: string[] = [];
    restoreLog();
    restoreLog = setLogSink((l) => lines.push(l));
    const module = startedModule(bridge, () => clock, ['unit-a']);
    bridge.finishLoad(bridge.latest('unit-a'));
    const order: string[] = [];
    expect(module.intercept(AD_SCREEN, () => order.push('first'))).toBe(true);
    await flush();
    // Exactly at the limit: 5000 < 5000 is false, so the show no longer counts. One millisecond
    // less and the tap would still be held, as in the test above.
    clock += AD_OPEN_TIMEOUT_MS;
    // Even a tap to a screen without ads frees the stuck navigation, since intercept() checks for
    // an expired show before it looks at the screen's slots. "first" therefore runs inside this
    // call, ahead of the caller's own navigation.
    expect(module.intercept(PLAIN_SCREEN, () => order.push('second'))).toBe(false);
    order.push('registry navigates second');
    expect(order).toEqual(['first', 'registry navigates second']);
    expect(lines).toContain('Admob Interstitial Ad: show failed -->  {reason: not opened in time}');
    // A close that comes late after all runs nothing twice.
    bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.closed');
    expect(order).toHaveLength(2);
  });
});

const targets = freshCatalogue({ developerPage: 'https://example.test/dev/' }).routes.map((r) => r.activity);

describe('random taps with random ad outcomes', () => {
  it.each([1, 7, 42, 2024, 99991])('seed %i: every navigation happens, waits on an ad on screen, or is ignored under one', async (seed) => {
    const random = seededRandom(seed);
    // The list must not be empty, or the result is undefined despite the assertion. With four
    // items a draw of 0.6 gives 2.4, so index 2.
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    let clock = 1_700_000_000_000;
    const bridge = scriptedAdBridge();
    const module = startedModule(bridge, () => clock, random() < 0.5 ? ['unit-a'] : ['unit-a', 'unit-b']);
    const banners = new BannerModule();
    const registry = [module, banners];
    const requested: number[] = [];
    const happened: number[] = [];
    const ignored: number[] = [];
    /** Ads whose show was sent and that have not closed or failed yet. */
    const onScreen = new Set<ScriptedAd>();
    let adsShown = 0;

    const navigate = (target: (typeof targets)[number]) => {
      const id = requested.length;
      requested.push(id);
      const proceed = () => {
        happened.push(id);
      };
      // Read before the modules are asked, because intercept() may run the held navigation and put
      // the new one in its place.
      const heldBefore = module.pendingNavigation;
      let taken = false;
      // Every module is asked even after one has taken the tap, so the loop has no early exit.
      for (const m of registry) if (m.intercept(target, proceed)) taken = true;
      if (!taken) {
        proceed();
      } else if (module.pendingNavigation !== proceed) {
        // Dropped: only a tap towards an ad screen, and only while another navigation waits on an ad.
        expect(target.interstitialSlots).toContain('adMobInterstitial');
        expect(heldBefore).not.toBeNull();
        expect(module.pendingNavigation).toBe(heldBefore);
        ignored.push(id);
      }
    };

    // Of the steps, 35% navigate, 15% move the clock, 5% switch ads remotely, 3% change the
    // interval and the remaining 42% act on an ad. The invariants are checked after each step, so
    // a failure points at the step that caused it.
    for (let step = 0; step < 600; step += 1) {
      const roll = random();
      if (roll < 0.35) {
        navigate(random() < 0.5 ? AD_SCREEN : pick(targets));
      } else if (roll < 0.5) {
        // Jumps reach 199999 ms, enough to pass both the 5000 ms open timeout and the longest
        // interval of 120000 ms, while shorter ones stay inside them.
        clock += Math.floor(random() * 200_000);
      } else if (roll < 0.55) {
        AnalyticsService.instance().adsEnabledRemote = random() < 0.8;
      } else if (roll < 0.58) {
        // With 0 or -1 the interval holds nothing back, because the time since the last show is
        // not below either as long as the clock does not run backwards.
        module.setInterstitialInterval(pick([0, 30000, 120000, -1]));
      } else {
        const ad = pick(bridge.ads);
        // Skips the flush and checks as well, which is fine because this step changed nothing.
        if (ad.disposed) continue;
        const outcome = random();
        if (onScreen.has(ad)) {
          if (outcome < 0.3) {
            bridge.emit(ad, 'AdmobAdEvent.opened');
          } else if (outcome < 0.7) {
            onScreen.delete(ad);
            bridge.emit(ad, 'AdmobAdEvent.closed');
          } else if (outcome < 0.85) {
            onScreen.delete(ad);
            ad.onShowFailed?.({ code: 0, message: 'could not present' });
          }
        } else if (outcome < 0.5) {
          bridge.finishLoad(ad);
        } else if (outcome < 0.7) {
          bridge.emit(ad, 'AdmobAdEvent.failedToLoad', { code: 3, message: 'No fill' });
        } else if (outcome < 0.8) {
          // The loaded ad expired on the native side without telling anyone.
          ad.nativeLoaded = false;
        } else if (outcome < 0.85) {
          ad.showThrows = random() < 0.5;
        }
      }
      await flush();
      for (const ad of bridge.ads) {
        // Only a show that was really sent leaves "show" as the last call; a refused or failing
        // one ends in "show?". Adding "on screen" keeps the same show from being counted again on
        // the next step.
        if (ad.calls.at(-1) === 'show') {
          ad.calls.push('on screen');
          onScreen.add(ad);
          adsShown += 1;
        }
        // A dropped ad object reports nothing more, so it cannot release anything on close.
        if (ad.disposed) onScreen.delete(ad);
      }

      // A navigation is waiting when it has neither run nor been dropped. The module has a single
      // pending slot, so more than one waiting id would mean that one was overwritten and lost.
      const waiting = requested.filter((id) => !happened.includes(id) && !ignored.includes(id));
      expect(new Set(happened).size).toBe(happened.length);
      expect(waiting.length).toBeLessThanOrEqual(1);
      if (waiting.length === 1) {
        expect(module.pendingNavigation).not.toBeNull();
        expect(onScreen.size).toBeGreaterThan(0);
      }
    }

    // Closing whatever is still on screen lets the last held navigation happen.
    for (const ad of [...onScreen]) bridge.emit(ad, 'AdmobAdEvent.closed');
    expect(happened.filter((id) => ignored.includes(id))).toEqual([]);
    // Ids are handed out as 0, 1, 2 and so on, so equality after a numeric sort proves that each
    // request ended in exactly one of the two lists.
    expect([...happened, ...ignored].sort((x, y) => x - y)).toEqual(requested);
    // These minimums keep the test from passing on a run in which hardly anything was tapped,
    // dropped or shown.
    expect(ignored.length).toBeGreaterThan(0);
    expect(requested.length).toBeGreaterThan(100);
    expect(adsShown).toBeGreaterThan(5);
  });
});
