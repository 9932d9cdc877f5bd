import AsyncStorage from '@react-native-async-storage/async-storage';
import * as v from 'valibot';

import type { UserRecord } from '@quilora/domain';

import { storedObject, storedValue } from '@/storage/storedJson';
import { tokenStorage } from './tokenStorage';

const USER_KEY = 'user';

/** The user record as the app reads it: any other fields the token carried are kept. */
const userSchema = storedObject({
  id: v.optional(v.union([v.number(), v.string()])),
  name: v.optional(v.string()),
  email: v.optional(v.string()),
  profession: v.optional(v.string()),
  recoveredpassword: v.optional(v.union([v.number(), v.string(), v.boolean()])),
});

/** The signed-in state: the token in protected storage, the user record as JSON text. */
export const SignInStore = {
  setToken: (token: string): Promise<void> => tokenStorage.setToken(token),
  getToken: (): Promise<string | null> => tokenStorage.getToken(),
  removeToken: (): Promise<void> => tokenStorage.removeToken(),

  async setUser(user: UserRecord): Promise<void> {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
  },

  async getUser(): Promise<UserRecord | null> {
    const user = storedValue(userSchema, await AsyncStorage.getItem(USER_KEY));
    return (user as UserRecord | undefined) ?? null;
  },

  async removeUser(): Promise<void> {
    await AsyncStorage.removeItem(USER_KEY);
  },
};
