// A tiny promise wrapper over one IndexedDB object store, shared by the web layers.

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Settles with the whole transaction, not with one request: a write counts as stored only once the
 * transaction completes. An abort may carry no error of its own, hence the fallback.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class IdbStore {
  private db?: Promise<IDBDatabase>;

  constructor(
    readonly databaseName: string,
    readonly storeName = "kv",
  ) {}

  private open(): Promise<IDBDatabase> {
    // The promise itself is cached, so calls made while the database is still opening share one
    // request.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      // Runs only when the database is first created at version 1, so a database keeps the one
      // store name it was created with.
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // Forgets a failed open, so that the next call tries again.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async get<T>(key: string): Promise<T | undefined> {
    const db = await this.open();
    return (await promised(db.transaction(this.storeName).objectStore(this.storeName).get(key))) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, "readwrite");
    tx.objectStore(this.storeName).put(value, key);
    await done(tx);
  }

  /** Stores `value` only when the key is absent; returns whichever value is stored afterwards. */
  async getOrSet<T>(key: string, value: T): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, "readwrite");
    const store = tx.objectStore(this.storeName);
    let result = value;
    const existing = store.get(key);
    // The read and the write share one readwrite transaction, so racing callers agree: if "a" and
    // "b" arrive together for an absent key, the first stores "a" and both return "a".
    existing.onsuccess = () => {
      if (existing.result === undefined) store.put(value, key);
      else result = existing.result as T;
    };
    await done(tx);
    return result;
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, "readwrite");
    tx.objectStore(this.storeName).delete(key);
    await done(tx);
  }

  async entries(): Promise<Array<[string, unknown]>> {
    const db = await this.open();
    const store = db.transaction(this.storeName).objectStore(this.storeName);
    // Both requests are made before the await, in one transaction, and both lists come in key
    // order, so equal indexes belong together.
    const [keys, values] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    return keys.map((key, index) => [String(key), values[index]]);
  }
}
