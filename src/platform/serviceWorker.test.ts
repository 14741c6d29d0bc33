/*
 * Exercises the path from page start to the worker's later pass: waiting for the page to settle,
 * registering the worker, then asking it for the rest of its copy. Stubs take the place of the
 * container, the worker and the document, so each test decides when the worker is active, when the
 * page is hidden and how the pass ends. The tests about waiting run on fake timers, while others
 * hand in a wait that is already over. Undo functions for the log gather in one shared list, which
 * is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import { KEEP_THE_REST, type RestOutcome } from '../serviceWorker/handover';
import { askForTheRest, MOST_WAIT_MS, pageSettled, QUIET_MS, REST_FAILED, registerServiceWorker, SERVICE_WORKER_FAILED, type Visibility, type WorkerPort } from './serviceWorker';

/**
 * Passed as `settled` in place of the default wait, which would need at least 1500 ms of quiet
 * before registering.
 */
const now = async () => undefined;

const REGISTRATION = { scope: '/' } as ServiceWorkerRegistration;

/**
 * It has neither `controller` nor `ready`, so restContainerOf gives undefined and a registration
 * made with it asks no worker for the later pass.
 */
function fakeContainer(result: () => Promise<ServiceWorkerRegistration | undefined>) {
  return { register: vi.fn((_url: string, _options?: RegistrationOptions) => result()) };
}

function captureLog(): string[] {
  const lines: string[] = [];
  // What setLogSink returns is kept as the undo step. `restore` is declared further down, which
  // works because this body runs only once the module has been evaluated.
  restore.push(setLogSink((line) => lines.push(line)));
  return lines;
}
const restore: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so an undo step runs once and is not
  // carried into the next test.
  for (const r of restore.splice(0)) r();
  vi.unstubAllEnvs();
  // insideNativeShell reads this global on each call, so a value left behind would change the
  // default of `enabled` in later tests.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('registerServiceWorker', () => {
  // The last row needs the added slash: '/app' becomes the root '/app/', which gives '/app/sw.js'.
  // Joined directly it would be '/appsw.js'.
  it.each([
    ['/', '/sw.js', '/'],
    ['/app/', '/app/sw.js', '/app/'],
    ['/app', '/app/sw.js', '/app/'],
  ])('base %s registers %s for scope %s, bypassing the HTTP cache for update checks', async (base, url, scope) => {
    const container = fakeContainer(async () => REGISTRATION);
    await expect(registerServiceWorker({ enabled: true, container, base, settled: now })).resolves.toBe(REGISTRATION);
    expect(container.register).toHaveBeenCalledWith(url, { scope, type: 'classic', updateViaCache: 'none' });
  });

  it('registers nothing when turned off', async () => {
    const container = fakeContainer(async () => REGISTRATION);
    await expect(registerServiceWorker({ enabled: false, container, settled: now })).resolves.toBeNull();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', async () => {
    // The key is present though its value is undefined, so the `in` check takes it as given and
    // does not fall back to navigator.serviceWorker. The function returns before any waiting, so
    // no `settled` is needed.
    await expect(registerServiceWorker({ enabled: true, container: undefined })).resolves.toBeNull();
  });

  it('is off by default outside a production build and inside the native shell', async () => {
    const container = fakeContainer(async () => REGISTRATION);
    // With `enabled` left out, the default is PROD and not inside the shell. The three calls work
    // out as off (true, native), on (true, not native) and off (PROD false), hence the single
    // registration at the end.
    vi.stubEnv('PROD', true);
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    await expect(registerServiceWorker({ container, settled: now })).resolves.toBeNull();
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false };
    await expect(registerServiceWorker({ container, settled: now })).resolves.toBe(REGISTRATION);
    vi.stubEnv('PROD', false);
    await expect(registerServiceWorker({ container, settled: now })).resolves.toBeNull();
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('logs a failed registration in one line and resolves, so start-up carries on', async () => {
    const lines = captureLog();
    const container = fakeContainer(async () => {
      throw new TypeError('bad MIME type');
    });
    await expect(registerServiceWorker({ enabled: true, container, base: '/', settled: now })).resolves.toBeNull();
    expect(lines).toEqual([SERVICE_WORKER_FAILED + 'TypeError: bad MIME type']);
  });

  it('treats a stubbed register that resolves with nothing as no registration', async () => {
    const container = fakeContainer(async () => undefined);
    await expect(registerServiceWorker({ enabled: true, container, base: '/', settled: now })).resolves.toBeNull();
  });
});

describe('registerServiceWorker while the page is still starting', () => {
  it('registers only once the page has loaded and then fetched nothing for a while', async () => {
    // The fake clock drives Date.now() as well as setTimeout, and pageSettled relies on both: one
    // for its deadlines, the other for its polls.
    vi.useFakeTimers();
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const resources: unknown[] = [];
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => resources as PerformanceEntryList);
    const container = fakeContainer(async () => REGISTRATION);
    const done = registerServiceWorker({ enabled: true, container, base: '/' });
    // These 3000 ms do not count as quiet: pageLoaded is still waiting for the load event, so
    // polling has not begun.
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect(container.register).not.toHaveBeenCalled();
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    // The idle warm-up fetches a file now and then: each one starts the quiet time again.
    for (let i = 0; i < 4; i += 1) {
      // Each step of 1200 ms stays under the 1500 ms of quiet, but the four add up to 4800 ms, so
      // registration would already have happened if a new entry did not restart the count.
      await vi.advanceTimersByTimeAsync(QUIET_MS - 300);
      resources.push({});
    }
    expect(container.register).not.toHaveBeenCalled();
    // Polls come every 250 ms after load. The fourth entry, added at 4800 ms, is noticed at 5000,
    // so the quiet time is complete at 6500, just within this advance, which ends at 6600.
    await vi.advanceTimersByTimeAsync(QUIET_MS + 300);
    await expect(done).resolves.toBe(REGISTRATION);
    expect(container.register).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('stops waiting for quiet after the longest wait, on a page that keeps fetching', async () => {
    vi.useFakeTimers();
    let count = 0;
    // Each call returns a list one longer than the last, so every poll sees a change and only the
    // deadline can end the loop.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => Array.from({ length: (count += 1) }) as PerformanceEntryList);
    let settled = false;
    void pageSettled().then(() => (settled = true));
    // The first check falls at 19,500 ms, before the 20,000 ms limit, and the second at 20,500,
    // after it.
    await vi.advanceTimersByTimeAsync(MOST_WAIT_MS - 500);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(true);
    vi.useRealTimers();
  });
});

/** A worker that answers the ask for the later pass with `outcome`, and the asks it got. */
function fakeWorker(outcome: RestOutcome = 'kept') {
  const asked: unknown[] = [];
  const port: WorkerPort = {
    postMessage(message, transfer) {
      asked.push(message);
      // transfer[0] is the second port of the channel askForTheRest opened. Its onmessage handler
      // is set before it posts, so an answer given at once still arrives.
      (transfer[0] as MessagePort).postMessage(outcome);
    },
  };
  return { port, asked };
}

function fakeDocument(state: DocumentVisibilityState = 'visible') {
  const listeners = new Set<() => void>();
  const doc: Visibility & { set(s: DocumentVisibilityState): void } = {
    visibilityState: state,
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
    set(s) {
      // The state must change before the listeners run, because the one in hidden() reads it again
      // and ignores the event unless it says 'hidden'.
      (this as { visibilityState: DocumentVisibilityState }).visibilityState = s;
      // The loop goes over a copy because a listener removes itself from the set while it is being
      // called.
      for (const l of [...listeners]) l();
    },
  };
  return doc;
}

/**
 * Lets promise continuations already queued run first, so a check that nothing was asked is not
 * merely too early.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

describe('askForTheRest', () => {
  it('asks the worker that served the page at once, with the density, and resolves with how the pass ended', async () => {
    const worker = fakeWorker();
    // `ready` never settles and the page stays visible, so this can only resolve if the controller
    // is asked without waiting for either.
    const ended = askForTheRest({ controller: worker.port, ready: new Promise(() => undefined) }, fakeDocument(), 2.625);
    await expect(ended).resolves.toBe('kept');
    expect(worker.asked).toEqual([{ type: KEEP_THE_REST, density: 2.625 }]);
  });

  it('on a first visit, asks the new worker once it is active and the page is hidden, not before', async () => {
    const worker = fakeWorker();
    let activate!: () => void;
    const ready = new Promise<{ active: WorkerPort }>((done) => (activate = () => done({ active: worker.port })));
    const doc = fakeDocument();
    const ended = askForTheRest({ controller: null, ready }, doc, 2);
    // Hiding the page before activation does not count: the visibility listener is added only
    // after `ready` resolves, and by then the page is visible again.
    doc.set('hidden');
    doc.set('visible');
    await tick();
    expect(worker.asked).toEqual([]);
    activate();
    await tick();
    expect(worker.asked).toEqual([]);
    doc.set('hidden');
    await expect(ended).resolves.toBe('kept');
    // The listener removed itself at the first hiding, so hiding the page again sends no second
    // ask.
    doc.set('visible');
    doc.set('hidden');
    await tick();
    expect(worker.asked).toHaveLength(1);
  });

  it('asks at once on a first visit whose page is already hidden when the worker becomes active', async () => {
    const worker = fakeWorker();
    await expect(askForTheRest({ controller: null, ready: Promise.resolve({ active: worker.port }) }, fakeDocument('hidden'), 1)).resolves.toBe('kept');
    expect(worker.asked).toHaveLength(1);
  });

  it('logs a pass that failed in one line, and asks no more', async () => {
    const lines = captureLog();
    const worker = fakeWorker('failed');
    // A failed pass is a normal result, not a rejection: it is logged and then returned to the
    // caller.
    await expect(askForTheRest({ controller: worker.port, ready: new Promise(() => undefined) }, fakeDocument(), 2)).resolves.toBe('failed');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^${REST_FAILED}`));
    await tick();
    expect(worker.asked).toHaveLength(1);
  });

  it('is asked for by the registration where the container can take it', async () => {
    const worker = fakeWorker();
    // With both `controller` and `ready` present, restContainerOf accepts the container itself, so
    // no `rest` option is needed.
    const container = { ...fakeContainer(async () => REGISTRATION), controller: worker.port, ready: new Promise<never>(() => undefined) };
    await registerServiceWorker({ enabled: true, container, base: '/', settled: now, storage: undefined });
    // registerServiceWorker does not await the later pass, so the ask is polled for rather than
    // expected the moment it returns.
    await expect.poll(() => worker.asked).toHaveLength(1);
  });
});

