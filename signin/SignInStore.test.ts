import AsyncStorage from '@react-native-async-storage/async-storage';

import { SignInStore } from './SignInStore';

const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
});

describe('SignInStore', () => {
  it('keeps the token in protected storage under "jwt", apart from the ordinary store', async () => {
    await SignInStore.setToken('a.b.c');
    expect(mockSecure.get('jwt')).toBe('a.b.c');
    expect(await AsyncStorage.getItem('jwt')).toBeNull();
    expect(await SignInStore.getToken()).toBe('a.b.c');

    await SignInStore.removeToken();
    expect(await SignInStore.getToken()).toBeNull();
  });

  it('keeps the whole user record as JSON text under "user"', async () => {
    const user = { id: '3', name: 'Ana Conceição', recoveredpassword: 1, extra: { n: [1, null] } };
    await SignInStore.setUser(user);
    expect(JSON.parse((await AsyncStorage.getItem('user'))!)).toEqual(user);
    expect(await SignInStore.getUser()).toEqual(user);

    await SignInStore.removeUser();
    expect(await SignInStore.getUser()).toBeNull();
  });

  // The last two are JSON objects and fail only by a field's type: a number as name, a list as
  // email.
  it.each(['not json', '{"id":', '[1]', '"ana"', '7', 'null', '{"id":3,"name":5}', '{"email":[]}'])(
    'reads the stored text %p as no user record',
    async (text) => {
      await AsyncStorage.setItem('user', text);
      expect(await SignInStore.getUser()).toBeNull();
    },
  );

  it('rejects when the store fails', async () => {
    // Fails a single read, so later calls get the mock's usual behaviour back.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(SignInStore.getUser()).rejects.toThrow('disk');
  });
});
