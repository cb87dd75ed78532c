// The store's files on the device adapter (files.native.ts) over the expo-file-system fake, for
// node: the same kill and cut checks as the node files, on a phone's move and write semantics.
import type { Files } from '../../src/platform/ports.ts';

export type FilesKind = 'node' | 'device android' | 'device ios';

/** The device adapter on a fresh process's view of the folder, as `os` moves files. */
export async function deviceFilesOn(dir: string, os: 'android' | 'ios'): Promise<Files> {
  await import('../device/fakes/node-hooks.ts');
  const { boot } = await import('../device/fakes/expo-file-system.ts');
  const { Platform } = await import('../device/fakes/react-native-platform.ts');
  const { deviceFiles } = await import('../../src/platform/files.native.ts');
  boot(dir, os);
  Platform.OS = os;
  return deviceFiles;
}
