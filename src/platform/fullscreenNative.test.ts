import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fakes of the three plugins; each records its calls, and a call named in `failing` rejects.
const calls: string[] = [];
const failing = new Set<string>();
const record = (name: string) => async () => {
  calls.push(name);
  if (failing.has(name)) throw new Error(name + ' refused');
};
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { hide: record('StatusBar.hide'), show: record('StatusBar.show') },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: async (o: { orientation: string }) => record('ScreenOrientation.lock ' + o.orientation)(),
    unlock: record('ScreenOrientation.unlock'),
  },
}));
const registered: string[] = [];
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.push(name);
    return { enter: record(name + '.enter'), exit: record(name + '.exit') };
  },
}));

const { nativeFullscreen } = await import('./fullscreenNative');
const { IMMERSIVE_MODE_PLUGIN } = await import('./immersiveMode');
const { setLogSink } = await import('./log');

beforeEach(() => {
  calls.length = 0;
  failing.clear();
});

describe('nativeFullscreen', () => {
  it.each([
    ['android', ['ImmersiveMode.enter', 'ScreenOrientation.lock landscape'], ['ImmersiveMode.exit', 'ScreenOrientation.unlock']],
    ['ios', ['ScreenOrientation.lock landscape', 'StatusBar.hide'], ['ScreenOrientation.unlock', 'StatusBar.show']],
  ] as const)('on %s hides the bars, holds landscape, and gives both back', async (shell, entered, left) => {
    const el = document.createElement('div');
    const control = nativeFullscreen(shell);
    await control.enter(el);
    expect(el.style.position).toBe('fixed');
    expect([...calls].sort()).toEqual(entered);
    calls.length = 0;
    await control.exit();
    expect(el.style.position).toBe('');
    expect([...calls].sort()).toEqual(left);
  });

  it.each([
    ['android', 'ImmersiveMode.enter', 'ImmersiveMode.exit'],
    ['ios', 'StatusBar.hide', 'ScreenOrientation.unlock'],
  ] as const)('on %s a refusing plugin is one line each, and full screen still comes and goes', async (shell, onEnter, onExit) => {
    failing.add(onEnter);
    failing.add(onExit);
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const el = document.createElement('div');
    const control = nativeFullscreen(shell);
    await control.enter(el);
    expect(el.style.position).toBe('fixed');
    await control.exit();
    restore();
    expect(el.style.position).toBe('');
    expect(lines).toEqual([`${onEnter} failed: Error: ${onEnter} refused`, `${onExit} failed: Error: ${onExit} refused`]);
  });
});

describe('the Android plugin', () => {
  // The web side finds the native plugin by name only: a rename on either side would leave the
  // navigation bar showing without any error but the log line.
  const java = readFileSync(join(import.meta.dirname, '../../android/app/src/main/java/app/tavrilosong/khmer/ImmersiveModePlugin.java'), 'utf8');
  const activity = readFileSync(join(import.meta.dirname, '../../android/app/src/main/java/app/tavrilosong/khmer/MainActivity.java'), 'utf8');

  it('is registered under the name the web side asks for, with the methods it calls', () => {
    expect(registered).toEqual([IMMERSIVE_MODE_PLUGIN]);
    expect(java).toContain(`@CapacitorPlugin(name = "${IMMERSIVE_MODE_PLUGIN}")`);
    for (const method of ['enter', 'exit']) expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    expect(activity).toMatch(/registerPlugin\(ImmersiveModePlugin\.class\);\s+super\.onCreate/);
  });
});
