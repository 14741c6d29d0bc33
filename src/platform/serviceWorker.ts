// Registers the worker that precaches the app for offline starts. The worker never takes over a
// running page: a new build waits until every window of the app has closed, so an update can
// never reload the page under a playing video. Registration is a side channel: a failure leaves
// the app working online and is logged, never shown.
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
}

function insideNativeShell(): boolean {
  // The native bridge defines this global before any page script runs.
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

// Precaching fetches the whole app once; after the load event it no longer competes with the first screen.
function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

/** Resolves with the registration, or null where no worker is registered or registration failed. */
export async function registerServiceWorker(options: ServiceWorkerOptions = {}): Promise<ServiceWorkerRegistration | null> {
  const enabled = options.enabled ?? (import.meta.env.PROD && !insideNativeShell());
  const container = 'container' in options ? options.container : globalThis.navigator?.serviceWorker;
  if (!enabled || container === undefined) return null;
  const base = options.base ?? import.meta.env.BASE_URL;
  const root = base.endsWith('/') ? base : base + '/';
  await pageLoaded();
  try {
    return (await container.register(root + 'sw.js', { scope: root, type: 'classic', updateViaCache: 'none' })) ?? null;
  } catch (e) {
    log(SERVICE_WORKER_FAILED + String(e));
    return null;
  }
}
