/*
 * Checks what ends the wait before the app starts, with faked timers for the clock, and dispatched
 * events and stubbed observers for the browser's loading, painting and input. Each picture must be
 * in the body before `afterFirstPicture` is called, because the call itself looks it up and sets
 * the listeners; an event sent right after the call is therefore heard. `settled` then moves the
 * clock a little and tells whether the promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPicture, FIRST_PICTURE_WAIT_MS } from './firstPaint';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  // A picture left behind would be found by the next test's call, and the page without one would
  // then wait for it.
  document.body.innerHTML = '';
});

function picture(): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('fetchpriority', 'high');
  // jsdom loads no images, so the picture stays incomplete until an event says otherwise.
  Object.defineProperty(img, 'complete', { value: false });
  document.body.appendChild(img);
  return img;
}

async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // A faked frame comes within 16 ms and the zero timeout follows it, so 20 ms covers `nextFrame`
  // yet stays far below the 1500 ms limit.
  await vi.advanceTimersByTimeAsync(20);
  return done;
}

describe('start after the first picture', () => {
  it('waits for the picture, then one frame', async () => {
    const img = picture();
    const p = afterFirstPicture(document);
    expect(await settled(p)).toBe(false);
    img.dispatchEvent(new Event('load'));
    expect(await settled(p)).toBe(true);
  });

  it('goes on when the picture fails', async () => {
    const img = picture();
    const p = afterFirstPicture(document);
    img.dispatchEvent(new Event('error'));
    expect(await settled(p)).toBe(true);
  });

  it('goes on at once when the picture failed before the wait began', async () => {
    const img = document.createElement('img');
    img.setAttribute('fetchpriority', 'high');
    // A broken picture is complete, with no size, and its error event has gone by.
    Object.defineProperty(img, 'complete', { value: true });
    Object.defineProperty(img, 'naturalWidth', { value: 0 });
    document.body.appendChild(img);
    class SilentObserver {
      static supportedEntryTypes = ['largest-contentful-paint'];
      observe() {}
      disconnect() {}
    }
    // Paint reports are supported here but none comes, so only the check for an already failed
    // picture can end the wait this soon. Without such support, `complete` alone would count as
    // loaded and the test would pass even with that check gone.
    vi.stubGlobal('PerformanceObserver', SilentObserver);
    expect(await settled(afterFirstPicture(document))).toBe(true);
    vi.unstubAllGlobals();
  });

  it('goes on after the longest wait when the picture never arrives', async () => {
    picture();
    const p = afterFirstPicture(document);
    // 1450 ms and the 20 in `settled` make 1470, still short of 1500. The next 50 pass the limit,
    // and the last 20 leave room for the frame.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS - 50);
    expect(await settled(p)).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(await settled(p)).toBe(true);
  });

  it('waits for the report that the picture was painted, where the browser gives one', async () => {
    const img = picture();
    let report: ((list: { getEntries: () => unknown[] }) => void) | null = null;
    class FakeObserver {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    }
    // Input entries are not listed as supported, so `report` can only hold the paint callback, set
    // during the call below.
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const p = afterFirstPicture(document);
    img.dispatchEvent(new Event('load'));
    // Loaded is not enough: a paint of another element does not count either.
    report!({ getEntries: () => [{ element: document.body }] });
    expect(await settled(p)).toBe(false);
    report!({ getEntries: () => [{ element: img }] });
    expect(await settled(p)).toBe(true);
    vi.unstubAllGlobals();
  });

  it.each([
    ['a tap', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key press', () => document.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))],
  ])('stops waiting at the first input: %s', async (_name, input) => {
    picture();
    const p = afterFirstPicture(document);
    expect(await settled(p)).toBe(false);
    input();
    expect(await settled(p)).toBe(true);
  });

  it('stops waiting at once for an input the browser recorded before the start', async () => {
    picture();
    const observed: string[] = [];
    class FakeObserver {
      static supportedEntryTypes = ['first-input'];
      constructor(private readonly callback: (list: { getEntries: () => unknown[] }, observer: FakeObserver) => void) {}
      observe(options: { type: string; buffered: boolean }) {
        observed.push(`${options.type} buffered=${options.buffered}`);
        // The buffered record of a tap made before the script ran.
        this.callback({ getEntries: () => [{ name: 'pointerdown' }] }, this);
      }
      disconnect() {}
    }
    // With no paint type listed, only the input wait creates an observer, hence the single entry
    // expected. It answers inside `observe`, so the callback must take the observer from its
    // second argument.
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const p = afterFirstPicture(document);
    expect(await settled(p)).toBe(true);
    expect(observed).toEqual(['first-input buffered=true']);
    vi.unstubAllGlobals();
  });

  it('needs only a frame on a page without such a picture', async () => {
    expect(await settled(afterFirstPicture(document))).toBe(true);
  });
});
