import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import { registerServiceWorker, SERVICE_WORKER_FAILED } from './serviceWorker';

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
    await expect(registerServiceWorker({ enabled: true, container, base })).resolves.toBe(REGISTRATION);
    expect(container.register).toHaveBeenCalledWith(url, { scope, type: 'classic', updateViaCache: 'none' });
  });

  it('registers nothing when turned off', async () => {
    const container = fakeContainer(async () => REGISTRATION);
    await expect(registerServiceWorker({ enabled: false, container })).resolves.toBeNull();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', async () => {
    await expect(registerServiceWorker({ enabled: true, container: undefined })).resolves.toBeNull();
  });

  it('is off by default outside a production build and inside the native shell', async () => {
    const container = fakeContainer(async () => REGISTRATION);
    vi.stubEnv('PROD', true);
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    await expect(registerServiceWorker({ container })).resolves.toBeNull();
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false };
    await expect(registerServiceWorker({ container })).resolves.toBe(REGISTRATION);
    vi.stubEnv('PROD', false);
    await expect(registerServiceWorker({ container })).resolves.toBeNull();
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('logs a failed registration in one line and resolves, so start-up carries on', async () => {
    const lines = captureLog();
    const container = fakeContainer(async () => {
      throw new TypeError('bad MIME type');
    });
    await expect(registerServiceWorker({ enabled: true, container, base: '/' })).resolves.toBeNull();
    expect(lines).toEqual([SERVICE_WORKER_FAILED + 'TypeError: bad MIME type']);
  });

  it('treats a stubbed register that resolves with nothing as no registration', async () => {
    const container = fakeContainer(async () => undefined);
    await expect(registerServiceWorker({ enabled: true, container, base: '/' })).resolves.toBeNull();
  });
});

describe('registerServiceWorker while the page is still loading', () => {
  it('waits for the load event before registering', async () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const container = fakeContainer(async () => REGISTRATION);
    const done = registerServiceWorker({ enabled: true, container, base: '/' });
    await new Promise((r) => setTimeout(r, 0));
    expect(container.register).not.toHaveBeenCalled();
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    await expect(done).resolves.toBe(REGISTRATION);
    expect(container.register).toHaveBeenCalledTimes(1);
  });
});
