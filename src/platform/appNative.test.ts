/*
 * Runs the wrappers from appNative against FakeApp, an in-memory plugin whose load function is
 * passed in as the loader. A test builds a wrapper, subscribes, fires native events by name, and
 * then checks what reached the subscriber, which plugin listeners remain and what was logged.
 * Registration and removal are asynchronous, so flush usually stands between a subscribe or
 * unsubscribe and the check on it. The browser versions and nativeShell need no fake plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_PLUGIN_FAILED, nativeAppLinks, nativeBackButton, nativeLifecycle, nativeShell, webAppLinks, webBackButton, type AppEvents } from './appNative';
import { LIFECYCLE_PAUSED, LIFECYCLE_RESUMED } from './lifecycle';
import { setLogSink } from './log';

/** A stand-in for the App plugin: records listeners and lets a test fire native events. */
class FakeApp {
  readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  /**
   * One event name for each remove call, so a listener removed twice would show up as a repeated
   * name.
   */
  readonly removed: string[] = [];
  exitCalls = 0;
  /**
   * The failure fields are read when a call is answered, so a test can set them after the wrapper
   * is built.
   */
  failAdd: Error | null = null;
  failExit: Error | null = null;
  /** What getLaunchUrl answers: the link that launched the app, if any. */
  launchUrl: string | null = null;
  failLaunch: Error | null = null;
  /** Holds addListener answers until release(), like a slow bridge. */
  private held: (() => void)[] | null = null;

  /**
   * From here until release, registrations queue up in order and their promises stay pending.
   */
  hold(): void {
    this.held = [];
  }

  release(): void {
    for (const go of this.held ?? []) go();
    this.held = null;
  }

  fire(eventName: string, event: unknown = {}): void {
    // Loops over a copy, so a listener that is removed while being called does not disturb the
    // round. An event nobody listens to does nothing.
    for (const l of [...(this.listeners.get(eventName) ?? [])]) l(event);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  readonly plugin = {
    addListener: (eventName: string, listener: (event: unknown) => void) =>
      new Promise((resolve, reject) => {
        // Nothing is registered until this runs: a held registration counts as 0, and failAdd is
        // looked at only now.
        const answer = () => {
          if (this.failAdd) return reject(this.failAdd);
          const set = this.listeners.get(eventName) ?? new Set();
          set.add(listener);
          this.listeners.set(eventName, set);
          resolve({
            remove: async () => {
              set.delete(listener);
              this.removed.push(eventName);
            },
          });
        };
        if (this.held) this.held.push(answer);
        else answer();
      }),
    exitApp: async () => {
      this.exitCalls += 1;
      if (this.failExit) throw this.failExit;
    },
    getLaunchUrl: async () => {
      if (this.failLaunch) throw this.failLaunch;
      // A start without a link answers undefined, not an object with an empty url.
      return this.launchUrl === null ? undefined : { url: this.launchUrl };
    },
  } as unknown as AppEvents;

  readonly load = vi.fn(async () => this.plugin);
}

/**
 * A zero timeout fires after the promise steps already queued, so chains of plugin calls that
 * settle at once have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const restoreLog: (() => void)[] = [];
function captureLog(): string[] {
  const lines: string[] = [];
  // setLogSink returns the call that puts the earlier sink back; it is kept for the cleanup, so a
  // failing test cannot leave its sink in place.
  restoreLog.push(setLogSink((l) => lines.push(l)));
  return lines;
}
afterEach(() => {
  // splice(0) empties the list as it hands it over, so each restore runs once.
  for (const r of restoreLog.splice(0)) r();
});

describe('nativeLifecycle', () => {
  it('maps the plugin pause and resume onto the app lifecycle states, in order', async () => {
    const app = new FakeApp();
    const lifecycle = await nativeLifecycle(app.load);
    const states: string[] = [];
    lifecycle.subscribe((s) => states.push(s));
    // No flush is needed before this: the plugin listeners must be in place by the time
    // nativeLifecycle resolves.
    app.fire('pause');
    app.fire('resume');
    app.fire('pause');
    expect(states).toEqual([LIFECYCLE_PAUSED, LIFECYCLE_RESUMED, LIFECYCLE_PAUSED]);
    // The states come from pause and resume alone, with one plugin listener each however many
    // events were fired.
    expect([app.count('pause'), app.count('resume'), app.count('appStateChange')]).toEqual([1, 1, 0]);
  });

  it('stops telling a listener once it has unsubscribed', async () => {
    const app = new FakeApp();
    const lifecycle = await nativeLifecycle(app.load);
    const states: string[] = [];
    const off = lifecycle.subscribe((s) => states.push(s));
    off();
    // Only the subscriber's silence is checked here, not whether the plugin listener is gone.
    app.fire('pause');
    expect(states).toEqual([]);
  });
});

describe('nativeBackButton', () => {
  it('hands each back key press to the subscriber and takes the key from the plugin only while subscribed', async () => {
    const app = new FakeApp();
    const back = await nativeBackButton(app.load);
    const handler = vi.fn();
    const off = back.subscribe(handler);
    await flush();
    expect(app.count('backButton')).toBe(1);
    // Both values of canGoBack are fired because the press must reach the handler either way.
    app.fire('backButton', { canGoBack: false });
    app.fire('backButton', { canGoBack: true });
    expect(handler).toHaveBeenCalledTimes(2);
    off();
    // Unsubscribing a second time must do nothing, which is why removed holds a single entry
    // below.
    off();
    await flush();
    expect(app.count('backButton')).toBe(0);
    expect(app.removed).toEqual(['backButton']);
    app.fire('backButton');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('removes a listener whose registration was still pending when unsubscribed', async () => {
    const app = new FakeApp();
    const back = await nativeBackButton(app.load);
    // Held only after the wrapper is built, so that just the registration made by subscribe is
    // left waiting.
    app.hold();
    const off = back.subscribe(vi.fn());
    // The plugin has not yet handed over its remove handle, so the wrapper must remember the
    // unsubscribe and remove the listener when the answer comes; otherwise the count would end at
    // 1.
    off();
    app.release();
    await flush();
    expect(app.count('backButton')).toBe(0);
  });

  it('exitApp calls the plugin', async () => {
    const app = new FakeApp();
    (await nativeBackButton(app.load)).exitApp();
    expect(app.exitCalls).toBe(1);
  });

  it.each([
    ['a failed exit', (app: FakeApp) => {
      app.failExit = new Error('no activity');
    }, async (back: Awaited<ReturnType<typeof nativeBackButton>>) => back.exitApp()],
    ['a failed listener registration', (app: FakeApp) => {
      app.failAdd = new Error('no activity');
    }, async (back: Awaited<ReturnType<typeof nativeBackButton>>) => back.subscribe(vi.fn())()],
  ])('logs %s in one line and throws nothing', async (_name, arrange, act) => {
    const lines = captureLog();
    const app = new FakeApp();
    const back = await nativeBackButton(app.load);
    // Arranged after building, so the failure hits the call under test and not the set-up.
    arrange(app);
    await act(back);
    await flush();
    // Exactly one line, even though the registration case also unsubscribes a listener that was
    // never added.
    expect(lines).toEqual([APP_PLUGIN_FAILED + 'Error: no activity']);
  });

  it('loads the plugin only when built', async () => {
    const app = new FakeApp();
    expect(app.load).not.toHaveBeenCalled();
    await nativeBackButton(app.load);
    await nativeLifecycle(app.load);
    // Two builds make two loader calls: the wrappers do not share a loaded plugin between them.
    expect(app.load).toHaveBeenCalledTimes(2);
  });
});

describe('nativeAppLinks', () => {
  it('hands over the launch link and every link that arrives later, until unsubscribed', async () => {
    const app = new FakeApp();
    app.launchUrl = 'https://tavrilo.example/about';
    const links = await nativeAppLinks(app.load);
    const got: string[] = [];
    const off = links.subscribe((url) => got.push(url));
    // Lets the launch query answer and the listener register before the later link is fired, which
    // fixes the order expected below.
    await flush();
    app.fire('appUrlOpen', { url: 'https://tavrilo.example/youtube_1619588203_fbce1ee8e7' });
    expect(got).toEqual(['https://tavrilo.example/about', 'https://tavrilo.example/youtube_1619588203_fbce1ee8e7']);
    off();
    await flush();
    expect(app.count('appUrlOpen')).toBe(0);
    app.fire('appUrlOpen', { url: 'https://tavrilo.example/about' });
    expect(got).toHaveLength(2);
  });

  it('hands the launch link out once, to the subscriber that is still there when it is known', async () => {
    const app = new FakeApp();
    app.launchUrl = 'tavrilo://about';
    const links = await nativeAppLinks(app.load);
    const first = vi.fn();
    // Gone before the plugin answered, as in a mount that is undone at once.
    links.subscribe(first)();
    const second = vi.fn();
    links.subscribe(second);
    await flush();
    // By now the second subscriber has taken the link. The fake would still answer getLaunchUrl
    // with it, so the wrapper itself has to remember that it was handed out.
    const third = vi.fn();
    links.subscribe(third);
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['tavrilo://about']]);
    expect(third).not.toHaveBeenCalled();
  });

  it('hands nothing over for a start without a link', async () => {
    const app = new FakeApp();
    const handler = vi.fn();
    (await nativeAppLinks(app.load)).subscribe(handler);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    // Having no launch link must not stop the wrapper from listening for later ones.
    expect(app.count('appUrlOpen')).toBe(1);
  });

  it('logs a failed launch-link query in one line and still takes later links', async () => {
    const lines = captureLog();
    const app = new FakeApp();
    app.failLaunch = new Error('no activity');
    const handler = vi.fn();
    (await nativeAppLinks(app.load)).subscribe(handler);
    // Both the failed query and the listener registration have to settle before a later link can
    // show that one does not block the other.
    await flush();
    app.fire('appUrlOpen', { url: 'tavrilo://about' });
    expect(lines).toEqual([APP_PLUGIN_FAILED + 'Error: no activity']);
    expect(handler.mock.calls).toEqual([['tavrilo://about']]);
  });

  it('in the browser, never calls a subscriber', () => {
    const handler = vi.fn();
    // The trailing call runs the returned unsubscribe, which has to exist and be harmless in the
    // browser too.
    webAppLinks().subscribe(handler)();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('webBackButton', () => {
  it('never calls a subscriber and exitApp does nothing', () => {
    const back = webBackButton();
    const handler = vi.fn();
    back.subscribe(handler)();
    back.exitApp();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('nativeShell', () => {
  // The window object is passed in, so each row uses a plain object and leaves the global alone.
  // The last row shows that being native is not enough: 'electron' gives null because only
  // 'android' and 'ios' are accepted.
  it.each([
    ['a browser', {}, null],
    ['the web runtime of the core library', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, null],
    ['Android', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, 'android'],
    ['iOS', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, 'ios'],
    ['an unknown native platform', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'electron' } }, null],
  ])('%s -> %s', (_name, win, expected) => {
    expect(nativeShell(win)).toBe(expected);
  });
});
