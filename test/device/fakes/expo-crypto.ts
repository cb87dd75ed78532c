// expo-crypto's native modules as CryptoModule.kt and CryptoModule.swift define them: the
// synchronous getRandomValues fills the typed array it is handed in place (Android from
// SecureRandom, iOS from SecRandomCopyBytes, which throws FailedGeneratingRandomBytesException
// on a failure) and returns it on iOS. The library's JavaScript also loads its AES module at
// import (build/aes), whose classes the app never uses: they exist and do nothing here.
import { randomFillSync } from 'node:crypto';

export const cryptoNative = {
  /** Each array filled, by its length. */
  filled: [] as number[],
  getRandomValues<T extends Uint8Array>(array: T): T {
    randomFillSync(array);
    cryptoNative.filled.push(array.byteLength);
    return array;
  },
};

export const aesNative = {
  EncryptionKey: class EncryptionKey {},
  SealedData: class SealedData {},
};
