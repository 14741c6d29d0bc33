/*
 * Runs the phone shells' full screen against fake plugins, then reads the native projects' sources
 * to see that they offer what the web side calls. The fakes write each call to one shared list and
 * can be told to refuse, which shows both the calls of a round trip and how a failure is
 * contained. The second half compares text only: it matches the plugin names and methods, their
 * registration and the landscape settings in the Java, Swift and Xcode files. Those patterns
 * depend on the wording of the sources, so a harmless rewrite there can fail a test here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fakes of the three plugins; each records its calls, and a call named in `failing` rejects.
const calls: string[] = [];
/**
 * Looked up when a call is made, so a test can add names after the fakes have been built.
 */
const failing = new Set<string>();
/**
 * Notes the call before it may throw, so a refused call is counted as well. Being async, the throw
 * reaches the caller as a rejected promise.
 */
const record = (name: string) => async () => {
  calls.push(name);
  if (failing.has(name)) throw new Error(name + ' refused');
};
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { hide: record('StatusBar.hide'), show: record('StatusBar.show') },
}));
/**
 * Filled while the plugin modules load, which happens once. It is not emptied between tests, or
 * the later check of the registered names would find nothing.
 */
const registered: string[] = [];
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.push(name);
    // One object carries the methods of both plugins; the name in front of each record tells whose
    // call it was.
    return { enter: record(name + '.enter'), exit: record(name + '.exit'), lockLandscape: record(name + '.lockLandscape'), unlock: record(name + '.unlock') };
  },
}));

const { nativeFullscreen } = await import('./fullscreenNative');
const { IMMERSIVE_MODE_PLUGIN } = await import('./immersiveMode');
const { FULLSCREEN_ORIENTATION_PLUGIN } = await import('./fullscreenOrientation');
const { setLogSink } = await import('./log');

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this very array.
  calls.length = 0;
  failing.clear();
});

describe('nativeFullscreen', () => {
  it.each([
    ['android', ['FullscreenOrientation.lockLandscape', 'ImmersiveMode.enter'], ['FullscreenOrientation.unlock', 'ImmersiveMode.exit']],
    ['ios', ['FullscreenOrientation.lockLandscape', 'StatusBar.hide'], ['FullscreenOrientation.unlock', 'StatusBar.show']],
  ] as const)('on %s hides the bars, holds landscape, and gives both back', async (shell, entered, left) => {
    const el = document.createElement('div');
    const control = nativeFullscreen(shell);
    await control.enter(el);
    expect(el.style.position).toBe('fixed');
    // The two plugin calls start side by side and their order is no promise, so the list is
    // sorted; the expected pairs are written in alphabetical order.
    expect([...calls].sort()).toEqual(entered);
    calls.length = 0;
    await control.exit();
    expect(el.style.position).toBe('');
    expect([...calls].sort()).toEqual(left);
  });

  it.each([
    ['android', 'ImmersiveMode.enter', 'ImmersiveMode.exit'],
    ['ios', 'StatusBar.hide', 'FullscreenOrientation.unlock'],
  ] as const)('on %s a refusing plugin is one line each, and full screen still comes and goes', async (shell, onEnter, onExit) => {
    // Both refusals are set up front, since each call happens once per round trip. Android fails
    // on the bars both ways, iOS on the bar going in and on the orientation coming out, so either
    // kind of step is seen to fail alone.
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
    // Two lines in this order and no third: the step that runs beside the refused one logs
    // nothing.
    expect(lines).toEqual([`${onEnter} failed: Error: ${onEnter} refused`, `${onExit} failed: Error: ${onExit} refused`]);
  });
});

/**
 * Paths count from the project's root, two levels above this folder.
 */
const read = (path: string) => readFileSync(join(import.meta.dirname, '../..', path), 'utf8');
const ANDROID = 'android/app/src/main/java/app/tavrilosong/khmer/';

// The web side finds a native plugin by name only: a rename on either side would leave the bars
// showing or the screen unturned, with no error but the log line.
describe('the native plugins', () => {
  it.each([
    { name: IMMERSIVE_MODE_PLUGIN, file: 'ImmersiveModePlugin', methods: ['enter', 'exit'] },
    { name: FULLSCREEN_ORIENTATION_PLUGIN, file: 'FullscreenOrientationPlugin', methods: ['lockLandscape', 'unlock'] },
  ])('Android: $name is registered under the name the web side asks for, with the methods it calls', ({ name, file, methods }) => {
    const java = read(ANDROID + file + '.java');
    expect(registered).toContain(name);
    expect(java).toContain(`@CapacitorPlugin(name = "${name}")`);
    // Only white space may stand between the annotation and the method, so a method that lost its
    // annotation does not pass.
    for (const method of methods) expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    // No closing brace may come between the two calls, which keeps them in one block with the
    // registration first. Capacitor builds its bridge in super.onCreate, so a plugin registered
    // later would not be found.
    expect(read(ANDROID + 'MainActivity.java')).toMatch(new RegExp(`registerPlugin\\(${file}\\.class\\);[^}]*super\\.onCreate`));
  });

  it('iOS: the orientation plugin has the web side\'s name and methods, and the app registers it', () => {
    const swift = read('ios/App/App/FullscreenOrientation.swift');
    expect(swift).toContain(`jsName = "${FULLSCREEN_ORIENTATION_PLUGIN}"`);
    for (const method of ['lockLandscape', 'unlock']) {
      expect(swift).toContain(`CAPPluginMethod(name: "${method}"`);
      expect(swift).toMatch(new RegExp(`@objc func ${method}\\(_ call: CAPPluginCall\\)`));
    }
    expect(swift).toMatch(/capacitorDidLoad\(\) \{\s+bridge\?\.registerPluginInstance\(FullscreenOrientationPlugin\(\)\)/);
    // The scene's root is the controller that registers it, and the project compiles the file.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = AppViewController()');
    // The comma matters: it ends the entry in the target's list of compiled sources, whereas the
    // file's definition elsewhere in the project has " = {" after the same words.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/FullscreenOrientation\.swift in Sources \*\/,/);
    // Both landscape orientations, never one.
    expect(swift).toMatch(/fullscreen: \[UIInterfaceOrientation\] = \[\.landscapeLeft, \.landscapeRight\]/);
    // The line break at the end refuses a longer name such as .landscapeLeft, which would hold one
    // way round only.
    expect(swift).toMatch(/fullscreenMask: UIInterfaceOrientationMask = \.landscape\n/);
  });
});
