/**
 * The web build is the test bed only: the token lives in sessionStorage, so it
 * survives a reload of the tab (the start decision needs that) and dies with it.
 */
import type { SecretStore } from './types';

export const secureStore: SecretStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};

export type { SecretStore } from './types';
