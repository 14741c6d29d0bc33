// The native analytics channel "flurry". Where no native handler is installed (the browser, or a
// phone build without it) every call is ignored instead of failing.
import type { NativeChannel } from './services';

export const FLURRY_CHANNEL = 'flurry';

type PluginProxy = Record<string, ((args: Readonly<Record<string, unknown>>) => Promise<unknown>) | undefined>;

// The bridge loads with the first call, which is never needed for the first screen. The proxy is
// kept in a box: it answers every property, `then` too, so a promise of it would never settle.
let shared: Promise<{ readonly plugin: PluginProxy }> | null = null;
const nativePlugin = (): Promise<{ readonly plugin: PluginProxy }> =>
  (shared ??= import('@capacitor/core').then(({ registerPlugin }) => ({ plugin: registerPlugin<PluginProxy>(FLURRY_CHANNEL) })));

export function flurryChannel(given?: PluginProxy): NativeChannel {
  return {
    async invoke(method, args) {
      try {
        const plugin = given ?? (await nativePlugin()).plugin;
        const call = plugin[method];
        if (typeof call !== 'function') return undefined;
        return await call.call(plugin, args);
      } catch {
        return undefined;
      }
    },
  };
}
