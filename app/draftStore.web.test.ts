/*
 * Tests the web draft store with the token's sealer over an in-memory key store, and a map in
 * place of IndexedDB. Writing seals the text before it reaches the map, and reading opens what the
 * map holds for that user, so a test can spoil the key or the record between the two.
 */
import { createSealer, type KeyStore, type SealedBytes } from '@/signin/tokenStorage.web';

import { createWebDraftStore, type SealedRecords } from './draftStore.web';

function memoryKeys(): KeyStore & { key: CryptoKey | null } {
  const keys = {
    key: null as CryptoKey | null,
    load: async () => keys.key,
    // The first key wins: a later add gets back the key already held, so drafts sealed earlier
    // stay readable.
    add: async (key: CryptoKey) => (keys.key ??= key),
  };
  return keys;
}

function memoryRecords() {
  const map = new Map<string, unknown>();
  const records: SealedRecords = {
    // Hands out the stored object itself, which lets a case below flip a byte in place.
    get: async (key) => map.get(key),
    put: async (key, value) => void map.set(key, value),
    delete: async (key) => void map.delete(key),
  };
  return { records, map };
}

const DRAFT = JSON.stringify({ version: 1, client: 'Maria Souza', report: 'Pele íntegra.' });

describe('web draft store', () => {
  it('keeps each user’s draft sealed with the token’s key, and removes it', async () => {
    const keys = memoryKeys();
    const { records, map } = memoryRecords();
    const store = createWebDraftStore(createSealer(keys), records);
    await store.write('7', DRAFT);

    const sealed = map.get('7') as SealedBytes;
    // A single-byte decoding turns each byte into one character, so any ASCII text left in clear
    // would show up in the search.
    const stored = new TextDecoder('latin1').decode(sealed.data);
    for (const part of ['Maria Souza', 'Pele', btoa('Maria Souza')]) {
      expect(stored).not.toContain(part);
    }
    expect(keys.key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    await expect(store.read('7')).resolves.toBe(DRAFT);
    await expect(store.read('8')).resolves.toBeNull();

    await store.remove('7');
    await expect(store.read('7')).resolves.toBeNull();
  });

  type Spoil = (map: Map<string, unknown>, keys: { key: CryptoKey | null }) => Promise<void>;
  // Only 'not sealed' is turned down by its shape. The others still look sealed and reach the
  // sealer; AES-GCM authenticates its data, so even one flipped bit makes opening fail.
  const spoils: [string, Spoil][] = [
    [
      'another key',
      async (_map, keys) => {
        keys.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
      },
    ],
    ['no key any more', async (_map, keys) => void (keys.key = null)],
    ['altered bytes', async (map) => void ((map.get('7') as SealedBytes).data[0] ^= 1)],
    ['not sealed', async (map) => void map.set('7', DRAFT)],
  ];

  it.each(spoils)('reads nothing from a draft it cannot open: %s', async (_case, spoil) => {
    const keys = memoryKeys();
    const { records, map } = memoryRecords();
    const store = createWebDraftStore(createSealer(keys), records);
    await store.write('7', DRAFT);
    await spoil(map, keys);
    await expect(store.read('7')).resolves.toBeNull();
  });
});
