import * as SecureStore from 'expo-secure-store';

import type { ProtectedStorage } from './ports.ts';

// Keystore-backed on Android, Keychain on iOS; readable only after the first unlock.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const deviceProtectedStorage: ProtectedStorage = {
  get: (name) => SecureStore.getItemAsync(name, options),
  set: (name, value) => SecureStore.setItemAsync(name, value, options),
};
