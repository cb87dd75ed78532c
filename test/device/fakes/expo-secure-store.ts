// expo-secure-store: values kept by the platform's credential store, across processes.
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY';
export const keychain = new Map<string, string>();

export async function getItemAsync(name: string): Promise<string | null> {
  return keychain.get(name) ?? null;
}

export async function setItemAsync(name: string, value: string): Promise<void> {
  keychain.set(name, value);
}

export async function deleteItemAsync(name: string): Promise<void> {
  keychain.delete(name);
}
