/*
 * Sets out which addresses count as web pages and how the browser and native launchers open them.
 * Both launchers answer canLaunch from one shared table, then each is checked for the exact call
 * it makes to its opener. The openers are passed in as functions, so no real tab or plugin is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeUrlLauncher, isWebUrl, nativeUrlLauncher, webUrlLauncher, type BrowserModule } from './urlLauncher';

/**
 * Fills the arguments that launch requires besides the URL. The expected calls below contain none
 * of them.
 */
const LAUNCH = {
  useSafariVC: true, useWebView: false, enableJavaScript: false, enableDomStorage: false, universalLinksOnly: false, headers: {},
};

describe('isWebUrl', () => {
  it.each([
    ['https://tavrilo-song.app/hub/4f9d2c7a1e8b3f6d0a5c9e2b7d4f1a8c/', true],
    ['http://example.test/', true],
    ['HTTPS://EXAMPLE.TEST/', true],
    ['mailto:someone@example.test', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tavrilo-song.app/hub/', false],
    ['https://', false],
    ['', false],
  ])('%s -> %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });
});

// Each row holds a factory, so every case gets a new launcher.
describe.each([
  ['web', () => webUrlLauncher(() => null)],
  ['native', () => nativeUrlLauncher(async () => ({ Browser: { open: async () => undefined } }))],
])('%s launcher canLaunch', (_name, make) => {
  it.each([
    ['https://example.test/a', true],
    ['ftp://example.test/a', false],
    ['not a url', false],
  ])('%s -> %s', async (url, expected) => {
    expect(await make().canLaunch({ url })).toBe(expected);
  });
});

describe('webUrlLauncher', () => {
  it('opens the page in a new tab that cannot reach back to the app', async () => {
    // window.open returns null when noopener is set, even if the tab opened, so launch must not
    // take null for a failure.
    const open = vi.fn(() => null);
    await webUrlLauncher(open).launch({ url: 'https://example.test/hub/', ...LAUNCH });
    expect(open).toHaveBeenCalledWith('https://example.test/hub/', '_blank', 'noopener,noreferrer');
  });

  it('uses window.open by default', async () => {
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    await webUrlLauncher().launch({ url: 'https://example.test/', ...LAUNCH });
    expect(spy).toHaveBeenCalledWith('https://example.test/', '_blank', 'noopener,noreferrer');
  });
});

describe('nativeUrlLauncher', () => {
  it('loads the browser plugin only when it launches, then opens the URL', async () => {
    const open = vi.fn(async () => undefined);
    const load = vi.fn(async (): Promise<BrowserModule> => ({ Browser: { open } }));
    const launcher = nativeUrlLauncher(load);
    await launcher.canLaunch({ url: 'https://example.test/' });
    // canLaunch has to answer from the URL alone; the plugin is loaded on the way to opening a
    // page.
    expect(load).not.toHaveBeenCalled();
    await launcher.launch({ url: 'https://example.test/', ...LAUNCH });
    expect(open).toHaveBeenCalledWith({ url: 'https://example.test/' });
  });

  it('passes a failure of the plugin on', async () => {
    const launcher = nativeUrlLauncher(async () => ({ Browser: { open: async () => Promise.reject(new Error('no browser')) } }));
    await expect(launcher.launch({ url: 'https://example.test/', ...LAUNCH })).rejects.toThrow('no browser');
  });
});

describe('fakeUrlLauncher', () => {
  it('records the calls in order and answers as told', async () => {
    const launcher = fakeUrlLauncher({ canLaunch: false, launchError: new Error('boom') });
    expect(await launcher.canLaunch({ url: 'u' })).toBe(false);
    await expect(launcher.launch({ url: 'u', ...LAUNCH })).rejects.toThrow('boom');
    // The launch that rejected is listed too, so a test can check an attempt that failed.
    expect(launcher.calls.map((c) => c.method)).toEqual(['canLaunch', 'launch']);
  });
});
