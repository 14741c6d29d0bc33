// Our controller over the IFrame Player API. It mirrors the page's state in one immutable value,
// tells its listeners after every change, and sends the screen's commands to the page. Views talk
// to this class only, never to window.YT.
import type { Connectivity } from '../platform/connectivity';
import { LIFECYCLE_PAUSED, LIFECYCLE_RESUMED, type Lifecycle, type LifecycleState } from '../platform/lifecycle';
import { log } from '../platform/log';
import { setVideoPlaying } from '../platform/playback';
import type { YTNamespace } from '../platform/playerScript';
import type { FullscreenControl } from '../platform/services';
import {
  INITIAL_PLAYER_VALUE,
  PlaybackState,
  errorCodeFrom,
  loadFailureFrom,
  metadataFrom,
  playbackStateFromCode,
  playerVars,
  type PlayerOptions,
  type PlayerValue,
  type VideoMetadata,
} from './playerValue';

/** The page reports the position this often while playing. */
export const POSITION_REPORT_MS = 100;
/** After leaving full screen, play is sent once more this much later. */
export const REPLAY_AFTER_FULLSCREEN_MS = 2000;
/** A page that has neither played nor paused this long after ready is taken as blocked from autoplay. */
export const AUTOPLAY_GRACE_MS = 3000;

export interface EmbeddedPlayerInit {
  readonly initialVideoId: string;
  readonly options: PlayerOptions;
  /** Resolves with the IFrame API namespace (the script loader, or a fake in tests). */
  readonly loadApi: () => Promise<YTNamespace>;
  /** The embedding origin the page posts its messages to. */
  readonly origin: string;
  readonly lifecycle?: Lifecycle;
  readonly fullscreen?: FullscreenControl;
  /** Tells when the network is back, to retry an API that could not be loaded. */
  readonly connectivity?: Connectivity;
}

export interface PlayerViewCallbacks {
  /** Runs once, when the player first becomes ready. */
  readonly onReady?: () => void;
  /** Runs each time the video ends, with the metadata. */
  readonly onEnded?: (metadata: VideoMetadata) => void;
  /** What goes full screen: the whole player view. Defaults to the host. */
  readonly fullscreenElement?: HTMLElement;
}

export type PlayerListener = () => void;

type Patch = Partial<PlayerValue>;

interface Mounted {
  readonly host: HTMLElement;
  readonly fullscreenElement: HTMLElement;
  readonly callbacks: PlayerViewCallbacks;
  /** The node the API replaces with its page. */
  readonly target: HTMLElement;
  yt: YT.Player | null;
  ready: boolean;
  loading: boolean;
}

export class EmbeddedPlayer {
  private current: PlayerValue = INITIAL_PLAYER_VALUE;
  private readonly listeners = new Set<PlayerListener>();
  private mounted: Mounted | null = null;
  private released = false;
  private readyCallbackRan = false;
  private videoId: string;
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  private replayTimer: ReturnType<typeof setTimeout> | null = null;
  private autoplayTimer: ReturnType<typeof setTimeout> | null = null;
  private stopLifecycle: (() => void) | null = null;
  // Why playback is held: the app is in the background, or another page covers this one. Playing
  // is remembered when the first hold begins and resumed when the last one ends.
  private readonly holds = new Set<'background' | 'covered'>();
  private playingBeforeHold = false;
  private autoplayPending = false;
  private stopFullscreenWatch: (() => void) | null = null;
  private stopOnlineWatch: (() => void) | null = null;

  constructor(private readonly init: EmbeddedPlayerInit) {
    // No side effects here: a view may create a controller during render and never use it.
    this.videoId = init.initialVideoId;
  }

  get value(): PlayerValue {
    return this.current;
  }

  get metadata(): VideoMetadata {
    return this.current.metadata;
  }

  get initialVideoId(): string {
    return this.init.initialVideoId;
  }

  /** Adds a listener that runs after every change of the value; returns its removal. */
  addListener(listener: PlayerListener): () => void {
    if (this.released) return () => undefined;
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Puts the page into host, which must be an element whose children nobody else manages: the API
   * replaces the node it is given, so it gets a child of its own. Returns the removal.
   */
  mount(host: HTMLElement, callbacks: PlayerViewCallbacks = {}): () => void {
    if (this.released) return () => undefined;
    this.unmount();
    if (this.init.lifecycle && !this.stopLifecycle) this.stopLifecycle = this.init.lifecycle.subscribe((s) => this.onLifecycle(s));
    const target = host.ownerDocument.createElement('div');
    host.appendChild(target);
    const mounted: Mounted = { host, fullscreenElement: callbacks.fullscreenElement ?? host, callbacks, target, yt: null, ready: false, loading: false };
    this.mounted = mounted;
    this.createPage(mounted);
    return () => {
      if (this.mounted === mounted) this.unmount();
    };
  }

  /** Tries again to load the API after a failure; the network coming back does this by itself. */
  retry(): void {
    const mounted = this.mounted;
    if (!mounted || mounted.yt || mounted.loading || this.current.loadFailure === null) return;
    this.createPage(mounted);
  }

  private createPage(mounted: Mounted): void {
    this.stopWatchingOnline();
    mounted.loading = true;
    if (this.current.loadFailure !== null) this.update({ loadFailure: null });
    const { target } = mounted;
    this.init.loadApi().then(
      (api) => {
        mounted.loading = false;
        if (this.mounted !== mounted) return;
        mounted.yt = new api.Player(target, {
          width: '100%',
          height: '100%',
          videoId: this.init.initialVideoId,
          playerVars: playerVars(this.init.options, this.init.origin) as YT.PlayerVars,
          events: {
            onReady: () => this.whenCurrent(mounted, () => this.onReady(mounted)),
            onStateChange: (e) => this.whenCurrent(mounted, () => this.onStateChange(e.data)),
            onPlaybackRateChange: (e) => this.whenCurrent(mounted, () => this.update({ rate: typeof e.data === 'number' ? e.data : this.current.rate })),
            onError: (e) => this.whenCurrent(mounted, () => this.update({ errorCode: errorCodeFrom(e.data) })),
            onAutoplayBlocked: () => this.whenCurrent(mounted, () => this.onAutoplayBlocked()),
          },
        });
      },
      (e: unknown) => {
        mounted.loading = false;
        if (this.mounted !== mounted || this.released) return;
        log('Player not created: ' + String(e));
        this.update({ loadFailure: loadFailureFrom(e) });
        if (this.init.connectivity) this.stopOnlineWatch = this.init.connectivity.onOnline(() => this.retry());
      },
    );
  }

  private stopWatchingOnline(): void {
    this.stopOnlineWatch?.();
    this.stopOnlineWatch = null;
  }

  play(): void {
    this.command((yt) => yt.playVideo());
  }

  pause(): void {
    this.command((yt) => yt.pauseVideo());
  }

  /** Seeks to whole seconds (toward zero) and plays; the value takes the requested position at once. */
  seekTo(positionMs: number, allowSeekAhead = true): void {
    const yt = this.readyPlayer();
    if (!yt) return;
    const ms = Math.max(0, Math.trunc(positionMs));
    this.call(() => yt.seekTo(Math.trunc(ms / 1000), allowSeekAhead));
    this.call(() => yt.playVideo());
    this.update({ positionMs: ms });
  }

  setPlaybackRate(rate: number): void {
    // The page reports the new rate back; the value follows that report.
    this.command((yt) => yt.setPlaybackRate(rate));
  }

  /** Loads a video by id from startMs; an id that is not 11 characters long sets error 1 and pauses instead. */
  load(videoId: string, startMs = 0): void {
    if (videoId.length !== 11) {
      this.update({ errorCode: 1 });
      this.pause();
      return;
    }
    this.videoId = videoId;
    this.update({ errorCode: 0 });
    this.command((yt) => yt.loadVideoById({ videoId, startSeconds: Math.trunc(Math.max(0, startMs) / 1000) }));
  }

  /** Another page covers the player's page (true) or it is the shown page again (false). */
  setCovered(covered: boolean): void {
    if (covered) this.hold('covered');
    else this.unhold('covered');
  }

  setDragging(dragging: boolean): void {
    if (this.current.dragging !== dragging) this.update({ dragging });
  }

  toggleFullScreen(): void {
    if (this.current.fullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  enterFullScreen(): void {
    const mounted = this.mounted;
    if (!mounted || !mounted.ready || this.current.fullScreen || !this.init.fullscreen) return;
    const element = mounted.fullscreenElement;
    this.watchSystemExit(element);
    this.update({ fullScreen: true });
    // Called straight from the tap: the browser grants full screen only inside a user gesture.
    this.init.fullscreen.enter(element).catch((e: unknown) => log('Full screen refused: ' + String(e)));
  }

  /** Leaves full screen and carries on from where it was: seek (which plays), and play once more later. */
  exitFullScreen(): void {
    if (!this.current.fullScreen) return;
    this.stopFullscreenWatch?.();
    this.stopFullscreenWatch = null;
    this.init.fullscreen?.exit().catch((e: unknown) => log('Leaving full screen failed: ' + String(e)));
    this.update({ fullScreen: false });
    this.seekTo(this.current.positionMs);
    this.clearReplay();
    this.replayTimer = setTimeout(() => {
      this.replayTimer = null;
      // Held meanwhile: this play is what the hold's end should bring back.
      if (this.holds.size > 0) this.playingBeforeHold = true;
      else this.play();
    }, REPLAY_AFTER_FULLSCREEN_MS);
  }

  /** Frees the page, every timer and every listener. Safe to call more than once. */
  release(): void {
    if (this.released) return;
    if (this.current.fullScreen) {
      this.stopFullscreenWatch?.();
      this.stopFullscreenWatch = null;
      this.init.fullscreen?.exit().catch(() => undefined);
    }
    this.released = true;
    setVideoPlaying(this, false);
    this.unmount();
    this.clearReplay();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.listeners.clear();
  }

  get isReleased(): boolean {
    return this.released;
  }

  private unmount(): void {
    const mounted = this.mounted;
    if (!mounted) return;
    this.mounted = null;
    this.stopWatchingOnline();
    this.stopPositionReports();
    this.clearAutoplayTimer();
    if (mounted.yt) {
      const yt = mounted.yt;
      this.call(() => yt.destroy());
    }
    mounted.host.replaceChildren();
  }

  private whenCurrent(mounted: Mounted, fn: () => void): void {
    // A page destroyed before it reported must not change a later page's value.
    if (this.mounted === mounted && !this.released) fn();
  }

  private onReady(mounted: Mounted): void {
    mounted.ready = true;
    this.update({ ready: true });
    if (this.readyCallbackRan) return;
    this.readyCallbackRan = true;
    if (this.init.options.autoPlay) {
      // Ready while hidden (covered or in the background): start when the page is shown, not unseen.
      if (this.holds.size > 0) this.autoplayPending = true;
      else this.autoplay();
    }
    mounted.callbacks.onReady?.();
  }

  private onStateChange(code: unknown): void {
    const state = playbackStateFromCode(code);
    if (state === null) return;
    if (state !== PlaybackState.unStarted && state !== PlaybackState.cued) this.clearAutoplayTimer();
    if (state === PlaybackState.playing) {
      this.update({ state, playing: true, errorCode: 0, metadata: this.readMetadata() });
      this.startPositionReports();
      if (this.holds.size > 0) {
        // The page started by itself (its own autoplay) while held: it waits like the rest, and
        // starts when the hold ends.
        if (!this.autoplayPending) this.playingBeforeHold = true;
        this.pause();
      }
      return;
    }
    this.stopPositionReports();
    this.readPosition();
    this.update({ state, playing: false });
    if (state === PlaybackState.ended) {
      this.mounted?.callbacks.onEnded?.(this.current.metadata);
      if (this.init.options.loop) this.load(this.current.metadata.videoId || this.videoId, 0);
    }
  }

  private autoplay(): void {
    this.play();
    this.armAutoplayTimer();
  }

  // The browser refused to start sound without a gesture. The page then sits in a state that would
  // keep the play button disabled, so show it as paused and let the user start it.
  private onAutoplayBlocked(): void {
    this.clearAutoplayTimer();
    if (this.current.playing) return;
    this.update({ state: PlaybackState.paused });
  }

  private armAutoplayTimer(): void {
    this.clearAutoplayTimer();
    this.autoplayTimer = setTimeout(() => {
      this.autoplayTimer = null;
      const s = this.current.state;
      if (this.current.errorCode === 0 && (s === PlaybackState.unknown || s === PlaybackState.unStarted || s === PlaybackState.cued)) {
        this.onAutoplayBlocked();
      }
    }, AUTOPLAY_GRACE_MS);
  }

  private clearAutoplayTimer(): void {
    if (this.autoplayTimer !== null) clearTimeout(this.autoplayTimer);
    this.autoplayTimer = null;
  }

  private clearReplay(): void {
    if (this.replayTimer !== null) clearTimeout(this.replayTimer);
    this.replayTimer = null;
  }

  private startPositionReports(): void {
    if (this.positionTimer !== null) return;
    this.positionTimer = setInterval(() => {
      this.readPosition();
    }, POSITION_REPORT_MS);
  }

  private stopPositionReports(): void {
    if (this.positionTimer !== null) clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  private readPosition(): void {
    const yt = this.mounted?.ready ? this.mounted.yt : null;
    if (!yt) return;
    const seconds = this.call(() => yt.getCurrentTime());
    const fraction = this.call(() => yt.getVideoLoadedFraction());
    this.update({
      positionMs: typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds * 1000)) : this.current.positionMs,
      bufferedFraction: typeof fraction === 'number' && Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : this.current.bufferedFraction,
    });
  }

  private readMetadata(): VideoMetadata {
    const yt = this.mounted?.yt;
    if (!yt) return this.current.metadata;
    // getVideoData is not part of the documented API: it may be missing or throw.
    const withData = yt as unknown as { getVideoData?: unknown };
    const data = typeof withData.getVideoData === 'function' ? this.call(() => (withData.getVideoData as () => unknown).call(yt)) : undefined;
    return metadataFrom(data, this.call(() => yt.getDuration()));
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === LIFECYCLE_PAUSED) this.hold('background');
    else if (state === LIFECYCLE_RESUMED) this.unhold('background');
  }

  private hold(reason: 'background' | 'covered'): void {
    if (this.holds.has(reason)) return;
    if (this.holds.size === 0) this.playingBeforeHold = this.current.playing;
    this.holds.add(reason);
    setVideoPlaying(this, this.current.playing || this.playingBeforeHold);
    this.pause();
  }

  private unhold(reason: 'background' | 'covered'): void {
    if (!this.holds.delete(reason) || this.holds.size > 0) return;
    const resume = this.playingBeforeHold;
    const autoplay = this.autoplayPending;
    this.playingBeforeHold = false;
    this.autoplayPending = false;
    if (autoplay) this.autoplay();
    else if (resume) this.play();
  }

  // The browser can leave full screen by itself (Escape, its own back gesture): follow it.
  private watchSystemExit(element: HTMLElement): void {
    this.stopFullscreenWatch?.();
    const doc = element.ownerDocument;
    let entered = false;
    const onChange = () => {
      if (doc.fullscreenElement === element) entered = true;
      else if (entered && this.current.fullScreen) this.exitFullScreen();
    };
    doc.addEventListener('fullscreenchange', onChange);
    this.stopFullscreenWatch = () => doc.removeEventListener('fullscreenchange', onChange);
  }

  private readyPlayer(): YT.Player | null {
    const m = this.mounted;
    return m && m.ready && m.yt && !this.released ? m.yt : null;
  }

  private command(fn: (yt: YT.Player) => void): void {
    const yt = this.readyPlayer();
    if (yt) this.call(() => fn(yt));
  }

  private call<T>(fn: () => T): T | undefined {
    try {
      return fn();
    } catch (e) {
      log('Player call failed: ' + String(e));
      return undefined;
    }
  }

  private update(patch: Patch): void {
    if (this.released) return;
    this.current = Object.freeze({ ...this.current, ...patch });
    // A video held only because another page covers it resumes when that page closes: a reload now would cut it off as well.
    setVideoPlaying(this, this.current.playing || this.playingBeforeHold);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        log('Player listener failed: ' + String(e));
      }
    }
  }
}
