// Registers the worker that precaches the app for offline starts. The worker never takes over a
// running page: a new build waits until every window of the app has closed, so an update can
// never reload the page under a playing video. Registration is a side channel: a failure leaves
// the app working online and is logged, never shown.
import { keepTheRestMessage, leaveHandover, type HandoverStorage, type RestOutcome } from '../serviceWorker/handover';
import { log } from './log';

export const SERVICE_WORKER_FAILED = 'Service worker registration failed: ';

/** The part of navigator.serviceWorker used here; stubbed registrations may resolve with nothing. */
export interface WorkerContainer {
  register(scriptUrl: string, options?: RegistrationOptions): Promise<ServiceWorkerRegistration | undefined>;
}

export interface ServiceWorkerOptions {
  /** Off in the phone shells (their files are local already) and on the dev server (it has no worker). */
  readonly enabled?: boolean;
  readonly container?: WorkerContainer | undefined;
  /** Where the worker script and its scope live: the site root the app is served from. */
  readonly base?: string;
  /** Resolves when the worker may start to fill its cache; by default once the page's fetching has settled. */
  readonly settled?: () => Promise<void>;
  /** Where the page leaves the worker the list of what it fetched; the browser's caches by default. */
  readonly storage?: HandoverStorage | undefined;
  /** Whom the page asks for the later pass of the worker's copy; the container itself by default. */
  readonly rest?: RestContainer;
}

/** The container, where it can take the ask for the later pass (a stub may not). */
function restContainerOf(container: WorkerContainer): RestContainer | undefined {
  const c = container as Partial<RestContainer>;
  return c.controller !== undefined && c.ready !== undefined ? (c as RestContainer) : undefined;
}

function insideNativeShell(): boolean {
  // The native bridge defines this global before any page script runs.
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

/** How long the page must have fetched nothing before the worker may fill its cache. */
export const QUIET_MS = 1500;
/** The worker is registered by then even where the page keeps fetching (a playing video screen). */
export const MOST_WAIT_MS = 20_000;

function resourceCount(): number {
  return typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('resource').length : 0;
}

/**
 * Resolves once the page has loaded and then fetched nothing for QUIET_MS: the start and its idle
 * warm-up are over. The worker fills its cache as soon as it installs, and it takes from the HTTP
 * cache what the page fetched before; a file it fetched first, the page would ask for once more.
 */
export async function pageSettled(quietMs = QUIET_MS, mostMs = MOST_WAIT_MS): Promise<void> {
  await pageLoaded();
  const end = Date.now() + mostMs;
  let seen = resourceCount();
  let quietSince = Date.now();
  while (Date.now() < end) {
    await new Promise((done) => setTimeout(done, Math.min(250, quietMs)));
    const now = resourceCount();
    if (now !== seen) {
      seen = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) {
      return;
    }
  }
}

/** Every URL this page has fetched: its own address and each resource's. */
function fetchedUrls(): string[] {
  if (typeof performance.getEntriesByType !== 'function') return [];
  return [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => e.name);
}

/**
 * Tells the worker what the page has fetched and the screen's density, so that it keeps only the
 * picture copies this device draws (src/serviceWorker/handover.ts). Without the list the worker still fills its cache, from what the
 * HTTP cache says; a failure here is logged and the registration goes on.
 */
async function handOverFetched(storage: HandoverStorage | undefined, root: string): Promise<void> {
  if (storage === undefined) return;
  try {
    await leaveHandover(storage, new URL(root, location.href).href, fetchedUrls(), typeof devicePixelRatio === 'number' ? devicePixelRatio : null);
  } catch (e) {
    log('The list of fetched files was not left for the worker: ' + String(e));
  }
}

/** A worker the page can talk to. */
export interface WorkerPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** The part of navigator.serviceWorker that asks for the later pass. */
export interface RestContainer {
  /** The worker that served this page, if one did. */
  readonly controller: WorkerPort | null;
  /** Resolves once the registration has an active worker. */
  readonly ready: Promise<{ readonly active: WorkerPort | null }>;
}

/** The part of the document that tells whether the user has left the page. */
export interface Visibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export const REST_FAILED = 'The worker could not keep the rest of its offline copy: ';

function hidden(doc: Visibility): Promise<void> {
  if (doc.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((done) => {
    const seen = () => {
      if (doc.visibilityState !== 'hidden') return;
      doc.removeEventListener('visibilitychange', seen);
      done();
    };
    doc.addEventListener('visibilitychange', seen);
  });
}

/**
 * Asks the worker for the later pass of its copy (src/serviceWorker/fill.ts), once the visit no
 * longer needs the line: on a start the worker served, as soon as the page has settled (its own
 * fetching is over); on a first visit, when the page is first hidden once the new worker is active
 * (the user has left it, for another app or tab). So a first visit that ends before its page is
 * hidden and never comes back keeps the pictures no screen drew, and the parts of the pages the
 * worker puts together, only at its next start. Asked once per page: a pass that fails is asked for
 * again at the next start, never in a loop. Resolves with how the pass ended.
 */
export async function askForTheRest(container: RestContainer, doc: Visibility, density: number | null): Promise<RestOutcome> {
  let target = container.controller;
  if (target === null) {
    target = (await container.ready).active;
    await hidden(doc);
  }
  if (target === null) return 'failed';
  const channel = new MessageChannel();
  const outcome = new Promise<RestOutcome>((done) => {
    channel.port1.onmessage = (event: MessageEvent<RestOutcome>) => {
      channel.port1.close();
      done(event.data);
    };
  });
  target.postMessage(keepTheRestMessage(density), [channel.port2]);
  const ended = await outcome;
  if (ended === 'failed') log(REST_FAILED + 'a file could not be had; it is asked for again at the next start');
  return ended;
}

/** Resolves with the registration, or null where no worker is registered or registration failed. */
export async function registerServiceWorker(options: ServiceWorkerOptions = {}): Promise<ServiceWorkerRegistration | null> {
  const enabled = options.enabled ?? (import.meta.env.PROD && !insideNativeShell());
  const container = 'container' in options ? options.container : globalThis.navigator?.serviceWorker;
  if (!enabled || container === undefined) return null;
  const base = options.base ?? import.meta.env.BASE_URL;
  const root = base.endsWith('/') ? base : base + '/';
  await (options.settled ?? (__WITHOUT_QUIET_REGISTRATION__ ? pageLoaded : pageSettled))();
  await handOverFetched('storage' in options ? options.storage : globalThis.caches, root);
  try {
    const registration = (await container.register(root + 'sw.js', { scope: root, type: 'classic', updateViaCache: 'none' })) ?? null;
    const rest = options.rest ?? restContainerOf(container);
    if (registration !== null && rest !== undefined && typeof document !== 'undefined') {
      void askForTheRest(rest, document, typeof devicePixelRatio === 'number' ? devicePixelRatio : null).catch((e: unknown) => log(REST_FAILED + String(e)));
    }
    return registration;
  } catch (e) {
    log(SERVICE_WORKER_FAILED + String(e));
    return null;
  }
}
