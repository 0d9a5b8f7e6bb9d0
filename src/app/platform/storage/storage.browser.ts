/*
 * Keeps records as JSON text in IndexedDB. Calling `open` first is optional, since the wrapper
 * opens the database on any first call and reuses it afterwards.
 */
import { Injectable } from '@angular/core';
import { IndexedDbStore } from './indexed-db';
import { KeyValueStore } from './storage';

@Injectable()
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly idb = new IndexedDbStore('pelmar', 'records');

  async open(): Promise<void> {
    await this.idb.open();
  }

  async get<T>(key: string): Promise<T | null> {
    const text = await this.idb.get<string>(key);
    // Undefined means no such key and is no valid JSON text, so it must not reach the parser.
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.idb.put(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.idb.delete(key);
  }
}
