import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorage } from './secure-storage';

type Plugin = Pick<typeof SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** Keychain and Keystore hold the records as JSON text. */
export class PhoneSecureStorage implements SecureStorage {
  constructor(private readonly plugin: Plugin = SecureStoragePlugin) {}

  async get<T>(key: string): Promise<T | null> {
    let text: string | null;
    try {
      text = await this.plugin.getItem(key);
    } catch (error) {
      // The plugin says "invalidData" for data it found but cannot decrypt or decode
      // (dist/esm/base.js:34-38 passes the shell's code on); any other failure may pass.
      if ((error as { code?: unknown } | null)?.code !== 'invalidData') throw error;
      return this.drop(key);
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return this.drop(key);
    }
  }

  /** An entry that can never be read again, such as one a restored backup brought. */
  private async drop(key: string): Promise<null> {
    await this.plugin.removeItem(key).catch(() => undefined);
    return null;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.plugin.setItem(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
