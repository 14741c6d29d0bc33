/*
 * Runs PageStack against FakeHistory, an in-memory history whose traversals wait in a queue until
 * land() delivers them, and compares the stack's pages with the entries, addresses and index that
 * result. startStack wires the two together; calling it again on the same history stands in for a
 * reload, since the new stack replaces the old one as listener. A plain start leaves a guard entry
 * of depth -1 at index 0 and the first page at index 1. The groups go from plain pushes and backs
 * to overlays, opening at an address, app links, Escape, and leaving past the guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { NO_SCREEN_AT_ADDRESS } from './addresses';
import { MAX_PAGES_UNDER, PageStack, UNKNOWN_ROUTE_PREFIX, type OpenedAt } from './pageStack';
import { PUSH_SETTLE_MS } from './pushSettle';

/** A history whose traversals land later, as the browser's do; land() delivers the popstates. */
class FakeHistory {
  /**
   * Starts as a fresh tab does, with one entry whose state is null. `entries` and `urls` run in
   * parallel and must keep the same length, as `index` points into both.
   */
  entries: unknown[] = [null];
  urls: string[];
  index = 0;
  private pending: number[] = [];
  private onPop: (state: unknown) => void = () => undefined;
  constructor(openedAt = '/') {
    this.urls = [openedAt];
  }
  listen(onPop: (state: unknown) => void) { this.onPop = onPop; }
  get state() { return this.entries[this.index]; }
  get url() { return this.urls[this.index]; }
  pushState(data: unknown, _unused: string, url?: string) {
    // A push cuts off whatever lies ahead of the current entry, as in a browser. Many tests rely
    // on this: an entry still present ahead proves that the stack moved by traversal and did not
    // push.
    this.entries = this.entries.slice(0, this.index + 1);
    this.urls = this.urls.slice(0, this.index + 1);
    this.entries.push(data);
    // Without a url the new entry repeats the current address, which is why this line has to run
    // before the index moves.
    this.urls.push(url ?? this.url!);
    this.index += 1;
  }
  replaceState(data: unknown, _unused: string, url?: string) {
    this.entries[this.index] = data;
    if (url !== undefined) this.urls[this.index] = url;
  }
  back() { this.go(-1); }
  /**
   * Only queues the step. State and address stay as they were until land(), which lets a test act
   * in the gap between a pop and its popstate.
   */
  go(delta: number) { this.pending.push(delta); }
  /** The user presses the browser's back button. */
  userBack() { this.go(-1); this.land(); }
  land() {
    // The queue is read again on each turn, so a traversal that the stack asks for while handling
    // a popstate is landed in the same call.
    while (this.pending.length) {
      const d = this.pending.shift()!;
      // Steps past either end are clamped, and one that ends where it began sends no popstate. A
      // back at index 0 therefore does nothing, which stands for having left the app.
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + d));
      if (next === this.index) continue;
      this.index = next;
      this.onPop(this.state);
    }
  }
}

const KNOWN = new Set(['/home', '/a', '/b', '/about']);

/** A stack started on history as the app starts it, with the browser's popstates wired to it. */
function startStack(history: FakeHistory, openedAt: Partial<OpenedAt> = {}, exitApp: () => void = () => undefined): PageStack {
  const stack = new PageStack({
    rootRoute: '/home',
    history,
    // Decides which addresses have a screen. '/home' is both the root route and a known one, so a
    // second copy of the first page can be pushed.
    knows: (r) => KNOWN.has(r),
    exitApp,
    openedAt: { pathname: history.url!, search: '', ...openedAt },
  });
  // The listener is set before start(), so that a traversal caused by the start reaches this
  // stack. It also cuts off a stack started earlier on the same history.
  history.listen((s) => stack.onPopState(s));
  stack.start();
  return stack;
}

function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  // The caller must call restore, or later log lines keep going into this array.
  return { lines, restore: setLogSink((l) => lines.push(l)) };
}

describe('page stack', () => {
  let history: FakeHistory;
  let stack: PageStack;
  let exits: number;
  const routes = () => stack.snapshot().map((p) => p.route);

  afterEach(() => {
    vi.restoreAllMocks();
  });

  let clock = 0;

  beforeEach(() => {
    // Each push is a while after the one before, unless a test says otherwise.
    clock = 0;
    // Every reading of the clock moves it on by the whole settling time, so two pushes of the same
    // route are never taken for one here.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += PUSH_SETTLE_MS));
    exits = 0;
    history = new FakeHistory();
    stack = startStack(history, {}, () => void (exits += 1));
  });

  it('adds a history entry per push and pops on the browser back', () => {
    stack.push('/a');
    stack.push('/b');
    // Four entries: the guard, the first page, /a and /b.
    expect(history.entries).toHaveLength(4);
    history.userBack();
    expect(routes()).toEqual(['/home', '/a']);
    history.userBack();
    expect(routes()).toEqual(['/home']);
  });

  it('keeps the pages underneath as they were', () => {
    const home = stack.snapshot()[0];
    stack.push('/a');
    history.userBack();
    // Compares by identity: the page object under the pushed one has to survive, not merely be
    // rebuilt with the same route.
    expect(stack.snapshot()[0]).toBe(home);
  });

  it('lets the top page consume a back press and keeps its entry', () => {
    stack.push('/a');
    const handler = vi.fn();
    stack.addBackHandler(stack.top.key, handler);
    history.userBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/home', '/a']);
    // The browser had already moved from index 2 to 1 when the handler ran, so the stack has to
    // return to the entry of /a for the two to agree again.
    expect(history.index).toBe(2);
  });

  it('lets the first page consume a browser back too, then leaves past the guard', () => {
    const handler = vi.fn();
    // The handler removes itself, as a drawer does on closing. Otherwise it would consume the
    // second back too, and the app could not be left.
    const remove = stack.addBackHandler(stack.top.key, () => { handler(); remove(); });
    history.userBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(1);
    history.userBack();
    history.land();
    // Back past the guard: the browser leaves the app's entries.
    expect(history.index).toBe(0);
    expect(routes()).toEqual(['/home']);
  });

  it('keeps a single guard over reloads', () => {
    stack.push('/a');
    history.userBack();
    const reloaded = startStack(history);
    expect(reloaded.snapshot().map((p) => p.route)).toEqual(['/home']);
    // The guard, the first page and the /a entry still ahead. The reload finds the first page's
    // own state in the current entry, so it writes neither a second guard nor anything that would
    // cut /a off.
    expect(history.entries).toHaveLength(3);
  });

  it('ignores back handlers of pages underneath', () => {
    const underneath = vi.fn();
    stack.addBackHandler(stack.top.key, underneath);
    stack.push('/a');
    // The handler belongs to the first page, but /a is on top when the back arrives, so the back
    // removes /a and calls nothing.
    history.userBack();
    expect(underneath).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/home']);
  });

  it('runs only the newest handler, and a removed one never', () => {
    const older = vi.fn();
    const newer = vi.fn();
    stack.addBackHandler(stack.top.key, older);
    const remove = stack.addBackHandler(stack.top.key, newer);
    // A pop with a handler open runs that handler and takes no page away. Neither handler removes
    // itself, so the explicit remove() is what lets the second pop reach the older one.
    stack.pop();
    remove();
    stack.pop();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
  });

  it('pops then pushes with history in step, even before the back has landed', () => {
    stack.push('/a');
    stack.pop();
    stack.push('/b');
    // The pages are right at once, although the back for /a is still queued. Once it lands, /b
    // must take the place of /a: guard, first page and /b, with the index at 2.
    expect(routes()).toEqual(['/home', '/b']);
    history.land();
    expect(history.entries.length).toBe(3);
    expect(history.index).toBe(2);
    history.userBack();
    expect(routes()).toEqual(['/home']);
  });

  it('leaves the app on the phone back key only at the root', () => {
    stack.push('/a');
    stack.systemBack();
    history.land();
    // The first press has a page to close, so exitApp is not called; only the second press, with
    // the first page alone, reaches it.
    expect(exits).toBe(0);
    expect(routes()).toEqual(['/home']);
    stack.systemBack();
    expect(exits).toBe(1);
  });

  it('closes an open handler before leaving at the root', () => {
    const close = vi.fn();
    const remove = stack.addBackHandler(stack.top.key, () => { close(); remove(); });
    stack.systemBack();
    expect(close).toHaveBeenCalled();
    expect(exits).toBe(0);
  });

  it('refuses a route it has no screen for, and logs it', () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    stack.push('/nowhere');
    restore();
    expect(lines).toEqual([UNKNOWN_ROUTE_PREFIX + '/nowhere']);
    expect(routes()).toEqual(['/home']);
    // Still the guard and the first page: a refused push must not touch history, or the index
    // would run ahead of the pages.
    expect(history.entries).toHaveLength(2);
  });

  it('builds the page of a forward entry again, at its address', () => {
    stack.push('/a');
    stack.push('/b');
    const a = stack.top;
    history.userBack();
    history.userBack();
    history.go(1);
    history.land();
    expect([routes(), history.url]).toEqual([['/home', '/a'], '/a']);
    // The page popped earlier is not kept for a later forward; a new one is built from the route
    // in the entry's state.
    expect(stack.top).not.toBe(a);
    history.go(1);
    history.land();
    expect(routes()).toEqual(['/home', '/a', '/b']);
    history.userBack();
    expect(routes()).toEqual(['/home', '/a']);
  });

  it('returns from forward entries it cannot build', () => {
    stack.push('/a');
    history.userBack();
    // As an entry written by a build that had no route in its state, or one for a route gone since.
    history.entries[2] = { tavriloDepth: 1 };
    history.go(1);
    history.land();
    expect(routes()).toEqual(['/home']);
    // The step lands on index 2, where the state names no route, and the stack goes back to index
    // 1 so that history matches the page still shown.
    expect(history.index).toBe(1);
  });

  describe('a push that repeats one still settling', () => {
    /** Every reading of the clock is `step` ms after the one before. */
    const ticking = (step: number) => {
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += step));
    };

    it('five quick pushes of one route give one page and one history entry', () => {
      // At 20 ms per reading the pushes fall within the settling time, as a quick series of taps
      // would, and the repeats are dropped from both the pages and history.
      ticking(20);
      for (let i = 0; i < 5; i += 1) stack.push('/a');
      expect(routes()).toEqual(['/home', '/a']);
      expect(history.entries).toHaveLength(3);
      history.userBack();
      expect(routes()).toEqual(['/home']);
    });

    it('a push of the same route once the first has settled is a second copy', () => {
      // With each reading a full PUSH_SETTLE_MS later, the first push counts as settled and the
      // same route may be stacked again.
      ticking(PUSH_SETTLE_MS);
      stack.push('/a');
      stack.push('/a');
      expect(routes()).toEqual(['/home', '/a', '/a']);
    });

    // The actions are closures because this table is built before beforeEach has created a stack;
    // they read the variable only when called. The second row shows that a pop in between ends the
    // protection against repeats.
    it.each([
      ['another route', () => stack.push('/b'), ['/home', '/a', '/b']],
      ['the same route after a pop', () => { stack.pop(); stack.push('/a'); }, ['/home', '/a']],
    ])('%s in the same moment goes through', (_name, then, expected) => {
      ticking(5);
      stack.push('/a');
      then();
      history.land();
      expect(routes()).toEqual(expected);
      // The guard takes index 0, so with the pages in step the index equals their number: 3 for
      // first page, /a and /b.
      expect(history.index).toBe(expected.length);
    });
  });

  describe('an overlay over every page', () => {
    function overlay(onClose: () => void = () => undefined) {
      const state = { isOpen: true, closes: 0 };
      stack.setOverlays({
        // A getter, so the stack sees the current value each time it asks and not the one from
        // when the overlay was set.
        get isOpen() { return state.isOpen; },
        closeTop: () => {
          if (!state.isOpen) return false;
          state.isOpen = false;
          state.closes += 1;
          // Called after the overlay is marked closed, so a push made from onClose finds nothing
          // open over the pages.
          onClose();
          return true;
        },
      });
      return state;
    }

    it("takes the browser's back on the first page and the app is not left", () => {
      const shown = overlay();
      history.userBack();
      expect(shown.closes).toBe(1);
      expect(routes()).toEqual(['/home']);
      // The back had moved to the guard at index 0, and the stack must return to index 1. Left
      // there, the next back would leave the app from under the first page.
      expect(history.index).toBe(1);
      expect(exits).toBe(0);
    });

    it('comes before an open handler of the top page, which the next back reaches', () => {
      const handler = vi.fn();
      stack.addBackHandler(stack.top.key, handler);
      const shown = overlay();
      history.userBack();
      // One back closes one thing. The overlay lies over the page, so it goes first and the page's
      // handler waits for the next press.
      expect([shown.closes, handler.mock.calls.length]).toEqual([1, 0]);
      history.userBack();
      expect(handler).toHaveBeenCalledTimes(1);
    });

    it('keeps history in order when closing it opens the screen it held back', () => {
      // The push happens while the browser stands on the guard. Written straight away it would
      // take the first page's place, so the entry of depth 0 must be back under it first.
      overlay(() => stack.push('/a'));
      history.userBack();
      expect(routes()).toEqual(['/home', '/a']);
      // The slice leaves the guard out. Depths go up by one for each page, and the first page's
      // state carries no route.
      expect(history.entries.slice(1)).toEqual([{ tavriloDepth: 0 }, { tavriloDepth: 1, tavriloRoute: '/a' }]);
      expect(history.urls.slice(1)).toEqual(['/', '/a']);
      expect(history.index).toBe(2);
      history.userBack();
      expect(routes()).toEqual(['/home']);
    });

    it('leaves Escape to the overlay: what the top page has open stays open', () => {
      const handler = vi.fn();
      stack.addBackHandler(stack.top.key, handler, 0);
      const shown = overlay();
      // False tells the caller that the stack did nothing with the key. The ranked handler would
      // answer Escape, but not while an overlay is open; the same call succeeds once isOpen turns
      // false.
      expect(stack.escape()).toBe(false);
      expect([shown.closes, handler.mock.calls.length]).toEqual([0, 0]);
      shown.isOpen = false;
      expect(stack.escape()).toBe(true);
      expect(handler).toHaveBeenCalledTimes(1);
    });

    it('takes the phone back key at the root instead of leaving', () => {
      const shown = overlay();
      stack.systemBack();
      expect([shown.closes, exits]).toEqual([1, 0]);
      // The first press was spent on the overlay, so leaving takes a second one.
      stack.systemBack();
      expect(exits).toBe(1);
    });

    it("puts back the address of the screen under it when it takes the browser's back", () => {
      stack.push('/a');
      const shown = overlay();
      history.userBack();
      expect(shown.closes).toBe(1);
      expect(routes()).toEqual(['/home', '/a']);
      // The address bar had changed to '/' when the back landed. Index, address and state all have
      // to be those of /a again, or a reload at this point would open the wrong screen.
      expect([history.index, history.url, history.state]).toEqual([2, '/a', { tavriloDepth: 1, tavriloRoute: '/a' }]);
      history.userBack();
      expect([routes(), history.url]).toEqual([['/home'], '/']);
    });
  });

  it('writes each page\'s address, and back and forward follow it', () => {
    stack.push('/a');
    stack.push('/about');
    expect(history.url).toBe('/about');
    history.userBack();
    expect([routes(), history.url]).toEqual([['/home', '/a'], '/a']);
    history.userBack();
    expect([routes(), history.url]).toEqual([['/home'], '/']);
  });

  it('keeps the query the app was opened with on every address it writes', () => {
    history = new FakeHistory('/');
    stack = startStack(history, { search: '?testAds=fail' });
    stack.push('/a');
    // The guard, the first page and the pushed screen all carry the query, so a reload at any of
    // them still sees it.
    expect(history.urls).toEqual(['/?testAds=fail', '/?testAds=fail', '/a?testAds=fail']);
  });
});

/** A list of pages under an entry, as a state written from outside might hold: sound but for its length. */
function forgedUnder(count: number): { route: string; depth: number }[] {
  // Routes alternate and depths rise from 1, so a count of 3 gives /a at 1, /about at 2 and /a at
  // 3. Each item is valid by itself, which leaves the length as the one thing that can be refused.
  return Array.from({ length: count }, (_, i) => ({ route: i % 2 === 0 ? '/a' : '/about', depth: i + 1 }));
}

describe('page stack opened at an address', () => {
  const routesOf = (stack: PageStack) => stack.snapshot().map((p) => p.route);

  // Depth is shown beside the route because a rebuilt stack can have gaps: '/a@3' directly over
  // '/home@0' is a valid result.
  const pagesOf = (stack: PageStack) => stack.snapshot().map((p) => `${p.route}@${p.depth}`);
  const GUARD_ENTRY = { tavriloDepth: -1 };
  const ROOT_ENTRY = { tavriloDepth: 0 };

  // The first render draws what the page's HTML shows, and start() only writes history, unless the
  // HTML showed the first page alone (a host that answers every path with the site root's page).
  it.each([
    ['the site root', '/', null, undefined, ['/home@0'], ['/home@0'], ['/', '/'], [GUARD_ENTRY, ROOT_ENTRY]],
    ['a screen', '/a', null, undefined, ['/home@0', '/a@1'], ['/home@0', '/a@1'], ['/', '/', '/a'], [GUARD_ENTRY, ROOT_ENTRY, { tavriloDepth: 1, tavriloRoute: '/a' }]],
    ['a screen whose page the HTML shows', '/a', null, '/a', ['/home@0', '/a@1'], ['/home@0', '/a@1'], ['/', '/', '/a'], [GUARD_ENTRY, ROOT_ENTRY, { tavriloDepth: 1, tavriloRoute: '/a' }]],
    ['a screen, with a trailing slash', '/a/', null, '/a', ['/home@0', '/a@1'], ['/home@0', '/a@1'], ['/', '/', '/a'], [GUARD_ENTRY, ROOT_ENTRY, { tavriloDepth: 1, tavriloRoute: '/a' }]],
    ['a screen reloaded three pushes up', '/a', { tavriloDepth: 3, tavriloRoute: '/a' }, '/a', ['/home@0', '/a@3'], ['/home@0', '/a@3'], ['/a'], [{ tavriloDepth: 3, tavriloRoute: '/a' }]],
    ['a screen opened over the first page\'s entry', '/a', ROOT_ENTRY, '/a', ['/home@0', '/a@1'], ['/home@0', '/a@1'], ['/', '/a'], [ROOT_ENTRY, { tavriloDepth: 1, tavriloRoute: '/a' }]],
    ['a screen the host answered with the site root\'s page', '/a', null, '/home', ['/home@0'], ['/home@0', '/a@1'], ['/', '/', '/a'], [GUARD_ENTRY, ROOT_ENTRY, { tavriloDepth: 1, tavriloRoute: '/a' }]],
    ['the first page\'s route name', '/home', null, '/home', ['/home@0'], ['/home@0'], ['/', '/'], [GUARD_ENTRY, ROOT_ENTRY]],
    ['a copy of the first page, reloaded', '/home', { tavriloDepth: 2 }, '/home', ['/home@0', '/home@2'], ['/home@0', '/home@2'], ['/home'], [{ tavriloDepth: 2, tavriloRoute: '/home' }]],
    ['an unknown address', '/nowhere', null, '/home', ['/home@0'], ['/home@0'], ['/', '/'], [GUARD_ENTRY, ROOT_ENTRY]],
    ['an unknown address the host answered with a screen\'s page', '/a//', null, '/a', ['/home@0', '/a@1'], ['/home@0'], ['/', '/'], [GUARD_ENTRY, ROOT_ENTRY]],
    ['a screen the host answered with another screen\'s page', '/b', null, '/a', ['/home@0', '/a@1'], ['/home@0', '/b@1'], ['/', '/', '/b'], [GUARD_ENTRY, ROOT_ENTRY, { tavriloDepth: 1, tavriloRoute: '/b' }]],
    ['a page drawn for a route the app has no screen for', '/a', null, '/gone', ['/home@0', '/a@1'], ['/home@0', '/a@1'], ['/', '/', '/a'], [GUARD_ENTRY, ROOT_ENTRY, { tavriloDepth: 1, tavriloRoute: '/a' }]],
  ])('opened at %s: first render, pages once started, and history', (_name, path, state, drawnRoute, first, started, urls, entries) => {
    const log = captureLog();
    const history = new FakeHistory(path);
    // Puts in place the state that the browser would hand back on a reload; null stands for a
    // first visit.
    history.entries[0] = state;
    // drawnRoute is left out altogether when a row has none, so those rows test the option's
    // absence.
    const stack = new PageStack({ rootRoute: '/home', history, knows: (r) => KNOWN.has(r), openedAt: { pathname: path, search: '' }, ...(drawnRoute ? { drawnRoute } : {}) });
    history.listen((s) => stack.onPopState(s));
    expect(pagesOf(stack)).toEqual(first);
    // Nothing is written before the start.
    expect([history.entries, history.urls]).toEqual([[state], [path]]);
    // Kept to compare by identity below: where the pages do not change, start() must return the
    // very same array, so that nothing is drawn again.
    const firstPages = stack.snapshot();
    stack.start();
    // The second call must change nothing. A start that wrote its entries twice would show up as
    // an extra guard in the comparison below.
    stack.start();
    log.restore();
    expect(pagesOf(stack)).toEqual(started);
    // Where the first render had every page, the start changes nothing that is drawn.
    if (first.join() === started.join()) expect(stack.snapshot()).toBe(firstPages);
    // An entry that already holds a state of the app gets no guard under it. The screen reloaded
    // at depth 3 keeps its single entry, while a null state at /a grows into guard, first page and
    // /a.
    expect([history.urls, history.entries]).toEqual([urls, entries]);
    expect(history.index).toBe(urls.length - 1);
    // Only the line about an address without a screen is allowed; any other line, such as one for
    // an unknown route, makes the row fail.
    expect(log.lines.filter((l) => !l.startsWith(NO_SCREEN_AT_ADDRESS))).toEqual([]);
  });

  it.each([
    ['the first page, under the screen that comes on top', '/a', '/home', true],
    ['another screen than the address names', '/b', '/a', false],
  ])('keeps the page the first render drew for %s only where it stays', (_name, path, drawnRoute, kept) => {
    const history = new FakeHistory(path);
    const stack = new PageStack({ rootRoute: '/home', history, knows: (r) => KNOWN.has(r), openedAt: { pathname: path, search: '' }, drawnRoute });
    const drawn = stack.top;
    stack.start();
    expect(stack.snapshot().includes(drawn)).toBe(kept);
    // Every page, and every page pushed later, has a key of its own.
    stack.push('/about');
    const keys = [drawn, ...stack.snapshot()].map((p) => p.key);
    // The drawn page is listed twice when it was kept. With /home drawn for /a that makes four
    // keys and three distinct ones; with /a drawn for /b the dropped page's key must not be used
    // again, so all four differ.
    expect(new Set(keys).size).toBe(kept ? keys.length - 1 : keys.length);
  });

  it('a back press straight after the start lands on the first page, at the site root', () => {
    const history = new FakeHistory('/a');
    const stack = startStack(history);
    stack.pop();
    history.land();
    // The start wrote '/', '/' and '/a' over the single entry the tab had, so there is a first
    // page at index 1 for the back to reach.
    expect([routesOf(stack), history.url, history.index]).toEqual([['/home'], '/', 1]);
    // And the browser's back from there leaves past the guard, as from a plain start.
    history.userBack();
    expect(history.index).toBe(0);
  });

  it('keeps the screen that was on top over a reload, and the next back shows the first page', () => {
    const history = new FakeHistory('/');
    const before = startStack(history);
    before.push('/a');
    const reloaded = startStack(history, { pathname: '/a' });
    expect(routesOf(reloaded)).toEqual(['/home', '/a']);
    // The reload takes over the entry of /a as it is. A further guard or first page would make
    // more than three.
    expect(history.entries).toHaveLength(3);
    history.userBack();
    expect([routesOf(reloaded), history.url]).toEqual([['/home'], '/']);
  });

  it('keeps a copy of the first page over a reload, at the first page\'s route name', () => {
    const history = new FakeHistory('/');
    const before = startStack(history);
    before.push('/home');
    // The copy is written at '/home' while the page at the bottom sits at '/'. The address alone
    // does not tell a copy from a fresh visit to '/home'; the depth in the entry's state does.
    expect(history.url).toBe('/home');
    const reloaded = startStack(history, { pathname: '/home' });
    expect(routesOf(reloaded)).toEqual(['/home', '/home']);
    history.userBack();
    expect([routesOf(reloaded), history.url]).toEqual([['/home'], '/']);
  });

  it('builds every page again over a reload, and each back reaches the page under it', () => {
    const history = new FakeHistory('/');
    const before = startStack(history);
    before.push('/a');
    before.push('/about');
    const reloaded = startStack(history, { pathname: '/about' });
    // The entry of /about also lists the pages under it, which is how /a can be rebuilt without
    // the browser visiting its entry.
    expect(pagesOf(reloaded)).toEqual(['/home@0', '/a@1', '/about@2']);
    expect(new Set(reloaded.snapshot().map((p) => p.key)).size).toBe(3);
    history.userBack();
    expect([routesOf(reloaded), history.url]).toEqual([['/home', '/a'], '/a']);
    // A reload there brings back what is left, and pushes go on from it.
    const again = startStack(history, { pathname: '/a' });
    // This push cuts off the /about entry, and the new one must list /a at depth 1. That only
    // works if the reloaded stack kept the right depths.
    again.push('/b');
    const third = startStack(history, { pathname: '/b' });
    expect(pagesOf(third)).toEqual(['/home@0', '/a@1', '/b@2']);
    // Checks that a page rebuilt from the list also matches a real entry: the pop lands on the one
    // written for /a by the first stack.
    third.pop();
    history.land();
    expect([routesOf(third), history.url]).toEqual([['/home', '/a'], '/a']);
  });

  it.each([
    ['no list (an older build)', undefined],
    ['a list that is no array', 'x'],
    ['an unknown route', [{ route: '/a', depth: 1 }, { route: '/gone', depth: 2 }]],
    ['a depth out of order', [{ route: '/a', depth: 2 }, { route: '/about', depth: 1 }]],
    ['a depth not under the screen', [{ route: '/a', depth: 3 }]],
    ['a depth that is no whole number', [{ route: '/a', depth: 1.5 }]],
    ['an entry that is no object', [null]],
    // Longer than the app ever writes: each page would be built at once.
    ['one page more than the app writes', forgedUnder(MAX_PAGES_UNDER + 1)],
    ['300 pages', forgedUnder(300)],
    ['10,000 pages', forgedUnder(10_000)],
  ])('opens only the screen over the first page when its entry lists %s', (_name, under) => {
    const history = new FakeHistory('/b');
    // Puts the screen above every depth that a well-formed list of this length would use. One item
    // gives 3, so a listed depth of 3 is not under the screen; 300 items give 302, so only their
    // number is wrong.
    const depth = Array.isArray(under) ? under.length + 2 : 3;
    history.entries[0] = { tavriloDepth: depth, tavriloRoute: '/b', ...(under === undefined ? {} : { tavriloUnder: under }) };
    const stack = startStack(history);
    // A list with one bad item is dropped as a whole, not in part, and the screen itself still
    // opens at its recorded depth.
    expect(pagesOf(stack)).toEqual(['/home@0', `/b@${depth}`]);
  });

  it('builds a list as long as the app writes', () => {
    const history = new FakeHistory('/b');
    history.entries[0] = { tavriloDepth: MAX_PAGES_UNDER + 1, tavriloRoute: '/b', tavriloUnder: forgedUnder(MAX_PAGES_UNDER) };
    // The listed pages plus the first page under them and /b on top. This is the accepted side of
    // the limit that the rows above exceed by one.
    expect(startStack(history).snapshot()).toHaveLength(MAX_PAGES_UNDER + 2);
  });

  it('writes no longer list than it reads: a deeper stack keeps the pages nearest its top over a reload', () => {
    const history = new FakeHistory('/');
    const before = startStack(history);
    const pushed = MAX_PAGES_UNDER + 5;
    // Neighbouring pushes get different routes. The clock is the real one in this group, so a
    // repeat of the same route in this fast loop would be dropped as still settling.
    const routeAt = (depth: number) => (depth % 2 === 1 ? '/a' : '/about');
    for (let depth = 1; depth <= pushed; depth += 1) before.push(routeAt(depth));
    before.push('/b');
    const reloaded = startStack(history, { pathname: '/b' });
    const pages = pagesOf(reloaded);
    // Five pages more than the limit were pushed before /b, so the list leaves out the five
    // lowest, at depths 1 to 5.
    expect(pages).toHaveLength(MAX_PAGES_UNDER + 2);
    expect(pages.slice(-3)).toEqual([`${routeAt(pushed - 1)}@${pushed - 1}`, `${routeAt(pushed)}@${pushed}`, `/b@${pushed + 1}`]);
    // The lowest page kept, and one back more skips the entries of the pages left out.
    for (let i = 0; i < MAX_PAGES_UNDER; i += 1) {
      history.userBack();
      history.land();
    }
    // Always depth 6: pushed is the limit plus 5, and taking the limit away and adding 1 leaves 6.
    // Being even, it is an /about page.
    const lowest = pushed - MAX_PAGES_UNDER + 1;
    expect(pagesOf(reloaded)).toEqual(['/home@0', `${routeAt(lowest)}@${lowest}`]);
    // This back lands on the entry of depth 5, for which there is no page. The stack has to go on
    // down to the first page's entry, and not stop where the address and the screen would differ.
    history.userBack();
    history.land();
    expect([routesOf(reloaded), history.url]).toEqual([['/home'], '/']);
  });

  it('skips the entries whose pages a reload dropped: one back reaches the first page', () => {
    const history = new FakeHistory('/');
    const before = startStack(history);
    before.push('/a');
    before.push('/about');
    before.push('/b');
    // An entry written by an older build, which listed no pages under its own.
    const { tavriloUnder: _dropped, ...older } = history.state as Record<string, unknown>;
    // Changes the state and leaves the address alone, so the reload still opens /b at depth 3 but
    // learns nothing of /a and /about.
    history.replaceState(older, '');
    const reloaded = startStack(history, { pathname: '/b' });
    expect(routesOf(reloaded)).toEqual(['/home', '/b']);
    history.userBack();
    history.land();
    expect(routesOf(reloaded)).toEqual(['/home']);
    // From index 4 the back reaches index 3, the entry of /about. With no page for it the stack
    // goes on to index 1, where the first page belongs.
    expect([history.index, history.url]).toEqual([1, '/']);
    // Pushes after that are in step with history again.
    reloaded.push('/a');
    history.userBack();
    // The push had to go in at index 2, right above the first page; had the stack still counted
    // from a skipped entry, this back would not end at 1.
    expect([routesOf(reloaded), history.index]).toEqual([['/home'], 1]);
  });

  it.each([
    ['an unknown route', '/nowhere'],
    ['extra path segments', '/a/b'],
    ['two trailing slashes', '/a//'],
    ['percent-encoded junk', '/%E0%A4%A'],
    ['an encoded route name', '/%61'],
    ['a very long path', '/' + 'x'.repeat(5000)],
  ])('opens the first page for %s, puts the site root in place and logs one line', (_name, path) => {
    const log = captureLog();
    const history = new FakeHistory(path);
    const stack = startStack(history);
    log.restore();
    expect(routesOf(stack)).toEqual(['/home']);
    // The unknown address is overwritten and not left under the first page, so a back does not
    // lead to it again.
    expect(history.urls).toEqual(['/', '/']);
    expect(log.lines).toHaveLength(1);
    // Only the first 50 characters are compared, because a long path is logged cut short. For the
    // 5,001 characters of the last row, the next line bounds the whole entry below 300.
    expect(log.lines[0]!.startsWith(NO_SCREEN_AT_ADDRESS + path.slice(0, 50))).toBe(true);
    expect(log.lines[0]!.length).toBeLessThan(300);
  });

  it('takes the first page\'s own route name as the site root, silently', () => {
    const log = captureLog();
    const history = new FakeHistory('/home');
    const stack = startStack(history);
    log.restore();
    // An empty log is the point here: '/home' is another name for the root, not an address without
    // a screen, though its entry is rewritten to '/' all the same.
    expect([routesOf(stack), history.url, log.lines]).toEqual([['/home'], '/', []]);
  });
});

describe('app links while the app runs', () => {
  let history: FakeHistory;
  let stack: PageStack;
  const routes = () => stack.snapshot().map((p) => p.route);

  beforeEach(() => {
    history = new FakeHistory('/');
    stack = startStack(history);
  });

  it('puts the linked screen on the first page, whatever was open', () => {
    stack.push('/a');
    stack.push('/b');
    const home = stack.snapshot()[0];
    stack.openAddress('/about');
    // openAddress must first go back over /a and /b, and that traversal is pending until here. The
    // new entry is then written at index 2, cutting both off, which leaves three entries.
    history.land();
    expect(routes()).toEqual(['/home', '/about']);
    expect(stack.snapshot()[0]).toBe(home);
    expect([history.index, history.url, history.entries.length]).toEqual([2, '/about', 3]);
    history.userBack();
    expect(routes()).toEqual(['/home']);
  });

  it('opens the same link once when it arrives twice', () => {
    stack.openAddress('/a');
    const shown = stack.top;
    stack.openAddress('/a');
    // The second link finds its screen already on the first page and leaves it alone, so whatever
    // state the page holds is kept.
    expect(stack.top).toBe(shown);
    expect(history.entries).toHaveLength(3);
  });

  it('returns to the first page and logs one line for a link to no screen', () => {
    stack.push('/a');
    const log = captureLog();
    stack.openAddress('/a/b');
    // The log is released before the traversal lands, so the line has to be written during
    // openAddress itself.
    log.restore();
    history.land();
    expect([routes(), history.url]).toEqual([['/home'], '/']);
    expect(log.lines).toEqual([NO_SCREEN_AT_ADDRESS + '/a/b']);
  });
});

describe('Escape', () => {
  let stack: PageStack;
  beforeEach(() => {
    stack = startStack(new FakeHistory('/'));
  });

  it('closes the lowest rank of the top page first, one per press', () => {
    const closed: string[] = [];
    // Each handler has to remove itself, since escape() only calls it. One that stayed registered
    // would be found again by the next press.
    const offDrawer = stack.addBackHandler(stack.top.key, () => { closed.push('drawer'); offDrawer(); }, 1);
    const offSearch = stack.addBackHandler(stack.top.key, () => { closed.push('search'); offSearch(); }, 0);
    expect([stack.escape(), closed]).toEqual([true, ['search']]);
    expect([stack.escape(), closed]).toEqual([true, ['search', 'drawer']]);
    // With no ranked handler left the key is not used, even though the page is still there: Escape
    // closes what is open on a page and not the page.
    expect(stack.escape()).toBe(false);
  });

  it('leaves handlers without a rank and those of pages underneath alone', () => {
    const unranked = vi.fn();
    const underneath = vi.fn();
    // This handler has a rank but its page is about to be covered, while the one on the top page
    // has no rank. Each lacks one of the two conditions for being called.
    stack.addBackHandler(stack.top.key, underneath, 0);
    stack.push('/a');
    stack.addBackHandler(stack.top.key, unranked);
    expect(stack.escape()).toBe(false);
    expect(unranked).not.toHaveBeenCalled();
    expect(underneath).not.toHaveBeenCalled();
    expect(stack.snapshot()).toHaveLength(2);
  });
});

describe('addressOfPage', () => {
  it.each([
    ['the first page', [], 0, '/?q=1'],
    ['a pushed screen', ['/a'], 1, '/a?q=1'],
    ['a screen two pushes up', ['/a', '/b'], 2, '/b?q=1'],
  ])('%s has the address its history entry has', (_, pushes, index, address) => {
    const history = new FakeHistory();
    const stack = startStack(history, { search: '?q=1' });
    for (const route of pushes) stack.push(route);
    const page = stack.snapshot()[index]!;
    expect(stack.addressOfPage(page)).toBe(address);
    // Compared with the address actually in history, so the computed value and the written one
    // cannot drift apart.
    expect(stack.addressOfPage(stack.top)).toBe(history.url);
  });

  it('a screen reloaded at its address keeps it', () => {
    const history = new FakeHistory('/about');
    history.entries[0] = { tavriloDepth: 3, tavriloRoute: '/about' };
    const stack = startStack(history);
    // The address comes from the screen's route, not from its depth: at depth 3 with two entries
    // missing under it, it is the same as after a single push.
    expect(stack.addressOfPage(stack.top)).toBe('/about');
  });
});

describe('a Back made on the drawn page while the first render was under way', () => {
  /** The entries the drawn page writes before the app runs, as the app writes them on a fresh start. */
  function drawnEntries(history: FakeHistory, route: string) {
    // Turns the one entry the tab has into the guard and pushes two more, ending at index 2. These
    // are the entries a fresh start at that route would leave.
    history.replaceState({ tavriloDepth: -1 }, '', '/');
    history.pushState({ tavriloDepth: 0 }, '', '/');
    history.pushState({ tavriloDepth: 1, tavriloRoute: route }, '', route.slice(1) === '' ? '/' : route);
  }

  it('is answered as the app answers a Back: the screen goes, and no entry is written over', () => {
    const history = new FakeHistory('/a');
    drawnEntries(history, '/a');
    const stack = new PageStack({ rootRoute: '/home', history, knows: (r) => KNOWN.has(r), openedAt: { pathname: '/a', search: '' } });
    expect(stack.snapshot().map((p) => p.route)).toEqual(['/home', '/a']);
    // The Back lands before the stack has started.
    history.index = 1;
    // The index was moved by hand before anyone listened, so no popstate is ever sent for this
    // back. start() has to notice that the current entry has depth 0 while the stack still shows
    // /a.
    history.listen((s) => stack.onPopState(s));
    stack.start();
    history.land();
    expect(stack.snapshot().map((p) => p.route)).toEqual(['/home']);
    // The /a entry stays ahead untouched. A start that wrote its usual entries here would cut it
    // off or overwrite the first page's.
    expect(history.entries).toEqual([{ tavriloDepth: -1 }, { tavriloDepth: 0 }, { tavriloDepth: 1, tavriloRoute: '/a' }]);
    expect(history.index).toBe(1);
  });

  it('without a Back, takes the drawn page\'s entries over as they are', () => {
    const history = new FakeHistory('/a');
    drawnEntries(history, '/a');
    const stack = startStack(history);
    history.land();
    expect(stack.snapshot().map((p) => p.route)).toEqual(['/home', '/a']);
    // start() recognises its own kind of state in the current entry and adds nothing, where a null
    // state would have led to a guard and a first page being written.
    expect(history.entries).toEqual([{ tavriloDepth: -1 }, { tavriloDepth: 0 }, { tavriloDepth: 1, tavriloRoute: '/a' }]);
    expect(history.index).toBe(2);
  });
});

describe('back out of the app and forward again', () => {
  const pagesOf = (stack: PageStack) => stack.snapshot().map((p) => `${p.route}@${p.depth}`);

  /** The app at /a over the first page, then the browser's back twice: past the guard, out of the app. */
  function leftTheApp(): FakeHistory {
    const history = new FakeHistory('/');
    const stack = startStack(history);
    stack.push('/a');
    history.userBack();
    // The first back shows the first page at index 1. This one, with nothing open, reaches the
    // guard at index 0, where the fake has no earlier entry to go to.
    history.userBack();
    history.land();
    expect(history.index).toBe(0);
    return history;
  }

  // Without the back/forward cache, each step into an entry of an earlier document loads the app
  // again there; within one document, the steps arrive as popstates.
  it.each([
    ['each step loads the app again', true],
    ['the steps arrive in the page that was loaded at the guard', false],
  ])('forward goes on through the entries that were left when %s', (_name, reloadEachStep) => {
    const history = leftTheApp();
    // A copy, since the fake changes this array in place; comparing with the live one would prove
    // nothing.
    const entries = [...history.entries];
    let stack = startStack(history);
    expect(pagesOf(stack)).toEqual(['/home@0']);
    // Nothing ahead is cut off.
    expect(history.entries).toEqual(entries);
    const forward = (pathname: string) => {
      history.go(1);
      if (reloadEachStep) {
        // A load, not a popstate: the fake only moves.
        history.listen(() => undefined);
        // The listener set just above swallows the popstate, so the old stack does not follow the
        // step; the new one then starts at the entry reached.
        history.land();
        stack = startStack(history, { pathname });
      } else {
        history.land();
      }
    };
    forward('/');
    expect([pagesOf(stack), history.url]).toEqual([['/home@0'], '/']);
    // Two steps bring /a back: the first goes from the guard to the first page's entry and changes
    // nothing on screen.
    forward('/a');
    expect([pagesOf(stack), history.url]).toEqual([['/home@0', '/a@1'], '/a']);
    expect(history.entries).toHaveLength(entries.length);
    // And back from there is as before: the first page, then out past the guard.
    history.userBack();
    expect([pagesOf(stack), history.url, history.index]).toEqual([['/home@0'], '/', 1]);
  });

  it('a screen opened from the first page at the guard starts a new path over the first page\'s entry', () => {
    const history = leftTheApp();
    const stack = startStack(history);
    stack.push('/b');
    // The first page's entry must be written above the guard before /b. Pushed directly onto the
    // guard, /b would have no entry under it for the first page, and a back would leave the app.
    expect(history.entries).toEqual([{ tavriloDepth: -1 }, { tavriloDepth: 0 }, { tavriloDepth: 1, tavriloRoute: '/b' }]);
    history.userBack();
    // Back at the first page with the guard under it, as after a plain start, and the screen ahead.
    expect([pagesOf(stack), history.index, history.entries.length]).toEqual([['/home@0'], 1, 3]);
    history.go(1);
    history.land();
    expect(pagesOf(stack)).toEqual(['/home@0', '/b@1']);
  });

  // What remains when the stack has to push a new first page entry onto the guard, which removes
  // /a ahead. In the page that backed out, a step forward is enough and all three entries stay.
  const GUARD_AND_FIRST = [{ tavriloDepth: -1 }, { tavriloDepth: 0 }];
  const LEFT_ENTRIES = [...GUARD_AND_FIRST, { tavriloDepth: 1, tavriloRoute: '/a' }];

  // What a back must close, opened while the app stands on its guard: a page of its own started
  // there (the entries ahead are an earlier page's, which no step of this page can reach), or the
  // page that backed out, still there (the tab had nothing before it, or the browser kept it).
  it.each<{ name: string; samePage: boolean; opens: 'handler' | 'overlay'; ahead: unknown[] }>([
    { name: 'the drawer, in a page started at the guard', samePage: false, opens: 'handler', ahead: GUARD_AND_FIRST },
    { name: 'the interstitial, in a page started at the guard', samePage: false, opens: 'overlay', ahead: GUARD_AND_FIRST },
    { name: 'the drawer, in the page that backed out', samePage: true, opens: 'handler', ahead: LEFT_ENTRIES },
    { name: 'the interstitial, in the page that backed out', samePage: true, opens: 'overlay', ahead: LEFT_ENTRIES },
  ])('$name: back closes it and stays, the next back leaves', ({ samePage, opens, ahead }) => {
    let history: FakeHistory;
    let stack: PageStack;
    if (samePage) {
      history = new FakeHistory('/');
      stack = startStack(history);
      stack.push('/a');
      history.userBack();
      history.userBack();
      history.land();
    } else {
      history = leftTheApp();
      stack = startStack(history);
    }
    // Both ways of getting here must give the same outward state, the first page shown on the
    // guard, before anything is opened.
    expect([pagesOf(stack), history.index]).toEqual([['/home@0'], 0]);
    const closed = vi.fn();
    const openers: Record<string, () => void> = {
      handler: () => {
        // Registering the handler is itself the signal: a back needs an entry to consume, so the
        // stack has to leave the guard as soon as something can be closed.
        const off = stack.addBackHandler(stack.top.key, () => { closed(); off(); });
      },
      overlay: () => {
        const open: (() => void)[] = [];
        // Holds the listener the stack passes to watchOpen. Overlays open without any call to the
        // stack, so this is how it learns that it must leave the guard.
        let onOpen = () => undefined as void;
        stack.setOverlays({
          get isOpen() { return open.length > 0; },
          closeTop: () => { open.pop()?.(); return true; },
          watchOpen: (listener) => { onOpen = listener; return () => undefined; },
        });
        // Added before the listener runs, so that isOpen already answers true if the stack checks
        // it from there.
        open.push(closed);
        onOpen();
      },
    };
    openers[opens]!();
    // In the page that backed out, leaving the guard is a step forward that only takes effect when
    // it lands.
    history.land();
    // The first page's entry is above the guard now, and the app stands on it.
    expect([history.index, history.entries]).toEqual([1, ahead]);
    history.userBack();
    expect(closed).toHaveBeenCalledTimes(1);
    // The back touched the guard and was undone, so position and entries are the same as before
    // it; only the drawer or overlay is gone.
    expect([pagesOf(stack), history.index, history.entries]).toEqual([['/home@0'], 1, ahead]);
    history.userBack();
    history.land();
    // Nothing open: past the guard, out of the app.
    expect(history.index).toBe(0);
    if (samePage) {
      // And forward still finds the screen that was left.
      history.go(2);
      history.land();
      expect(pagesOf(stack)).toEqual(['/home@0', '/a@1']);
    }
  });

  it('writes nothing for what opens on a page that is not the top one', () => {
    const history = leftTheApp();
    const entries = [...history.entries];
    const stack = startStack(history);
    // One more than the top page's key, so it matches no page on top. Such a handler could not
    // consume a back, and leaving the guard for it would cut off the entries ahead for nothing.
    stack.addBackHandler(stack.top.key + 1, () => undefined);
    history.land();
    expect([history.index, history.entries]).toEqual([0, entries]);
  });

  it('a back that lands on the guard from a screen steps onto the first page and keeps what lies ahead', () => {
    const history = new FakeHistory('/');
    const stack = startStack(history);
    stack.push('/a');
    stack.push('/b');
    // The browser's history list, three entries back at once.
    history.go(-3);
    history.land();
    expect([pagesOf(stack), history.index, history.entries.length]).toEqual([['/home@0'], 1, 4]);
    history.go(2);
    history.land();
    // A jump over the entry of /a builds only the page it lands on, at its recorded depth of 2,
    // directly over the first page.
    expect(pagesOf(stack)).toEqual(['/home@0', '/b@2']);
  });
});

describe('a back press that something consumes', () => {
  it('steps back onto the entry it left, so the entries ahead stay', () => {
    const history = new FakeHistory('/');
    const stack = startStack(history);
    stack.push('/a');
    stack.push('/b');
    history.userBack();
    const closed = vi.fn();
    const off = stack.addBackHandler(stack.top.key, () => { closed(); off(); });
    history.userBack();
    expect(closed).toHaveBeenCalledTimes(1);
    // The back went from index 2 to 1 and was undone by moving forward again. Restoring the entry
    // with a push would have given the same index but cut off /b, leaving three entries.
    expect([stack.snapshot().map((p) => p.route), history.index, history.entries.length]).toEqual([['/home', '/a'], 2, 4]);
    history.go(1);
    history.land();
    expect(stack.snapshot().map((p) => p.route)).toEqual(['/home', '/a', '/b']);
  });
});
