/*
 * Drives the browser's test ads through the bridge that webAdBridge returns, with real timers and
 * a shared document. The interstitial tests go through create, load, a wait past the load delay,
 * show and close, checking the listener's calls against what the page holds at each step. The
 * modal tests add an OverlayLayers and a small page beneath the ad, to pin where focus sits, what
 * is inert and which routes close it. The banner tests check the box in its host and the event
 * that follows from a timer.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE } from './adBridge';
import { testAdOptions, webAdBridge } from './adBridgeWeb';
import { OverlayLayers } from './overlayLayers';

/**
 * Real time, so the wait must outlast the delay given to webAdBridge: 20 ms against a loadDelayMs
 * of 5, for example.
 */
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const creation = { adUnitId: 'ca-app-pub-3940256099942544/6300978111', adSize: BANNER_SIZE, nonPersonalizedAds: false };

// Queries on screen search the whole body, and some tests leave their ad open; a leftover dialog
// would give the next getByRole two matches.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('test interstitial', () => {
  it('loads after a short delay, shows a marked full-screen overlay, and reports opened then closed', async () => {
    const listener = vi.fn();
    const ad = webAdBridge({ loadDelayMs: 5 }).createInterstitial('unit-i', listener, false);
    await ad.load();
    // The web side's load only starts a timer and returns, so awaiting it does not mean that the
    // ad is ready.
    expect(await ad.isLoaded()).toBe(false);
    await wait(20);
    expect(listener.mock.calls).toEqual([['AdmobAdEvent.loaded', null]]);
    expect(await ad.isLoaded()).toBe(true);
    expect(await ad.show()).toBe(true);
    const dialog = screen.getByRole('dialog', { name: 'Test Ad' });
    expect(dialog.style.position).toBe('fixed');
    // The first frame is the plain overlay; its content follows.
    expect(dialog.childElementCount).toBe(0);
    // The content is appended in a task after the next frame, so this has to retry. The text must
    // match whole, so the badge matches and the title 'Interstitial test ad' does not.
    expect(await within(dialog).findByText('Test Ad')).toBeInTheDocument();
    expect(listener.mock.calls.map(([e]) => e)).toEqual(['AdmobAdEvent.loaded', 'AdmobAdEvent.opened', 'AdmobAdEvent.impression']);
    // Showing clears the loaded flag before the overlay is drawn, so one load is good for one
    // show.
    expect(await ad.isLoaded()).toBe(false);
    // The click handler removes the overlay and emits closed synchronously, so the checks below
    // need no wait.
    within(dialog).getByRole('button', { name: 'Close' }).click();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(listener.mock.calls.at(-1)).toEqual(['AdmobAdEvent.closed', null]);
  });

  it('fails to load with an argument map when told to, and then cannot show', async () => {
    const listener = vi.fn();
    const ad = webAdBridge({ interstitial: 'fail', loadDelayMs: 1 }).createInterstitial('unit-i', listener, false);
    await ad.load();
    await wait(10);
    expect(listener.mock.calls).toEqual([['AdmobAdEvent.failedToLoad', { code: 3, message: 'No fill from the test ad network' }]]);
    // A failed load never sets the loaded flag, and the web side's show returns without drawing
    // when that flag is unset.
    expect(await ad.show()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('test interstitial as a modal layer', () => {
  /** A test interstitial, loaded and shown over whatever the page holds. */
  async function shownAd() {
    const listener = vi.fn();
    const overlays = new OverlayLayers();
    // The expectation runs inside the callback, which pins that the layer already counts as open
    // when the watcher is told.
    const opened = vi.fn(() => expect(overlays.isOpen).toBe(true));
    overlays.watchOpen(opened);
    // Even a delay of 0 goes through setTimeout, hence the wait after load.
    const ad = webAdBridge({ loadDelayMs: 0, overlays }).createInterstitial('unit-i', listener, false);
    await ad.load();
    await wait(5);
    expect(opened).not.toHaveBeenCalled();
    expect(await ad.show()).toBe(true);
    // The layers hear of it as it opens.
    expect(opened).toHaveBeenCalledTimes(1);
    // A function, not a number, so that tests count the closed events at the time they ask.
    const closedEvents = () => listener.mock.calls.filter(([e]) => e === 'AdmobAdEvent.closed').length;
    return { overlays, closedEvents };
  }

  /** An app page with a focused button, and a test interstitial shown over it. */
  async function shownOverPage() {
    const root = document.body.appendChild(document.createElement('div'));
    const tile = root.appendChild(document.createElement('button'));
    tile.textContent = 'tile';
    // A second child of the body that is inert beforehand, to show that closing the ad restores
    // the earlier state and doesn't just clear the attribute.
    const portal = document.body.appendChild(document.createElement('div'));
    portal.setAttribute('inert', '');
    tile.focus();
    const { overlays, closedEvents } = await shownAd();
    const dialog = screen.getByRole('dialog', { name: 'Test Ad' });
    // The button is appended in the same callback that then calls holdModal, so once it is found
    // the focus and inert checks can follow directly.
    const close = await within(dialog).findByRole('button', { name: 'Close' });
    return { root, tile, portal, overlays, dialog, close, closedEvents };
  }

  // Dispatches on the focused element and bubbles, as a real key press does. It is cancelable so
  // that the returned event can show whether a handler took the key.
  const key = (init: KeyboardEventInit) => {
    const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    (document.activeElement ?? document.body).dispatchEvent(e);
    return e;
  };

  it.each([
    ['its Close button', (s: Awaited<ReturnType<typeof shownOverPage>>) => s.close.click()],
    ['Escape', () => void key({ key: 'Escape' })],
    ['the back key (its registered layer)', (s: Awaited<ReturnType<typeof shownOverPage>>) => expect(s.overlays.closeTop()).toBe(true)],
  ])('%s closes it once, gives focus back and frees the page', async (_name, closeIt) => {
    const s = await shownOverPage();
    expect(document.activeElement).toBe(s.close);
    expect(s.root.hasAttribute('inert')).toBe(true);
    expect(s.overlays.isOpen).toBe(true);
    closeIt(s);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.closedEvents()).toBe(1);
    expect(document.activeElement).toBe(s.tile);
    expect(s.root.hasAttribute('inert')).toBe(false);
    // What was inert before stays so.
    expect(s.portal.hasAttribute('inert')).toBe(true);
    expect(s.overlays.isOpen).toBe(false);
    // Closing also took the layer off the stack, so the back key finds nothing left to close.
    expect(s.overlays.closeTop()).toBe(false);
    // Both routes are tried again after closing, the click on a button that is already detached;
    // the overlay's closed flag must keep the count at 1.
    key({ key: 'Escape' });
    s.close.click();
    expect(s.closedEvents()).toBe(1);
  });

  it('closed by the back key before its content is drawn, it leaves nothing behind', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    const { overlays, closedEvents } = await shownAd();
    // shownAd returns before the next frame, so the overlay is still empty here and holdModal has
    // not run.
    expect(overlays.closeTop()).toBe(true);
    // Long enough for the frame and its timer to have run had closing not cancelled them;
    // holdModal would then act on an overlay that is already gone.
    await wait(50);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(root.hasAttribute('inert')).toBe(false);
    expect(closedEvents()).toBe(1);
  });

  it('keeps focus inside while open: Tab, Shift+Tab and focus moved from outside', async () => {
    const s = await shownOverPage();
    for (const shiftKey of [false, true]) {
      const e = key({ key: 'Tab', shiftKey });
      // A scripted keydown moves no focus by itself, so the prevented default is what shows that
      // the trap handled Tab in both directions.
      expect(e.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(s.close);
    }
    s.tile.focus();
    expect(document.activeElement).toBe(s.close);
    // Escape goes to the layer alone, not to the page's own key handlers.
    const pageKeys = vi.fn();
    document.addEventListener('keydown', pageKeys);
    key({ key: 'Escape' });
    // The cleanup empties only the body; a listener on the document would live on into later
    // tests.
    document.removeEventListener('keydown', pageKeys);
    expect(pageKeys).not.toHaveBeenCalled();
    expect(s.closedEvents()).toBe(1);
  });
});

describe('test banner', () => {
  it('draws a 320x50 box marked as a test ad and reports loaded', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const listener = vi.fn();
    const banner = webAdBridge().createBanner(host, creation, listener);
    const box = screen.getByRole('img', { name: 'Test Ad banner' });
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    expect(within(box).getByText('Test Ad')).toBeInTheDocument();
    // The box is drawn at once, but loaded comes from a zero-delay timer, after the caller has its
    // banner handle.
    await wait(5);
    expect(listener.mock.calls).toEqual([['AdmobAdEvent.loaded', null]]);
    banner.dispose();
    expect(host.childElementCount).toBe(0);
  });

  it('draws nothing and reports failedToLoad with a map when told to fail', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const listener = vi.fn();
    webAdBridge({ banner: 'fail' }).createBanner(host, creation, listener);
    await wait(5);
    expect(host.childElementCount).toBe(0);
    expect(listener.mock.calls).toEqual([['AdmobAdEvent.failedToLoad', { code: 3, message: 'No fill from the test ad network' }]]);
  });
});

// The ad views draw in the system's face; naming an app face would have the first screen fetch it
// for the banner alone.
describe('the test ads\' faces', () => {
  // Collects the inline font families of the root and its descendants, dropping unset ones and
  // 'sans-serif'. A box set to 'sans-serif' holding a badge with none set gives an empty list.
  const appFaceNamed = (root: HTMLElement) => [root, ...root.querySelectorAll<HTMLElement>('*')]
    .map((el) => el.style.fontFamily)
    .filter((family) => family !== '' && family !== 'sans-serif');

  it('the banner names none of the app\'s faces', () => {
    const host = document.body.appendChild(document.createElement('div'));
    webAdBridge().createBanner(host, creation, vi.fn());
    expect(appFaceNamed(host)).toEqual([]);
    // The empty list alone would also pass if no face were set, and the box would then inherit the
    // page's face; this pins the explicit one.
    expect(screen.getByRole('img', { name: 'Test Ad banner' }).style.fontFamily).toBe('sans-serif');
  });

  it('the interstitial names none of the app\'s faces', async () => {
    const ad = webAdBridge({ loadDelayMs: 1 }).createInterstitial('unit-i', vi.fn(), false);
    await ad.load();
    await wait(10);
    await ad.show();
    const dialog = screen.getByRole('dialog', { name: 'Test Ad' });
    // Without this wait the scan would see only the empty overlay.
    await within(dialog).findByText('Test Ad');
    expect(appFaceNamed(dialog)).toEqual([]);
    expect(dialog.style.fontFamily).toBe('sans-serif');
  });
});

describe('testAdOptions', () => {
  // Only the three fail settings have a case of their own; 'load', null and unknown words share
  // the default.
  it.each([
    ['load', 'load', 'load'],
    [null, 'load', 'load'],
    ['nonsense', 'load', 'load'],
    ['fail', 'fail', 'fail'],
    ['fail-banner', 'fail', 'load'],
    ['fail-interstitial', 'load', 'fail'],
  ])('%s makes banners %s and interstitials %s', (setting, banner, interstitial) => {
    expect(testAdOptions(setting)).toEqual({ banner, interstitial });
  });
});
