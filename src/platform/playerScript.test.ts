import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import { IFRAME_API_FAILED, IFRAME_API_URL, loadIframeApi, type YTNamespace } from './playerScript';

type FakeWindow = { document: Document; YT?: Partial<YTNamespace>; onYouTubeIframeAPIReady?: () => void };

function fakeWindow(): FakeWindow {
  return { document: document.implementation.createHTMLDocument('t') };
}

function scripts(win: FakeWindow): HTMLScriptElement[] {
  return [...win.document.querySelectorAll<HTMLScriptElement>('script')];
}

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
    expect(scripts(win)).toHaveLength(0);
    const second = loadIframeApi(win);
    expect(scripts(win)).toHaveLength(1);
    const yt = announce(win);
    await expect(second).resolves.toBe(yt);
  });
});
