// The staff session's token survives a reload only encrypted: AES-GCM under a key that WebCrypto
// keeps non-extractable in IndexedDB; localStorage holds the cipher text, never the token itself.
const DB_NAME = "zestory-console";
const STORE = "keys";
const KEY_ID = "session";
const SLOT = "zestory-console.session";

function openKeys(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function inStore<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = act(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function sessionKey(create: boolean): Promise<CryptoKey | undefined> {
  const db = await openKeys();
  try {
    const known = await inStore<CryptoKey | undefined>(db, "readonly", (store) => store.get(KEY_ID));
    if (known || !create) return known;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await inStore(db, "readwrite", (store) => store.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

let token: string | undefined;

export const tokenStore = {
  /** The token in memory (after `load` or `save`). */
  current: (): string | undefined => token,

  /** Reads the stored token once at start; a slot that cannot be decrypted counts as none. */
  async load(): Promise<string | undefined> {
    const stored = localStorage.getItem(SLOT);
    if (!stored) return (token = undefined);
    try {
      const [iv, cipher] = stored.split(".").map(fromBase64);
      const key = await sessionKey(false);
      if (!key || !iv || !cipher) throw new Error("no key");
      token = new TextDecoder().decode(await crypto.subtle.decrypt({ name: "AES-GCM", iv }, key, cipher));
    } catch {
      localStorage.removeItem(SLOT);
      token = undefined;
    }
    return token;
  },

  async save(value: string): Promise<void> {
    token = value;
    try {
      const key = await sessionKey(true);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key!, new TextEncoder().encode(value)));
      localStorage.setItem(SLOT, `${toBase64(iv)}.${toBase64(cipher)}`);
    } catch {
      // Without storage (a private window) the session lasts as long as the page.
    }
  },

  clear(): void {
    token = undefined;
    localStorage.removeItem(SLOT);
  },
};
