/*
 * Keeps records as JSON text in the phone's preferences plugin. The constructor takes the plugin
 * as a parameter, so a fake can replace it.
 */
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { KeyValueStore } from './storage';

export class PhoneKeyValueStore implements KeyValueStore {
  constructor(
    private readonly plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = Preferences,
  ) {}

  open(): Promise<void> {
    return Promise.resolve(); // the phone's preferences need no opening
  }

  async get<T>(key: string): Promise<T | null> {
    const { value } = await this.plugin.get({ key });
    // A stored null is the text "null" and also reads as null, so callers cannot tell it from a
    // missing key.
    return value === null ? null : (JSON.parse(value) as T);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.plugin.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
