/*
 * Drives the interstitial module through a scripted ad bridge and a hand-set clock, checking how
 * it loads and shows ads, holds a navigation back and spaces ads out. A typical test starts a
 * module with loading units, finishes the loads on the bridge, offers a navigation to intercept
 * and then emits the ad's events. When intercept shows an ad it answers true and keeps the
 * navigation until the ad closes. Clock, log lines and bridge are shared variables that are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../analytics/analyticsService';
import type { AdmobAdEvent } from '../platform/adBridge';
import { setLogSink } from '../platform/log';
import { AD_OPEN_TIMEOUT_MS, InterstitialModule } from './interstitialModule';
import { scriptedAdBridge, type ScriptedAd, type ScriptedAdBridge } from './scriptedAdBridge';
import { AD_SCREEN, PLAIN_SCREEN, screenWith, setUpAnalytics } from './testFixtures';
import { interstitialUnit, type InterstitialUnit } from './units';

/**
 * The start lies far from zero on purpose of the arithmetic: lastShownAt is 0 until a first show,
 * so the first navigation is well past an interval of 120000.
 */
const T0 = 1_700_000_000_000;
let clock = T0;
let logs: string[] = [];
let restoreLog: () => void = () => undefined;
let bridge: ScriptedAdBridge;

beforeEach(() => {
  clock = T0;
  logs = [];
  restoreLog = setLogSink((line) => logs.push(line));
  bridge = scriptedAdBridge();
});

afterEach(() => {
  restoreLog();
  AnalyticsService.resetForTests();
});

/** A module as start-up leaves it: units owned and loading, interval 120000. */
function started(unitIds: readonly string[] = ['unit-a'], analytics = true): { module: InterstitialModule; units: InterstitialUnit[] } {
  // The clock is handed over as a function, so a test that assigns a new value later changes the
  // time the module reads.
  const module = new InterstitialModule(bridge, () => clock);
  if (analytics) setUpAnalytics(module);
  const units = unitIds.map((id) => interstitialUnit(id));
  module.units.push(...units);
  // Setting the interval writes a log line, so tests that compare the whole log afterwards have to
  // empty it first.
  module.setInterstitialInterval(120000);
  for (const u of units) {
    u.owner = module;
    module.startLoading(u);
  }
  return { module, units };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting this lets bridge
 * calls made behind promises show up in an ad's call list.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

function loadAll(units: readonly InterstitialUnit[]): void {
  // The ad is looked up anew each time because a unit gets a fresh ad object on reload; finishing
  // an older one would not concern the current load.
  for (const u of units) bridge.finishLoad(bridge.latest(u.adUnitId));
}

describe('setInterstitialInterval', () => {
  it.each([120000, 30000, 0, -5])('logs and stores %s without a range check', (value) => {
    const module = new InterstitialModule(bridge);
    module.setInterstitialInterval(value);
    expect(logs).toEqual([`setInterstitialInterval ${value}`]);
    expect(module.intervalMs).toBe(value);
  });

  // The log line is written before the type check, so a refused value still leaves its trace.
  // Fractions are refused as well, and the text "60000" is not converted to a number.
  it.each([
    [1.5, 'setInterstitialInterval 1.5'],
    ['60000', 'setInterstitialInterval 60000'],
    [null, 'setInterstitialInterval null'],
    [true, 'setInterstitialInterval true'],
  ])('writes the line for %j first, then rejects it and keeps the interval', (value, line) => {
    const module = new InterstitialModule(bridge);
    module.setInterstitialInterval(120000);
    // Drops the line of the valid call above, leaving only the refused one to compare.
    logs.length = 0;
    expect(() => module.setInterstitialInterval(value)).toThrow(TypeError);
    expect(logs).toEqual([line]);
    expect(module.intervalMs).toBe(120000);
  });
});

describe('unit loading and events', () => {
  it('start loading marks the unit loading, creates a bridge ad and asks it to load', async () => {
    const { units } = started();
    const unit = units[0]!;
    expect(unit).toMatchObject({ loading: true, loaded: false });
    expect(bridge.ads).toHaveLength(1);
    // The request to load may reach the ad only once pending promises have run, so its call list
    // is read after a flush.
    await flush();
    expect(bridge.ads[0]!.calls).toEqual(['load']);
    expect(unit.ad).not.toBeNull();
  });

  // In each of these cases the loading mark is cleared, but only the loaded event makes the unit
  // ready to show; a click or an impression does not.
  it.each<[AdmobAdEvent, Record<string, unknown> | null, string, boolean]>([
    ['AdmobAdEvent.loaded', null, 'Admob Interstitial Ad: AdmobAdEvent.loaded -->  null', true],
    ['AdmobAdEvent.failedToLoad', { errorCode: 3 }, 'Admob Interstitial Ad: AdmobAdEvent.failedToLoad -->  {errorCode: 3}', false],
    ['AdmobAdEvent.clicked', null, 'Admob Interstitial Ad: AdmobAdEvent.clicked -->  null', false],
    ['AdmobAdEvent.impression', null, 'Admob Interstitial Ad: AdmobAdEvent.impression -->  null', false],
  ])('%s logs one line, clears loading and sets loaded=%4$s', (event, args, line, loaded) => {
    const { units } = started();
    logs.length = 0;
    bridge.emit(bridge.latest('unit-a'), event, args);
    expect(logs).toEqual([line]);
    expect(units[0]).toMatchObject({ loading: false, loaded });
  });

  it('opened reports the interstitial to the analytics service', () => {
    started();
    // The report is replaced by a resolved promise, so the call can be counted without running the
    // real reporting.
    const report = vi.spyOn(AnalyticsService.instance(), 'reportInterstitialOpened').mockResolvedValue();
    bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.opened');
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('closed without a held navigation only reloads, with a fresh ad object', () => {
    const { units } = started();
    loadAll(units);
    // Taken before the close, because afterwards latest() gives the replacement. A closed ad is
    // not shown again: the old object is disposed and a second one starts loading.
    const first = bridge.latest('unit-a');
    bridge.emit(first, 'AdmobAdEvent.closed');
    expect(bridge.ads).toHaveLength(2);
    expect(units[0]).toMatchObject({ loading: true, loaded: false });
    expect(units[0]!.ad).not.toBeNull();
    expect(first.disposed).toBe(true);
  });
});

describe('an ad on screen', () => {
  it.each<[string, boolean]>([
    ['with a held navigation: the navigation runs before the ad is said to be gone', true],
    ['with nothing held: the ad is said to be gone all the same', false],
  ])('%s', async (_name, held) => {
    const { module, units } = started();
    vi.spyOn(AnalyticsService.instance(), 'reportInterstitialOpened').mockResolvedValue();
    loadAll(units);
    const heard: string[] = [];
    // The watcher's notices and the navigation go into one list, so their order relative to each
    // other can be compared.
    module.watchOnScreen((onScreen) => heard.push(onScreen ? 'on screen' : 'gone'));
    if (held) {
      expect(module.intercept(AD_SCREEN, () => heard.push('navigated'))).toBe(true);
      // Lets the show request reach the bridge before the ad's events are emitted.
      await flush();
    }
    const ad = bridge.latest('unit-a');
    bridge.emit(ad, 'AdmobAdEvent.opened');
    // The ad network's other events while it is up change nothing.
    bridge.emit(ad, 'AdmobAdEvent.impression');
    bridge.emit(ad, 'AdmobAdEvent.opened');
    expect(heard).toEqual(['on screen']);
    bridge.emit(ad, 'AdmobAdEvent.closed');
    expect(heard).toEqual(held ? ['on screen', 'navigated', 'gone'] : ['on screen', 'gone']);
  });

  it('says nothing of an ad that never opened, and a watcher that fails stops no other', async () => {
    const { module, units } = started();
    vi.spyOn(AnalyticsService.instance(), 'reportInterstitialOpened').mockResolvedValue();
    loadAll(units);
    const heard: boolean[] = [];
    // The failing watcher is added ahead of the recording one, so an error escaping from it could
    // keep the second from hearing anything.
    module.watchOnScreen(() => {
      throw new Error('watcher broke');
    });
    const stop = module.watchOnScreen((onScreen) => heard.push(onScreen));
    const first = bridge.latest('unit-a');
    bridge.emit(first, 'AdmobAdEvent.failedToLoad');
    // No opened event came before this close, so there is no end to announce. The close still
    // brings a new ad object, which is why the following lines ask for the latest again.
    bridge.emit(first, 'AdmobAdEvent.closed');
    expect(heard).toEqual([]);
    bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.opened');
    bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.closed');
    expect(heard).toEqual([true, false]);
    // The opened and the closed notice each make the broken watcher fail once, giving two log
    // lines.
    expect(logs.filter((l) => l.includes('watcher broke'))).toHaveLength(2);
    stop();
    bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.opened');
    expect(heard).toEqual([true, false]);
  });
});

describe('intercept', () => {
  // The slot name has to match exactly, upper and lower case included; a screen that does not list
  // it is none of this module's business.
  it.each([
    ['empty interstitial slots', PLAIN_SCREEN],
    ['slots without the interstitial slot', screenWith({ interstitialSlots: ['somethingElse'] })],
    ['a differently cased slot name', screenWith({ interstitialSlots: ['admobinterstitial'] })],
  ])('answers false for %s and leaves a held navigation alone', (_name, target) => {
    const { module, units } = started();
    loadAll(units);
    const held = vi.fn();
    // A callback is planted by hand to show that a screen without the slot neither runs nor
    // replaces a navigation that is already waiting.
    module.pendingNavigation = held;
    expect(module.intercept(target, vi.fn())).toBe(false);
    expect(module.pendingNavigation).toBe(held);
    expect(held).not.toHaveBeenCalled();
    expect(units[0]!.loaded).toBe(true);
  });

  it('answers false with no units at all', () => {
    const module = new InterstitialModule(bridge, () => clock);
    setUpAnalytics(module);
    expect(module.intercept(AD_SCREEN, vi.fn())).toBe(false);
  });

  it('the first eligible navigation shows a loaded ad and holds the navigation until close', async () => {
    const { module, units } = started();
    loadAll(units);
    const proceed = vi.fn();
    expect(module.intercept(AD_SCREEN, proceed)).toBe(true);
    // Time, unit and the loaded mark change inside intercept itself, before the ad opens, so the
    // interval runs from the request and not from the moment the ad appears.
    expect(module.lastShownAt).toBe(T0);
    expect(module.lastShownUnit).toBe(units[0]);
    expect(units[0]!.loaded).toBe(false);
    await flush();
    // The list begins with the load from start-up because the same ad object is loaded and then
    // shown.
    expect(bridge.latest('unit-a').calls).toEqual(['load', 'show?', 'show']);
    expect(proceed).not.toHaveBeenCalled();
    bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.opened');
    bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.closed');
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(module.pendingNavigation).toBeNull();
  });

  // Interval 120000 after a request at T0; the unit is loaded again each time.
  it.each([
    [1, false],
    [60000, false],
    [119999, false],
    [120000, true],
    [500000, true],
  ])('%s ms after the last request: intercepted=%s', (elapsed, intercepted) => {
    const { module, units } = started();
    loadAll(units);
    module.intercept(AD_SCREEN, vi.fn());
    // The close ends the show and starts a reload; once that is finished as well, the elapsed time
    // alone decides the second answer.
    bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.closed');
    loadAll(units);
    clock = T0 + elapsed;
    const proceed = vi.fn();
    // The limit is inclusive: 119999 ms is one short of the interval and refused, 120000 ms meets
    // it exactly and is allowed.
    expect(module.intercept(AD_SCREEN, proceed)).toBe(intercepted);
    // A refused navigation leaves the time at T0, so frequent navigations do not push the next ad
    // further away.
    expect(module.lastShownAt).toBe(intercepted ? T0 + elapsed : T0);
  });

  it.each([
    [30000, 30000, true],
    [30000, 29999, false],
    [0, 0, true],
    [-1000, 0, true],
  ])('with interval %s a navigation %s ms later: intercepted=%s', (interval, elapsed, intercepted) => {
    const { module, units } = started();
    // Replaces the 120000 set at start-up. An interval of zero or less is already met after 0 ms,
    // so a second ad may follow in the same instant.
    module.setInterstitialInterval(interval);
    loadAll(units);
    module.intercept(AD_SCREEN, vi.fn());
    bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.closed');
    loadAll(units);
    clock = T0 + elapsed;
    expect(module.intercept(AD_SCREEN, vi.fn())).toBe(intercepted);
  });

  it.each([
    ['idle (failed to load)', 'failed', true, false],
    ['loading', 'loading', false, false],
    ['loaded', 'loaded', false, true],
  ] as const)('a %s unit: new load=%s, intercepted=%s', (_name, state, reloads, intercepted) => {
    // A unit that failed to load gets a new attempt from the navigation, but that navigation goes
    // on without an ad. A unit still loading is left alone, so no second load is started beside
    // the first.
    const { module, units } = started();
    if (state === 'failed') bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.failedToLoad', { errorCode: 3 });
    if (state === 'loaded') loadAll(units);
    // Counted after the state is set up, since start-up has already created one ad.
    const before = bridge.ads.length;
    const proceed = vi.fn();
    expect(module.intercept(AD_SCREEN, proceed)).toBe(intercepted);
    expect(bridge.ads.length - before).toBe(reloads ? 1 : 0);
    if (reloads) expect(units[0]).toMatchObject({ loading: true, loaded: false });
    expect(module.lastShownAt).toBe(intercepted ? T0 : 0);
  });

  it('does not show while the server has switched ads off, and the unit stays loaded', () => {
    const { module, units } = started();
    loadAll(units);
    AnalyticsService.instance().adsEnabledRemote = false;
    expect(module.intercept(AD_SCREEN, vi.fn())).toBe(false);
    expect(units[0]!.loaded).toBe(true);
    // The switch is read at each navigation, so turning it back on makes the same unit usable
    // without another load.
    AnalyticsService.instance().adsEnabledRemote = true;
    expect(module.intercept(AD_SCREEN, vi.fn())).toBe(true);
  });

  it('fails with "No initialized" when a unit is loaded but analytics was never set up', () => {
    const { module, units } = started(['unit-a'], false);
    loadAll(units);
    // The error comes straight out of intercept, so it reaches whoever offered the navigation and
    // not a later callback.
    expect(() => module.intercept(AD_SCREEN, vi.fn())).toThrow('No initialized');
  });

  it('with one unit each ad is that unit again (the fallback)', () => {
    const { module, units } = started();
    const shown: (InterstitialUnit | null)[] = [];
    for (let i = 0; i < 3; i += 1) {
      loadAll(units);
      expect(module.intercept(AD_SCREEN, vi.fn())).toBe(true);
      shown.push(module.lastShownUnit);
      bridge.emit(bridge.latest('unit-a'), 'AdmobAdEvent.closed');
      // Moves on by exactly the interval, so timing never stands in the way of the next round.
      clock += 120000;
    }
    expect(shown).toEqual([units[0], units[0], units[0]]);
  });

  it('two loaded units alternate, and the last one shown is used only when the other is not loaded', () => {
    const { module, units } = started(['unit-a', 'unit-b']);
    const shown: string[] = [];
    const round = () => {
      expect(module.intercept(AD_SCREEN, vi.fn())).toBe(true);
      shown.push(module.lastShownUnit!.adUnitId);
      // Closing sends the shown unit back to loading, where it stays until a later finishLoad.
      // Which loads are finished between rounds therefore decides which units can be chosen.
      bridge.emit(bridge.latest(module.lastShownUnit!.adUnitId), 'AdmobAdEvent.closed');
      clock += 120000;
    };
    loadAll(units);
    round(); // both loaded: a
    bridge.finishLoad(bridge.latest('unit-a'));
    round(); // a was shown last, b is loaded: b
    round(); // a is still loaded from before: a
    bridge.finishLoad(bridge.latest('unit-b'));
    round(); // a is reloading: b
    bridge.finishLoad(bridge.latest('unit-b'));
    round(); // a is still reloading and b was shown last: b as the fallback
    expect(shown).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b', 'unit-b']);
  });
});

describe('while an ad is being shown', () => {
  type Step = (ad: ScriptedAd) => void;
  const opened: Step = (ad) => bridge.emit(ad, 'AdmobAdEvent.opened');
  const closed: Step = (ad) => bridge.emit(ad, 'AdmobAdEvent.closed');
  // Takes no notice of the ad; it moves the shared clock, which the module reads afresh on its
  // next check.
  const later = (ms: number): Step => () => void (clock += ms);
  // Steps after the show request of the first eligible navigation; then is a tap still ignored?
  it.each<[string, Step[], Step[], boolean]>([
    ['the show was just asked for', [], [], true],
    ['the ad has not opened yet, just inside the timeout', [], [later(AD_OPEN_TIMEOUT_MS - 1)], true],
    ['the ad is open, long after', [], [opened, later(10 * 60_000)], true],
    ['the ad has closed', [], [opened, closed], false],
    ['the ad never opened within the timeout', [], [later(AD_OPEN_TIMEOUT_MS)], false],
    ['the native side had no ad to show', [(ad) => void (ad.nativeLoaded = false)], [], false],
    ['the show call failed', [(ad) => void (ad.showThrows = true)], [], false],
    ['the native side could not present it', [], [(ad) => ad.onShowFailed?.({ code: 1 })], false],
  ])('when %s: ignored=%s', async (_name, beforeShow, afterShow, ignored) => {
    const { module, units } = started();
    loadAll(units);
    const ad = bridge.latest('unit-a');
    // These steps change the scripted ad before it is asked to show; the later ones run after the
    // flush, when the show request has gone out.
    for (const step of beforeShow) step(ad);
    expect(module.intercept(AD_SCREEN, vi.fn())).toBe(true);
    await flush();
    for (const step of afterShow) step(ad);
    // Until the ad opens, the wait counts as showing for less than AD_OPEN_TIMEOUT_MS: one
    // millisecond under is still showing, the exact value is not. Once opened, the ad lasts until
    // it closes, even ten minutes on.
    expect(module.isShowing()).toBe(ignored);
    // Read after the steps, so the comparison below covers only what the plain screen's intercept
    // does to it.
    const held = module.pendingNavigation;
    // A screen without ads is never this module's: it goes through, ad or not, and leaves what an ad
    // on screen holds alone.
    const plain = vi.fn();
    expect(module.intercept(PLAIN_SCREEN, plain)).toBe(false);
    expect(plain).not.toHaveBeenCalled();
    if (ignored) expect(module.pendingNavigation).toBe(held);
    // Another ad screen is ignored while the ad lasts, and goes through (inside the interval) otherwise.
    const next = vi.fn();
    expect(module.intercept(AD_SCREEN, next)).toBe(ignored);
    // An ignored tap is answered with true but its callback is not kept, so true alone does not
    // promise that the navigation will run later.
    expect(module.pendingNavigation).not.toBe(next);
  });
});
