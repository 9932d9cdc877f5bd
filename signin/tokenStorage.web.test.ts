/*
 * Exercises createWebTokenStorage with real Web Crypto but with the key and the ciphertext held in
 * memory. setup returns both stores beside the storage, so a test can inspect what was written,
 * damage it or drop the key, then read through the public methods. Unreadable data must come back
 * as null, while a failing store must reject.
 */
import { createWebTokenStorage, type KeyStore, type ValueStore } from './tokenStorage.web';

function memoryKeyStore() {
  // An object rather than a bare variable, so tests can see and replace the key the storage uses.
  const store = { key: null as CryptoKey | null };
  const keys: KeyStore = {
    load: async () => store.key,
    // Follows the KeyStore contract: an existing key stays and is the one returned.
    add: async (key) => (store.key ??= key),
  };
  return { keys, store };
}

function memoryValues() {
  const map = new Map<string, string>();
  const values: ValueStore = {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
  return { values, map };
}

function setup() {
  const { keys, store } = memoryKeyStore();
  const { values, map } = memoryValues();
  return { storage: createWebTokenStorage(keys, values, globalThis.crypto), store, map };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6MSwibmFtZSI6IkFuYSJ9.c2ln';

describe('web token storage', () => {
  it('round-trips the token and never stores it in clear', async () => {
    const { storage, store, map } = setup();
    await storage.setToken(TOKEN);

    const stored = map.get('jwt')!;
    expect([...map.keys()]).toEqual(['jwt']);
    // Looks for the whole token, its three segments and its plain base64 form, as encoding alone
    // would not hide it.
    for (const part of [TOKEN, ...TOKEN.split('.'), btoa(TOKEN)]) {
      expect(stored).not.toContain(part);
    }
    expect(store.key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    expect(await storage.getToken()).toBe(TOKEN);

    await storage.removeToken();
    expect(await storage.getToken()).toBeNull();
  });

  it('uses a fresh IV for every write and keeps one key', async () => {
    const { storage, store, map } = setup();
    await storage.setToken(TOKEN);
    const first = JSON.parse(map.get('jwt')!);
    const key = store.key;
    await storage.setToken(TOKEN);
    const second = JSON.parse(map.get('jwt')!);

    // Same token and same key, so the differing ciphertext comes from the IV. Reusing an IV under
    // one key breaks AES-GCM.
    expect(second.iv).not.toBe(first.iv);
    expect(second.data).not.toBe(first.data);
    expect(store.key).toBe(key);
    expect(await storage.getToken()).toBe(TOKEN);
  });

  it('applies operations in the order issued', async () => {
    const { storage } = setup();
    // Not awaited, so the removal is issued while the write is still pending; run out of order,
    // the slower encryption could put the token back.
    const writing = storage.setToken(TOKEN);
    const removing = storage.removeToken();
    await Promise.all([writing, removing]);
    expect(await storage.getToken()).toBeNull();
  });

  it.each([
    [
      'altered ciphertext',
      (map: Map<string, string>) => {
        const sealed = JSON.parse(map.get('jwt')!);
        // Flips the lowest bit of each byte and encodes again. The value still parses as sealed,
        // so it is the authentication in AES-GCM that refuses it.
        sealed.data = btoa(
          String.fromCharCode(
            ...atob(sealed.data)
              .split('')
              .map((c) => c.charCodeAt(0) ^ 1),
          ),
        );
        map.set('jwt', JSON.stringify(sealed));
      },
    ],
    ['a value that is not sealed', (map: Map<string, string>) => void map.set('jwt', TOKEN)],
  ])('reads %s as no token', async (_label, damage) => {
    const { storage, map } = setup();
    await storage.setToken(TOKEN);
    damage(map);
    expect(await storage.getToken()).toBeNull();
  });

  it('reads a token sealed under a lost key as no token', async () => {
    const { storage, store } = setup();
    await storage.setToken(TOKEN);
    // The next read finds ciphertext but no key, and reading does not create one.
    store.key = null;
    expect(await storage.getToken()).toBeNull();
  });

  it('rejects when the storage fails', async () => {
    const { keys } = memoryKeyStore();
    const broken: ValueStore = {
      // Thrown synchronously, yet the caller gets a rejected promise because the call runs inside
      // the queue. The second expectation also shows that a failed write does not block the read
      // after it.
      getItem: () => {
        throw new Error('quota');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
    };
    const storage = createWebTokenStorage(keys, broken, globalThis.crypto);
    await expect(storage.setToken(TOKEN)).rejects.toThrow('quota');
    await expect(storage.getToken()).rejects.toThrow('quota');
  });
});
