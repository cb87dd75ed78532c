// The app's own native module for the web views' data on Android (android/: uncompiled here,
// linked by expo prebuild from this folder). iOS and the web have no such module.

import { requireOptionalNativeModule } from 'expo';

interface PortalWebData {
  /** Empties every origin's DOM storage, IndexedDB, service workers and Cache Storage. */
  clearAll(): Promise<void>;
}

/** Clears every origin's web data; false where the module is not built in. */
export async function clearAllWebData(): Promise<boolean> {
  const native = requireOptionalNativeModule<PortalWebData>('PortalWebData');
  if (!native) return false;
  await native.clearAll();
  return true;
}
