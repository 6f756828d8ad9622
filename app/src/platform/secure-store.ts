import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  type SecureStoreOptions,
} from 'expo-secure-store';

import type { SecureStore } from './types';

/**
 * On Android the values are sealed with a key of the Android keystore; `keychainAccessible` only
 * matters on iOS, where it keeps the token on this device (no backup restores it elsewhere) and
 * readable after the first unlock, so a start in the background still finds it.
 */
const options: SecureStoreOptions = {
  keychainService: 'talvora',
  keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore = {
  async get(key) {
    return (await getItemAsync(key, options)) ?? undefined;
  },
  set: (key, value) => setItemAsync(key, value, options),
  remove: (key) => deleteItemAsync(key, options),
} satisfies SecureStore;
