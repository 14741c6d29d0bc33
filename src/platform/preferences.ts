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
const loadPlugin = (): Promise<PreferencesStore> => import('@capacitor/preferences').then((m) => m.Preferences);

export function capacitorPreferences(plugin?: PreferencesStore): Preferences {
  return {
    async getBool(key) {
      const { value } = await (plugin ?? (await loadPlugin())).get({ key });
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
