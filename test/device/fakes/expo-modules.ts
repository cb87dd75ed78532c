// expo's native module lookup, for node: the one native module the device files call directly.
import { moveAsync } from './expo-file-system.ts';

const modules: Record<string, unknown> = { ExponentFileSystem: { moveAsync } };

export function requireNativeModule<T>(name: string): T {
  if (!(name in modules)) throw new Error(`Cannot find native module '${name}'`);
  return modules[name] as T;
}
