// The app's own native module for the web views' data of every origin (android/ in Kotlin, ios/
// in Swift: uncompiled here, linked by expo prebuild from this folder). The web has no such module.

import { requireOptionalNativeModule } from 'expo';

interface PortalWebData {
  /** Empties every origin's DOM storage, IndexedDB, service workers, caches and cookies. */
  clearAll(): Promise<void>;
}

/**
 * Clears every origin's web data; false where the module is not built in, which it says in the
 * log: a build that left it out would keep the parent's portal data after every logout.
 */
export async function clearAllWebData(): Promise<boolean> {
  const native = requireOptionalNativeModule<PortalWebData>('PortalWebData');
  if (!native) {
    console.warn("PortalWebData is not in this build: the web views' data was not cleared");
    return false;
  }
  await native.clearAll();
  return true;
}
