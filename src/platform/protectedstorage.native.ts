import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  type SecureStoreOptions,
} from 'expo-secure-store';

import type { ProtectedStorage } from './ports.ts';

// Keystore-backed on Android, Keychain on iOS; readable only after the first unlock.
const options: SecureStoreOptions = {
  keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const deviceProtectedStorage: ProtectedStorage = {
  get: (name) => getItemAsync(name, options),
  set: (name, value) => setItemAsync(name, value, options),
  remove: (name) => deleteItemAsync(name, options),
};
