// The key-value store: @capacitor/preferences keeps text, so a boolean is stored as "true" or "false".
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './services';

function boolOf(value: string | null): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

type PreferencesStore = Pick<PreferencesPlugin, 'get'>;

// The plugin and the bridge under it load with the first read, which comes after the first screen.
// The plugin is a proxy that answers every property, `then` too, so it travels in a box: a promise
// of the proxy itself would never settle.
const loadPlugin = (): Promise<{ readonly store: PreferencesStore }> => import('@capacitor/preferences').then((m) => ({ store: m.Preferences }));

export function capacitorPreferences(plugin?: PreferencesStore): Preferences {
  return {
    async getBool(key) {
      const { value } = await (plugin ?? (await loadPlugin()).store).get({ key });
      return boolOf(value);
    },
  };
}

/** A store held in memory, for tests. */
export function fakePreferences(values: Readonly<Record<string, boolean>> = {}): Preferences & { readonly reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async getBool(key) {
      reads.push(key);
      return Object.hasOwn(values, key) ? values[key]! : null;
    },
  };
}
