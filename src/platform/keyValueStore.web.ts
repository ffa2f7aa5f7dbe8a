import type { KeyValueStore } from './keyValueStore';

export type { KeyValueStore } from './keyValueStore';

// A browser has no secure enclave. sessionStorage keeps the values per tab and drops them when the tab closes,
// which is the closest a browser gets; localStorage would keep the refresh token on disk indefinitely.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.sessionStorage) {
    throw new Error('sessionStorage is not available.');
  }
  return window.sessionStorage;
}

export const secureKeyValueStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
