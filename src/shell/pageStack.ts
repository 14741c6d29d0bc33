// The stack navigator's model, over the History API: every push adds a history entry, and the
// browser's back (popstate) or the phone's back key first reaches the top page's back handlers.
import { log } from '../platform/log';
import { PushSettle } from './pushSettle';

export interface StackPage {
  readonly key: number;
  readonly route: string;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

interface BackHandler {
  readonly pageKey: number;
  readonly run: () => void;
}

const STATE_KEY = 'tavriloDepth';
/** Depth of the guard entry under the first page. */
const GUARD = -1;

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && STATE_KEY in state) {
    const d = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= GUARD) return d;
  }
  return null;
}

export const UNKNOWN_ROUTE_PREFIX = 'No screen for route ';

/** Layers over every page (the browser's test interstitial); a back press closes them before anything else. */
export interface BackOverlays {
  readonly isOpen: boolean;
  closeTop(): boolean;
}

export class PageStack {
  private pages: readonly StackPage[];
  private nextKey = 1;
  private readonly handlers: BackHandler[] = [];
  private readonly listeners = new Set<() => void>();
  /** History steps back that we started ourselves and whose popstate is still to come. */
  private ownBacks = 0;
  /** Pushes made while one of our own backs is in flight; history gets them once it has landed. */
  private deferredPushes = 0;
  private overlays: BackOverlays | null = null;
  private readonly settle = new PushSettle();

  constructor(
    initialRoute: string,
    private readonly history: HistoryLike,
    private readonly knows: (route: string) => boolean,
    private readonly exitApp: () => void = () => undefined,
  ) {
    this.pages = Object.freeze([{ key: 0, route: initialRoute }]);
    // A guard entry under the first page lets the browser's back reach an open drawer or search
    // bar of the first page too; with nothing to close, the back goes on past the guard.
    if ((depthOf(history.state) ?? GUARD) === GUARD) {
      history.replaceState({ [STATE_KEY]: GUARD }, '');
      history.pushState({ [STATE_KEY]: 0 }, '');
    } else {
      // A reload: the guard is already below this entry.
      history.replaceState({ [STATE_KEY]: 0 }, '');
    }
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

  /** What a back press closes before the pages see it. */
  setOverlays(overlays: BackOverlays | null): void {
    this.overlays = overlays;
  }

  push(route: string): void {
    if (!this.knows(route)) {
      log(UNKNOWN_ROUTE_PREFIX + route);
      return;
    }
    // A second tap that landed before the first one's screen covered the page.
    if (this.settle.repeats(this.top, route)) return;
    const key = this.nextKey++;
    this.settle.pushed(key, route);
    this.setPages([...this.pages, { key, route }]);
    if (this.ownBacks > 0) this.deferredPushes += 1;
    else this.history.pushState({ [STATE_KEY]: this.pages.length - 1 }, '');
  }

  /** One step back: the top page's newest back handler if it has one, else the top page goes. */
  pop(): void {
    const consume = this.backConsumer();
    if (consume) {
      consume();
      return;
    }
    if (this.pages.length <= 1) return;
    this.setPages(this.pages.slice(0, -1));
    this.ownBacks += 1;
    this.history.back();
  }

  /** The phone's back key: as pop(), but at the root with nothing to close it leaves the app. */
  systemBack(): void {
    if (this.pages.length <= 1 && this.backConsumer() === null) {
      this.exitApp();
      return;
    }
    this.pop();
  }

  addBackHandler(pageKey: number, run: () => void): () => void {
    const handler: BackHandler = { pageKey, run };
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Reacts to the browser moving through history (its back and forward buttons). */
  onPopState(state: unknown): void {
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      if (this.ownBacks === 0) this.flushDeferredPushes();
      return;
    }
    const depth = depthOf(state) ?? GUARD;
    const topDepth = this.pages.length - 1;
    if (depth > topDepth) {
      // Forward into entries whose pages are gone: return to where the stack is.
      this.ownBacks += 1;
      this.history.go(topDepth - depth);
      return;
    }
    if (depth === topDepth) return;
    const consume = this.backConsumer();
    if (consume) {
      // The press was consumed: put back the entry the browser just left, before the handler
      // runs, since what it closes may navigate on at once (an interstitial's held screen).
      this.history.pushState({ [STATE_KEY]: topDepth }, '');
      consume();
      return;
    }
    if (depth === GUARD) {
      if (topDepth === 0) {
        // Nothing left to close or pop: the back leaves the app, past the guard.
        this.history.back();
        return;
      }
      this.setPages(this.pages.slice(0, 1));
      this.history.pushState({ [STATE_KEY]: 0 }, '');
      return;
    }
    this.setPages(this.pages.slice(0, depth + 1));
  }

  private flushDeferredPushes(): void {
    const n = this.deferredPushes;
    this.deferredPushes = 0;
    const firstDepth = this.pages.length - n;
    for (let i = 0; i < n; i += 1) this.history.pushState({ [STATE_KEY]: firstDepth + i }, '');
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
