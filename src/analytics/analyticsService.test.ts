/*
 * Runs AnalyticsService against a fake fetch, clock, random source, timers and timeout signals,
 * and checks its ping cycle, event report and text helpers. Setting up the service sends a ping at
 * once, so a test that calls harness() begins with one request waiting for an answer. From there
 * the test answers requests, expires signals and fires timers by hand, and reads the results from
 * the service, the recorded requests and the shared log. The clock and log are renewed before each
 * test, and the process-wide instance is reset after it.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIFECYCLE_INACTIVE, LIFECYCLE_PAUSED, LIFECYCLE_RESUMED, ManualLifecycle } from '../platform/lifecycle';
import { setLogSink } from '../platform/log';
import type { AnalyticsConfig } from './analyticsConfig';
import { AnalyticsService, drawBetween, jsonText, PING_INTERVAL_MS, REQUEST_TIMEOUT_MS } from './analyticsService';
import type { InterstitialModuleLike } from './interstitialLink';

/**
 * Must stay lower case: the leak test lower-cases each text before searching it for this value.
 */
const KEY = 'f00dfeed';
const TOKEN = '3f7c2e90-51d4-4b8e-9c06-d2e1a7b4f385';
const CONFIG: AnalyticsConfig = { serverBase: 'https://stats.example.test', appToken: TOKEN, appKey: KEY, enabled: true };
/**
 * Ends in 123 ms, so a _cb parameter rounded to whole seconds would not match.
 */
const T0 = 1_700_000_000_123;

/**
 * An Error makes the fetch reject; anything else becomes a Response, by default status 200 with
 * the JSON body "{}". When several bodies are given, stallBody wins over bytes, and bytes over
 * body.
 */
type Reply = { body?: string; status?: number; contentType?: string; bytes?: Uint8Array; stallBody?: boolean } | Error;

/** How the fake fetch treats the abort signal: as a browser does, or not at all (as some native bridges do). */
type SignalHandling = 'honours' | 'ignores';

interface Harness {
  service: AnalyticsService;
  lifecycle: ManualLifecycle;
  requests: { url: string; argCount: number; init: RequestInit | undefined }[];
  /** The timeout signals asked for, in order, with their length and a way to make each expire. */
  timeouts: { ms: number; signal: AbortSignal; expire(): void }[];
  /**
   * Nothing here runs by itself: a test calls run() to let a timer fire. The two flags tell a
   * timer that is still armed from one that was used or cancelled.
   */
  timers: { run: () => void; ms: number; cancelled: boolean; fired: boolean }[];
  interstitials: InterstitialModuleLike & { intervalMs: number };
  logs: string[];
  /** Answers the oldest unanswered request. */
  answer(reply?: Reply): Promise<void>;
  liveTimers(): Harness['timers'];
}

let restoreLog: () => void = () => undefined;
let logs: string[] = [];
let clock = T0;

beforeEach(() => {
  // A new array for each test. Within a test the log is emptied with logs.length = 0 instead,
  // which keeps the array that harness() returned as h.logs in use.
  logs = [];
  clock = T0;
  restoreLog = setLogSink((line) => logs.push(line));
});

afterEach(() => {
  restoreLog();
  AnalyticsService.resetForTests();
});

/**
 * Lets the service's chain of promise callbacks finish, from the reply through reading the body to
 * arming the next timer, before anything is asserted.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The default random source returns 0, so a splash delay comes out as its lower bound. The service
 * is set up last, because that already calls the fake fetch, the clock and the timeout signal.
 */
function harness(config: AnalyticsConfig = CONFIG, random: () => number = () => 0, signals: SignalHandling = 'honours'): Harness {
  const lifecycle = new ManualLifecycle();
  const requests: Harness['requests'] = [];
  const timeouts: Harness['timeouts'] = [];
  const waiting: ((reply: Reply) => void)[] = [];
  const timers: Harness['timers'] = [];
  const interstitials = {
    intervalMs: 120000,
    // Logs before it checks, like the real module, so a refused value still leaves its
    // setInterstitialInterval line. It changes the interval through this, so it has to be called
    // as a method.
    setInterstitialInterval(value: unknown) {
      logs.push('setInterstitialInterval ' + String(value));
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${String(value)} is not an integer`);
      this.intervalMs = value;
    },
  };
  // Takes rest arguments so that argCount shows how many were really passed; a named parameter
  // could not tell a missing options object from an undefined one.
  const fetchImpl = ((...args: unknown[]) => {
    const init = args[1] as RequestInit | undefined;
    requests.push({ url: String(args[0]), argCount: args.length, init });
    // For a fetch that ignores signals no abort listener is added below, so an unanswered request
    // stays pending and keeps its place in the queue.
    const signal = signals === 'honours' ? init?.signal : undefined;
    return new Promise<Response>((resolve, reject) => {
      // A browser's fetch rejects with the signal's reason, and errors a body still streaming.
      let bodyController: ReadableStreamDefaultController<Uint8Array> | null = null;
      const answerIt = (reply: Reply) => {
        if (reply instanceof Error) reject(reply);
        else {
          // The stalled body delivers the start of a JSON object and is then left open, so reading
          // it does not finish until the stream is made to fail.
          const body = reply.stallBody
            ? new ReadableStream<Uint8Array>({
                start(c) {
                  bodyController = c;
                  c.enqueue(new TextEncoder().encode('{"isEnabled": '));
                },
              })
            : ((reply.bytes as BodyInit | undefined) ?? reply.body ?? '{}');
          resolve(new Response(body, { status: reply.status ?? 200, headers: { 'content-type': reply.contentType ?? 'application/json' } }));
        }
      };
      waiting.push(answerIt);
      signal?.addEventListener('abort', () => {
        // Has an effect only while no reply was given. Once the promise has resolved with a
        // Response this does nothing, and the error on the body stream is what ends the read.
        reject(signal.reason);
        bodyController?.error(signal.reason);
        // An aborted request leaves the queue, so the next answer() goes to a request that is
        // still alive. One that was already answered has been shifted out before.
        if (waiting.includes(answerIt)) waiting.splice(waiting.indexOf(answerIt), 1);
      });
    });
  }) as typeof fetch;
  const service = AnalyticsService.setUp({
    config,
    interstitials,
    lifecycle,
    fetch: fetchImpl,
    // Reads the variable on each call, so a test can move time after the service was created.
    now: () => clock,
    random,
    timeoutSignal: (ms) => {
      const controller = new AbortController();
      // The signal does not expire with time: the test aborts it, with a TimeoutError as the
      // reason, as AbortSignal.timeout gives in a browser.
      timeouts.push({ ms, signal: controller.signal, expire: () => controller.abort(new DOMException('signal timed out', 'TimeoutError')) });
      return controller.signal;
    },
    timers: {
      setTimeout: (run, ms) => {
        // Marked as fired before the callback runs, so a timer armed from inside it is not counted
        // together with the old one.
        const t = { run: () => ((t.fired = true), run()), ms, cancelled: false, fired: false };
        timers.push(t);
        return t;
      },
      clearTimeout: (handle) => void ((handle as Harness['timers'][number]).cancelled = true),
    },
  });
  return {
    service,
    lifecycle,
    requests,
    timeouts,
    timers,
    interstitials,
    logs,
    async answer(reply = {}) {
      // Answers go out oldest first. With overlapping requests a test has to keep count of which
      // one is next.
      const next = waiting.shift();
      if (next === undefined) throw new Error('no request is waiting');
      next(reply);
      await settle();
    },
    liveTimers: () => timers.filter((t) => !t.cancelled && !t.fired),
  };
}

/**
 * Gives the decoded pairs in the order they have in the URL, so both names and order can be
 * checked.
 */
function params(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('set-up', () => {
  it('the instance fails with "No initialized" before set-up', () => {
    expect(() => AnalyticsService.instance()).toThrow('No initialized');
  });

  it('publishes the instance, observes the lifecycle and pings without waiting for the reply', () => {
    const h = harness();
    expect(AnalyticsService.instance()).toBe(h.service);
    expect(h.lifecycle.listenerCount).toBe(1);
    expect(h.requests).toHaveLength(1);
    // The ping has been logged and sent although no reply was given. The URL carries l=1, while
    // firstPing is already false below: the flag is spent on sending, not on an answer.
    expect(logs).toEqual([`Ping url -> https://stats.example.test/v3/ping/?_v=3&a=${TOKEN}&l=1&f=0&_cb=${T0}`]);
    expect(h.service).toMatchObject({ firstPing: false, resumedFromBackground: false, adsEnabledRemote: true });
  });
});

describe('ping URL', () => {
  // Only the host and port survive: path, query and fragment are dropped, and the plain http
  // address in the last row is still pinged over https.
  it.each([
    ['https://stats.example.test', 'https://stats.example.test/v3/ping/'],
    ['https://stats.example.test/some/path?x=1#y', 'https://stats.example.test/v3/ping/'],
    ['https://stats.example.test:8443', 'https://stats.example.test:8443/v3/ping/'],
    ['http://127.0.0.1:5555/', 'https://127.0.0.1:5555/v3/ping/'],
  ])('from serverBase %s goes to %s', (serverBase, prefix) => {
    const h = harness({ ...CONFIG, serverBase });
    expect(h.requests[0]!.url.startsWith(prefix + '?')).toBe(true);
  });

  it('keeps the parameter order and percent-encodes keys and values', () => {
    const h = harness({ ...CONFIG, appToken: 'a b&c=d/é' });
    // A space has to become %20 and not a plus sign, and é becomes the two UTF-8 bytes C3 A9.
    expect(h.requests[0]!.url).toBe(`https://stats.example.test/v3/ping/?_v=3&a=a%20b%26c%3Dd%2F%C3%A9&l=1&f=0&_cb=${T0}`);
    expect(params(h.requests[0]!.url).map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  });

  it('sends a plain GET with no extra headers or options beyond its timeout signal', () => {
    const h = harness();
    expect(h.requests[0]!.argCount).toBe(2);
    expect(Object.keys(h.requests[0]!.init!)).toEqual(['signal']);
    expect(h.requests[0]!.init!.signal).toBe(h.timeouts[0]!.signal);
    expect(h.timeouts[0]!.ms).toBe(30_000);
  });

  // Four pings are compared as pairs of l and f: the one from set-up, a timed one, the one on
  // resuming and another timed one. Only the first has l=1 and only the third f=1, so each mark is
  // used up by a single ping.
  it('l is 1 once per process and f is 1 once after each return from the background', async () => {
    const h = harness();
    await h.answer();
    clock += PING_INTERVAL_MS;
    h.liveTimers()[0]!.run();
    await h.answer();
    h.lifecycle.emit(LIFECYCLE_PAUSED);
    h.lifecycle.emit(LIFECYCLE_RESUMED);
    await h.answer();
    h.liveTimers()[0]!.run();
    await h.answer();
    expect(h.requests.map((r) => [new URL(r.url).searchParams.get('l'), new URL(r.url).searchParams.get('f')])).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
    expect(new URL(h.requests[1]!.url).searchParams.get('_cb')).toBe(String(T0 + PING_INTERVAL_MS));
  });
});

describe('the reply', () => {
  // A bad value ends the handling of the reply, but what was applied before it stays: with
  // isEnabled false and interstitialDelay 1.5, ads are off and the interval remains 120000. A
  // splash delay is sent only when both bounds are present, and the random source of 0 picks the
  // lower one, so 4 and 9 give 4.
  it.each<[string, Reply, { enabled: boolean; interval: number; splash: number[]; error: string | null }]>([
    ['empty object', { body: '{}' }, { enabled: true, interval: 120000, splash: [], error: null }],
    ['isEnabled false', { body: '{"isEnabled": false}' }, { enabled: false, interval: 120000, splash: [], error: null }],
    ['isEnabled null is skipped', { body: '{"isEnabled": null, "interstitialDelay": 30000}' }, { enabled: true, interval: 30000, splash: [], error: null }],
    ['interstitialDelay 60000', { body: '{"interstitialDelay": 60000}' }, { enabled: true, interval: 60000, splash: [], error: null }],
    ['only splashDelayMin', { body: '{"splashDelayMin": 3}' }, { enabled: true, interval: 120000, splash: [], error: null }],
    ['equal splash bounds', { body: '{"splashDelayMin": 3, "splashDelayMax": 3}' }, { enabled: true, interval: 120000, splash: [3], error: null }],
    ['all keys', { body: '{"splashDelayMax": 9, "isEnabled": false, "interstitialDelay": 0, "splashDelayMin": 4}' }, { enabled: false, interval: 0, splash: [4], error: null }],
    ['"isEnabled": "yes" stops at that key', { body: '{"isEnabled": "yes", "interstitialDelay": 30000}' }, { enabled: true, interval: 120000, splash: [], error: '"isEnabled" is not a boolean: yes' }],
    ['"interstitialDelay": 1.5 keeps the earlier key', { body: '{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 1}' }, { enabled: false, interval: 120000, splash: [], error: '1.5 is not an integer' }],
    ['splash max below min', { body: '{"interstitialDelay": 45000, "splashDelayMin": 5, "splashDelayMax": 2}' }, { enabled: true, interval: 45000, splash: [], error: 'Must be positive and <= 2^32' }],
    ['a non-integer splash bound', { body: '{"splashDelayMin": "a", "splashDelayMax": 2}' }, { enabled: true, interval: 120000, splash: [], error: '"splashDelayMin" is not an integer: a' }],
    ['a JSON list', { body: '[{"isEnabled": false}]' }, { enabled: true, interval: 120000, splash: [], error: 'The ping reply is not a JSON object: [{isEnabled: false}]' }],
    ['a 500 with an HTML page', { status: 500, body: '<html><body>Server error</body></html>', contentType: 'text/html' }, { enabled: true, interval: 120000, splash: [], error: 'SyntaxError' }],
    ['a network failure', new TypeError('Failed to fetch'), { enabled: true, interval: 120000, splash: [], error: 'Failed to fetch' }],
  ])('%s', async (_name, reply, expected) => {
    const h = harness();
    const splash: number[] = [];
    // Subscribed while the first ping is still unanswered, so a delay drawn from its reply is
    // caught.
    h.service.splashDelays.subscribe((v) => splash.push(v));
    logs.length = 0;
    await h.answer(reply);
    expect(h.service.adsEnabledRemote).toBe(expected.enabled);
    expect(h.interstitials.intervalMs).toBe(expected.interval);
    expect(splash).toEqual(expected.splash);
    // Drops the lines that also appear on success, namely the interval change and the parsed
    // reply, which starts with a brace or bracket. What remains must be the error, once.
    const errorLines = logs.filter((l) => !l.startsWith('setInterstitialInterval ') && !l.startsWith('{') && !l.startsWith('['));
    if (expected.error === null) {
      expect(errorLines).toEqual([]);
    } else if (expected.error === 'SyntaxError') {
      expect(errorLines).toHaveLength(1);
      // The wording of a JSON syntax error differs between engines, so only a part of it is
      // matched.
      expect(errorLines[0]).toMatch(/JSON/);
    } else {
      expect(errorLines).toEqual([expected.error]);
    }
    // The next ping is scheduled whatever happened.
    expect(h.liveTimers().map((t) => t.ms)).toEqual([PING_INTERVAL_MS]);
  });

  it('logs the parsed reply in its plain text form', async () => {
    const h = harness();
    logs.length = 0;
    await h.answer({ body: '{"isEnabled": true, "interstitialDelay": 60000}' });
    // The reply is logged before it is applied, so the log shows what arrived even when a value in
    // it is then refused.
    expect(logs).toEqual(['{isEnabled: true, interstitialDelay: 60000}', 'setInterstitialInterval 60000']);
  });

  it('decodes the body by its declared character set', async () => {
    const h = harness();
    // Each character becomes one byte, so é is the single byte E9. Read as UTF-8 that byte would
    // be invalid here and turn into a replacement character.
    const latin1 = Uint8Array.from([...'{"note": "caf\u00e9", "isEnabled": false}'].map((c) => c.charCodeAt(0)));
    logs.length = 0;
    await h.answer({ bytes: latin1, contentType: 'application/json; charset=ISO-8859-1' });
    expect(logs[0]).toBe('{note: caf\u00e9, isEnabled: false}');
    expect(h.service.adsEnabledRemote).toBe(false);
  });

  // Both ends can be drawn, which makes eleven values from 10 to 20. A draw of 0.5 gives 5.5, so
  // 10 + 5 = 15, and 0.9999 gives 10.99, so 10 + 10 = 20.
  it.each([
    [0, 10],
    [0.5, 15],
    [0.9999, 20],
  ])('a splash delay with random %s between 10 and 20 is %s', (r, expected) => {
    expect(drawBetween(10, 20, () => r)).toBe(expected);
  });

  // The number of values is what counts: 5 to 2 gives 2 - 5 + 1 = -2, which is not positive, and 0
  // to 2^32 gives 2^32 + 1, one too many.
  it.each([
    [5, 2],
    [0, 2 ** 32],
  ])('drawing between %s and %s fails with the range message', (min, max) => {
    expect(() => drawBetween(min, max, Math.random)).toThrow(new RangeError('Must be positive and <= 2^32'));
  });
});

describe('lifecycle and the ping timer', () => {
  it('paused cancels the timer and marks the return; resumed pings at once; other states do nothing', async () => {
    const h = harness();
    await h.answer();
    expect(h.liveTimers()).toHaveLength(1);
    h.lifecycle.emit(LIFECYCLE_PAUSED);
    expect(h.liveTimers()).toHaveLength(0);
    expect(h.service.resumedFromBackground).toBe(true);
    h.lifecycle.emit(LIFECYCLE_INACTIVE);
    expect(h.requests).toHaveLength(1);
    h.lifecycle.emit(LIFECYCLE_RESUMED);
    expect(h.requests).toHaveLength(2);
    await h.answer();
    expect(h.liveTimers()).toHaveLength(1);
  });

  // The reply comes after the pause has cancelled timers, so arming one here would let pings go on
  // in the background. Resuming sends its own ping, and that reply starts the cycle again.
  it('a ping answered while the app is in the background arms no timer', async () => {
    const h = harness();
    h.lifecycle.emit(LIFECYCLE_PAUSED);
    await h.answer();
    expect(h.liveTimers()).toHaveLength(0);
    h.lifecycle.emit(LIFECYCLE_RESUMED);
    await h.answer();
    expect(h.liveTimers()).toHaveLength(1);
  });

  // Resuming while the set-up ping is unanswered puts two requests in flight. Each one that ends,
  // by reply or by failure, arms a timer, so the later has to replace the earlier or the pings
  // would double.
  it('overlapping pings leave exactly one timer', async () => {
    const h = harness();
    h.lifecycle.emit(LIFECYCLE_RESUMED);
    await h.answer();
    await h.answer(new Error('offline'));
    expect(h.liveTimers()).toHaveLength(1);
  });

  it('the timer pings again after 1800 s and re-arms itself', async () => {
    const h = harness();
    await h.answer();
    h.liveTimers()[0]!.run();
    expect(h.requests).toHaveLength(2);
    await h.answer({ body: 'not json' });
    expect(h.liveTimers()).toHaveLength(1);
    // Looks at all timers, including the one that has fired, so the re-armed one must have the
    // same length.
    expect(h.timers.every((t) => t.ms === 1_800_000)).toBe(true);
  });
});

describe('requests that get no reply', () => {
  it.each<[string, SignalHandling, Reply | null]>([
    ['no reply at all', 'honours', null],
    ['no reply, from a fetch that ignores the signal', 'ignores', null],
    ['headers, then a body that never ends', 'honours', { stallBody: true }],
    ['headers, then a body that never ends, from a fetch that ignores the signal', 'ignores', { stallBody: true }],
  ])('%s: one failure line after 30 s and the next ping armed as for any failure', async (_name, signals, reply) => {
    const h = harness(CONFIG, () => 0, signals);
    if (reply) await h.answer(reply);
    await settle();
    // No timer may exist while the request is open, even when its headers have arrived: the next
    // ping is armed only once this one has ended.
    expect(h.liveTimers()).toEqual([]);
    logs.length = 0;
    h.timeouts[0]!.expire();
    await settle();
    // A single line in every case, although with a fetch that honours the signal the request or
    // its body fails as well.
    expect(logs).toEqual([`No reply within ${REQUEST_TIMEOUT_MS} ms`]);
    expect(h.liveTimers().map((t) => t.ms)).toEqual([PING_INTERVAL_MS]);
    expect(h.service.adsEnabledRemote).toBe(true);
    // The cycle goes on: the timed ping is sent and its reply applied.
    h.liveTimers()[0]!.run();
    expect(h.requests).toHaveLength(2);
    // Only here is the abandoned request still first in the queue: a fetch that honours the signal
    // has removed it, and a stalled reply was taken out when it was given. Without this extra
    // answer the next one would go to the wrong request.
    if (signals === 'ignores' && reply === null) {
      // A reply to the abandoned request, arriving late, is not applied.
      await h.answer({ body: '{"isEnabled": false}' });
      expect(h.service.adsEnabledRemote).toBe(true);
    }
    await h.answer({ body: '{"isEnabled": false}' });
    expect(h.service.adsEnabledRemote).toBe(false);
    expect(h.liveTimers()).toHaveLength(1);
  });

  it('a reply that ends before the timeout is applied, and the later expiry changes nothing', async () => {
    const h = harness();
    logs.length = 0;
    await h.answer({ body: '{"isEnabled": false}' });
    // The body has been read by now, so the expiry must add no failure line, arm no second timer
    // and leave the applied value alone.
    h.timeouts[0]!.expire();
    await settle();
    expect(logs).toEqual(['{isEnabled: false}']);
    expect(h.service.adsEnabledRemote).toBe(false);
    expect(h.liveTimers().map((t) => t.ms)).toEqual([PING_INTERVAL_MS]);
  });

  it('each request has a timeout of its own, and a report that gets no reply is one line and not retried', async () => {
    const h = harness();
    await h.answer();
    logs.length = 0;
    const sent = h.service.reportInterstitialOpened();
    expect(h.timeouts.map((t) => t.ms)).toEqual([REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS]);
    expect(h.requests[1]!.init!.signal).toBe(h.timeouts[1]!.signal);
    h.timeouts[1]!.expire();
    await sent;
    // The first line is the report URL, logged when the request is sent, so it is left out.
    expect(logs.slice(1)).toEqual([`No reply within ${REQUEST_TIMEOUT_MS} ms`]);
    expect(h.requests).toHaveLength(2);
  });
});

describe('reportInterstitialOpened', () => {
  it('signs token:t:admob:i with HMAC-SHA1 in lower-cased URL-safe Base64 without padding', async () => {
    const h = harness();
    await h.answer();
    // The clock has a fraction of 0.7 ms, and t must be the whole number 1712345678901, cut off
    // and not rounded up to 902. The signed text has to use the same value.
    clock = 1_712_345_678_901.7;
    logs.length = 0;
    // Not awaited yet, because the report settles only after its request is answered on the next
    // line.
    const sent = h.service.reportInterstitialOpened();
    await h.answer();
    await sent;
    const url = h.requests[1]!.url;
    expect(url.startsWith('https://stats.example.test/v3/event/?')).toBe(true);
    const p = params(url);
    expect(p.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const q = new URLSearchParams(new URL(url).search);
    expect([q.get('_v'), q.get('a'), q.get('n'), q.get('e'), q.get('t')]).toEqual(['3', TOKEN, 'admob', 'i', '1712345678901']);
    // Computed with Node's own HMAC, so the signature is checked against a second implementation.
    const expected = createHmac('sha1', KEY).update(`${TOKEN}:1712345678901:admob:i`).digest('base64url').toLowerCase();
    expect(q.get('_s')).toBe(expected);
    // SHA-1 gives 20 bytes, which Base64 writes as 28 characters with one padding sign, so 27
    // remain without it.
    expect(q.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    expect(logs).toEqual(['Report url -> ' + url]);
  });

  // The last message has letters outside ASCII, so it matches only if the text is turned into
  // UTF-8 bytes before it is signed.
  it.each([
    ['key', 'message'],
    ['', ''],
    ['7c1f4e2a', 'ü:ß:admob:i'],
  ])('matches Node for key %j and message %j', async (key, message) => {
    const { signature } = await import('./analyticsUrls');
    expect(signature(key, message)).toBe(createHmac('sha1', key).update(message, 'utf8').digest('base64url').toLowerCase());
  });

  it('a failed report is logged once and not retried', async () => {
    const h = harness();
    await h.answer();
    logs.length = 0;
    const sent = h.service.reportInterstitialOpened();
    await h.answer(new TypeError('Failed to fetch'));
    await sent;
    expect(logs.slice(1)).toEqual(['Failed to fetch']);
    expect(h.requests).toHaveLength(2);
  });
});

describe('the signing key', () => {
  it('appears in no log line, URL or error of a full run', async () => {
    const h = harness();
    await h.answer({ body: '{"isEnabled": true, "interstitialDelay": 1.5}' });
    // The array is evaluated from left to right, so the report has queued its request before
    // answer() looks for one.
    await Promise.all([h.service.reportInterstitialOpened(), h.answer()]);
    h.lifecycle.emit(LIFECYCLE_PAUSED);
    h.lifecycle.emit(LIFECYCLE_RESUMED);
    await h.answer(new Error('offline'));
    // The failed ping before this has armed a timer, which is the live one fired here.
    h.liveTimers()[0]!.run();
    await h.answer({ status: 500, body: '<html>oops</html>' });
    const report = h.service.reportInterstitialOpened();
    await h.answer(new Error('unreachable'));
    await report;
    // Makes sure the run produced enough lines, a report URL among them, for the search below to
    // mean something.
    expect(logs.length).toBeGreaterThan(8);
    expect(logs.some((l) => l.startsWith('Report url -> '))).toBe(true);
    for (const text of [...logs, ...h.requests.map((r) => r.url)]) expect(text.toLowerCase()).not.toContain(KEY);
  });
});

describe('jsonText', () => {
  // Strings are written without quotes at any depth, so the text is for reading in the log and
  // cannot in general be parsed back.
  it.each([
    [{}, '{}'],
    [{ a: [1, 'x', null], b: { c: false } }, '{a: [1, x, null], b: {c: false}}'],
    [[], '[]'],
    ['text', 'text'],
    [null, 'null'],
  ])('%j reads %s', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});
