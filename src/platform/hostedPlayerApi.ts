// The player on a page of the publisher's https origin (public/player-host.html), for shells whose
// own origin the video service refuses: iOS serves the app from capacitor://localhost, WKWebView
// then sends no Referer, and the service answers embeds with error 153. From inside the host page
// the service sees an https Referer. This module stands in for the IFrame API namespace: its Player
// puts the host page where YT.Player would put the service's page and speaks to it by postMessage,
// so EmbeddedPlayer drives either without knowing which.
import type { YTNamespace } from './playerScript';

/** Every message between the app and the host page carries this field with the protocol's version. */
export const HOST_MESSAGE_KEY = 'tavriloPlayer';
export const HOST_MESSAGE_VERSION = 1;
export const PLAYER_HOST_PAGE_IGNORED = 'Player host page ignored, embedding directly: ';

/** The host page's hash parameters. */
export const HOST_PARAMS = Object.freeze({ videoId: 'videoId', playerVars: 'playerVars', parentOrigin: 'parentOrigin' });

export type HostEvent = 'ready' | 'stateChange' | 'playbackRateChange' | 'error' | 'autoplayBlocked' | 'snapshot';
export type HostCommand = 'playVideo' | 'pauseVideo' | 'seekTo' | 'setPlaybackRate' | 'loadVideoById' | 'destroy';

/** What the host page reports of its player with every message. */
export interface HostSnapshot {
  readonly currentTime: number;
  readonly loadedFraction: number;
  readonly duration: number;
  readonly playbackRate: number;
  readonly playerState: number;
  readonly videoData: { readonly video_id: string; readonly title: string; readonly author: string };
}

const EMPTY_SNAPSHOT: HostSnapshot = Object.freeze({
  currentTime: 0,
  loadedFraction: 0,
  duration: 0,
  playbackRate: 1,
  playerState: -1,
  videoData: Object.freeze({ video_id: '', title: '', author: '' }),
});

/**
 * The host page's URL from the setting: null when unset, a problem text when it cannot be used.
 * Only https gives the service the Referer it wants, so anything else is refused.
 */
export function checkPlayerHostPage(value: string): { readonly url: string } | { readonly problem: string } | null {
  const text = value.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem: `VITE_PLAYER_HOST_PAGE is not an absolute URL: "${text}"` };
  }
  if (url.protocol !== 'https:') return { problem: `VITE_PLAYER_HOST_PAGE must be an https URL: "${text}"` };
  return { url: url.href };
}

/** The host page's address for one player: its parameters ride in the hash, which no server sees. */
export function hostPageSrc(hostPageUrl: string, videoId: string, playerVars: unknown, parentOrigin: string): string {
  const url = new URL(hostPageUrl);
  const params = new URLSearchParams();
  params.set(HOST_PARAMS.videoId, videoId);
  params.set(HOST_PARAMS.playerVars, JSON.stringify(playerVars ?? {}));
  // The page asks the browser who embeds it; the origin still rides along for host pages uploaded
  // before that, which read it from here.
  params.set(HOST_PARAMS.parentOrigin, parentOrigin);
  url.hash = params.toString();
  return url.href;
}

const finite = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/** The snapshot in a message, field by field; a missing or mistyped field keeps what was known. */
export function snapshotFrom(raw: unknown, previous: HostSnapshot): HostSnapshot {
  if (typeof raw !== 'object' || raw === null) return previous;
  const r = raw as Record<string, unknown>;
  const d = typeof r.videoData === 'object' && r.videoData !== null ? (r.videoData as Record<string, unknown>) : {};
  return Object.freeze({
    currentTime: finite(r.currentTime, previous.currentTime),
    loadedFraction: finite(r.loadedFraction, previous.loadedFraction),
    duration: finite(r.duration, previous.duration),
    playbackRate: finite(r.playbackRate, previous.playbackRate),
    playerState: finite(r.playerState, previous.playerState),
    videoData: Object.freeze({
      video_id: text(d.video_id, previous.videoData.video_id),
      title: text(d.title, previous.videoData.title),
      author: text(d.author, previous.videoData.author),
    }),
  });
}

const HOST_EVENTS: ReadonlySet<string> = new Set<HostEvent>(['ready', 'stateChange', 'playbackRateChange', 'error', 'autoplayBlocked', 'snapshot']);

/** The event of a host message, or null for anything that is not one of ours. */
export function hostMessageFrom(data: unknown): { readonly event: HostEvent; readonly data: unknown; readonly snapshot: unknown } | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m[HOST_MESSAGE_KEY] !== HOST_MESSAGE_VERSION || typeof m.event !== 'string' || !HOST_EVENTS.has(m.event)) return null;
  return { event: m.event as HostEvent, data: m.data, snapshot: m.snapshot };
}

function targetElement(target: string | HTMLElement): HTMLElement {
  if (typeof target !== 'string') return target;
  const el = document.getElementById(target);
  if (!el) throw new Error('No element with id ' + target);
  return el;
}

function sizeText(v: string | number | undefined, fallback: string): string {
  return v === undefined ? fallback : String(v);
}

/** A namespace whose Player shows the host page at hostPageUrl (an https URL) instead of the service's page. */
export function hostedPlayerApi(hostPageUrl: string): YTNamespace {
  const hostOrigin = new URL(hostPageUrl).origin;

  class HostedPlayer {
    private readonly iframe: HTMLIFrameElement;
    private readonly win: Window;
    private readonly events: YT.Events;
    private snapshot: HostSnapshot = EMPTY_SNAPSHOT;
    private ready = false;
    private destroyed = false;
    private readonly onMessage = (e: MessageEvent) => this.receive(e);

    constructor(target: string | HTMLElement, options: YT.PlayerOptions = {}) {
      const node = targetElement(target);
      const doc = node.ownerDocument;
      const win = doc.defaultView;
      if (!win) throw new Error('The player target is not in a window');
      this.win = win;
      this.events = options.events ?? {};
      const iframe = doc.createElement('iframe');
      if (node.id) iframe.id = node.id;
      iframe.title = 'Video player';
      iframe.style.border = '0';
      // The host page passes these on to the service's page, which needs them delegated down to it.
      iframe.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture');
      iframe.setAttribute('width', sizeText(options.width, '640'));
      iframe.setAttribute('height', sizeText(options.height, '360'));
      iframe.src = hostPageSrc(hostPageUrl, options.videoId ?? '', options.playerVars ?? {}, win.location.origin);
      this.iframe = iframe;
      // Listen before the page can load, so its first report is not missed.
      win.addEventListener('message', this.onMessage);
      node.replaceWith(iframe);
    }

    playVideo(): void {
      this.send('playVideo', []);
    }

    pauseVideo(): void {
      this.send('pauseVideo', []);
    }

    seekTo(seconds: number, allowSeekAhead: boolean): void {
      if (!this.send('seekTo', [seconds, allowSeekAhead])) return;
      // The next report is a message away: until then the position is where we sent it.
      this.snapshot = Object.freeze({ ...this.snapshot, currentTime: seconds });
    }

    setPlaybackRate(rate: number): void {
      this.send('setPlaybackRate', [rate]);
    }

    loadVideoById(args: string | { videoId: string; startSeconds?: number }, startSeconds?: number): void {
      const request = typeof args === 'string' ? { videoId: args, startSeconds: startSeconds ?? 0 } : { videoId: args.videoId, startSeconds: args.startSeconds ?? 0 };
      this.send('loadVideoById', [request]);
    }

    getCurrentTime(): number {
      return this.snapshot.currentTime;
    }

    getVideoLoadedFraction(): number {
      return this.snapshot.loadedFraction;
    }

    getDuration(): number {
      return this.snapshot.duration;
    }

    getPlaybackRate(): number {
      return this.snapshot.playbackRate;
    }

    getPlayerState(): number {
      return this.snapshot.playerState;
    }

    getVideoData(): HostSnapshot['videoData'] {
      return this.snapshot.videoData;
    }

    getIframe(): HTMLIFrameElement {
      return this.iframe;
    }

    destroy(): void {
      if (this.destroyed) return;
      this.send('destroy', []);
      this.destroyed = true;
      this.ready = false;
      this.win.removeEventListener('message', this.onMessage);
      this.iframe.remove();
    }

    private send(command: HostCommand, args: unknown[]): boolean {
      // Like the service's player before ready: a command has nowhere to go yet.
      const target = this.iframe.contentWindow;
      if (!this.ready || this.destroyed || !target) return false;
      target.postMessage({ [HOST_MESSAGE_KEY]: HOST_MESSAGE_VERSION, command, args }, hostOrigin);
      return true;
    }

    private receive(e: MessageEvent): void {
      // Only our own host page, at the configured origin, speaks for the player.
      if (this.destroyed || e.source !== this.iframe.contentWindow || e.origin !== hostOrigin) return;
      const message = hostMessageFrom(e.data);
      if (!message) return;
      this.snapshot = snapshotFrom(message.snapshot, this.snapshot);
      const event = (data?: unknown) => ({ target: this, data }) as never;
      switch (message.event) {
        case 'ready':
          this.ready = true;
          this.events.onReady?.(event());
          break;
        case 'stateChange':
          this.events.onStateChange?.(event(message.data));
          break;
        case 'playbackRateChange':
          this.events.onPlaybackRateChange?.(event(message.data));
          break;
        case 'error':
          this.events.onError?.(event(message.data));
          break;
        case 'autoplayBlocked':
          this.events.onAutoplayBlocked?.(event());
          break;
        case 'snapshot':
          break;
      }
    }
  }

  return {
    Player: HostedPlayer,
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
  } as unknown as YTNamespace;
}
