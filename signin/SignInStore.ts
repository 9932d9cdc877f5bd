/*
 * Puts the two halves of the signed-in state behind one object: token calls pass straight to the
 * protected storage, while the user record goes through AsyncStorage and is checked by readStored
 * on the way back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserRecord } from '@quilora/domain';

import { readStored } from '@/app/readStored';
import { tokenStorage } from './tokenStorage';

const USER_KEY = 'user';

/** The signed-in state: the token in protected storage, the user record as JSON text. */
export const SignInStore = {
  setToken: (token: string): Promise<void> => tokenStorage.setToken(token),
  getToken: (): Promise<string | null> => tokenStorage.getToken(),
  removeToken: (): Promise<void> => tokenStorage.removeToken(),

  async setUser(user: UserRecord): Promise<void> {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
  },

  async getUser(): Promise<UserRecord | null> {
    const user = await readStored('user', await AsyncStorage.getItem(USER_KEY));
    // Turns undefined into null, so callers meet one empty value.
    return (user as UserRecord | undefined) ?? null;
  },

  async removeUser(): Promise<void> {
    await AsyncStorage.removeItem(USER_KEY);
  },
};
