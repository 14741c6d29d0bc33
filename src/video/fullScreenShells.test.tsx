// Full screen inside the phone shells, from the tap to the system back key, through the app's own
// page stack: the plugins are stood in for, everything above them is the app's.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue, MAIN_DASHBOARD_ROUTE } from '../catalogue/data';
import type { ActivityRoute, YoutubeActivity } from '../catalogue/records';
import { fakePlatform, fakeShellFullscreen, type FakePlatform } from '../platform/fakePlatform';
import { setLogSink } from '../platform/log';
import type { AppConfig } from '../shell/appConfig';
import { RootView } from '../shell/RootView';
import type { ScreenBuilders } from '../shell/routeTable';
import { defaultTheme } from '../theme/themes';
import { FULLSCREEN_TOOLTIP } from './controls';
import { REPLAY_AFTER_FULLSCREEN_MS } from './embeddedPlayer';
import { fakeYT, type FakeYT } from './fakeYT';
import VideoScreen from './VideoScreen';

/**
 * Replaced before each test. The mocked loader reads this variable when it is called, not when the
 * mock is set up, so every test gets a namespace with an empty player list.
 */
let yt: FakeYT = fakeYT();
vi.mock('../platform/playerScript', () => ({ loadIframeApi: () => Promise.resolve(yt.api) }));
// The frame has its own tests; here it only has to pass the body through.
vi.mock('../screens/ScreenFrame', () => ({ ScreenFrame: ({ children }: { children: ReactNode }) => <main>{children}</main> }));

const cat = catalogue({ developerPage: 'https://developer.example/' });
/**
 * The first video route of the real catalogue; the non-null assertion relies on the catalogue
 * having at least one.
 */
const video = cat.routes.find((r) => r.activity.kind === 'YoutubeActivity')!.activity as YoutubeActivity;
const config = { title: 'Tavrilo Song', routes: cat.routes, drawer: cat.drawer, theme: defaultTheme(), initialRoute: MAIN_DASHBOARD_ROUTE } as unknown as AppConfig;
const builders: ScreenBuilders = {
  dashboard: (entry: ActivityRoute) => <p>{entry.activity.route}</p>,
  video: (entry: ActivityRoute) => <VideoScreen entry={entry} />,
  about: (entry: ActivityRoute) => <p>{entry.activity.route}</p>,
};

/**
 * Routes in document order, so the expected arrays list the dashboard first and the page above it
 * second.
 */
const shownRoutes = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
/**
 * Waits for an animation frame and then a timer task, inside `act`, so that promise callbacks and
 * the renders they cause are done. It needs real timers: under a fake clock it would not finish by
 * itself.
 */
const settle = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

let lines: string[];
let restoreLog: () => void;
// The address is set before rendering because the app takes its starting page from it: the tests
// open at the video with the dashboard beneath, although the configured initial route is the
// dashboard.
beforeEach(() => {
  yt = fakeYT();
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  window.history.replaceState(null, '', video.route);
});
// Real timers are restored here as well, for a test that fails while the fake clock is installed.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

describe.each([
  { shell: 'android' as const, hide: 'ImmersiveMode.enter', show: 'ImmersiveMode.exit' },
  { shell: 'ios' as const, hide: 'StatusBar.hide', show: 'StatusBar.show' },
])('full screen in the $shell shell', ({ shell, hide, show }) => {
  // Brings the app to a playing video. The order matters: the player exists only after `settle`,
  // the controller ignores full screen requests until the page is ready, and state code 1 starts
  // the position reports that the first test depends on.
  async function openedAtTheVideo(): Promise<{ platform: FakePlatform; calls: string[]; unmount: () => void }> {
    const fullscreen = fakeShellFullscreen(shell);
    const platform = fakePlatform({ name: shell, fullscreen: fullscreen.control });
    const { unmount } = render(<RootView config={config} builders={builders} platform={platform} />);
    await settle();
    expect(shownRoutes()).toEqual([MAIN_DASHBOARD_ROUTE, video.route]);
    await act(async () => yt.last.ready());
    await act(async () => yt.last.state(1));
    return { platform, calls: fullscreen.calls, unmount };
  }

  it('hides the bars, holds landscape and lays only the player over the screen; the back key gives all back and plays on', async () => {
    const { platform, calls } = await openedAtTheVideo();
    const view = screen.getByTestId('player-view');
    // Reports come every 100 ms, so waiting 150 ms covers at least one. The controller then holds
    // the position in milliseconds, and its later seek cuts that to 83 whole seconds.
    yt.last.currentTime = 83.4;
    // The page's next position report carries it.
    await act(() => new Promise<void>((done) => setTimeout(done, 150)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: FULLSCREEN_TOOLTIP })));
    // The two plugin calls may come in either order, so a sorted copy is compared; the orientation
    // entry sorts first in both shells.
    expect([...calls].sort()).toEqual(['FullscreenOrientation.lockLandscape', hide]);
    expect(view.style.position).toBe('fixed');
    expect(document.documentElement.hasAttribute('data-full-viewport-shown')).toBe(true);

    // Emptied in place, because the fakes keep pushing to these same arrays.
    calls.length = 0;
    yt.last.calls.length = 0;
    // Installed after the real wait for the position report and before the back key, so that the
    // delayed replay is scheduled on the fake clock and can be advanced without waiting.
    vi.useFakeTimers();
    await act(async () => platform.pressBack());
    expect([...calls].sort()).toEqual(['FullscreenOrientation.unlock', show]);
    expect(view.style.position).toBe('relative');
    expect(document.documentElement.hasAttribute('data-full-viewport-shown')).toBe(false);
    // The video screen stays, and the player goes on from where full screen had got to.
    expect(shownRoutes()).toEqual([MAIN_DASHBOARD_ROUTE, video.route]);
    // Leaving full screen seeks and plays at once. The second `play` must not appear until
    // `REPLAY_AFTER_FULLSCREEN_MS` has passed.
    expect(yt.last.calls).toEqual(['seek 83 true', 'play']);
    await act(async () => vi.advanceTimersByTime(REPLAY_AFTER_FULLSCREEN_MS));
    expect(yt.last.calls).toEqual(['seek 83 true', 'play', 'play']);
    // Needed before the `settle` below, which waits on real frames and timers.
    vi.useRealTimers();

    // The next back key leaves the screen, with no plugin called again.
    calls.length = 0;
    // With full screen already left, this press reaches the page stack and removes the video page.
    // The empty `calls` shows that the bars and orientation are not restored a second time.
    await act(async () => platform.pressBack());
    await settle();
    expect(shownRoutes()).toEqual([MAIN_DASHBOARD_ROUTE]);
    expect(calls).toEqual([]);
    // The controller catches failed player calls, listener errors and full screen rejections and
    // only logs them, so an empty log is what shows none occurred.
    expect(lines).toEqual([]);
  });

  it('gives the bars and the orientation back when the app goes while in full screen', async () => {
    const { calls, unmount } = await openedAtTheVideo();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: FULLSCREEN_TOOLTIP })));
    calls.length = 0;
    // No back key here: the cleanup run by unmounting has to undo full screen by itself.
    unmount();
    // Lets promise callbacks queued during the unmount run before the recorded calls are read.
    await act(() => Promise.resolve());
    expect([...calls].sort()).toEqual(['FullscreenOrientation.unlock', show].sort());
    expect(document.documentElement.hasAttribute('data-full-viewport-shown')).toBe(false);
  });
});
