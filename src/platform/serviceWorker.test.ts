import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import { MOST_WAIT_MS, pageSettled, QUIET_MS, registerServiceWorker, SERVICE_WORKER_FAILED } from './serviceWorker';

const now = async () => undefined;

const REGISTRATION = { scope: '/' } as ServiceWorkerRegistration;

function fakeContainer(result: () => Promise<ServiceWorkerRegistration | undefined>) {
  return { register: vi.fn((_url: string, _options?: RegistrationOptions) => result()) };
}

function captureLog(): string[] {
  const lines: string[] = [];
  restore.push(setLogSink((line) => lines.push(line)));
  return lines;
}
const restore: (() => void)[] = [];
afterEach(() => {
  for (const r of restore.splice(0)) r();
  vi.unstubAllEnvs();
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('registerServiceWorker', () => {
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
    await expect(registerServiceWorker({ enabled: true, container: undefined })).resolves.toBeNull();
  });

  it('is off by default outside a production build and inside the native shell', async () => {
    const container = fakeContainer(async () => REGISTRATION);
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
    vi.useFakeTimers();
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const resources: unknown[] = [];
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => resources as PerformanceEntryList);
    const container = fakeContainer(async () => REGISTRATION);
    const done = registerServiceWorker({ enabled: true, container, base: '/' });
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect(container.register).not.toHaveBeenCalled();
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    // The idle warm-up fetches a file now and then: each one starts the quiet time again.
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(QUIET_MS - 300);
      resources.push({});
    }
    expect(container.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(QUIET_MS + 300);
    await expect(done).resolves.toBe(REGISTRATION);
    expect(container.register).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('stops waiting for quiet after the longest wait, on a page that keeps fetching', async () => {
    vi.useFakeTimers();
    let count = 0;
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => Array.from({ length: (count += 1) }) as PerformanceEntryList);
    let settled = false;
    void pageSettled().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(MOST_WAIT_MS - 500);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(true);
    vi.useRealTimers();
  });
});
