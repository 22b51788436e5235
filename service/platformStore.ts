// The platform's encrypted key-value store, as the platform gives it: its calls may fail.
import * as SecureStore from 'expo-secure-store';

export const platformStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
