// A tile far down a long dashboard is given its picture's address only as it comes near the view.
import { act } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../catalogue/data';
import { findRoute, resolveDashboardEntries } from '../catalogue/lookup';
import { log } from '../platform/log';
import type { DashboardActivity, VideoTile } from '../catalogue/records';
import { AppConfigContext } from '../shell/appConfig';
import { NavigatorContext } from '../shell/navigatorContext';
import { NEAR_VIEW_MARGIN } from './nearView';
import { fakeNavigator, renderWithApp, testConfig } from './screenTestKit';
import { VideoTileView } from './VideoTileView';

/** A stand-in for the browser's observer: the test says which elements have come near. */
class FakeObserver {
  /**
   * Every observer made since the last reset, in order of creation, so a test can find the one a
   * tile made for itself.
   */
  static all: FakeObserver[] = [];
  /**
   * The elements under observation right now; an empty set is how the tests see that a tile has
   * stopped watching.
   */
  readonly watched = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Calls back with a single entry holding just the two fields given here, as if the browser had
   * measured the element.
   */
  report(el: Element, isIntersecting: boolean) {
    this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

const config = testConfig();
const record = findRoute(config, MAIN_DASHBOARD_ROUTE)!.activity as DashboardActivity;
/**
 * The first video tile of the main dashboard; the test data must hold at least one.
 */
const tile = resolveDashboardEntries(config, record, log).find((v): v is VideoTile => v.kind === 'VideoTile')!;

/** The tile in a list that scrolls, as the dashboard's does. */
const inList = (pictureWhenNear: boolean) => (
  <div data-scroll="dashboard" style={{ overflowY: 'auto' }}>
    <VideoTileView tile={tile} pictureWhenNear={pictureWhenNear} />
  </div>
);
const picture = (root: ParentNode = document) => root.querySelector('img');
/**
 * Reads the attributes as written, not the resolved addresses the properties would give, and
 * passes null through when there is no picture.
 */
const address = (img: HTMLImageElement | null) => img && { src: img.getAttribute('src'), srcset: img.getAttribute('srcset') };

beforeEach(() => {
  // The list is static and would otherwise carry observers over from the test before.
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('a tile whose picture waits until it is near', () => {
  it('has no picture until its list reports it within the margin, then the same one as a tile that never waits', () => {
    renderWithApp(inList(false));
    // The tile that never waits sets the expected address; it must not be blank, or the comparison
    // at the end would prove nothing.
    const atOnce = address(picture());
    expect(atOnce?.src).toMatch(/\S/);
    // The picture lookup searches the whole document, so the first tile has to go before the
    // second is drawn.
    document.body.innerHTML = '';

    renderWithApp(inList(true));
    expect(picture()).toBeNull();
    // Observers that watch nothing are passed over, leaving the one that has the waiting tile's
    // frame.
    const [observer] = FakeObserver.all.filter((o) => o.watched.size > 0);
    // The list is the root, so the margin reaches past its visible part.
    expect(observer!.options.root).toBe(document.querySelector('[data-scroll]'));
    expect(observer!.options.rootMargin).toBe(NEAR_VIEW_MARGIN);
    const [frame] = observer!.watched;

    // A real observer also reports elements that are out of view, as it does right after it starts
    // watching, so a report alone must not bring the picture.
    act(() => observer!.report(frame!, false));
    expect(picture()).toBeNull();
    act(() => observer!.report(frame!, true));
    expect(address(picture())).toEqual(atOnce);
    // Once given, the address stays: the tile is no longer watched.
    expect(observer!.watched.size).toBe(0);
  });

  it('keeps the frame the picture will fill, with the same styles, while it waits', () => {
    renderWithApp(inList(false));
    // Finds the waiting frame by what is being observed, since it has no picture to find it by.
    const frameOf = () => {
      const [observed] = FakeObserver.all.flatMap((o) => [...o.watched]);
      return observed as HTMLElement | undefined;
    };
    // Here the frame is the picture's parent, which gives the class and child count to compare
    // with.
    const framed = picture()!.parentElement!;
    const atOnce = { className: framed.className, children: framed.children.length };
    document.body.innerHTML = '';
    renderWithApp(inList(true));
    const waiting = frameOf()!;
    // The same class, so the same fixed size: the frame alone holds the picture's place.
    expect({ className: waiting.className, children: waiting.children.length }).toEqual({ ...atOnce, children: 0 });
  });

  it('is drawn without its picture ahead of any script, as the page that takes it over first renders it', () => {
    // Without a window the tile renders as it would on a server, where effects do not run and
    // nothing can be observed.
    vi.stubGlobal('window', undefined);
    const html = renderToString(
      <AppConfigContext.Provider value={config}>
        <NavigatorContext.Provider value={fakeNavigator()}>{inList(true)}</NavigatorContext.Provider>
      </AppConfigContext.Provider>,
    );
    vi.unstubAllGlobals();
    const drawn = document.createElement('div');
    drawn.innerHTML = html;
    expect(picture(drawn)).toBeNull();
    // Some element with a class must be there, so the missing picture cannot be down to empty
    // output.
    expect(drawn.querySelector('[class]')).not.toBeNull();
  });

  it('stops being watched when it leaves the page before coming near', () => {
    const { unmount } = renderWithApp(inList(true));
    const [observer] = FakeObserver.all;
    // The tile must be watched first, or the empty set after unmounting would hold even if nothing
    // had ever been observed.
    expect(observer!.watched.size).toBe(1);
    unmount();
    expect(observer!.watched.size).toBe(0);
  });

  it('shows its picture at once where the browser cannot tell what is near', () => {
    // Replaces the fake set up before each test, so the tile finds no observer at all and must not
    // wait for a report that cannot come.
    vi.stubGlobal('IntersectionObserver', undefined);
    renderWithApp(inList(true));
    expect(address(picture())?.src).toMatch(/\S/);
  });
});
