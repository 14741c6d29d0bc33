// The stack navigator's model, over the History API: every push adds a history entry, and the
// browser's back (popstate) or the phone's back key first reaches the top page's back handlers.
import { log } from '../platform/log';
import { addressOf, NO_SCREEN_AT_ADDRESS, shownAddress, siteRoot, targetOf, type AddressTarget } from './addresses';
import { PushSettle } from './pushSettle';

export interface StackPage {
  readonly key: number;
  readonly route: string;
  /** Depth of the page's history entry: 0 for the first page; a reload may leave a gap below the top. */
  readonly depth: number;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  back(): void;
  go(delta: number): void;
}

/** The part of window.location the stack reads once, when it starts. */
export interface OpenedAt {
  readonly pathname: string;
  readonly search: string;
}

interface BackHandler {
  readonly pageKey: number;
  readonly run: () => void;
  readonly escapeRank: number | null;
}

const STATE_KEY = 'tavriloDepth';
const ROUTE_KEY = 'tavriloRoute';
/** The pages between the first page and an entry's own, so that a reload can build them all again. */
const UNDER_KEY = 'tavriloUnder';
/** Depth of the guard entry under the first page. */
const GUARD = -1;
/**
 * The most pages an entry lists under its own. A reload builds every listed page at once, so a list
 * written from outside could otherwise build thousands; a stack deeper than this keeps the pages
 * nearest its top over a reload, and a back from there skips the rest, as after any lost page.
 */
export const MAX_PAGES_UNDER = 32;

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && STATE_KEY in state) {
    const d = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= GUARD) return d;
  }
  return null;
}

/** The route an entry was written for, so that a forward step can build its page again. */
function routeIn(state: unknown): string | null {
  if (typeof state === 'object' && state !== null && ROUTE_KEY in state) {
    const r = (state as Record<string, unknown>)[ROUTE_KEY];
    if (typeof r === 'string') return r;
  }
  return null;
}

/**
 * The pages an entry lists between the first page and its own, bottom first, if the list is sound:
 * at most MAX_PAGES_UNDER known routes at rising depths, all below the entry's own. Anything else
 * (an older build's entry, a state written by hand) lists none.
 */
function pagesUnder(state: unknown, depth: number, knows: (route: string) => boolean): { route: string; depth: number }[] {
  if (typeof state !== 'object' || state === null || !(UNDER_KEY in state)) return [];
  const list = (state as Record<string, unknown>)[UNDER_KEY];
  if (!Array.isArray(list) || list.length > MAX_PAGES_UNDER) return [];
  const pages: { route: string; depth: number }[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null) return [];
    const { route, depth: d } = item as Record<string, unknown>;
    const above = pages.length === 0 ? 0 : pages[pages.length - 1]!.depth;
    if (typeof route !== 'string' || !knows(route) || typeof d !== 'number' || !Number.isInteger(d) || d <= above || d >= depth) return [];
    pages.push({ route, depth: d });
  }
  return pages;
}

export const UNKNOWN_ROUTE_PREFIX = 'No screen for route ';

/** Layers over every page (the browser's test interstitial); a back press closes them before anything else. */
export interface BackOverlays {
  readonly isOpen: boolean;
  closeTop(): boolean;
  /** Calls `listener` each time a layer opens; returns its removal. */
  watchOpen?(listener: () => void): () => void;
}

export interface PageStackOptions {
  /** The first page, which lives at the site root. */
  readonly rootRoute: string;
  readonly history: HistoryLike;
  readonly knows: (route: string) => boolean;
  readonly exitApp?: () => void;
  /** The address the app was opened at; the site root when not given. */
  readonly openedAt?: OpenedAt;
  /** The site root the app is served from. */
  readonly base?: string;
  /**
   * The route of the page that the page's HTML already shows, which the first render must draw as
   * it is; null or unset where nothing is drawn yet.
   */
  readonly drawnRoute?: string | null;
}

/**
 * The pages an address opens, bottom first: the first page alone, or the screen it names on top of
 * it. A screen keeps the depth of the history entry it is reloaded in; a fresh one stands at depth 1.
 * `fromRoot` tells the site root itself from the first page's route name, which names a copy of the
 * first page pushed above it when its entry has a depth.
 */
export function openingPages(
  target: AddressTarget,
  fromRoot: boolean,
  state: unknown,
  rootRoute: string,
  knows: (route: string) => boolean = () => false,
): readonly StackPage[] {
  const first: StackPage = { key: 0, route: rootRoute, depth: 0 };
  const depth = depthOf(state);
  const reloaded = depth !== null && depth >= 1;
  const top = target.kind === 'screen' ? target.route : target.kind === 'root' && !fromRoot && reloaded ? rootRoute : null;
  if (top === null) return [first];
  if (!reloaded) return [first, { key: 1, route: top, depth: 1 }];
  // A reload (a new build's code, say) brings back the pages under the screen too, as they were.
  const under = pagesUnder(state, depth, knows).map((p, i) => ({ key: i + 1, ...p }));
  return [first, ...under, { key: under.length + 1, route: top, depth }];
}

/**
 * The pages of the first render, which must draw what the page's HTML shows: the pages of the
 * address where the HTML shows its top page (or shows nothing). A host that answered with another
 * page (one that serves the site root's page for every path, or a screen's page at an address that
 * names nothing) gets that page drawn first, as the page at depth 1 when it is not the first page;
 * start() then puts the pages of the address in place.
 */
export function firstRenderPages(opening: readonly StackPage[], drawnRoute: string | null | undefined, knows: (route: string) => boolean): readonly StackPage[] {
  const first = opening[0]!;
  if (drawnRoute === undefined || drawnRoute === null || drawnRoute === opening[opening.length - 1]!.route || !knows(drawnRoute)) return opening;
  if (drawnRoute === first.route) return [first];
  return [first, { key: opening.length, route: drawnRoute, depth: 1 }];
}

export class PageStack {
  private pages: readonly StackPage[];
  private nextKey: number;
  private readonly handlers: BackHandler[] = [];
  private readonly listeners = new Set<() => void>();
  /** History steps back that we started ourselves and whose popstate is still to come. */
  private ownBacks = 0;
  /** Pushes made while one of our own backs is in flight; history gets them once it has landed. */
  private deferredPushes = 0;
  private overlays: BackOverlays | null = null;
  private stopOverlayWatch: (() => void) | null = null;
  /**
   * Whether the history entry the app stands on is its guard, not the first page's own entry: a
   * start there (the browser's forward back into the app), or a back past the guard that has not
   * left (the tab has nothing before it, or the page was kept for the browser's back and forward).
   */
  private onGuard = false;
  /** Whether the entry right above the guard is this page's own first-page entry, so a step forward reaches it. */
  private firstAboveGuard = false;
  private readonly settle = new PushSettle();
  private started = false;
  private readonly history: HistoryLike;
  private readonly knows: (route: string) => boolean;
  private readonly exitApp: () => void;
  private readonly openedAt: OpenedAt;
  private readonly base: string;
  private readonly rootRoute: string;
  /** The pages of the address the app was opened at. */
  private readonly opening: readonly StackPage[];
  /** The depth of the history entry the app was opened in, if it has one of ours. */
  private readonly openedDepth: number | null;
  private readonly firstRender: readonly StackPage[];

  constructor(options: PageStackOptions) {
    this.history = options.history;
    this.knows = options.knows;
    this.exitApp = options.exitApp ?? (() => undefined);
    this.base = siteRoot(options.base ?? '/');
    this.openedAt = options.openedAt ?? { pathname: this.base, search: '' };
    this.rootRoute = options.rootRoute;
    const { pathname } = this.openedAt;
    // The pages of the address are there from the first render, so that it draws the page on top
    // as the build drew it; the history is written only in start().
    this.openedDepth = depthOf(this.history.state);
    this.opening = Object.freeze(openingPages(
      targetOf(pathname, this.base, this.rootRoute, this.knows),
      pathname === addressOf(null, this.base),
      this.history.state,
      this.rootRoute,
      this.knows,
    ));
    this.firstRender = Object.freeze(firstRenderPages(this.opening, options.drawnRoute, this.knows));
    this.pages = this.firstRender;
    this.nextKey = Math.max(...this.firstRender.map((p) => p.key), ...this.opening.map((p) => p.key)) + 1;
  }

  /**
   * Takes over the history for the pages of the address the app was opened at, and puts them all on
   * the stack if the first render drew fewer. Called once the first render is on screen; later calls
   * do nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.targetOf(this.openedAt.pathname);
    // The drawn page writes these same entries before the app runs, and a Back made while the first
    // render was under way has moved off the entry it was built for: the Back is answered as the
    // app answers one, and nothing is written over the entry it landed on.
    if (this.openedDepth !== null && depthOf(this.history.state) !== this.openedDepth) {
      this.onPopState(this.history.state);
      return;
    }
    const depth = this.openedDepth;
    const opening = this.opening;
    const top = opening.length > 1 ? opening[opening.length - 1]! : null;
    if (top !== null && depth !== null && depth >= 1) {
      // A reload of a screen: it stays on top, over the pages its entry lists. Entries in between
      // whose pages it does not list have lost them, so a back from here skips them.
      this.history.replaceState(this.stateOf(top.route, depth, opening.slice(1, -1)), '', this.urlOf(top.route, depth));
    } else {
      // A guard entry under the first page lets the browser's back reach an open drawer or search
      // bar of the first page too; with nothing to close, the back goes on past the guard.
      if (depth === GUARD && top === null) {
        // The app's own steps never leave it on its guard: this is the browser's forward into the
        // app after a back out of it (or a reload there), and the app's entries lie ahead. A new
        // entry here would cut them off, so the first page is shown at the guard and forward goes on
        // through them as it does on any site. The entry the guard needs above it is written only
        // once something opens that a back must close.
        this.onGuard = true;
      } else if (depth === null || depth === GUARD) {
        this.history.replaceState(this.stateOf(null, GUARD), '', this.urlOf(null, 0));
        this.history.pushState(this.stateOf(null, 0), '', this.urlOf(null, 0));
        this.firstAboveGuard = true;
      } else {
        // A reload of the first page: the guard is already below this entry.
        this.history.replaceState(this.stateOf(null, 0), '', this.urlOf(null, 0));
      }
      if (top !== null) this.history.pushState(this.stateOf(top.route, top.depth), '', this.urlOf(top.route, top.depth));
    }
    // Where the first render drew another page than the address's, the address's pages take its
    // place; a change that a view's own first effects made already stands.
    if (this.firstRender !== opening && this.pages === this.firstRender) this.setPages([...opening]);
  }

  /** The current pages, bottom first; a new array whenever the stack changes. */
  snapshot = (): readonly StackPage[] => this.pages;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get top(): StackPage {
    return this.pages[this.pages.length - 1]!;
  }

  /** The address a page's history entry has: where a fresh page opens it again. */
  addressOfPage(page: StackPage): string {
    return this.urlOf(page.route, page.depth);
  }

  /** What a back press closes before the pages see it. */
  setOverlays(overlays: BackOverlays | null): void {
    this.stopOverlayWatch?.();
    this.overlays = overlays;
    this.stopOverlayWatch = overlays?.watchOpen?.(() => this.leaveGuard(true)) ?? null;
  }

  push(route: string): void {
    if (!this.knows(route)) {
      log(UNKNOWN_ROUTE_PREFIX + route);
      return;
    }
    // A second tap that landed before the first one's screen covered the page.
    if (this.settle.repeats(this.top, route)) return;
    // A new path from the guard starts as one from a plain start does, over the first page's entry.
    this.leaveGuard(false);
    const key = this.nextKey++;
    const depth = this.top.depth + 1;
    this.settle.pushed(key, route);
    const under = this.pages.slice(1);
    this.setPages([...this.pages, { key, route, depth }]);
    if (this.ownBacks > 0) this.deferredPushes += 1;
    else this.history.pushState(this.stateOf(route, depth, under), '', this.urlOf(route, depth));
  }

  /**
   * An address opened from outside while the app runs (an app link): its screen on top of the first
   * page, as if the app had been opened there. An address that names no screen leaves the first page.
   */
  openAddress(pathname: string): void {
    const target = this.targetOf(pathname);
    const route = target.kind === 'screen' ? target.route : null;
    // The same link twice (a launch link that also arrives as an event) opens the screen once.
    if (route !== null && this.pages.length === 2 && this.top.route === route) return;
    if (this.pages.length > 1) {
      const from = this.top.depth;
      this.setPages(this.pages.slice(0, 1));
      this.ownBacks += 1;
      this.history.go(-from);
    }
    if (route !== null) this.push(route);
  }

  /** One step back: the top page's newest back handler if it has one, else the top page goes. */
  pop(): void {
    const consume = this.backConsumer();
    if (consume) {
      consume();
      return;
    }
    if (this.pages.length <= 1) return;
    const from = this.top.depth;
    this.setPages(this.pages.slice(0, -1));
    this.ownBacks += 1;
    this.history.go(this.top.depth - from);
  }

  /** The phone's back key: as pop(), but at the root with nothing to close it leaves the app. */
  systemBack(): void {
    if (this.pages.length <= 1 && this.backConsumer() === null) {
      this.exitApp();
      return;
    }
    this.pop();
  }

  /**
   * A handler that the back reaches before the navigator. One with an Escape rank is also what the
   * Escape key closes: of the top page's, the lowest rank first.
   */
  addBackHandler(pageKey: number, run: () => void, escapeRank: number | null = null): () => void {
    const handler: BackHandler = { pageKey, run, escapeRank };
    this.handlers.push(handler);
    // Opened on the guard: a back from there would leave the app with it open, so the first page's
    // entry goes above the guard first and the back lands on the guard, where it closes this.
    if (pageKey === this.top.key) this.leaveGuard(true);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** The Escape key: closes what the top page has open, by rank; true when something closed. */
  escape(): boolean {
    // An open overlay takes Escape itself; what lies under it must stay as it is.
    if (this.overlays?.isOpen) return false;
    const topKey = this.top.key;
    let chosen: BackHandler | null = null;
    for (const h of this.handlers) {
      if (h.pageKey !== topKey || h.escapeRank === null) continue;
      if (chosen === null || h.escapeRank < chosen.escapeRank!) chosen = h;
    }
    chosen?.run();
    return chosen !== null;
  }

  /** Reacts to the browser moving through history (its back and forward buttons). */
  onPopState(state: unknown): void {
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      if (this.ownBacks === 0) this.flushDeferredPushes();
      return;
    }
    const depth = depthOf(state) ?? GUARD;
    const topDepth = this.top.depth;
    this.onGuard = false;
    // Landing on the guard from an entry of this page: the one above it is this page's own.
    if (depth === GUARD) this.firstAboveGuard = true;
    if (depth > topDepth) {
      // Forward: the entry names its route, so its page is built again (fresh, as the unmounted
      // one cannot come back). An entry the app cannot build sends the browser back to the stack.
      const route = routeIn(state);
      if (route !== null && this.knows(route)) {
        this.setPages([...this.pages, { key: this.nextKey++, route, depth }]);
        return;
      }
      this.ownBacks += 1;
      this.history.go(topDepth - depth);
      return;
    }
    if (depth === topDepth) return;
    const consume = this.backConsumer();
    if (consume) {
      // The press was consumed: back onto the entry the browser just left, which is this page's
      // own, so the entries ahead of it stay. It is set off before the handler runs: what that
      // closes may navigate on at once (an interstitial's held screen), and such a push waits for
      // the step to land.
      this.ownBacks += 1;
      this.history.go(topDepth - depth);
      consume();
      return;
    }
    if (depth === GUARD) {
      if (this.pages.length === 1) {
        // Nothing left to close or pop: the back leaves the app, past the guard. Until the browser
        // has gone (or where it cannot: the tab has nothing before the app) the app is on its guard.
        this.onGuard = true;
        this.history.back();
        return;
      }
      this.setPages(this.pages.slice(0, 1));
      this.onGuard = true;
      this.leaveGuard(true);
      return;
    }
    this.setPages(this.pages.filter((p, i) => i === 0 || p.depth <= depth));
    // Landed on an entry whose page went with a reload: on to the entry of the page now on top.
    if (this.top.depth !== depth) {
      this.ownBacks += 1;
      this.history.go(this.top.depth - depth);
    }
  }

  /**
   * Puts the app on the first page's own entry when it stands on its guard. `keepAhead` steps
   * forward onto it where it is this page's own entry right above, so the entries ahead stay;
   * otherwise the entry is written, as it must be for a push anyway.
   */
  private leaveGuard(keepAhead: boolean): void {
    if (!this.onGuard || this.pages.length !== 1) return;
    this.onGuard = false;
    if (keepAhead && this.firstAboveGuard) {
      this.ownBacks += 1;
      this.history.go(1);
      return;
    }
    this.history.pushState(this.stateOf(null, 0), '', this.urlOf(null, 0));
    this.firstAboveGuard = true;
  }

  /** What an address opens; one that names no screen is written to the log (once, as the stack starts). */
  private targetOf(pathname: string): AddressTarget {
    const target = targetOf(pathname, this.base, this.rootRoute, this.knows);
    if (target.kind === 'unknown') log(NO_SCREEN_AT_ADDRESS + shownAddress(pathname));
    return target;
  }

  /**
   * The first page's entries and the guard carry no route: only pages above it are built again.
   * `under` are the pages between the first page and this one.
   */
  private stateOf(route: string | null, depth: number, under: readonly StackPage[] = []): Record<string, unknown> {
    if (depth <= 0 || route === null) return { [STATE_KEY]: depth };
    const state: Record<string, unknown> = { [STATE_KEY]: depth, [ROUTE_KEY]: route };
    if (under.length > 0) state[UNDER_KEY] = under.slice(-MAX_PAGES_UNDER).map((p) => ({ route: p.route, depth: p.depth }));
    return state;
  }

  /** The address of a page; the first page's is the site root. The query the app was opened with stays. */
  private urlOf(route: string | null, depth: number): string {
    return addressOf(depth === 0 ? null : route, this.base) + this.openedAt.search;
  }

  private flushDeferredPushes(): void {
    const n = this.deferredPushes;
    this.deferredPushes = 0;
    for (let i = Math.max(1, this.pages.length - n); i < this.pages.length; i += 1) {
      const page = this.pages[i]!;
      this.history.pushState(this.stateOf(page.route, page.depth, this.pages.slice(1, i)), '', this.urlOf(page.route, page.depth));
    }
  }

  /** What one back press runs instead of leaving the top page: an overlay's close, else the top page's newest handler. */
  private backConsumer(): (() => void) | null {
    const overlays = this.overlays;
    if (overlays?.isOpen) return () => void overlays.closeTop();
    const topKey = this.top.key;
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) {
      const h = this.handlers[i]!;
      if (h.pageKey === topKey) return h.run;
    }
    return null;
  }

  private setPages(next: StackPage[]): void {
    this.pages = Object.freeze(next);
    // Handlers of pages that are gone can never run again.
    const alive = new Set(next.map((p) => p.key));
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) {
      if (!alive.has(this.handlers[i]!.pageKey)) this.handlers.splice(i, 1);
    }
    for (const l of [...this.listeners]) l();
  }
}
