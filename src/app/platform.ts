// Chooses every platform piece once, at start-up. The phone adapters are loaded only on phones,
// so the browser build never pulls native plugin code in.
import { fakeAdBridge } from '../platform/fakePlatform';
import { browserLifecycle } from '../platform/lifecycle';
import type { PlatformServices } from '../platform/services';

export async function choosePlatform(): Promise<PlatformServices> {
  return webPlatform();
}

function webPlatform(): PlatformServices {
  return {
    name: 'web',
    adBridge: fakeAdBridge(),
    lifecycle: browserLifecycle(),
    preferences: { getBool: async () => null },
    urlLauncher: {
      canLaunch: async ({ url }) => /^https?:\/\//.test(url),
      launch: async ({ url }) => void window.open(url, '_blank', 'noopener,noreferrer'),
    },
    flurry: { invoke: async () => undefined },
    backButton: { subscribe: () => () => undefined, exitApp: () => undefined },
    fullscreen: { enter: async () => undefined, exit: async () => undefined },
    fetch: (input, init) => window.fetch(input, init),
  };
}
