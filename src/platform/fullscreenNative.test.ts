import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { hide: async () => void calls.push('hide'), show: async () => void calls.push('show') },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: async (o: { orientation: string }) => void calls.push('lock ' + o.orientation),
    unlock: async () => {
      calls.push('unlock');
      throw new Error('not locked');
    },
  },
}));

const { nativeFullscreen } = await import('./fullscreenNative');
const { setLogSink } = await import('./log');

describe('nativeFullscreen', () => {
  it('hides the status bar, holds landscape, and gives both back, logging a plugin failure', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const el = document.createElement('div');
    const control = nativeFullscreen();
    await control.enter(el);
    expect(el.style.position).toBe('fixed');
    expect(calls.sort()).toEqual(['hide', 'lock landscape']);
    calls.length = 0;
    await control.exit();
    restore();
    expect(el.style.position).toBe('');
    expect(calls.sort()).toEqual(['show', 'unlock']);
    expect(lines).toEqual(['ScreenOrientation.unlock failed: Error: not locked']);
  });
});
