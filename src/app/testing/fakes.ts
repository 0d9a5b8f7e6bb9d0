import { EnvironmentProviders, Provider, signal } from '@angular/core';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideBackendClient } from '../core/backend-interceptors';
import { AppAndDeviceInfo, DEVICE, Device } from '../platform/device/device';
import { NETWORK } from '../platform/network/network';
import { SECURE_STORAGE, SecureStorage } from '../platform/secure-storage/secure-storage';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/storage/storage';

/**
 * A store that keeps JSON copies, so tests see exactly what would be written. A key never set,
 * or removed, reads null, as both plugins give it
 * (node_modules/@capacitor/preferences/dist/esm/definitions.d.ts:33,
 * node_modules/@aparajita/capacitor-secure-storage/dist/esm/definitions.d.ts:194).
 */
export class MemoryStore implements KeyValueStore, SecureStorage {
  readonly data = new Map<string, string>();
  open(): Promise<void> {
    return Promise.resolve();
  }
  async get<T>(key: string): Promise<T | null> {
    const text = this.data.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * A browser unless told otherwise: no app or device record, whose fields on a phone come from
 * the plugins' `getInfo` (node_modules/@capacitor/device/dist/esm/definitions.d.ts:139), and a
 * language tag as `getLanguageTag` gives it (same file, :157).
 */
export class FakeDevice implements Device {
  isPhone = false;
  isIos = false;
  language = 'en-GB';
  info: AppAndDeviceInfo | null = null;
  ready(): Promise<void> {
    return Promise.resolve();
  }
  languageTag(): string {
    return this.language;
  }
  appAndDeviceInfo(): Promise<AppAndDeviceInfo | null> {
    return Promise.resolve(this.info);
  }
}

export interface CoreFakes {
  secure: MemoryStore;
  store: MemoryStore;
  device: FakeDevice;
  /** The plugin's `connected` (node_modules/@capacitor/network/dist/esm/definitions.d.ts:33). */
  online: ReturnType<typeof signal<boolean>>;
}

/** Providers for the core services over in-memory platform fakes. */
export function coreTestProviders(): {
  providers: (Provider | EnvironmentProviders)[];
  fakes: CoreFakes;
} {
  const fakes: CoreFakes = {
    secure: new MemoryStore(),
    store: new MemoryStore(),
    device: new FakeDevice(),
    online: signal(true),
  };
  return {
    fakes,
    providers: [
      provideBackendClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SECURE_STORAGE, useValue: fakes.secure },
      { provide: KEY_VALUE_STORE, useValue: fakes.store },
      { provide: DEVICE, useValue: fakes.device },
      { provide: NETWORK, useValue: { online: fakes.online } },
    ],
  };
}
