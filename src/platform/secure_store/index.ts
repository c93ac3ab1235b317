/** Secure store for small secrets (the session token), on the phone's keystore. */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './types';

export const secureStore: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export type { SecretStore } from './types';
