/*
 * Passes token calls to expo-secure-store under one shared key, leaving its failures to the caller
 * as rejected promises.
 */
import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, type TokenStorage } from './tokenStorageTypes';

// Phones: the platform keychain / keystore.
export const tokenStorage: TokenStorage = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  removeToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
