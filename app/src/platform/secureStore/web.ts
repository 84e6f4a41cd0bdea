import { IdbStore } from "../idbStore";
import type { SecureStore } from "./types";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const MASTER_KEY = "master";

/**
 * AES-GCM with a key generated as non-extractable; the key name is bound as additional data so
 * sealed values cannot be swapped between keys.
 *
 * What this protects: the key's bytes can never be read by script, so code running in the page
 * (an injected script, an extension's content script) can decrypt only while it runs there and
 * cannot carry the key away; the values are never at rest as plain text, so tools that dump
 * storage, or a copy of the values database alone, show ciphertext.
 * What it does not: the key itself is kept in IndexedDB in the same browser profile, so anyone
 * with a copy of the whole profile (or this origin's scripts) can have the browser decrypt every
 * value. Android keeps its secrets in the Keystore instead.
 */
export class WebSecureStore implements SecureStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly keys: IdbStore = new IdbStore("zestory-secure", "keys"),
    private readonly values: IdbStore = new IdbStore("zestory-secure-values", "values"),
  ) {}

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.keys.get<CryptoKey>(MASTER_KEY);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Another tab may have created one meanwhile; keep whichever landed first.
      return this.keys.getOrSet(MASTER_KEY, fresh);
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  /**
   * Opens both databases ahead of the first read, so that restoring the session at start-up does
   * not wait for them to be created or opened. Generates no key: a guest never needs one.
   */
  warm(): void {
    void this.values.get("").catch(() => undefined);
    void this.keys.get(MASTER_KEY).catch(() => undefined);
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this.values.get<SealedValue>(key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await this.values.set(key, { iv, data } satisfies SealedValue);
  }

  async delete(key: string): Promise<void> {
    await this.values.delete(key);
  }
}
