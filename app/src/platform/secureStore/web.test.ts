/*
 * Runs the web store on pairs of databases and looks at what ends up in them as well as at what
 * reads back. A second instance over the same pair plays a later visit: it has no key in memory
 * and must load the stored one. Each test takes its own pair, so no key or value carries over.
 */
import { IdbStore } from "../idbStore";
import { WebSecureStore } from "./web";

let run = 0;
function stores() {
  run += 1;
  return { keys: new IdbStore(`secure-keys-${run}`, "keys"), values: new IdbStore(`secure-values-${run}`, "values") };
}

/**
 * Latin-1 turns every byte into one character, so token text left unencrypted would be found in
 * the result.
 */
function rawText(entries: Array<[string, unknown]>): string {
  return entries
    .map(([key, value]) => {
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      return key + new TextDecoder("latin1").decode(sealed.data) + new TextDecoder("latin1").decode(sealed.iv);
    })
    .join("|");
}

describe("WebSecureStore", () => {
  const token = "tok_9f8e7d6c5b4a";

  it("never stores the token text and reads it back from a second instance", async () => {
    const { keys, values } = stores();
    await new WebSecureStore(keys, values).write("token", token);

    const stored = await values.entries();
    expect(stored.map(([key]) => key)).toEqual(["token"]);
    expect(rawText(stored)).not.toContain(token);
    expect(JSON.stringify({ ...localStorage })).not.toContain(token);
    const [[, masterKey]] = await keys.entries();
    expect((masterKey as CryptoKey).extractable).toBe(false);

    expect(await new WebSecureStore(keys, values).read("token")).toBe(token);
  });

  it("returns null for an absent key and after delete", async () => {
    const { keys, values } = stores();
    const store = new WebSecureStore(keys, values);
    expect(await store.read("token")).toBeNull();
    await store.write("token", token);
    await store.delete("token");
    expect(await store.read("token")).toBeNull();
  });

  it("creates no key when warmed, and works as before afterwards", async () => {
    const { keys, values } = stores();
    const store = new WebSecureStore(keys, values);
    store.warm();
    expect(await store.read("token")).toBeNull();
    // An absent value returns null before the master key is asked for, so neither warming nor this
    // read generates one.
    expect(await keys.entries()).toEqual([]);
    await store.write("token", token);
    expect(await new WebSecureStore(keys, values).read("token")).toBe(token);
  });

  it("refuses a sealed value moved to another key", async () => {
    const { keys, values } = stores();
    const store = new WebSecureStore(keys, values);
    await store.write("token", token);
    // The key name is authenticated with the data: sealed as "token" and opened as "other",
    // decryption fails.
    await values.set("other", await values.get("token"));
    await expect(store.read("other")).rejects.toThrow();
  });

  it("shares one key between two instances started together", async () => {
    const { keys, values } = stores();
    const [a, b] = [new WebSecureStore(keys, values), new WebSecureStore(keys, values)];
    // Both instances may find no key and generate one each. The store keeps whichever lands first
    // and both encrypt with it; otherwise one value would be unreadable later.
    await Promise.all([a.write("token", token), b.write("second", "s3cret")]);
    expect(await new WebSecureStore(keys, values).read("token")).toBe(token);
    expect(await new WebSecureStore(keys, values).read("second")).toBe("s3cret");
  });
});
