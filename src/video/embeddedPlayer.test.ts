/*
 * Drives an EmbeddedPlayer against a fake player API and fake timers, and checks both the value it
 * publishes and the commands it sends to the page. Events go in through the fake page, the manual
 * lifecycle or the manual connectivity; results are read from player.value and from the page's
 * recorded calls. Commands and state reports are separate, so a test that needs the page to follow
 * a command reports the new state itself. The page is created only after the API promise settles,
 * so pending promises must be flushed before yt.last is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualConnectivity } from '../platform/connectivity';
import { LIFECYCLE_INACTIVE, LIFECYCLE_PAUSED, LIFECYCLE_RESUMED, ManualLifecycle } from '../platform/lifecycle';
import { setLogSink } from '../platform/log';
import type { FullscreenControl } from '../platform/services';
import { AUTOPLAY_GRACE_MS, EmbeddedPlayer, POSITION_REPORT_MS, REPLAY_AFTER_FULLSCREEN_MS, type PlayerViewCallbacks } from './embeddedPlayer';
import { fakeYT, type FakeYT } from './fakeYT';
import { PlayerScriptError, type YTNamespace } from '../platform/playerScript';
import { EMPTY_METADATA, INITIAL_PLAYER_VALUE, PlaybackState, VIDEO_SCREEN_OPTIONS, type PlayerOptions, type VideoMetadata } from './playerValue';

/**
 * Eleven characters long, the length that load accepts; the ids of 5, 12 and 0 characters further
 * down are refused.
 */
const ID = 'abcdefghijk';
/**
 * State codes as the page reports them. The player maps them to PlaybackState before publishing,
 * so these numbers go into yt.last.state and are not compared with player.value.state.
 */
const PLAYING = 1;
const PAUSED = 2;
const ENDED = 0;

interface Setup {
  yt: FakeYT;
  player: EmbeddedPlayer;
  host: HTMLElement;
  lifecycle: ManualLifecycle;
  fullscreen: FullscreenControl & { enter: ReturnType<typeof vi.fn>; exit: ReturnType<typeof vi.fn> };
  /**
   * A function and not a number, because the count goes on growing after setup returns and a
   * destructured number would stay at its first value.
   */
  changes: () => number;
  onReady: ReturnType<typeof vi.fn<() => void>>;
  onEnded: ReturnType<typeof vi.fn<(m: VideoMetadata) => void>>;
}

/**
 * Mounts a player on a fresh host and waits until its page exists, but does not make it ready. The
 * given options are laid over VIDEO_SCREEN_OPTIONS, so a test names just what it changes.
 */
async function setup(options: Partial<PlayerOptions> = {}, videoId = ID, callbacks: PlayerViewCallbacks = {}): Promise<Setup> {
  const yt = fakeYT();
  const lifecycle = new ManualLifecycle();
  const fullscreen = { enter: vi.fn(async () => undefined), exit: vi.fn(async () => undefined) };
  const player = new EmbeddedPlayer({
    initialVideoId: videoId,
    options: { ...VIDEO_SCREEN_OPTIONS, ...options },
    loadApi: async () => yt.api,
    origin: 'https://app.test',
    lifecycle,
    fullscreen,
  });
  // The listener is added before mount, so changes made while mounting count too. Tests therefore
  // compare with a reading taken beforehand instead of expecting an absolute number.
  let count = 0;
  player.addListener(() => {
    count += 1;
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const onReady = vi.fn<() => void>();
  const onEnded = vi.fn<(m: VideoMetadata) => void>();
  player.mount(host, { onReady, onEnded, ...callbacks });
  // Lets the promise from loadApi settle without moving the clock. Without this the page would not
  // exist yet when the caller reads yt.last.
  await vi.advanceTimersByTimeAsync(0);
  return { yt, player, host, lifecycle, fullscreen, changes: () => count, onReady, onEnded };
}

/**
 * Brings the page to normal playback. Duration and video data are set before the playing report
 * because that report is when the player reads its metadata.
 */
async function readyAndPlaying(options: Partial<PlayerOptions> = {}): Promise<Setup> {
  const s = await setup(options);
  s.yt.last.duration = 212.5;
  s.yt.last.videoData = { video_id: ID, title: 'Song', author: 'Singer' };
  s.yt.last.ready();
  s.yt.last.state(PLAYING);
  // Drops the play that autoplay sent on ready, so a test's expected list holds only the commands
  // it causes itself. The array is emptied in place.
  s.yt.last.calls.length = 0;
  return s;
}

// The fake clock has to be in place before a player is built, or its timers would run on real time
// and advancing the clock would not reach them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('EmbeddedPlayer', () => {
  it('starts with the initial value and creates the page with our parameters in a child of the host', async () => {
    const { player, yt, host } = await setup();
    expect(player.value).toEqual(INITIAL_PLAYER_VALUE);
    expect(player.metadata).toEqual(EMPTY_METADATA);
    expect(yt.players).toHaveLength(1);
    // The API puts an iframe in the place of its target element, so the target has lost its parent
    // by now. Passing the host itself would take the host out of the document; a child is passed
    // instead.
    expect(yt.last.target.parentNode).toBeNull();
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    expect(yt.last.options).toMatchObject({
      width: '100%',
      height: '100%',
      videoId: ID,
      playerVars: { controls: 0, autoplay: 1, enablejsapi: 1, origin: 'https://app.test', cc_lang_pref: 'en' },
    });
  });

  // A dropped command leaves no trace: no call, no notification, and for seek no new position,
  // although a seek after ready publishes its position at once. Nothing is queued for later.
  it.each([
    ['play', (p: EmbeddedPlayer) => p.play()],
    ['pause', (p: EmbeddedPlayer) => p.pause()],
    ['seek', (p: EmbeddedPlayer) => p.seekTo(5000)],
    ['rate', (p: EmbeddedPlayer) => p.setPlaybackRate(2)],
  ])('drops %s before ready', async (_label, command) => {
    const { player, yt, changes } = await setup();
    const before = changes();
    command(player);
    expect(yt.last.calls).toEqual([]);
    expect(changes()).toBe(before);
    expect(player.value.positionMs).toBe(0);
  });

  it('becomes ready, autoplays and runs the ready callback once', async () => {
    const { player, yt, onReady } = await setup();
    yt.last.ready();
    expect(player.value.ready).toBe(true);
    expect(yt.last.calls).toEqual(['play']);
    expect(onReady).toHaveBeenCalledTimes(1);
    // A repeated ready report must neither start playback again nor run the callback a second
    // time.
    yt.last.ready();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(yt.last.calls).toEqual(['play']);
  });

  it('does not start by itself without autoplay', async () => {
    const { yt } = await setup({ autoPlay: false });
    yt.last.ready();
    expect(yt.last.calls).toEqual([]);
  });

  it('is never muted', async () => {
    const { yt } = await readyAndPlaying();
    vi.advanceTimersByTime(1000);
    expect(yt.last.calls).not.toContain('mute');
  });

  it('takes metadata on each playing state and reports the position every 100 ms while playing', async () => {
    const { player, yt, changes } = await readyAndPlaying();
    expect(player.value).toMatchObject({ playing: true, state: PlaybackState.playing });
    expect(player.metadata).toEqual({ videoId: ID, title: 'Song', author: 'Singer', durationMs: 212_500 });
    // 1.2345 s is 1234.5 ms, and the published position is the whole number 1234.
    yt.last.currentTime = 1.2345;
    yt.last.loadedFraction = 0.25;
    const before = changes();
    vi.advanceTimersByTime(POSITION_REPORT_MS);
    expect(changes()).toBe(before + 1);
    expect(player.value.positionMs).toBe(1234);
    expect(player.value.bufferedFraction).toBe(0.25);
    // The page's time is left alone here, yet each report still notifies: 1 + 9 = 10 changes.
    vi.advanceTimersByTime(POSITION_REPORT_MS * 9);
    expect(changes()).toBe(before + 10);
    yt.last.state(PAUSED);
    const paused = changes();
    // Five intervals without a change show that the reporting stops with the pause. It is the next
    // playing report that reads the metadata again and picks up the new title.
    vi.advanceTimersByTime(POSITION_REPORT_MS * 5);
    expect(changes()).toBe(paused);
    expect(player.value).toMatchObject({ playing: false, state: PlaybackState.paused });
    yt.last.videoData = { video_id: ID, title: 'Other title', author: 'Singer' };
    yt.last.state(PLAYING);
    expect(player.metadata.title).toBe('Other title');
  });

  // Either way the texts fall back to empty while the duration is still taken: 10 s becomes 10,000
  // ms. A failed read of the video data must not lose the rest.
  it.each([
    ['missing', undefined],
    ['throwing', new Error('gone')],
  ])('reads empty metadata when the video data is %s', async (_label, data) => {
    // Discards log output for this test. The returned function puts the previous sink back and has
    // to be called, or later tests would log into the void.
    const restore = setLogSink(() => undefined);
    const s = await setup();
    s.yt.last.videoData = data;
    s.yt.last.duration = 10;
    s.yt.last.ready();
    s.yt.last.state(PLAYING);
    restore();
    expect(s.player.metadata).toEqual({ ...EMPTY_METADATA, durationMs: 10_000 });
  });

  it('ignores a state code the service does not define', async () => {
    const { player, yt } = await readyAndPlaying();
    yt.last.state(4);
    expect(player.value.state).toBe(PlaybackState.playing);
  });

  // The page gets whole seconds, cut and not rounded: 5999 ms is sent as 5 and 999 ms as 0. The
  // published position keeps the milliseconds, so 5999 stays 5999. A negative target becomes 0 in
  // both. A play follows the seek in every case.
  it.each([
    [5000, true, 'seek 5 true'],
    [5999, true, 'seek 5 true'],
    [999, false, 'seek 0 false'],
    [-300, true, 'seek 0 true'],
  ])('seeks %d ms (ahead %s) to whole seconds, plays, and takes the position at once', async (ms, ahead, call) => {
    const { player, yt } = await readyAndPlaying();
    player.seekTo(ms, ahead);
    expect(yt.last.calls).toEqual([call, 'play']);
    expect(player.value.positionMs).toBe(Math.max(0, ms));
  });

  it('sends the rate and follows the rate the page reports', async () => {
    const { player, yt } = await readyAndPlaying();
    player.setPlaybackRate(1.25);
    expect(yt.last.calls).toEqual(['rate 1.25']);
    // Sending a rate does not change the value. It stays 1 until the page reports 1.25, so the
    // value shows what the page does and not what was asked for.
    expect(player.value.rate).toBe(1);
    yt.last.rate(1.25);
    expect(player.value.rate).toBe(1.25);
  });

  // A report whose data is not a number is recorded as 0, the same code the player holds when
  // there is no error.
  it.each([
    [150, 150],
    [100, 100],
    ['x', 0],
  ])('records the error code of report %o, and playing clears it', async (data, code) => {
    const { player, yt } = await readyAndPlaying();
    yt.last.error(data);
    expect(player.value.errorCode).toBe(code);
    yt.last.state(PLAYING);
    expect(player.value.errorCode).toBe(0);
  });

  // A refused id never reaches the page as a load. The current video is paused, so it does not
  // play on behind the error.
  it.each(['short', 'abcdefghijkl', ''])('loading the id %o sets code 1 and pauses instead', async (id) => {
    const { player, yt } = await readyAndPlaying();
    player.load(id);
    expect(player.value.errorCode).toBe(1);
    expect(yt.last.calls).toEqual(['pause']);
  });

  it('loading an 11-character id clears the code and loads it', async () => {
    const { player, yt } = await readyAndPlaying();
    yt.last.error(100);
    // The start position is cut to whole seconds as in a seek: 61,900 ms is sent as 61.
    player.load('ZYXWVUTSRQP', 61_900);
    expect(player.value.errorCode).toBe(0);
    expect(yt.last.calls).toEqual(['load ZYXWVUTSRQP 61']);
  });

  // VIDEO_SCREEN_OPTIONS loops, so no option is needed here. Looping sends a fresh load of the
  // same id at 0, with no seek or play.
  it('on the end runs the ended callback and, looping, loads the same video from 0', async () => {
    const { player, yt, onEnded } = await readyAndPlaying();
    yt.last.state(ENDED);
    expect(player.value.state).toBe(PlaybackState.ended);
    expect(onEnded).toHaveBeenCalledWith(player.metadata);
    expect(yt.last.calls).toEqual([`load ${ID} 0`]);
  });

  it('does not reload at the end without loop', async () => {
    const { yt } = await readyAndPlaying({ loop: false });
    yt.last.state(ENDED);
    expect(yt.last.calls).toEqual([]);
  });

  // A blocked start is noticed in two ways: the page says so, or the grace time runs out without
  // playback. Both must end in paused, so that the controls offer play, and a later play must
  // still reach the page.
  it.each([
    ['the page reports the block', (s: Setup) => s.yt.last.autoplayBlocked()],
    ['nothing plays in time', () => vi.advanceTimersByTime(AUTOPLAY_GRACE_MS)],
  ])('shows a blocked autoplay as paused when %s', async (_label, block) => {
    const s = await setup();
    s.yt.last.ready();
    s.yt.last.state(-1);
    block(s);
    expect(s.player.value.state).toBe(PlaybackState.paused);
    s.yt.last.calls.length = 0;
    s.player.play();
    expect(s.yt.last.calls).toEqual(['play']);
  });

  it('leaves a page that started playing alone after the grace time', async () => {
    const { player, yt } = await readyAndPlaying();
    // The page is buffering and not playing when the grace time ends, but it has played before.
    // The blocked-autoplay guess must not turn that into paused.
    yt.last.state(3);
    vi.advanceTimersByTime(AUTOPLAY_GRACE_MS);
    expect(player.value.state).toBe(PlaybackState.buffering);
  });

  it('pauses in the background and resumes only what was playing', async () => {
    const { yt, lifecycle } = await readyAndPlaying();
    lifecycle.emit(LIFECYCLE_PAUSED);
    expect(yt.last.calls).toEqual(['pause']);
    yt.last.state(PAUSED);
    lifecycle.emit(LIFECYCLE_PAUSED);
    lifecycle.emit(LIFECYCLE_INACTIVE);
    // A second pause report must not overwrite what was playing before the first.
    expect(yt.last.calls).toEqual(['pause']);
    lifecycle.emit(LIFECYCLE_RESUMED);
    expect(yt.last.calls).toEqual(['pause', 'play']);
    yt.last.calls.length = 0;
    // Now the page is already paused when the background comes. The pause is still sent, but the
    // return sends no play because nothing was playing.
    yt.last.state(PAUSED);
    lifecycle.emit(LIFECYCLE_PAUSED);
    lifecycle.emit(LIFECYCLE_RESUMED);
    expect(yt.last.calls).toEqual(['pause']);
  });


  // Being covered and being in the background are two separate holds. Each sends its own pause,
  // and playback returns only when both have ended and the page was playing before the first. In
  // the last case the foreground step sends nothing because the cover remains; the uncover step
  // then sends the single play.
  type Step = 'cover' | 'uncover' | 'background' | 'foreground' | 'userPause';
  it.each<[string, Step[], string[]]>([
    ['covered while playing: pause, then play again when shown', ['cover', 'uncover'], ['pause', 'play']],
    ['covered twice: the second cover does not forget that it was playing', ['cover', 'cover', 'uncover'], ['pause', 'play']],
    ['paused by the user before it was covered: stays paused', ['userPause', 'cover', 'uncover'], ['pause']],
    ['uncovered without a cover: nothing happens', ['uncover'], []],
    ['back to the foreground while still covered: stays paused until shown', ['cover', 'background', 'foreground'], ['pause', 'pause']],
    ['shown again while in the background: plays only on return', ['cover', 'background', 'uncover'], ['pause', 'pause']],
    ['covered and in the background, then both end: plays once', ['background', 'cover', 'foreground', 'uncover'], ['pause', 'pause', 'play']],
  ])('%s', async (_name, steps, calls) => {
    const { yt, player, lifecycle } = await readyAndPlaying();
    for (const step of steps) {
      if (step === 'cover') player.setCovered(true);
      if (step === 'uncover') player.setCovered(false);
      if (step === 'background') lifecycle.emit(LIFECYCLE_PAUSED);
      if (step === 'foreground') lifecycle.emit(LIFECYCLE_RESUMED);
      if (step === 'userPause') player.pause();
      // The page follows a command like the service does.
      if (yt.last.calls.at(-1) === 'pause') yt.last.state(PAUSED);
      if (yt.last.calls.at(-1) === 'play') yt.last.state(PLAYING);
      // Takes the user's own pause off the list, so that case expects just the pause sent by the
      // cover. The paused state has already been reported above and is what keeps the player from
      // starting again.
      if (step === 'userPause') yt.last.calls.length = 0;
    }
    expect(yt.last.calls).toEqual(calls);
  });

  it('a player that gets ready while covered starts only once it is shown', async () => {
    const s = await setup();
    s.player.setCovered(true);
    s.yt.last.ready();
    expect(s.yt.last.calls).toEqual([]);
    expect(s.onReady).toHaveBeenCalledTimes(1);
    // No start was asked for, so the blocked-autoplay guess must not fire either.
    vi.advanceTimersByTime(AUTOPLAY_GRACE_MS);
    expect(s.player.value.state).toBe(PlaybackState.unknown);
    s.player.setCovered(false);
    expect(s.yt.last.calls).toEqual(['play']);
    // Uncovering asked for the start, so the grace time runs from there. No playing report
    // follows, and the state goes from unknown to paused.
    vi.advanceTimersByTime(AUTOPLAY_GRACE_MS);
    expect(s.player.value.state).toBe(PlaybackState.paused);
  });

  // The hold begins before ready, so ready sends no play. When the page starts anyway, the player
  // answers with a pause but still owes a start, which it sends once the hold ends.
  it.each<[string, (s: Setup) => void, (s: Setup) => void]>([
    ['covered', (s) => s.player.setCovered(true), (s) => s.player.setCovered(false)],
    ['in the background', (s) => s.lifecycle.emit(LIFECYCLE_PAUSED), (s) => s.lifecycle.emit(LIFECYCLE_RESUMED)],
  ])('a page that starts by itself while %s before it was ready is paused at once, and started when shown', async (_name, hold, release) => {
    const s = await setup();
    hold(s);
    s.yt.last.ready();
    // The service's own autoplay parameter starts the page without being asked.
    s.yt.last.state(PLAYING);
    expect(s.yt.last.calls).toEqual(['pause']);
    // This report answers the player's own pause. It must not be taken for a pause by the user, or
    // the play expected after release would be lost.
    s.yt.last.state(PAUSED);
    release(s);
    expect(s.yt.last.calls).toEqual(['pause', 'play']);
  });

  it('a page that starts by itself in the background after it was ready is paused, and plays on return', async () => {
    const s = await setup();
    s.yt.last.ready();
    s.yt.last.calls.length = 0;
    s.lifecycle.emit(LIFECYCLE_PAUSED);
    s.yt.last.state(PLAYING);
    // The first pause comes from going into the background, the second answers the page that
    // started there.
    expect(s.yt.last.calls).toEqual(['pause', 'pause']);
    s.yt.last.state(PAUSED);
    s.lifecycle.emit(LIFECYCLE_RESUMED);
    expect(s.yt.last.calls).toEqual(['pause', 'pause', 'play']);
  });

  // The second toggle leaves full screen and starts the delayed play. The cover arrives before
  // that timer ends, so the timer must send nothing; the one play comes from uncovering.
  it('the delayed play after full screen waits for the page to be shown again', async () => {
    const s = await readyAndPlaying();
    s.player.toggleFullScreen();
    s.player.toggleFullScreen();
    s.yt.last.calls.length = 0;
    s.player.setCovered(true);
    vi.advanceTimersByTime(REPLAY_AFTER_FULLSCREEN_MS);
    expect(s.yt.last.calls).toEqual(['pause']);
    s.player.setCovered(false);
    expect(s.yt.last.calls).toEqual(['pause', 'play']);
  });
  // The element passed as fullscreenElement is the one that goes full screen, not the host the
  // page is mounted in.
  it('enters full screen on the player view and, leaving, seeks back and plays again 2 s later', async () => {
    const view = document.createElement('section');
    const s = await setup({}, ID, { fullscreenElement: view });
    s.yt.last.ready();
    s.yt.last.state(PLAYING);
    s.yt.last.calls.length = 0;
    s.player.toggleFullScreen();
    expect(s.player.value.fullScreen).toBe(true);
    expect(s.fullscreen.enter).toHaveBeenCalledWith(view);
    s.yt.last.currentTime = 42.7;
    // Lets one position report pass, so the player knows about 42.7 s before it leaves full
    // screen. The seek then goes to the whole second, 42.
    vi.advanceTimersByTime(POSITION_REPORT_MS);
    s.player.toggleFullScreen();
    expect(s.player.value.fullScreen).toBe(false);
    expect(s.fullscreen.exit).toHaveBeenCalledTimes(1);
    expect(s.yt.last.calls).toEqual(['seek 42 true', 'play']);
    // Stopping 1 ms short shows that the second play is not early; the last millisecond then
    // releases it.
    vi.advanceTimersByTime(REPLAY_AFTER_FULLSCREEN_MS - 1);
    expect(s.yt.last.calls).toEqual(['seek 42 true', 'play']);
    vi.advanceTimersByTime(1);
    expect(s.yt.last.calls).toEqual(['seek 42 true', 'play', 'play']);
  });

  it('does not enter full screen before ready', async () => {
    const { player, fullscreen } = await setup();
    player.toggleFullScreen();
    player.toggleFullScreen();
    expect(player.value.fullScreen).toBe(false);
    // Two toggles that worked would also end at false, so it is this check that shows the first
    // one did nothing.
    expect(fullscreen.enter).not.toHaveBeenCalled();
  });

  it('follows the browser when it leaves full screen by itself', async () => {
    const { player, host } = await readyAndPlaying();
    player.enterFullScreen();
    // Gives document its own fullscreenElement to act out the browser's state. It is configurable
    // so that it can be redefined below and deleted at the end; left in place, it would leak into
    // later tests.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: host });
    document.dispatchEvent(new Event('fullscreenchange'));
    // A change event while an element is still full screen is no exit, so the value stays true.
    expect(player.value.fullScreen).toBe(true);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(player.value.fullScreen).toBe(false);
    Reflect.deleteProperty(document, 'fullscreenElement');
  });

  it('notifies every listener after each change and stops notifying a removed one', async () => {
    const { player, yt } = await setup();
    const a = vi.fn();
    // The check runs inside the listener: the value must already be updated when listeners are
    // called, from the first notification on.
    const b = vi.fn(() => expect(player.value.ready).toBe(true));
    const removeA = player.addListener(a);
    player.addListener(b);
    yt.last.ready();
    expect(a).toHaveBeenCalled();
    expect(b).toHaveBeenCalled();
    removeA();
    a.mockClear();
    yt.last.state(PLAYING);
    expect(a).not.toHaveBeenCalled();
  });

  // Leaving full screen starts the delayed play and playback keeps the position reports running,
  // so timers are pending when release is called. Entering again first makes release leave full
  // screen too.
  it('release leaves no page, timer or listener behind', async () => {
    const s = await readyAndPlaying();
    s.player.setDragging(true);
    s.player.enterFullScreen();
    s.player.exitFullScreen();
    s.player.enterFullScreen();
    s.player.release();
    expect(s.yt.last.destroyed).toBe(true);
    expect(s.host.childNodes).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(s.lifecycle.listenerCount).toBe(0);
    expect(s.player.listenerCount).toBe(0);
    // One exit comes from exitFullScreen and one from release, which finds the player in full
    // screen again.
    expect(s.fullscreen.exit).toHaveBeenCalledTimes(2);
    s.yt.last.state(PAUSED);
    s.lifecycle.emit(LIFECYCLE_PAUSED);
    // Both calls come from exitFullScreen. The paused report and the lifecycle event sent after
    // release add nothing.
    expect(s.yt.last.calls).toEqual(['seek 0 true', 'play']);
  });

  it('a page released before the API arrived is never created', async () => {
    const yt = fakeYT();
    let deliver: (api: typeof yt.api) => void = () => undefined;
    const player = new EmbeddedPlayer({
      initialVideoId: ID,
      options: VIDEO_SCREEN_OPTIONS,
      // Keeps the resolve function, so the test can hand over the API after the player has been
      // released.
      loadApi: () => new Promise((resolve) => (deliver = resolve)),
      origin: 'https://app.test',
    });
    const host = document.createElement('div');
    player.mount(host);
    player.release();
    deliver(yt.api);
    await vi.advanceTimersByTimeAsync(0);
    expect(yt.players).toHaveLength(0);
    expect(host.childNodes).toHaveLength(0);
  });

  it('a page removed before it was ready cannot change the next page', async () => {
    const s = await setup();
    const first = s.yt.last;
    // Mounts a second page, removes it through the function that mount returns, then mounts a
    // third. The constant first still holds the page from setup, so its late reports can be sent
    // while the third page is in place.
    const unmount = s.player.mount(s.host, { onReady: s.onReady });
    await vi.advanceTimersByTimeAsync(0);
    unmount();
    s.player.mount(s.host, { onReady: s.onReady });
    await vi.advanceTimersByTimeAsync(0);
    expect(first.destroyed).toBe(true);
    first.ready();
    first.error(150);
    expect(s.player.value).toMatchObject({ ready: false, errorCode: 0 });
    expect(s.host.querySelectorAll('iframe')).toHaveLength(1);
    s.yt.last.ready();
    expect(s.player.value.ready).toBe(true);
    expect(s.onReady).toHaveBeenCalledTimes(1);
  });
});

describe('EmbeddedPlayer when the API does not arrive', () => {
  /** A player whose every API load waits for the test to settle it. */
  function failing() {
    const yt = fakeYT();
    const connectivity = new ManualConnectivity();
    const loads: { resolve: (api: YTNamespace) => void; reject: (e: unknown) => void }[] = [];
    const player = new EmbeddedPlayer({
      initialVideoId: ID,
      options: VIDEO_SCREEN_OPTIONS,
      // A promise runs its executor at once, so the length of loads counts the attempts and each
      // entry lets the test settle that attempt by hand.
      loadApi: () => new Promise<YTNamespace>((resolve, reject) => loads.push({ resolve, reject })),
      origin: 'https://app.test',
      connectivity,
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onReady = vi.fn();
    player.mount(host, { onReady });
    return { yt, connectivity, loads, player, host, onReady };
  }

  // The kind of a PlayerScriptError is published as it is; anything else that is thrown becomes
  // failed. The error code stays 0 because it belongs to errors reported by a page, and here there
  // is none.
  it.each([
    [new PlayerScriptError('unreachable', 'x'), 'unreachable'],
    [new PlayerScriptError('timeout', 'x'), 'timeout'],
    [new PlayerScriptError('invalid', 'x'), 'invalid'],
    [new Error('something else'), 'failed'],
    ['not even an error', 'failed'],
  ])('a load rejected with %s shows the failure %s', async (error, failure) => {
    const restore = setLogSink(() => undefined);
    const f = failing();
    f.loads[0]!.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    restore();
    expect(f.player.value.loadFailure).toBe(failure);
    expect(f.player.value.errorCode).toBe(0);
  });

  it('Retry loads again, and a load that then succeeds clears the failure and plays', async () => {
    const restore = setLogSink(() => undefined);
    const f = failing();
    f.loads[0]!.reject(new PlayerScriptError('timeout', 'x'));
    await vi.advanceTimersByTimeAsync(0);
    f.player.retry();
    expect(f.loads).toHaveLength(2);
    // The failure is cleared as soon as the new load starts, before its outcome is known.
    expect(f.player.value.loadFailure).toBeNull();
    // A second tap while that load runs does not start another.
    f.player.retry();
    expect(f.loads).toHaveLength(2);
    f.loads[1]!.resolve(f.yt.api);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.yt.players).toHaveLength(1);
    expect(f.host.querySelectorAll('iframe')).toHaveLength(1);
    f.yt.last.ready();
    expect(f.yt.last.calls).toContain('play');
    expect(f.onReady).toHaveBeenCalledTimes(1);
    // Once there is a page, Retry and the network coming back do nothing.
    f.player.retry();
    f.connectivity.goOnline();
    expect(f.loads).toHaveLength(2);
    restore();
  });

  // The connectivity listener exists only between a failure and the next attempt: 0 while loading,
  // 1 after the rejection, 0 again once going online starts the second load. Release during a
  // failure must remove it too, or going online would start a third load for a released player.
  it('retries by itself when the browser comes back online, and only while it has failed', async () => {
    const restore = setLogSink(() => undefined);
    const f = failing();
    expect(f.connectivity.listenerCount).toBe(0);
    f.loads[0]!.reject(new PlayerScriptError('unreachable', 'x'));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.connectivity.listenerCount).toBe(1);
    f.connectivity.goOnline();
    expect(f.loads).toHaveLength(2);
    expect(f.connectivity.listenerCount).toBe(0);
    f.loads[1]!.reject(new PlayerScriptError('unreachable', 'x'));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.player.value.loadFailure).toBe('unreachable');
    f.player.release();
    expect(f.connectivity.listenerCount).toBe(0);
    f.connectivity.goOnline();
    expect(f.loads).toHaveLength(2);
    restore();
  });

  // The pending load cannot be called back, so its rejection still arrives after release. It must
  // neither publish a failure nor add a connectivity listener, which nothing would remove any
  // more.
  it('a failure that arrives after the page was removed changes nothing', async () => {
    const restore = setLogSink(() => undefined);
    const f = failing();
    f.player.release();
    f.loads[0]!.reject(new PlayerScriptError('unreachable', 'x'));
    await vi.advanceTimersByTimeAsync(0);
    restore();
    expect(f.player.value.loadFailure).toBeNull();
    expect(f.connectivity.listenerCount).toBe(0);
  });
});
