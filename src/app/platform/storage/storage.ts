import { InjectionToken } from '@angular/core';

/** The app's key-value store for JSON records. */
export interface KeyValueStore {
  /** Opens the store, creating it on first use. Other calls wait for it. */
  open(): Promise<void>;
  get<T>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
