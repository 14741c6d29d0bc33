/*
 * Mounts the video screen's body, and the screen around it, on a fake player API and checks what
 * the user sees and which commands reach the player. A test usually renders through `renderView`,
 * lets `readyAndPlaying` report a playing video, then clicks controls or reports further states
 * and reads `yt.last.calls`. The fakes live in module variables that `beforeEach` replaces.
 * `Providers` reads them while rendering, so a test that needs a different platform or `isTop`
 * must assign it before it renders or rerenders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshCatalogue } from '../catalogue/data';
import type { ActivityRoute, YoutubeActivity } from '../catalogue/records';
import { fakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { LIFECYCLE_PAUSED } from '../platform/lifecycle';
import { PlatformContext } from '../platform/services';
import { AppConfigContext, type AppConfig } from '../shell/appConfig';
import { ALWAYS_TOP, NavigatorContext, NEVER_TOP, TopPageContext, topPageSignal, type PageNavigator, type TopPageSignal } from '../shell/navigatorContext';
import { FORWARD_TOOLTIP, FULLSCREEN_TOOLTIP, REWIND_TOOLTIP, SPEED_TOOLTIP } from './controls';
import { fakeYT, type FakeYT } from './fakeYT';
import { PAUSE_LABEL, PLAY_LABEL } from './PlayerControls';
import VideoScreen from './VideoScreen';
import { holdWhileCovered, playingVideo } from './playingVideo';
import { VideoView } from './VideoView';

/**
 * The mock below reads `yt` when the loader is called, not when the mock is set up. That is why
 * `beforeEach` can swap in a new fake and have the next player use it.
 */
let yt: FakeYT = fakeYT();
vi.mock('../platform/playerScript', () => ({ loadIframeApi: () => Promise.resolve(yt.api) }));
// The frame has its own tests; here it only has to pass the body through.
vi.mock('../screens/ScreenFrame', () => ({ ScreenFrame: ({ children }: { children: ReactNode }) => <main>{children}</main> }));

const ID = 'abcdefghijk';
const cat = freshCatalogue({ developerPage: 'https://example.test/hub/0123456789abcdef0123456789abcdef/' });
/**
 * The tests take a real catalogue record, the first one of the video kind. The assertion holds as
 * long as the catalogue has such a record.
 */
const videoEntry = cat.routes.find((r) => r.activity.kind === 'YoutubeActivity')!;
const record = videoEntry.activity as YoutubeActivity;

let platform: FakePlatform;
let backHandlers: (() => void)[];
let nav: PageNavigator;
/**
 * A plain variable, so changing it does nothing until `Providers` renders again.
 */
let isTop: boolean;

/**
 * Without a `config` the catalogue's own routes are supplied, which is what lets the `VideoScreen`
 * tests find a record by its route.
 */
function Providers({ children, config }: { children: ReactNode; config?: AppConfig }) {
  return (
    <AppConfigContext.Provider value={config ?? ({ routes: cat.routes } as unknown as AppConfig)}>
      <PlatformContext.Provider value={platform}>
        <NavigatorContext.Provider value={nav}>
          <TopPageContext.Provider value={isTop ? ALWAYS_TOP : NEVER_TOP}>{children}</TopPageContext.Provider>
        </NavigatorContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}

/**
 * Returns with the first frame behind it, so `yt.last` is this view's player by then. Tests about
 * the time before that frame call `render` themselves.
 */
async function renderView(videoId = ID) {
  const result = render(
    <Providers>
      <VideoView record={record} videoId={videoId} />
    </Providers>,
  );
  await afterFirstFrame();
  return result;
}

/** The player starts once the screen's first frame is drawn. */
async function afterFirstFrame() {
  // The timer is set from inside the frame callback, so it fires after that frame's callbacks have
  // run. Waiting within `act` also flushes the state updates this causes.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

async function page(fn: () => void) {
  // The async form of `act` also lets promise continuations settle, so effects and rerenders
  // caused by an event from the fake are done before the next assertion.
  await act(async () => fn());
}

async function readyAndPlaying(durationSeconds = 212.4, title = 'Song title') {
  // Duration and video data are put in place before the events, since the view copies metadata
  // when its player notifies it. State 1 is playing. The recorded calls are emptied last, so a
  // test sees just the commands that follow its own actions.
  yt.last.duration = durationSeconds;
  yt.last.videoData = { video_id: ID, title, author: 'Singer' };
  await page(() => yt.last.ready());
  await page(() => yt.last.state(1));
  yt.last.calls.length = 0;
}

/**
 * Looks the button up anew on each call, which matters for play/pause, where the accessible name
 * changes with the state.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  yt = fakeYT();
  backHandlers = [];
  // Full screen is replaced by spies that resolve at once, so tests can check the element passed
  // in and the number of exits.
  platform = fakePlatform({ fullscreen: { enter: vi.fn(async () => undefined), exit: vi.fn(async () => undefined) } });
  isTop = true;
  nav = {
    push: vi.fn(),
    pop: vi.fn(),
    canPop: true,
    // Keeps the registered handlers in a list so a test can press back by calling one. The
    // returned function takes the handler out again, so the list's length tells whether the view
    // still holds a registration.
    addBackHandler: (h) => {
      backHandlers.push(h);
      return () => {
        backHandlers = backHandlers.filter((x) => x !== h);
      };
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VideoView', () => {
  it('starts blank: no title, 00:00 twice, play disabled, the page in the player view', async () => {
    await renderView();
    expect(screen.getByTestId('video-title').textContent).toBe('');
    // Nothing to name the screen by yet: no heading at all, rather than an empty one.
    expect(screen.queryAllByRole('heading')).toEqual([]);
    expect(screen.getByTestId('position').textContent).toBe('00:00');
    expect(screen.getByTestId('duration').textContent).toBe('00:00');
    // Before the API reports anything there is nothing to play, so the button is shown but cannot
    // send a command.
    expect(button(PLAY_LABEL)).toBeDisabled();
    expect(screen.getByTestId('player-view').querySelectorAll('iframe')).toHaveLength(1);
    expect(screen.getByTestId('player-view').querySelector('iframe')!.title).toBe('Video player');
    expect(yt.last.options.videoId).toBe(ID);
  });

  it('copies the metadata once ready and playing, and enables pause', async () => {
    await renderView();
    await readyAndPlaying();
    expect(screen.getByTestId('video-title').textContent).toBe('Song title');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Song title');
    // The frame takes the video's name for a screen reader.
    await waitFor(() => expect(screen.getByTestId('player-view').querySelector('iframe')!.title).toBe('Song title'));
    // 212.4 seconds is 3 minutes and 32.4 seconds, and the fraction is dropped.
    expect(screen.getByTestId('duration').textContent).toBe('03:32');
    fireEvent.click(button(PAUSE_LABEL));
    expect(yt.last.calls).toEqual(['pause']);
    // The click alone sends the command. The button is looked up as play only after the player has
    // reported state 2, paused.
    await page(() => yt.last.state(2));
    fireEvent.click(button(PLAY_LABEL));
    expect(yt.last.calls).toEqual(['pause', 'play']);
  });

  it('shows one space for metadata without a title', async () => {
    await renderView();
    await readyAndPlaying(10, '');
    // The video id is known but the title is empty, so the view draws a single space. Trimmed,
    // that is still empty, hence no heading.
    expect(screen.getByTestId('video-title').textContent).toBe(' ');
    expect(screen.queryAllByRole('heading')).toEqual([]);
  });

  it.each([
    [3, 'buffering'],
    [0, 'ended'],
  ])('disables play/pause while the state is %s', async (code) => {
    await renderView();
    await readyAndPlaying(100);
    yt.last.state(1);
    await page(() => yt.last.state(code));
    // In both states the button carries the play label, although the video was playing just
    // before, and is disabled.
    expect(screen.getByRole('button', { name: PLAY_LABEL })).toBeDisabled();
  });

  // Steps are ten seconds: 4 - 10 is raised to 0, 205 + 10 = 215 is cut to 212 for a video of
  // 212.4 seconds, and 100 + 10 = 110 passes unchanged.
  it.each([
    [REWIND_TOOLTIP, 4, 'seek 0 true'],
    [FORWARD_TOOLTIP, 205, 'seek 212 true'],
    [FORWARD_TOOLTIP, 100, 'seek 110 true'],
  ])('%s clamps at the ends (from %d s)', async (name, seconds, call) => {
    await renderView();
    await readyAndPlaying();
    // The time is set before the paused state is reported, so the new position is in place when
    // the report arrives. Starting from paused also shows that a step ends by playing.
    yt.last.currentTime = seconds;
    await page(() => yt.last.state(2));
    fireEvent.click(button(name));
    expect(yt.last.calls).toEqual([call, 'play']);
  });

  it('steps do nothing before ready, and seek to 0 before any metadata', async () => {
    await renderView();
    fireEvent.click(button(FORWARD_TOOLTIP));
    fireEvent.click(button(FULLSCREEN_TOOLTIP));
    fireEvent.click(button(FULLSCREEN_TOOLTIP));
    expect(yt.last.calls).toEqual([]);
    expect(platform.fullscreen.enter).not.toHaveBeenCalled();
    await page(() => yt.last.ready());
    // Drops whatever becoming ready has sent, leaving just the step's calls.
    yt.last.calls.length = 0;
    fireEvent.click(button(FORWARD_TOOLTIP));
    // Ready but without metadata, the known duration is still 0, so the forward step is clamped to
    // 0 instead of landing at 10.
    expect(yt.last.calls).toEqual(['seek 0 true', 'play']);
  });

  it.each([
    ['Normal', 'rate 1'],
    ['2x', 'rate 2'],
    ['0.25x', 'rate 0.25'],
  ])('choosing %s in the speed menu sends %s', async (label, call) => {
    await renderView();
    await readyAndPlaying();
    fireEvent.click(button(SPEED_TOOLTIP));
    const items = screen.getAllByRole('menuitem');
    // The order is part of the check: slowest first, with rate 1 shown as a word rather than a
    // number.
    expect(items.map((i) => i.textContent)).toEqual(['0.25x', '0.5x', '0.75x', 'Normal', '1.25x', '1.5x', '1.75x', '2x']);
    fireEvent.click(screen.getByRole('menuitem', { name: label }));
    expect(yt.last.calls).toEqual([call]);
  });

  it('dismissing the speed menu sends nothing', async () => {
    await renderView();
    await readyAndPlaying();
    fireEvent.click(button(SPEED_TOOLTIP));
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    // Closing with Escape must not be taken as a choice, not even of the current rate.
    expect(yt.last.calls).toEqual([]);
  });

  it('in full screen the back key leaves full screen, and the view catches up afterwards', async () => {
    await renderView();
    await readyAndPlaying();
    fireEvent.click(button(FULLSCREEN_TOOLTIP));
    // The element handed over is the player's box, not the whole screen.
    expect(platform.fullscreen.enter).toHaveBeenCalledWith(screen.getByTestId('player-view'));
    expect(backHandlers).toHaveLength(1);
    yt.last.videoData = { video_id: ID, title: 'New title', author: 'Singer' };
    yt.last.duration = 300;
    await page(() => yt.last.state(1));
    // The view's listener returns early in full screen, so the new title is held by the player but
    // not yet copied into the view.
    expect(screen.getByTestId('video-title').textContent).toBe('Song title');
    // Calls the handler as the back key would. Leaving full screen notifies the view's listener,
    // which now copies the newest metadata: the new title, and 300 seconds as 05:00. The handler
    // is removed along with it, so a further back press is free to leave the screen.
    await page(() => backHandlers[0]!());
    expect(backHandlers).toHaveLength(0);
    expect(platform.fullscreen.exit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video-title').textContent).toBe('New title');
    expect(screen.getByTestId('duration').textContent).toBe('05:00');
  });

  it.each([
    [100, 'The video requested was not found.'],
    [150, 'The owner of the requested video may not allow it to be played.'],
  ])('lays the error panel for code %d over the video', async (code, message) => {
    await renderView();
    await page(() => yt.last.ready());
    await page(() => yt.last.error(code));
    // The panel has the alert role, and both the message and the numeric code are looked up inside
    // it.
    const panel = screen.getByRole('alert');
    expect(within(panel).getByText(message)).toBeInTheDocument();
    expect(within(panel).getByText(`Error Code: ${code}`)).toBeInTheDocument();
  });

  it('survives the mount, unmount and mount of strict mode with one live page', async () => {
    const { unmount, container } = render(
      <StrictMode>
        <Providers>
          <VideoView record={record} videoId={ID} />
        </Providers>
      </StrictMode>,
    );
    await afterFirstFrame();
    expect(container.querySelectorAll('iframe')).toHaveLength(1);
    // Strict mode runs the effects, cleans them up and runs them again. The cleanup releases the
    // first player, and the second run sees that and creates a fresh one. Counting players that
    // are not destroyed shows that just one is alive.
    expect(yt.players.filter((p) => !p.destroyed)).toHaveLength(1);
    expect(platform.lifecycle.listenerCount).toBe(1);
    await readyAndPlaying();
    expect(screen.getByTestId('video-title').textContent).toBe('Song title');
    unmount();
    // The real unmount must release the replacement too, or its listener would outlive the screen.
    expect(yt.players.filter((p) => !p.destroyed)).toHaveLength(0);
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it('builds the player once the screen\'s first frame is drawn, and never for a screen gone before that', async () => {
    const first = render(<Providers><VideoView record={record} videoId={ID} /></Providers>);
    // Right after the render the controls are already drawn, but no API player exists yet.
    expect(yt.players).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Rewind 10 seconds back' })).toBeInTheDocument();
    await afterFirstFrame();
    expect(yt.players).toHaveLength(1);
    first.unmount();

    const gone = render(<Providers><VideoView record={record} videoId={ID} /></Providers>);
    gone.unmount();
    await afterFirstFrame();
    // `players` also keeps destroyed ones, so the 1 is the first view's player. The view that was
    // removed before its frame added none.
    expect(yt.players).toHaveLength(1);
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it('releases the player when removed: no iframe, no lifecycle listener', async () => {
    const { unmount, container } = await renderView();
    await readyAndPlaying();
    unmount();
    expect(yt.last.destroyed).toBe(true);
    expect(container.querySelectorAll('iframe')).toHaveLength(0);
    expect(platform.lifecycle.listenerCount).toBe(0);
    // A paused app would otherwise be a reason to pause the video. After the release the event
    // must not reach the player, so the list stays empty.
    platform.lifecycle.emit(LIFECYCLE_PAUSED);
    expect(yt.last.calls).toEqual([]);
  });

  it('plays on while a page without a video covers it', async () => {
    const { rerender } = await renderView();
    await readyAndPlaying();
    // `isTop` takes effect when `Providers` renders, hence the rerender with the same view. The
    // empty `act` afterwards lets remaining effects settle.
    const show = async (shown: boolean) => {
      isTop = shown;
      rerender(
        <Providers>
          <VideoView record={record} videoId={ID} />
        </Providers>,
      );
      await act(async () => undefined);
    };
    await show(false);
    await show(true);
    await show(false);
    // Covering a page does not change which player is the current one in `playingVideo`, so no
    // pause is sent, and coming back needs no play.
    expect(yt.last.calls).toEqual([]);
  });

  /** Two video screens, each with its own top-page signal; `both(false)` shows the first alone. */
  const twoVideoScreens = () => {
    // Each screen needs its own signal here because the one in `Providers` is shared by everything
    // below it.
    const first = topPageSignal(true);
    const second = topPageSignal(true);
    const videoAt = (signal: TopPageSignal, videoId: string) => (
      <TopPageContext.Provider value={signal}>
        <VideoView record={record} videoId={videoId} />
      </TopPageContext.Provider>
    );
    // The `null` keeps the second place occupied, so adding or removing the second screen leaves
    // the first mounted with the same player.
    const both = (withSecond: boolean) => (
      <Providers>
        {videoAt(first, ID)}
        {withSecond ? videoAt(second, 'bcdefghijkl') : null}
      </Providers>
    );
    return { first, both };
  };

  it('pauses under a second video screen and plays again when that one goes, unless the user had paused it', async () => {
    const { first, both } = twoVideoScreens();
    const { rerender } = render(both(false));
    await afterFirstFrame();
    // Kept in a variable because `yt.last` moves on to the second screen's player once that is
    // built.
    const a = yt.last;
    await readyAndPlaying();
    // Both rounds run on the same mounted view. The first must therefore end with the video
    // reported as playing and the calls emptied, or the second would start from the wrong state.
    for (const userPaused of [false, true]) {
      if (userPaused) {
        // The pause is reported before the screen is covered, which makes it the user's and not
        // one caused by the covering.
        await page(() => a.state(2));
        a.calls.length = 0;
      }
      // The second video's screen is pushed: the first page is covered, the new one is on top.
      await act(async () => first.set(false));
      rerender(both(true));
      await afterFirstFrame();
      expect(a.calls).toEqual(['pause']);
      // The fake does not change state by itself when told to pause, so the test reports the
      // paused state the real page would send.
      await page(() => a.state(2));
      // The second screen goes: the first is on top again.
      rerender(both(false));
      await act(async () => first.set(true));
      // Covering sends a pause in both rounds. Only the round where the video had been playing
      // gets a play when the first screen is back on top.
      expect(a.calls).toEqual(userPaused ? ['pause'] : ['pause', 'play']);
      if (!userPaused) await page(() => a.state(1));
      a.calls.length = 0;
    }
  });

  it.each<[string, boolean]>([
    ['a playing video pauses under an ad over the app and plays again when it goes', false],
    ['a video the user had paused stays paused after the ad', true],
  ])('%s', async (_name, userPaused) => {
    const { unmount } = await renderView();
    await readyAndPlaying();
    if (userPaused) {
      await page(() => yt.last.state(2));
      yt.last.calls.length = 0;
    }
    // `hold` pauses the current video until the function it returns is called, which stands for
    // the ad going away.
    const release = playingVideo.hold();
    await act(async () => undefined);
    expect(yt.last.calls).toEqual(['pause']);
    await page(() => yt.last.state(2));
    await act(async () => release());
    expect(yt.last.calls).toEqual(userPaused ? ['pause'] : ['pause', 'play']);
    // `playingVideo` outlives a single test. Unmounting makes the view take its player out of it
    // before the next one starts.
    unmount();
  });

  it('an ad whose close opens a second video: the first stays paused, the second starts by itself', async () => {
    const { first, both } = twoVideoScreens();
    let report: (covered: boolean) => void = () => undefined;
    // `holdWhileCovered` hands its listener to this function. Keeping it in `report` lets the test
    // say when the app is covered and when it is free again.
    const unwatch = holdWhileCovered((listener) => {
      report = listener;
      return () => undefined;
    });
    const { rerender, unmount } = render(both(false));
    await afterFirstFrame();
    const a = yt.last;
    await readyAndPlaying();
    await act(async () => report(true));
    expect(a.calls).toEqual(['pause']);
    await page(() => a.state(2));
    // The close: its held navigation pushes the second video's screen, in the same task.
    await act(async () => {
      report(false);
      first.set(false);
      rerender(both(true));
    });
    await afterFirstFrame();
    const b = yt.last;
    // Makes sure the second screen has built its own player, since otherwise the checks on `a` and
    // `b` would look at the same one.
    expect(b).not.toBe(a);
    await page(() => b.ready());
    // A zero timer gives deferred work the chance to run, so the check that the first video got no
    // play is not simply made too early.
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    expect(a.calls).toEqual(['pause']);
    expect(b.calls).toContain('play');
    // The watch is attached to shared state, so it is ended here rather than left to affect later
    // tests.
    unwatch();
    unmount();
  });

  it("uses the platform's player API when it has one", async () => {
    const hosted = fakeYT();
    platform = fakePlatform({ loadPlayerApi: async () => hosted.api });
    // The platform's loader is chosen over the default one. The counts show both halves: one
    // player on the hosted API, none on the mocked script's.
    await renderView();
    expect(hosted.players).toHaveLength(1);
    expect(yt.players).toHaveLength(0);
  });
});

describe('VideoScreen', () => {
  // Gives the record a route of its own, so the config's routes have no match and the link passed
  // in is the one used.
  function withLink(link: string): ActivityRoute {
    return { ...videoEntry, activity: { ...record, route: '/youtube_0000000000_0000000000', videoLink: link } };
  }

  // A link that yields no video id still reaches the player, with the id `error`. For a usable
  // link the id alone is taken and the start time left out.
  it.each([
    ['an empty link', '', 'error'],
    ['a link without an id', 'https://example.com/video', 'error'],
    ['a link with a start time', `https://www.youtube.com/watch?v=${ID}&t=30`, ID],
  ])('gives the player the id for %s, using its own entry when the config lacks it', async (_label, link, id) => {
    render(
      <Providers>
        <VideoScreen entry={withLink(link)} />
      </Providers>,
    );
    await afterFirstFrame();
    expect(yt.last.options.videoId).toBe(id);
  });

  it("prefers the config's record for the route", async () => {
    // Keeps the catalogue's route but changes the link. The two links lead to different ids, so
    // the id the player receives tells which record was used.
    const own = { ...videoEntry, activity: { ...record, videoLink: `https://youtu.be/${ID}` } };
    render(
      <Providers>
        <VideoScreen entry={own} />
      </Providers>,
    );
    await afterFirstFrame();
    // Confirms that the catalogue's link really carries a time parameter, so the id expected next
    // also shows that the parameter is cut off.
    expect(record.videoLink).toContain('&t=');
    expect(yt.last.options.videoId).toBe('-z1uH3fiu4Y');
  });
});
