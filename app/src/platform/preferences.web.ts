import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LoadPreferences, Preference, PreferenceStore } from './types';

/**
 * Values are stored as JSON so that a number or a truth value comes back with its own type; an
 * entry that does not decode to one of the kept kinds is treated as missing, and the caller's
 * default applies.
 */
function decode(raw: string | null): Preference | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // Written by something else or cut short: fall through to missing.
  }
  return undefined;
}

export const loadPreferences = (async () => {
  const entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  const values = new Map<string, Preference>();
  for (const [key, raw] of entries) {
    const value = decode(raw);
    if (value !== undefined) values.set(key, value);
  }
  const store: PreferenceStore = {
    get: (key) => values.get(key),
    async set(key, value) {
      // Reads stay synchronous and see the change at once, even while the write is under way.
      values.set(key, value);
      await AsyncStorage.setItem(key, JSON.stringify(value));
    },
  };
  return store;
}) satisfies LoadPreferences;
