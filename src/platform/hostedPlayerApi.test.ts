/*
 * Checks the player that lives in an iframe on another origin and is reached by messages alone.
 * setup() builds a real iframe in the test document, catches what is posted into it and plays the
 * host page's messages back through window events. From there the tests follow both directions:
 * host messages update a local snapshot, which the getters read, and then run the callbacks, while
 * player calls go out as commands once the host has said it is ready. The last groups cover the
 * plain functions beneath: merging a snapshot, checking the configured page address and building
 * the iframe's address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkPlayerHostPage, HOST_MESSAGE_KEY, HOST_MESSAGE_VERSION, hostedPlayerApi, hostPageSrc, snapshotFrom, type HostSnapshot } from './hostedPlayerApi';

const HOST_PAGE = 'https://player.example.test/tavrilo/player-host.html';
/**
 * Has to be the origin of HOST_PAGE: messages are taken from it alone, and commands are addressed
 * to it.
 */
const HOST_ORIGIN = 'https://player.example.test';

/**
 * What a test holds of one player: its public object, the iframe behind it, the callbacks it was
 * given and the commands it sent.
 */
interface Setup {
  readonly player: YT.Player;
  readonly iframe: HTMLIFrameElement;
  readonly events: { [K in 'onReady' | 'onStateChange' | 'onPlaybackRateChange' | 'onError' | 'onAutoplayBlocked']: ReturnType<typeof vi.fn> };
  readonly posted: ReturnType<typeof vi.fn>;
  /** A message from the host page, as the browser would deliver it. */
  host(event: string, extra?: Record<string, unknown>, from?: { origin?: string; source?: MessageEventSource | null }): void;
}

/**
 * The numbers behind the four getters all differ, so one that read the wrong field would show. The
 * current time is also not 0, the value before the first message, which tells whether a message
 * was taken.
 */
const snapshot: HostSnapshot = { currentTime: 12.5, loadedFraction: 0.25, duration: 212.5, playbackRate: 1.5, playerState: 1, videoData: { video_id: 'abcdefghijk', title: 'Song', author: 'Singer' } };

/**
 * The target has to be in the document before the player is built: the iframe takes its place, and
 * an iframe has a contentWindow only while it is connected.
 */
function setup(): Setup {
  const host = document.createElement('div');
  const target = document.createElement('div');
  target.id = 'player-target';
  host.appendChild(target);
  document.body.appendChild(host);
  const events = { onReady: vi.fn(), onStateChange: vi.fn(), onPlaybackRateChange: vi.fn(), onError: vi.fn(), onAutoplayBlocked: vi.fn() };
  const api = hostedPlayerApi(HOST_PAGE);
  const player = new api.Player(target, { width: '100%', height: '100%', videoId: 'abcdefghijk', playerVars: { autoplay: 1, origin: 'capacitor://localhost' }, events });
  const iframe = host.querySelector('iframe')!;
  const posted = vi.fn();
  // Replaces the method on the iframe's own window, so commands are recorded and not delivered.
  // The window object itself stays the same, which matters because incoming messages are matched
  // against it.
  Object.defineProperty(iframe.contentWindow!, 'postMessage', { configurable: true, value: posted });
  return {
    player,
    iframe,
    events,
    posted,
    host(event, extra = {}, from = {}) {
      // The extra fields come last and so win over the defaults: a test can swap the snapshot,
      // change the version or blank it with undefined.
      const data = { [HOST_MESSAGE_KEY]: HOST_MESSAGE_VERSION, event, snapshot, ...extra };
      // Asks whether the key is present, because null is a meaningful source here; a ?? would turn
      // it back into the iframe's window.
      const source = 'source' in from ? from.source! : iframe.contentWindow;
      // dispatchEvent runs the listeners before it returns, so a test can check the outcome on the
      // next line without waiting.
      window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? HOST_ORIGIN, source }));
    },
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('hostedPlayerApi', () => {
  it('puts the host page in the place of the target with the parameters in its hash', () => {
    const { iframe } = setup();
    // The iframe takes over the target's id as well, so code that looks the player up by id finds
    // the iframe.
    expect(document.getElementById('player-target')).toBe(iframe);
    expect(iframe.getAttribute('width')).toBe('100%');
    expect(iframe.getAttribute('height')).toBe('100%');
    expect(iframe.getAttribute('allow')).toContain('autoplay');
    const src = new URL(iframe.src);
    expect(src.origin + src.pathname).toBe(HOST_PAGE);
    const params = new URLSearchParams(src.hash.slice(1));
    expect(params.get('videoId')).toBe('abcdefghijk');
    // The player variables travel as one JSON text, which keeps their types: autoplay comes back
    // as the number 1, not as "1".
    expect(JSON.parse(params.get('playerVars')!)).toEqual({ autoplay: 1, origin: 'capacitor://localhost' });
    // This is the page's real origin, sent on its own and independent of the origin given among
    // the player variables.
    expect(params.get('parentOrigin')).toBe(window.location.origin);
  });

  it('maps each host event to its callback, with the snapshot already in the getters', () => {
    const s = setup();
    // Read inside the callback, not after it: -1 would stay if the callback did not run, and a
    // stale duration would show if the snapshot were stored only afterwards.
    let durationSeen = -1;
    s.events.onStateChange.mockImplementation(() => {
      durationSeen = s.player.getDuration();
    });
    s.host('ready');
    expect(s.events.onReady).toHaveBeenCalledWith({ target: s.player, data: undefined });
    s.host('stateChange', { data: 1 });
    expect(s.events.onStateChange).toHaveBeenCalledWith({ target: s.player, data: 1 });
    expect(durationSeen).toBe(212.5);
    s.host('playbackRateChange', { data: 1.5 });
    expect(s.events.onPlaybackRateChange).toHaveBeenCalledWith({ target: s.player, data: 1.5 });
    s.host('error', { data: 153 });
    expect(s.events.onError).toHaveBeenCalledWith({ target: s.player, data: 153 });
    s.host('autoplayBlocked');
    expect(s.events.onAutoplayBlocked).toHaveBeenCalledTimes(1);
    expect([s.player.getCurrentTime(), s.player.getVideoLoadedFraction(), s.player.getDuration(), s.player.getPlaybackRate()]).toEqual([12.5, 0.25, 212.5, 1.5]);
    // The cast is needed because the YT.Player type does not declare this getter.
    expect((s.player as unknown as { getVideoData(): unknown }).getVideoData()).toEqual(snapshot.videoData);
    expect(s.player.getIframe()).toBe(s.iframe);
  });

  it('takes a bare snapshot without calling anything', () => {
    const s = setup();
    s.host('snapshot', { snapshot: { ...snapshot, currentTime: 40 } });
    expect(s.player.getCurrentTime()).toBe(40);
    expect(Object.values(s.events).every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  // Each case spoils the sender, the version or the event's name of an otherwise good message. The
  // last uses the callback's name "onReady", while the host's own word is "ready".
  it.each<[string, Parameters<Setup['host']>]>([
    ['from another origin', ['ready', {}, { origin: 'https://evil.example.test' }]],
    ['from the app itself', ['ready', {}, { origin: window.location.origin, source: window }]],
    ['from another frame at the host origin', ['ready', {}, { source: null }]],
    ['of another version', ['ready', { [HOST_MESSAGE_KEY]: 2 }]],
    ['without the version field', ['ready', { [HOST_MESSAGE_KEY]: undefined }]],
    ['of an unknown event', ['onReady']],
  ])('ignores a message %s', (_name, args) => {
    const s = setup();
    s.host(...args);
    expect(s.events.onReady).not.toHaveBeenCalled();
    // The spoiled messages all carry the snapshot with 12.5, so 0 shows that the message was
    // dropped whole, not merely kept from the callback.
    expect(s.player.getCurrentTime()).toBe(0);
    // Still not ready: commands go nowhere.
    s.player.playVideo();
    expect(s.posted).not.toHaveBeenCalled();
  });

  it('drops commands until the host reports ready', () => {
    const s = setup();
    s.player.playVideo();
    s.player.seekTo(30, true);
    // A state change before "ready" still updates the getters, hence 12.5 below, but it does not
    // open the way for commands.
    s.host('stateChange', { data: -1 });
    s.player.pauseVideo();
    expect(s.posted).not.toHaveBeenCalled();
    expect(s.player.getCurrentTime()).toBe(12.5);
  });

  // Both ways of loading end in one command shape: a bare id becomes an object with startSeconds
  // 0, so the host page has a single form to handle.
  it.each<[string, (p: YT.Player) => void, string, unknown[]]>([
    ['play', (p) => p.playVideo(), 'playVideo', []],
    ['pause', (p) => p.pauseVideo(), 'pauseVideo', []],
    ['seek', (p) => p.seekTo(42, false), 'seekTo', [42, false]],
    ['rate', (p) => p.setPlaybackRate(2), 'setPlaybackRate', [2]],
    ['load by object', (p) => p.loadVideoById({ videoId: 'bcdefghijkl', startSeconds: 7 }), 'loadVideoById', [{ videoId: 'bcdefghijkl', startSeconds: 7 }]],
    ['load by id', (p) => p.loadVideoById('bcdefghijkl'), 'loadVideoById', [{ videoId: 'bcdefghijkl', startSeconds: 0 }]],
  ])('sends %s to the host page at its origin only', (_name, act, command, args) => {
    const s = setup();
    s.host('ready');
    act(s.player);
    // Compares the complete list of calls: one message and, as second argument, the host's exact
    // origin. With "*" the browser would deliver the command to whatever page the iframe holds.
    expect(s.posted.mock.calls).toEqual([[{ [HOST_MESSAGE_KEY]: HOST_MESSAGE_VERSION, command, args }, HOST_ORIGIN]]);
  });

  it('takes a sought position at once, before the host reports it', () => {
    const s = setup();
    s.host('ready');
    // The position is written into the local snapshot as the command leaves, so a progress bar
    // need not jump back while the host catches up. The next report, here 99.1, simply replaces
    // it.
    s.player.seekTo(99, true);
    expect(s.player.getCurrentTime()).toBe(99);
    s.host('snapshot', { snapshot: { ...snapshot, currentTime: 99.1 } });
    expect(s.player.getCurrentTime()).toBe(99.1);
  });

  it('destroy tells the host, removes the page and leaves no message listener', () => {
    // The spies come before setup(), as the player adds its listener while it is being built.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const s = setup();
    // The function itself is needed: the browser removes a listener only when given the same one
    // that was added.
    const listener = added.mock.calls.find((c) => c[0] === 'message')![1];
    s.host('ready');
    s.player.destroy();
    expect(s.posted.mock.calls.map((c) => (c[0] as { command: string }).command)).toEqual(['destroy']);
    expect(removed).toHaveBeenCalledWith('message', listener);
    expect(s.iframe.isConnected).toBe(false);
    // A second destroy() and a late command must do nothing; the count of 1 is the first destroy()
    // alone.
    s.player.destroy();
    s.player.playVideo();
    expect(s.posted).toHaveBeenCalledTimes(1);
  });
});

describe('snapshotFrom', () => {
  // The third column lists only what should differ from the known snapshot, so {} means that
  // nothing changed. Fields are judged one by one, inside videoData too: a title of 7 is dropped,
  // while a new author replaces the old one beside the kept id and title.
  it.each<[string, unknown, Partial<HostSnapshot>]>([
    ['no snapshot', undefined, {}],
    ['a snapshot that is not an object', 'playing', {}],
    ['mistyped numbers and texts', { currentTime: 'x', duration: Number.NaN, playbackRate: null, videoData: { title: 7 } }, {}],
    ['a few good fields', { loadedFraction: 0.5, videoData: { author: 'Other' } }, { loadedFraction: 0.5, videoData: { ...snapshot.videoData, author: 'Other' } }],
  ])('keeps what was known for %s', (_name, raw, changed) => {
    expect(snapshotFrom(raw, snapshot)).toEqual({ ...snapshot, ...changed });
  });
});

describe('checkPlayerHostPage', () => {
  it.each<[string, ReturnType<typeof checkPlayerHostPage>]>([
    ['', null],
    ['   ', null],
    [HOST_PAGE, { url: HOST_PAGE }],
    [' https://player.example.test/p.html?x=1 ', { url: 'https://player.example.test/p.html?x=1' }],
    ['http://player.example.test/p.html', { problem: 'VITE_PLAYER_HOST_PAGE must be an https URL: "http://player.example.test/p.html"' }],
    ['capacitor://localhost/player-host.html', { problem: 'VITE_PLAYER_HOST_PAGE must be an https URL: "capacitor://localhost/player-host.html"' }],
    ['/player-host.html', { problem: 'VITE_PLAYER_HOST_PAGE is not an absolute URL: "/player-host.html"' }],
  ])('%j gives %j', (value, expected) => {
    expect(checkPlayerHostPage(value)).toEqual(expected);
  });
});

describe('hostPageSrc', () => {
  it('replaces any hash of the setting with the parameters and keeps its query', () => {
    // The id holds & and = on purpose: put in unescaped, it would read back as videoId "abc" plus
    // a stray d of "e".
    const src = new URL(hostPageSrc('https://player.example.test/p.html?x=1#old', 'abc&d=e', { a: 'b c' }, 'capacitor://localhost'));
    expect(src.search).toBe('?x=1');
    expect(Object.fromEntries(new URLSearchParams(src.hash.slice(1)))).toEqual({ videoId: 'abc&d=e', playerVars: '{"a":"b c"}', parentOrigin: 'capacitor://localhost' });
  });
});
