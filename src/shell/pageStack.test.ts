import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { PageStack, UNKNOWN_ROUTE_PREFIX } from './pageStack';
import { PUSH_SETTLE_MS } from './pushSettle';

/** A history whose traversals land later, as the browser's do; land() delivers the popstates. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private pending: number[] = [];
  constructor(private readonly onPop: (state: unknown) => void) {}
  get state() { return this.entries[this.index]; }
  pushState(data: unknown) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index += 1;
  }
  replaceState(data: unknown) { this.entries[this.index] = data; }
  back() { this.go(-1); }
  go(delta: number) { this.pending.push(delta); }
  /** The user presses the browser's back button. */
  userBack() { this.go(-1); this.land(); }
  land() {
    while (this.pending.length) {
      const d = this.pending.shift()!;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + d));
      if (next === this.index) continue;
      this.index = next;
      this.onPop(this.state);
    }
  }
}

const KNOWN = new Set(['/home', '/a', '/b', '/about']);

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
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += PUSH_SETTLE_MS));
    exits = 0;
    history = new FakeHistory((s) => stack.onPopState(s));
    stack = new PageStack('/home', history, (r) => KNOWN.has(r), () => void (exits += 1));
  });

  it('adds a history entry per push and pops on the browser back', () => {
    stack.push('/a');
    stack.push('/b');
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
    expect(stack.snapshot()[0]).toBe(home);
  });

  it('lets the top page consume a back press and keeps its entry', () => {
    stack.push('/a');
    const handler = vi.fn();
    stack.addBackHandler(stack.top.key, handler);
    history.userBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/home', '/a']);
    expect(history.index).toBe(2);
  });

  it('lets the first page consume a browser back too, then leaves past the guard', () => {
    const handler = vi.fn();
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
    const reloaded = new PageStack('/home', history, (r) => KNOWN.has(r));
    expect(reloaded.snapshot().map((p) => p.route)).toEqual(['/home']);
    expect(history.entries).toHaveLength(3);
  });

  it('ignores back handlers of pages underneath', () => {
    const underneath = vi.fn();
    stack.addBackHandler(stack.top.key, underneath);
    stack.push('/a');
    history.userBack();
    expect(underneath).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/home']);
  });

  it('runs only the newest handler, and a removed one never', () => {
    const older = vi.fn();
    const newer = vi.fn();
    stack.addBackHandler(stack.top.key, older);
    const remove = stack.addBackHandler(stack.top.key, newer);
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
    expect(history.entries).toHaveLength(2);
  });

  it('returns from forward entries whose pages are gone', () => {
    stack.push('/a');
    history.userBack();
    history.go(1);
    history.land();
    expect(routes()).toEqual(['/home']);
    expect(history.index).toBe(1);
  });

  describe('a push that repeats one still settling', () => {
    /** Every reading of the clock is `step` ms after the one before. */
    const ticking = (step: number) => {
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += step));
    };

    it('five quick pushes of one route give one page and one history entry', () => {
      ticking(20);
      for (let i = 0; i < 5; i += 1) stack.push('/a');
      expect(routes()).toEqual(['/home', '/a']);
      expect(history.entries).toHaveLength(3);
      history.userBack();
      expect(routes()).toEqual(['/home']);
    });

    it('a push of the same route once the first has settled is a second copy', () => {
      ticking(PUSH_SETTLE_MS);
      stack.push('/a');
      stack.push('/a');
      expect(routes()).toEqual(['/home', '/a', '/a']);
    });

    it.each([
      ['another route', () => stack.push('/b'), ['/home', '/a', '/b']],
      ['the same route after a pop', () => { stack.pop(); stack.push('/a'); }, ['/home', '/a']],
    ])('%s in the same moment goes through', (_name, then, expected) => {
      ticking(5);
      stack.push('/a');
      then();
      history.land();
      expect(routes()).toEqual(expected);
      expect(history.index).toBe(expected.length);
    });
  });

  describe('an overlay over every page', () => {
    function overlay(onClose: () => void = () => undefined) {
      const state = { isOpen: true, closes: 0 };
      stack.setOverlays({
        get isOpen() { return state.isOpen; },
        closeTop: () => {
          if (!state.isOpen) return false;
          state.isOpen = false;
          state.closes += 1;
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
      expect(history.index).toBe(1);
      expect(exits).toBe(0);
    });

    it('comes before an open handler of the top page, which the next back reaches', () => {
      const handler = vi.fn();
      stack.addBackHandler(stack.top.key, handler);
      const shown = overlay();
      history.userBack();
      expect([shown.closes, handler.mock.calls.length]).toEqual([1, 0]);
      history.userBack();
      expect(handler).toHaveBeenCalledTimes(1);
    });

    it('keeps history in order when closing it opens the screen it held back', () => {
      overlay(() => stack.push('/a'));
      history.userBack();
      expect(routes()).toEqual(['/home', '/a']);
      expect(history.entries.slice(1)).toEqual([{ tavriloDepth: 0 }, { tavriloDepth: 1 }]);
      expect(history.index).toBe(2);
      history.userBack();
      expect(routes()).toEqual(['/home']);
    });

    it('takes the phone back key at the root instead of leaving', () => {
      const shown = overlay();
      stack.systemBack();
      expect([shown.closes, exits]).toEqual([1, 0]);
      stack.systemBack();
      expect(exits).toBe(1);
    });
  });
});
