import { PhoneKeyValueStore } from './storage.capacitor';
import { PhoneSecureStorage } from '../secure-storage/secure-storage.capacitor';

/** A fake of the preferences plugin over a map of texts. */
function preferences(texts = new Map<string, string>()) {
  return {
    texts,
    get: async ({ key }: { key: string }) => ({ value: texts.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void texts.set(key, value),
    remove: async ({ key }: { key: string }) => void texts.delete(key),
  };
}

/** A fake of the secure-storage plugin; a key in `unreadable` fails as after a restored backup. */
function secureItems(texts = new Map<string, string>(), unreadable = new Set<string>()) {
  return {
    texts,
    getItem: async (key: string) => {
      if (unreadable.has(key)) throw new Error('invalidData');
      return texts.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void texts.set(key, value),
    removeItem: vi.fn(async (key: string) => void texts.delete(key)),
  };
}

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

describe('PhoneSecureStorage after a restored backup', () => {
  it('removes a value it cannot read and counts it as none', async () => {
    const plugin = secureItems(new Map([['credentials', 'sealed']]), new Set(['credentials']));
    const store = new PhoneSecureStorage(plugin);
    await expect(store.get('credentials')).resolves.toBeNull();
    expect(plugin.removeItem).toHaveBeenCalledWith('credentials');
    expect(plugin.texts.has('credentials')).toBe(false);
  });

  it('counts it as none even when removing it fails too', async () => {
    const plugin = secureItems(new Map(), new Set(['credentials']));
    plugin.removeItem.mockRejectedValue(new Error('osError'));
    await expect(new PhoneSecureStorage(plugin).get('credentials')).resolves.toBeNull();
  });
});
