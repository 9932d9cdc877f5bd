import { objectStore } from '@/storage/indexedDbStore';
import { inTurn } from '@/storage/inTurn';
import { TOKEN_KEY, type TokenStorage } from './tokenStorageTypes';

// Web: the token is kept only as AES-GCM ciphertext; the key is a non-extractable CryptoKey
// that lives in IndexedDB, so no script (nor a copy of the storage) can read it out.

/** Where the encryption key lives. `add` keeps an existing key and answers the stored one. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  add(key: CryptoKey): Promise<CryptoKey>;
}

/** Where the ciphertext lives (the shape of localStorage). */
export interface ValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface Sealed {
  iv: string;
  data: string;
}

/** AES-GCM ciphertext and the IV it was sealed with. */
export interface SealedBytes {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/** Encrypts texts with the key that protects the token, making that key on first use. */
export interface Sealer {
  seal(text: string): Promise<SealedBytes>;
  /** The text, or null when it cannot be opened (no key, another key, altered bytes). */
  open(sealed: SealedBytes): Promise<string | null>;
}

export function createSealer(keys: KeyStore, cryptoApi: Crypto = globalThis.crypto): Sealer {
  const subtle = cryptoApi.subtle;

  async function keyForWriting(): Promise<CryptoKey> {
    const stored = await keys.load();
    if (stored) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keys.add(fresh);
  }

  return {
    async seal(text) {
      const key = await keyForWriting();
      const iv = cryptoApi.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(text),
      );
      return { iv, data: new Uint8Array(data) };
    },
    async open(sealed) {
      const key = await keys.load();
      if (!key) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
  };
}

export function createWebTokenStorage(
  keys: KeyStore,
  values: ValueStore,
  cryptoApi: Crypto = globalThis.crypto,
): TokenStorage {
  const sealer = createSealer(keys, cryptoApi);

  // Operations run one after another, so a removal issued after a write is never undone by it.
  const serial = inTurn();

  return {
    setToken: (token) =>
      serial(async () => {
        const { iv, data } = await sealer.seal(token);
        const sealed: Sealed = { iv: toBase64(iv), data: toBase64(data) };
        values.setItem(TOKEN_KEY, JSON.stringify(sealed));
      }),

    // A value that cannot be opened (key gone, altered text) counts as no token.
    getToken: () =>
      serial(async () => {
        const text = values.getItem(TOKEN_KEY);
        if (text === null) return null;
        const sealed = parseSealed(text);
        if (!sealed) return null;
        return sealer.open({ iv: fromBase64(sealed.iv), data: fromBase64(sealed.data) });
      }),

    removeToken: () =>
      serial(async () => {
        values.removeItem(TOKEN_KEY);
      }),
  };
}

function parseSealed(text: string): Sealed | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { iv, data } = value as Record<string, unknown>;
    if (typeof iv !== 'string' || typeof data !== 'string') return null;
    fromBase64(iv);
    fromBase64(data);
    return { iv, data };
  } catch {
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const keys = objectStore('quilora-keys', 'keys');

export const indexedDbKeyStore: KeyStore = {
  load: () =>
    keys('readonly', (store) => store.get(TOKEN_KEY)).then((key: unknown) =>
      key instanceof CryptoKey ? key : null,
    ),
  async add(key) {
    try {
      await keys('readwrite', (store) => store.add(key, TOKEN_KEY));
      return key;
    } catch (error) {
      // Another tab stored its key first: use that one.
      const stored = await indexedDbKeyStore.load();
      if (stored) return stored;
      throw error;
    }
  },
};

const browserStorage: ValueStore = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: (key) => globalThis.localStorage.removeItem(key),
};

export const tokenStorage: TokenStorage = createWebTokenStorage(indexedDbKeyStore, browserStorage);

/** Whether a sealed token is stored, known at once (whether it opens is known later). */
export function tokenLikelyStored(): boolean {
  try {
    return browserStorage.getItem(TOKEN_KEY) !== null;
  } catch {
    return false;
  }
}

/** Seals other data kept on this device with the token's own key. */
export const tokenKeySealer: Sealer = createSealer(indexedDbKeyStore);
