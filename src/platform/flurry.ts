// The native analytics channel "flurry". Where no native handler is installed (the browser, or a
// phone build without it) every call is ignored instead of failing.
import { registerPlugin } from '@capacitor/core';
import type { NativeChannel } from './services';

export const FLURRY_CHANNEL = 'flurry';

type PluginProxy = Record<string, ((args: Readonly<Record<string, unknown>>) => Promise<unknown>) | undefined>;

export function flurryChannel(plugin: PluginProxy = registerPlugin<PluginProxy>(FLURRY_CHANNEL)): NativeChannel {
  return {
    async invoke(method, args) {
      try {
        const call = plugin[method];
        if (typeof call !== 'function') return undefined;
        return await call.call(plugin, args);
      } catch {
        return undefined;
      }
    },
  };
}
