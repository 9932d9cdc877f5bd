import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, type TokenStorage } from './tokenStorageTypes';

// Phones: the platform keychain / keystore.
export const tokenStorage: TokenStorage = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  removeToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};

/** Whether a token is likely stored, known at once: on the phone only reading the keychain tells. */
export const tokenLikelyStored = (): boolean => false;
