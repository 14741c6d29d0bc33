// A stand-in for the IFrame API namespace in unit tests: it replaces its target with an iframe, as
// the real API does, records every command and lets a test play the page's part.
import type { YTNamespace } from '../platform/playerScript';

/**
 * Commands sent to the fake change nothing by themselves: `playVideo` only adds to `calls`, and
 * the code under test sees playback start when the test calls `state(1)`. The mutable fields are
 * what the getters answer with, read at the moment of each call.
 */
export interface FakePlayer {
  readonly target: HTMLElement;
  readonly options: YT.PlayerOptions;
  readonly iframe: HTMLIFrameElement;
  /**
   * Commands in the order sent, as text with their arguments. Getters and `destroy` leave no
   * entry, so position polling does not disturb an exact comparison.
   */
  readonly calls: string[];
  currentTime: number;
  duration: number;
  loadedFraction: number;
  /**
   * Returned as it is, except that an `Error` instance is thrown, which lets a test exercise a
   * failing `getVideoData`.
   */
  videoData: unknown;
  destroyed: boolean;
  ready(): void;
  state(code: number): void;
  error(code: unknown): void;
  rate(rate: number): void;
  autoplayBlocked(): void;
}

export interface FakeYT {
  readonly api: YTNamespace;
  readonly players: FakePlayer[];
  readonly last: FakePlayer;
}

export function fakeYT(): FakeYT {
  const players: FakePlayer[] = [];
  class Player {
    private readonly fake: FakePlayer;
    constructor(target: HTMLElement, options: YT.PlayerOptions) {
      const iframe = target.ownerDocument.createElement('iframe');
      target.replaceWith(iframe);
      const calls: string[] = [];
      // The `never` cast lets one helper build the argument for every handler, whatever event type
      // each expects.
      const event = (data?: unknown) => ({ target: this, data }) as never;
      const fake: FakePlayer = {
        target,
        options,
        iframe,
        calls,
        currentTime: 0,
        duration: 0,
        loadedFraction: 0,
        videoData: undefined,
        destroyed: false,
        ready: () => options.events?.onReady?.(event()),
        state: (code) => options.events?.onStateChange?.(event(code)),
        error: (code) => options.events?.onError?.(event(code)),
        rate: (rate) => options.events?.onPlaybackRateChange?.(event(rate)),
        autoplayBlocked: () => options.events?.onAutoplayBlocked?.(event()),
      };
      this.fake = fake;
      players.push(fake);
    }
    playVideo() {
      this.fake.calls.push('play');
    }
    pauseVideo() {
      this.fake.calls.push('pause');
    }
    seekTo(seconds: number, allowSeekAhead: boolean) {
      this.fake.calls.push(`seek ${seconds} ${allowSeekAhead}`);
    }
    setPlaybackRate(rate: number) {
      this.fake.calls.push(`rate ${rate}`);
    }
    /**
     * An omitted start is recorded as 0, so a load always has three parts, such as `load
     * abcdefghijk 0`.
     */
    loadVideoById(args: { videoId: string; startSeconds?: number }) {
      this.fake.calls.push(`load ${args.videoId} ${args.startSeconds ?? 0}`);
    }
    mute() {
      this.fake.calls.push('mute');
    }
    getCurrentTime() {
      return this.fake.currentTime;
    }
    getDuration() {
      return this.fake.duration;
    }
    getVideoLoadedFraction() {
      return this.fake.loadedFraction;
    }
    getVideoData() {
      if (this.fake.videoData instanceof Error) throw this.fake.videoData;
      return this.fake.videoData;
    }
    /**
     * The fake stays in `players` and its event methods still work, so a test can send a report
     * from a page already destroyed.
     */
    destroy() {
      this.fake.destroyed = true;
      this.fake.iframe.remove();
    }
  }
  return {
    api: { Player } as unknown as YTNamespace,
    players,
    // Looked up on every read, so it follows a remount to the newest player. It throws until the
    // code under test has constructed one, which happens only after its API promise resolves.
    get last() {
      const p = players[players.length - 1];
      if (!p) throw new Error('no player created');
      return p;
    },
  };
}
