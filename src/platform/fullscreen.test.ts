import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import { webFullscreen } from './fullscreen';

function element(withApi: 'none' | 'grant' | 'refuse'): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'position: relative; width: 200px;';
  if (withApi === 'none') Object.defineProperty(el, 'requestFullscreen', { value: undefined });
  else el.requestFullscreen = vi.fn(() => (withApi === 'grant' ? Promise.resolve() : Promise.reject(new Error('no gesture'))));
  return el;
}

function fakeDocument(fullscreenElement: Element | null = null) {
  return { fullscreenEnabled: true, fullscreenElement, exitFullscreen: vi.fn(async () => undefined) } as unknown as Document & {
    exitFullscreen: ReturnType<typeof vi.fn>;
  };
}

describe('webFullscreen', () => {
  it('lays the element over the viewport where the element API is missing, and restores it', async () => {
    const el = element('none');
    const control = webFullscreen({ document: fakeDocument(), orientation: null });
    await control.enter(el);
    expect(el.style.position).toBe('fixed');
    expect(el.style.zIndex).toBe('2147483647');
    expect(el.dataset.fullViewport).toBe('true');
    await control.exit();
    expect(el.style.cssText).toBe('position: relative; width: 200px;');
    expect(el.dataset.fullViewport).toBeUndefined();
  });

  it('uses the Fullscreen API, locks landscape, and undoes both', async () => {
    const el = element('grant');
    const orientation = { lock: vi.fn(async () => undefined), unlock: vi.fn() };
    const doc = fakeDocument(el);
    const control = webFullscreen({ document: doc, orientation });
    await control.enter(el);
    await Promise.resolve();
    expect(el.requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(orientation.lock).toHaveBeenCalledWith('landscape');
    expect(el.style.position).toBe('relative');
    await control.exit();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it('accepts a refused orientation lock', async () => {
    const el = element('grant');
    const orientation = { lock: vi.fn(() => Promise.reject(new Error('not supported'))), unlock: vi.fn() };
    const control = webFullscreen({ document: fakeDocument(), orientation });
    await control.enter(el);
    await control.exit();
    expect(orientation.unlock).not.toHaveBeenCalled();
  });

  it('falls back to the full viewport when the browser refuses', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const el = element('refuse');
    const control = webFullscreen({ document: fakeDocument(), orientation: null });
    await control.enter(el);
    restore();
    expect(el.style.position).toBe('fixed');
    expect(lines).toEqual(['Fullscreen API refused, using the full viewport: Error: no gesture']);
  });
});
