/*
 * Encrypts JSON values before they reach IndexedDB and decrypts them on the way back. The key is
 * made on first need and kept in the same object store as the records; reads and writes both wait
 * for it.
 */
import { Injectable } from '@angular/core';
import { IndexedDbStore } from '../storage/indexed-db';
import { SecureStorage } from './secure-storage';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Shares the object store with the records, so no record may use this name.
 */
const KEY_ID = 'aes-key';

/**
 * Records are sealed with AES-GCM under a key that cannot be exported from the browser,
 * so what IndexedDB holds is useless outside this origin's crypto.
 */
@Injectable()
export class BrowserSecureStorage implements SecureStorage {
  private readonly idb = new IndexedDbStore('pelmar-secure', 'sealed');
  private key?: Promise<CryptoKey>;

  async get<T>(key: string): Promise<T | null> {
    const sealed = await this.idb.get<Sealed>(key);
    if (!sealed) return null;
    // AES-GCM also authenticates: data that was altered or sealed under another key makes `get`
    // reject, not return null.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.cryptoKey(),
      sealed.data,
    );
    return JSON.parse(new TextDecoder().decode(plain)) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    // AES-GCM must not meet the same IV twice under one key, so each write draws a new one and
    // stores it beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(JSON.stringify(value)),
    );
    await this.idb.put(key, { iv, data } satisfies Sealed);
  }

  remove(key: string): Promise<void> {
    return this.idb.delete(key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Holds the promise, not the key, so calls that overlap on first use share one creation.
    this.key ??= (async () => {
      const stored = await this.idb.get<CryptoKey>(KEY_ID);
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Stored before it is handed out, so nothing is sealed under a key that failed to be saved.
      await this.idb.put(KEY_ID, created);
      return created;
    })();
    return this.key;
  }
}
