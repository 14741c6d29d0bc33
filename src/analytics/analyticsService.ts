import type { InterstitialModuleLike } from './interstitialLink';
import type { AnalyticsConfig } from './analyticsConfig';
import { eventUrl, interstitialMessage, pingUrl, signature } from './analyticsUrls';
import { LIFECYCLE_PAUSED, LIFECYCLE_RESUMED, type Lifecycle, type LifecycleState } from '../platform/lifecycle';
import { errorText, log } from '../platform/log';

export const NOT_INITIALIZED = 'No initialized';
export const PING_URL_PREFIX = 'Ping url -> ';
export const REPORT_URL_PREFIX = 'Report url -> ';
export const PING_INTERVAL_MS = 1800 * 1000;
export const RANDOM_RANGE_MESSAGE = 'Must be positive and <= 2^32';
/** How long a ping or report may wait for its whole reply. */
export const REQUEST_TIMEOUT_MS = 30 * 1000;

/** The log line of a request that got no complete reply in time. */
export function timeoutMessage(ms: number): string {
  return `No reply within ${ms} ms`;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AnalyticsDeps {
  readonly config: AnalyticsConfig;
  readonly interstitials: InterstitialModuleLike;
  readonly lifecycle: Lifecycle;
  readonly fetch: typeof fetch;
  /** Milliseconds since the epoch; Date.now by default. */
  readonly now?: () => number;
  /** The ping timer's clock; the global timers by default. */
  readonly timers?: Timers;
  /** A value in [0, 1); Math.random by default. */
  readonly random?: () => number;
  /** A signal that aborts after ms; AbortSignal.timeout by default. */
  readonly timeoutSignal?: (ms: number) => AbortSignal;
}

function defaultTimeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  // Older iOS web views lack AbortSignal.timeout.
  const controller = new AbortController();
  globalThis.setTimeout(() => controller.abort(new DOMException(timeoutMessage(ms), 'TimeoutError')), ms);
  return controller.signal;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A broadcast stream of integers: listeners get only values published after they subscribed. */
export class IntStream {
  private readonly listeners = new Set<(value: number) => void>();

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: number): void {
    for (const l of [...this.listeners]) l(value);
  }
}

/** Pings the publisher's server, applies its remote settings and reports opened interstitials. */
export class AnalyticsService {
  private static shared: AnalyticsService | null = null;
  readonly splashDelays = new IntStream();
  firstPing = true;
  resumedFromBackground = false;
  adsEnabledRemote = true;
  private pingTimer: unknown = null;
  private paused = false;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly random: () => number;
  private readonly timeoutSignal: (ms: number) => AbortSignal;

  private constructor(readonly deps: AnalyticsDeps) {
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? globalTimers;
    this.random = deps.random ?? Math.random;
    this.timeoutSignal = deps.timeoutSignal ?? defaultTimeoutSignal;
  }

  static instance(): AnalyticsService {
    if (AnalyticsService.shared === null) throw new Error(NOT_INITIALIZED);
    return AnalyticsService.shared;
  }

  static setUp(deps: AnalyticsDeps): AnalyticsService {
    const service = new AnalyticsService(deps);
    AnalyticsService.shared = service;
    deps.lifecycle.subscribe((state) => service.onLifecycle(state));
    void service.ping();
    return service;
  }

  static resetForTests(): void {
    AnalyticsService.shared = null;
  }

  get hasPingTimer(): boolean {
    return this.pingTimer !== null;
  }

  async ping(): Promise<void> {
    try {
      const url = pingUrl(this.deps.config.serverBase, this.deps.config.appToken, this.takeFlags(), this.nowMs());
      log(PING_URL_PREFIX + url);
      const reply: unknown = JSON.parse(await this.get(url, bodyText));
      log(jsonText(reply));
      this.apply(reply);
    } catch (error) {
      log(errorText(error));
    }
    this.armTimer();
  }

  async reportInterstitialOpened(): Promise<void> {
    try {
      const { serverBase, appToken, appKey } = this.deps.config;
      const t = String(this.nowMs());
      const url = eventUrl(serverBase, appToken, t, signature(appKey, interstitialMessage(appToken, t)));
      log(REPORT_URL_PREFIX + url);
      await this.get(url, async () => undefined);
    } catch (error) {
      log(errorText(error));
    }
  }

  /**
   * A GET whose reply, body included, must come within the timeout. A server that accepts and never
   * answers would otherwise hold the ping forever, and the next one is armed only after it ends.
   * The race also covers a fetch that ignores the signal.
   */
  private async get<T>(url: string, read: (response: Response) => Promise<T>): Promise<T> {
    const signal = this.timeoutSignal(REQUEST_TIMEOUT_MS);
    const timedOut = new Promise<never>((_, reject) => {
      const fail = () => reject(new Error(timeoutMessage(REQUEST_TIMEOUT_MS)));
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail, { once: true });
    });
    const work = (async () => read(await this.deps.fetch(url, { signal })))();
    return Promise.race([work, timedOut]);
  }

  onLifecycle(state: LifecycleState): void {
    if (state === LIFECYCLE_PAUSED) {
      this.paused = true;
      this.resumedFromBackground = true;
      this.cancelTimer();
    } else if (state === LIFECYCLE_RESUMED) {
      this.paused = false;
      void this.ping();
    }
  }

  private takeFlags(): { firstPing: boolean; resumedFromBackground: boolean } {
    const flags = { firstPing: this.firstPing, resumedFromBackground: this.resumedFromBackground };
    this.firstPing = false;
    this.resumedFromBackground = false;
    return flags;
  }

  private apply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError(`The ping reply is not a JSON object: ${jsonText(reply)}`);
    }
    const r = reply as Record<string, unknown>;
    const isEnabled = r['isEnabled'];
    if (isEnabled !== null && isEnabled !== undefined) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${jsonText(isEnabled)}`);
      this.adsEnabledRemote = isEnabled;
    }
    const delay = r['interstitialDelay'];
    if (delay !== null && delay !== undefined) this.deps.interstitials.setInterstitialInterval(delay);
    const min = r['splashDelayMin'];
    const max = r['splashDelayMax'];
    if (min !== null && min !== undefined && max !== null && max !== undefined) {
      this.splashDelays.add(drawBetween(integer('splashDelayMin', min), integer('splashDelayMax', max), this.random));
    }
  }

  private armTimer(): void {
    this.cancelTimer();
    // A ping that was in flight when the app left the foreground must not start a background cycle;
    // the ping on return starts the next one.
    if (this.paused) return;
    this.pingTimer = this.timers.setTimeout(() => {
      this.pingTimer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.pingTimer === null) return;
    this.timers.clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  private nowMs(): number {
    return Math.trunc(this.now());
  }
}

/** min plus a uniform whole number from 0 to max - min. */
export function drawBetween(min: number, max: number, random: () => number): number {
  const span = max - min + 1;
  if (span <= 0 || span > 2 ** 32) throw new RangeError(RANDOM_RANGE_MESSAGE);
  return min + Math.floor(random() * span);
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer: ${jsonText(value)}`);
  return value;
}

/** The body decoded by the charset the reply declares, UTF-8 when it declares none we know. */
async function bodyText(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  const declared = /charset\s*=\s*"?([^";\s]+)/i.exec(response.headers.get('content-type') ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(declared ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** A parsed JSON value in the plain text form of the log: {key: value, ...}, [a, b], text unquoted. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${jsonText(v)}`).join(', ')}}`;
  }
  return String(value);
}
