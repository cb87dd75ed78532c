// The one store handle of this execution context. Obtaining it starts its opening when that has
// not begun yet; reads before the opening has finished see an empty store.

import { errorText } from '../helpers/errors.ts';
import { keepsProcessState, ports } from '../platform/current.ts';
import { KeyValueStore } from './keyvaluestore.ts';

let handle: KeyValueStore | undefined;

export function storeHandle(): KeyValueStore {
  if (handle === undefined) {
    const { files, protectedStorage, logger, settings } = ports();
    handle = new KeyValueStore({
      files,
      protectedStorage,
      logger,
      storeFile: settings.storeFile,
      storeBackupFile: settings.storeBackupFile,
    });
    void handle.open().catch((error: unknown) => {
      logger.error(`Store could not be opened: ${errorText(error)}`);
    });
  }
  return handle;
}

keepsProcessState(() => {
  handle = undefined;
});
