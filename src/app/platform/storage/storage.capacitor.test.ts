/*
 * Puts both phone stores through the same round trip over in-memory fakes, then checks what the
 * secure one does with entries it cannot read. The fakes hold plain text in a map, so records must
 * survive the stores' conversion to JSON and back. The failure cases look into that map afterwards
 * to see whether the entry was removed or kept.
 */
import { PhoneKeyValueStore } from './storage.capacitor';
import { PhoneSecureStorage } from '../secure-storage/secure-storage.capacitor';

/**
 * A fake of the preferences plugin over a map of texts; a key never set reads `value: null`
 * (node_modules/@capacitor/preferences/dist/esm/definitions.d.ts:33).
 */
function preferences(texts = new Map<string, string>()) {
  return {
    texts,
    get: async ({ key }: { key: string }) => ({ value: texts.get(key) ?? null }),
    // `void` discards the map that `Map.set` returns, so the fake resolves to nothing.
    set: async ({ key, value }: { key: string; value: string }) => void texts.set(key, value),
    remove: async ({ key }: { key: string }) => void texts.delete(key),
  };
}

/**
 * A fake of the secure-storage plugin; a key in `failing` fails with its error code, as the
 * plugin's StorageError carries it (node_modules/@aparajita/capacitor-secure-storage/dist/esm/base.js:34-38).
 */
function secureItems(texts = new Map<string, string>(), failing = new Map<string, string>()) {
  return {
    texts,
    getItem: vi.fn(async (key: string) => {
      // Looked up before the text, so an entry can be present and still fail to read. The code
      // sits on the error object, where the store looks for it.
      const code = failing.get(key);
      if (code) throw Object.assign(new Error(code), { code });
      return texts.get(key) ?? null;
    }),
    setItem: async (key: string, value: string) => void texts.set(key, value),
    removeItem: vi.fn(async (key: string) => void texts.delete(key)),
  };
}

/**
 * Text beyond ASCII, a boolean and a null inside a list, each of which must come back unchanged
 * from JSON.
 */
const record = { userid: 'p1', pwd: 'pä$$', saved: true, list: [1, null] };

describe.each([
  { name: 'PhoneKeyValueStore', make: () => new PhoneKeyValueStore(preferences()) },
  { name: 'PhoneSecureStorage', make: () => new PhoneSecureStorage(secureItems()) },
])('$name', ({ make }) => {
  it('keeps JSON records and forgets removed ones', async () => {
    const store = make();
    await expect(store.get('credentials')).resolves.toBeNull();
    await store.set('credentials', record);
    await expect(store.get('credentials')).resolves.toEqual(record);
    await store.remove('credentials');
    await expect(store.get('credentials')).resolves.toBeNull();
  });
});

describe('PhoneSecureStorage with an entry it cannot read', () => {
  // The first case fails in the plugin and the second in `JSON.parse`; neither entry can become
  // readable, so both are dropped. Any other code, here `osError`, may pass, so the error is
  // thrown on and the entry stays for a later read.
  it.each([
    { name: 'that cannot be decrypted', text: 'sealed', code: 'invalidData', removed: true },
    { name: 'that is no JSON', text: '{', code: undefined, removed: true },
    { name: 'while the keystore fails', text: 'sealed', code: 'osError', removed: false },
  ])('$name: removed $removed', async ({ text, code, removed }) => {
    // Without a code the map is empty, so the plugin returns the text and only the parsing fails.
    const failing = new Map(code ? [['credentials', code]] : []);
    const plugin = secureItems(new Map([['credentials', text]]), failing);
    const read = new PhoneSecureStorage(plugin).get('credentials');
    if (removed) await expect(read).resolves.toBeNull();
    else await expect(read).rejects.toMatchObject({ code });
    expect(plugin.texts.has('credentials')).toBe(!removed);
  });

  it('counts an undecryptable entry as none even when removing it fails too', async () => {
    const plugin = secureItems(new Map(), new Map([['credentials', 'invalidData']]));
    // The read must still give null, so the failed removal has to be swallowed and not replace the
    // result.
    plugin.removeItem.mockRejectedValue(new Error('osError'));
    await expect(new PhoneSecureStorage(plugin).get('credentials')).resolves.toBeNull();
  });
});
