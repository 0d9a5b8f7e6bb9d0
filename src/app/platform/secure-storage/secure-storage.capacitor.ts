import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorage } from './secure-storage';

type Plugin = Pick<typeof SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** Keychain and Keystore hold the records as JSON text. */
export class PhoneSecureStorage implements SecureStorage {
  constructor(private readonly plugin: Plugin = SecureStoragePlugin) {}

  async get<T>(key: string): Promise<T | null> {
    try {
      const text = await this.plugin.getItem(key);
      return text === null ? null : (JSON.parse(text) as T);
    } catch {
      // A backup restored on another phone brings entries whose key stayed behind: drop them.
      await this.plugin.removeItem(key).catch(() => undefined);
      return null;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    return this.plugin.setItem(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
