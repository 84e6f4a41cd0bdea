import { IdbStore } from "../idbStore";
import type { SecureStore } from "./types";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const MASTER_KEY = "master";

/**
 * AES-GCM with a key generated as non-extractable, so script code (and anyone reading the
 * browser profile) sees only ciphertext; the key name is bound as additional data so sealed
 * values cannot be swapped between keys.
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
