// Lets node load the device adapters outside jest: the native libraries they import resolve to
// the fakes beside this file. Imported before the first device adapter.
import { registerHooks } from 'node:module';

const here = (file: string): string => new URL(file, import.meta.url).href;

const fakes: Record<string, string> = {
  'expo-file-system': here('./expo-file-system.ts'),
  expo: here('./expo-modules.ts'),
  'react-native': here('./react-native-platform.ts'),
};

registerHooks({
  resolve(specifier, context, next) {
    const fake = fakes[specifier];
    return fake !== undefined ? { url: fake, shortCircuit: true } : next(specifier, context);
  },
});
