import { InjectionToken } from '@angular/core';

/** Protected storage for secrets: nothing it holds is readable in the clear on the device. */
export interface SecureStorage {
  get<T>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStorage>('SecureStorage');
