/*
 * Serves the preference port straight from AsyncStorage, with keys passed through unprefixed,
 * unlike the web adapter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './ports.ts';

export const devicePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
