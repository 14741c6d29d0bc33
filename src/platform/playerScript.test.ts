/*
 * Runs loadIframeApi against small fake windows, each with its own blank document, so script tags,
 * the YT global and the ready callback stay within one test. A test starts a load, then plays the
 * script's part by hand: announce installs a namespace and fires the ready callback, while arrive
 * acts out the ways a script can fail to deliver. The outcome is read from the promise, the script
 * tags left in the document and the captured log lines. The log sink and the clock are shared
 * between tests, so whatever replaces them has to put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import {
  IFRAME_API_FAILED,
  IFRAME_API_NOT_ANNOUNCED,
  IFRAME_API_TIMED_OUT,
  IFRAME_API_TIMEOUT_MS,
  IFRAME_API_URL,
  loadIframeApi,
  PlayerScriptError,
  type PlayerScriptFailure,
  type YTNamespace,
} from './playerScript';

type FakeWindow = { document: Document; YT?: Partial<YTNamespace>; onYouTubeIframeAPIReady?: () => void };

function fakeWindow(): FakeWindow {
  // A document made this way has no browsing context, so a script element added to it is neither
  // fetched nor run: load and error happen only when a test dispatches them.
  return { document: document.implementation.createHTMLDocument('t') };
}

function scripts(win: FakeWindow): HTMLScriptElement[] {
  return [...win.document.querySelectorAll<HTMLScriptElement>('script')];
}

/**
 * YT is set before the callback runs, so a callback that reads win.YT finds it. The callback is
 * looked up at call time, so whichever one is installed by then gets the announcement. The
 * namespace is returned for identity checks with toBe.
 */
function announce(win: FakeWindow): YTNamespace {
  const yt = { Player: function Player() {} } as unknown as YTNamespace;
  win.YT = yt;
  win.onYouTubeIframeAPIReady?.();
  return yt;
}

describe('loadIframeApi', () => {
  it('requests the script once for any number of callers and resolves them all', async () => {
    const win = fakeWindow();
    const a = loadIframeApi(win);
    const b = loadIframeApi(win);
    expect(scripts(win).map((s) => s.src)).toEqual([IFRAME_API_URL]);
    const yt = announce(win);
    await expect(a).resolves.toBe(yt);
    await expect(b).resolves.toBe(yt);
    // This call comes after the API has arrived, unlike the second one, which joined a load still
    // pending.
    await expect(loadIframeApi(win)).resolves.toBe(yt);
    expect(scripts(win)).toHaveLength(1);
  });

  it('keeps a ready callback that was set before it', async () => {
    const win = fakeWindow();
    const earlier = vi.fn();
    win.onYouTubeIframeAPIReady = earlier;
    const loading = loadIframeApi(win);
    announce(win);
    await loading;
    expect(earlier).toHaveBeenCalledTimes(1);
  });

  it('still resolves when the earlier callback throws', async () => {
    const win = fakeWindow();
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    win.onYouTubeIframeAPIReady = () => {
      throw new Error('boom');
    };
    const loading = loadIframeApi(win);
    const yt = announce(win);
    await expect(loading).resolves.toBe(yt);
    restore();
    // The line holds the error's string form, "Error: boom"; errorText would give only "boom".
    expect(lines).toEqual(['onYouTubeIframeAPIReady: Error: boom']);
  });

  it('uses an API that is already on the page without a script', async () => {
    const win = fakeWindow();
    const yt = { Player: function Player() {} } as unknown as YTNamespace;
    win.YT = yt;
    await expect(loadIframeApi(win)).resolves.toBe(yt);
    expect(scripts(win)).toHaveLength(0);
  });

  it('rejects when the script fails, logs it, and lets a later call try again', async () => {
    const win = fakeWindow();
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const first = loadIframeApi(win);
    scripts(win)[0]!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(IFRAME_API_FAILED);
    restore();
    expect(lines).toEqual([IFRAME_API_FAILED + IFRAME_API_URL]);
    // The failed tag is gone, so the single script counted after the next call is a new one.
    expect(scripts(win)).toHaveLength(0);
    const second = loadIframeApi(win);
    expect(scripts(win)).toHaveLength(1);
    const yt = announce(win);
    await expect(second).resolves.toBe(yt);
  });
});

describe('loadIframeApi when the script does not deliver', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** What the script's answer does to the page once it has arrived. */
  type Answer = 'error' | 'html' | 'api that never announces' | 'nothing';
  // YT has to be in place before load is dispatched: load without it fails at once as invalid,
  // while an unfinished YT object keeps the attempt waiting for the timeout. 'nothing' matches no
  // branch and dispatches no event.
  const arrive = (win: FakeWindow, answer: Answer) => {
    const script = scripts(win)[0]!;
    if (answer === 'error') script.dispatchEvent(new Event('error'));
    if (answer === 'html') script.dispatchEvent(new Event('load'));
    if (answer === 'api that never announces') {
      win.YT = { loading: 1, loaded: 0 } as unknown as Partial<YTNamespace>;
      script.dispatchEvent(new Event('load'));
    }
  };

  // Each row gives the answer, the milliseconds until failure, the failure kind and the log
  // prefix; the first three fill the title in a different order from their columns.
  it.each<[Answer, number, PlayerScriptFailure, string]>([
    ['error', 0, 'unreachable', IFRAME_API_FAILED],
    ['html', 0, 'invalid', IFRAME_API_NOT_ANNOUNCED],
    ['api that never announces', IFRAME_API_TIMEOUT_MS, 'timeout', IFRAME_API_TIMED_OUT],
    ['nothing', IFRAME_API_TIMEOUT_MS, 'timeout', IFRAME_API_TIMED_OUT],
  ])('%s: fails as %s after %s ms, cleans up, and the next call requests the script again', async (answer, afterMs, failure, prefix) => {
    vi.useFakeTimers();
    const win = fakeWindow();
    const earlier = vi.fn();
    win.onYouTubeIframeAPIReady = earlier;
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const first = loadIframeApi(win);
    // Handlers are attached before the clock moves, so the rejection is never unhandled. Success
    // becomes null, which fails the instance check below.
    const outcome = first.then(
      () => null,
      (e: unknown) => e,
    );
    arrive(win, answer);
    if (afterMs > 0) {
      // One millisecond short of the limit the tag must still be there; the last millisecond ends
      // the attempt.
      await vi.advanceTimersByTimeAsync(afterMs - 1);
      expect(scripts(win)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
    }
    const error = await outcome;
    restore();
    expect(error).toBeInstanceOf(PlayerScriptError);
    expect((error as PlayerScriptError).failure).toBe(failure);
    expect(lines).toEqual([prefix + IFRAME_API_URL]);
    expect(scripts(win)).toHaveLength(0);
    // The very same function must be back, or every retry would wrap the callback of the attempt
    // before it.
    expect(win.onYouTubeIframeAPIReady).toBe(earlier);
    expect(vi.getTimerCount()).toBe(0);

    // Clears the unfinished YT object one of the rows leaves behind, so the retry starts on a page
    // without an API.
    delete win.YT;
    const second = loadIframeApi(win);
    expect(second).not.toBe(first);
    // Its own URL: a hung request for the first one would hold back a request for the same URL.
    expect(scripts(win).map((s) => s.src)).toEqual([IFRAME_API_URL + '?retry=1']);
    const yt = announce(win);
    await expect(second).resolves.toBe(yt);
    expect(earlier).toHaveBeenCalledTimes(1);
  });

  it('takes the timeout it is given', async () => {
    vi.useFakeTimers();
    const win = fakeWindow();
    const restore = setLogSink(() => undefined);
    const loading = loadIframeApi(win, { timeoutMs: 2000 });
    const outcome = loading.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2000);
    restore();
    expect(((await outcome) as PlayerScriptError).failure).toBe('timeout');
  });

  it('resolves an announcement that beats the timeout and then leaves no timer behind', async () => {
    vi.useFakeTimers();
    const win = fakeWindow();
    const loading = loadIframeApi(win);
    await vi.advanceTimersByTimeAsync(IFRAME_API_TIMEOUT_MS - 1);
    const yt = announce(win);
    await expect(loading).resolves.toBe(yt);
    expect(vi.getTimerCount()).toBe(0);
    await expect(loadIframeApi(win)).resolves.toBe(yt);
    expect(scripts(win)).toHaveLength(1);
  });

  it('a script that turns up after its attempt timed out serves the attempt waiting then', async () => {
    vi.useFakeTimers();
    const win = fakeWindow();
    const restore = setLogSink(() => undefined);
    const first = loadIframeApi(win).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(IFRAME_API_TIMEOUT_MS);
    expect(((await first) as PlayerScriptError).failure).toBe('timeout');
    const second = loadIframeApi(win);
    // The first attempt has already given up its callback, so a late announcement reaches the one
    // the second attempt installed.
    const yt = announce(win);
    restore();
    await expect(second).resolves.toBe(yt);
  });
});
