/** Minimal promise wrapper over one IndexedDB object store, shared by the browser stores. */
export class IndexedDbStore {
  /**
   * The promise of the connection, so that calls made while it is still opening share it.
   */
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      // The upgrade handler runs only when the browser has no database of this name at version 1,
      // and before success is reported. A changed store name would therefore need a higher version
      // to be created.
      const request = indexedDB.open(this.dbName, 1);
      // The store has no key path, so each `put` must pass its key separately, after the value.
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  /**
   * An absent key gives undefined, which the callers turn into null.
   */
  async get<T>(key: string): Promise<T | undefined> {
    return this.run<T | undefined>('readonly', (store) => store.get(key));
  }

  /** Every value in the store, in key order. */
  async values<T>(): Promise<T[]> {
    return this.run<T[]>('readonly', (store) => store.getAll());
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  private async run<T>(
    mode: IDBTransactionMode,
    op: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      // Each call gets a transaction of its own, so two calls in a row are not atomic together.
      const request = op(db.transaction(this.storeName, mode).objectStore(this.storeName));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  }
}
