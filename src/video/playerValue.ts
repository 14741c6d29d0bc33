// The player's value as the screen reads it, and the pure mappings from the service's codes.

export const PlaybackState = Object.freeze({
  unknown: 'unknown',
  unStarted: 'unStarted',
  ended: 'ended',
  playing: 'playing',
  paused: 'paused',
  buffering: 'buffering',
  cued: 'cued',
} as const);
export type PlaybackState = (typeof PlaybackState)[keyof typeof PlaybackState];

const STATE_BY_CODE: ReadonlyMap<number, PlaybackState> = new Map([
  [-1, PlaybackState.unStarted],
  [0, PlaybackState.ended],
  [1, PlaybackState.playing],
  [2, PlaybackState.paused],
  [3, PlaybackState.buffering],
  [5, PlaybackState.cued],
]);

/** The state for a service state code, or null for a code the service does not define. */
export function playbackStateFromCode(code: unknown): PlaybackState | null {
  return typeof code === 'number' ? (STATE_BY_CODE.get(code) ?? null) : null;
}

/** Whether the play/pause control can act: the page has settled into playing or paused. */
export function isSettled(state: PlaybackState): boolean {
  return state === PlaybackState.playing || state === PlaybackState.paused;
}

export interface VideoMetadata {
  readonly videoId: string;
  readonly title: string;
  readonly author: string;
  /** Whole milliseconds. */
  readonly durationMs: number;
}

export const EMPTY_METADATA: VideoMetadata = Object.freeze({ videoId: '', title: '', author: '', durationMs: 0 });

export function metadataEqual(a: VideoMetadata, b: VideoMetadata): boolean {
  return a.videoId === b.videoId && a.title === b.title && a.author === b.author && a.durationMs === b.durationMs;
}

/** Metadata from the page's video data; anything missing or of the wrong type reads as empty. */
export function metadataFrom(data: unknown, durationSeconds: unknown): VideoMetadata {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const seconds = typeof durationSeconds === 'number' && Number.isFinite(durationSeconds) && durationSeconds > 0 ? durationSeconds : 0;
  return Object.freeze({
    videoId: text(record.video_id),
    title: text(record.title),
    author: text(record.author),
    durationMs: Math.floor(seconds * 1000),
  });
}

export interface PlayerValue {
  readonly ready: boolean;
  /** Whole milliseconds. */
  readonly positionMs: number;
  /** Share of the video the page has loaded, 0 to 1. */
  readonly bufferedFraction: number;
  readonly playing: boolean;
  readonly state: PlaybackState;
  readonly rate: number;
  readonly errorCode: number;
  readonly fullScreen: boolean;
  readonly dragging: boolean;
  readonly metadata: VideoMetadata;
  /** Why the player's API could not be loaded, or null while it loads or has loaded. */
  readonly loadFailure: PlayerLoadFailure | null;
}

export const INITIAL_PLAYER_VALUE: PlayerValue = Object.freeze({
  ready: false,
  positionMs: 0,
  bufferedFraction: 0,
  playing: false,
  state: PlaybackState.unknown,
  rate: 1,
  errorCode: 0,
  fullScreen: false,
  dragging: false,
  metadata: EMPTY_METADATA,
  loadFailure: null,
});

/** The service's error code from its error report; 0 when it cannot be read. */
export function errorCodeFrom(data: unknown): number {
  return typeof data === 'number' && Number.isInteger(data) ? data : 0;
}

export const ERROR_CODE_PREFIX = 'Error Code: ';
export const INVALID_ID_PREFIX = 'Invalid Video ID = ';

const ERROR_MESSAGES: ReadonlyMap<number, string> = new Map([
  [2, 'The request contains an invalid parameter value.'],
  [5, 'The requested content cannot be played by the player.'],
  [100, 'The video requested was not found.'],
  [101, 'The owner of the requested video does not allow it to be played.'],
  [150, 'The owner of the requested video may not allow it to be played.'],
  // The service refuses to embed when the page sends no Referer, as a bare iOS shell does.
  [153, 'The video service refused to play this video here, because the app could not identify itself to it.'],
]);

export const UNKNOWN_ERROR = 'Unknown Error';

/** The panel's message for an error code; code 1 names the metadata id, or the initial id without one. */
export function errorMessage(code: number, metadataVideoId: string, initialVideoId: string): string {
  if (code === 1) return INVALID_ID_PREFIX + (metadataVideoId !== '' ? metadataVideoId : initialVideoId);
  return ERROR_MESSAGES.get(code) ?? UNKNOWN_ERROR;
}

/**
 * Why the player never came: the service could not be reached, did not answer in time, answered
 * with something that is not its player, or the player could not be started for another reason.
 * Not a service error code: the service never got to speak.
 */
export type PlayerLoadFailure = 'unreachable' | 'timeout' | 'invalid' | 'failed';

const LOAD_FAILURE_MESSAGES: Readonly<Record<PlayerLoadFailure, string>> = Object.freeze({
  unreachable: 'No connection to the video service',
  timeout: 'The video service did not answer in time',
  invalid: 'The network answered with another page instead of the video player',
  failed: 'The video player could not be started',
});

export const RETRY_LABEL = 'Retry';

export function loadFailureMessage(failure: PlayerLoadFailure): string {
  return LOAD_FAILURE_MESSAGES[failure];
}

/** The failure named by a loader's error (its `failure` field); anything else is a plain failure. */
export function loadFailureFrom(error: unknown): PlayerLoadFailure {
  const failure = typeof error === 'object' && error !== null ? (error as { failure?: unknown }).failure : undefined;
  return failure === 'unreachable' || failure === 'timeout' || failure === 'invalid' ? failure : 'failed';
}

export interface PlayerOptions {
  readonly hideControls: boolean;
  readonly controlsVisibleAtStart: boolean;
  readonly autoPlay: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly loop: boolean;
}

/** The options of the video screen. */
export const VIDEO_SCREEN_OPTIONS: PlayerOptions = Object.freeze({
  hideControls: true,
  controlsVisibleAtStart: true,
  autoPlay: true,
  enableCaption: true,
  captionLanguage: 'en',
  loop: true,
});

/** The IFrame player's parameters for these options. */
export function playerVars(options: PlayerOptions, origin: string): Readonly<Record<string, string | number>> {
  return Object.freeze({
    controls: options.hideControls ? 0 : 1,
    playsinline: 1,
    enablejsapi: 1,
    fs: 0,
    rel: 0,
    showinfo: 0,
    iv_load_policy: 3,
    modestbranding: 1,
    cc_load_policy: options.enableCaption ? 1 : 0,
    cc_lang_pref: options.captionLanguage,
    autoplay: options.autoPlay ? 1 : 0,
    // The service asks for the embedding origin with enablejsapi, so its messages are addressed to us only.
    origin,
  });
}

/** Still image of a video, shown over the player until it first plays. */
export function stillImageUrl(videoId: string): string {
  return `https://i.ytimg.com/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;
}
