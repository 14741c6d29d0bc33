// The key-value store: @capacitor/preferences keeps text, so a boolean is stored as "true" or "false".
import { Preferences as CapacitorPreferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './services';

function boolOf(value: string | null): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

export function capacitorPreferences(plugin: Pick<PreferencesPlugin, 'get'> = CapacitorPreferences): Preferences {
  return {
    async getBool(key) {
      const { value } = await plugin.get({ key });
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
