// Checks the ad network's server-side verification callback: the query string up to
// "&signature=" is signed with ECDSA (P-256, SHA-256, DER, URL-safe Base64); "signature" and
// "key_id" are its last two parameters, and the key id names one of the network's published
// public keys (JSON { keys: [{ keyId, pem, base64 }] }).
import { createPublicKey, verify, type KeyObject } from "node:crypto";

export interface VerifiedReward {
  /** The customer's uid, as the app set it on the ad. */
  userId: string;
  transactionId: string;
  adUnit: string;
  customData: string;
  rewardAmount: number;
  rewardItem: string;
  timestamp: number;
}

export type VerificationFailure =
  /** No signature or key id, or not as the last two parameters. */
  | "unsigned"
  /** Signed, but not by a published key, or the signature does not match. */
  | "bad-signature"
  /** Signed correctly but lacking what a reward needs. */
  | "incomplete"
  /** The key set could not be read; the network should try again later. */
  | "keys-unavailable";

export class RewardVerificationError extends Error {
  constructor(readonly reason: VerificationFailure, message: string) {
    super(message);
  }
}

export interface KeySetOptions {
  url: string;
  fetch?: typeof fetch;
  now?: () => number;
  /** How long a fetched key set is trusted. */
  maxAgeMs?: number;
  /** Unknown key ids refetch the set at most this often, so forged ids cannot flood the network. */
  refetchIntervalMs?: number;
  timeoutMs?: number;
}

const DAY = 24 * 60 * 60 * 1000;

function parseKeySet(json: unknown): Map<string, KeyObject> {
  const keys = (json as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(keys)) throw new Error("Key set without a keys list");
  const found = new Map<string, KeyObject>();
  for (const entry of keys as Array<Record<string, unknown>>) {
    const id = entry?.keyId;
    if ((typeof id !== "number" && typeof id !== "string") || String(id) === "") continue;
    try {
      if (typeof entry.pem === "string") found.set(String(id), createPublicKey(entry.pem));
      else if (typeof entry.base64 === "string") {
        found.set(String(id), createPublicKey({ key: Buffer.from(entry.base64, "base64"), format: "der", type: "spki" }));
      }
    } catch {
      // One unreadable key must not take the others with it.
    }
  }
  if (found.size === 0) throw new Error("Key set holds no usable key");
  return found;
}

/** The network's public keys, cached, refreshed when they age or when an unknown key id shows up. */
export class RewardKeySet {
  private keys?: Map<string, KeyObject>;
  private fetchedAt = 0;
  private lastAttempt = Number.NEGATIVE_INFINITY;
  private pending?: Promise<Map<string, KeyObject>>;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly options: KeySetOptions) {
    this.fetcher = options.fetch ?? ((...args) => fetch(...args));
    this.now = options.now ?? Date.now;
  }

  async key(keyId: string): Promise<KeyObject | undefined> {
    const maxAge = this.options.maxAgeMs ?? DAY;
    if (!this.keys || this.now() - this.fetchedAt > maxAge) {
      await this.refresh();
    } else if (!this.keys.has(keyId) && this.now() - this.lastAttempt >= (this.options.refetchIntervalMs ?? 60_000)) {
      // The network rotates its keys: a new id is fetched before it is refused.
      await this.refresh().catch(() => undefined);
    }
    return this.keys?.get(keyId);
  }

  private refresh(): Promise<Map<string, KeyObject>> {
    this.pending ??= this.load().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async load(): Promise<Map<string, KeyObject>> {
    this.lastAttempt = this.now();
    try {
      const response = await this.fetcher(this.options.url, { signal: AbortSignal.timeout(this.options.timeoutMs ?? 5000) });
      if (!response.ok) throw new Error(`Key set answered ${response.status}`);
      const keys = parseKeySet(await response.json());
      this.keys = keys;
      this.fetchedAt = this.now();
      return keys;
    } catch (error) {
      // A stale set still verifies keys it holds; without any, nothing can be verified.
      if (this.keys) return this.keys;
      throw new RewardVerificationError("keys-unavailable", `Reward keys unavailable: ${(error as Error).message}`);
    }
  }
}

function decodeBase64Url(text: string): Buffer | undefined {
  if (!/^[A-Za-z0-9_\-+/]+={0,2}$/.test(text)) return undefined;
  return Buffer.from(text.replace(/-/g, "+").replace(/_/g, "/"), "base64");
}

/** Verifies the raw query string of a callback (without "?") and reads the reward it carries. */
export async function verifyRewardCallback(rawQuery: string, keySet: RewardKeySet): Promise<VerifiedReward> {
  const at = rawQuery.indexOf("&signature=");
  if (at <= 0) throw new RewardVerificationError("unsigned", "Callback is not signed");
  const message = rawQuery.slice(0, at);
  const tail = new URLSearchParams(rawQuery.slice(at + 1));
  const tailKeys = [...tail.keys()];
  const signatureText = tail.get("signature") ?? "";
  const keyId = tail.get("key_id") ?? "";
  if (tailKeys.length !== 2 || tailKeys[0] !== "signature" || tailKeys[1] !== "key_id" || signatureText === "" || keyId === "") {
    throw new RewardVerificationError("unsigned", "Signature and key id must end the callback");
  }
  const signature = decodeBase64Url(signatureText);
  if (!signature || signature.length === 0) throw new RewardVerificationError("bad-signature", "Signature is not Base64");
  const key = await keySet.key(keyId);
  if (!key) throw new RewardVerificationError("bad-signature", `Unknown key id ${keyId}`);
  let valid = false;
  try {
    valid = verify("sha256", Buffer.from(message, "utf8"), { key, dsaEncoding: "der" }, signature);
  } catch {
    valid = false;
  }
  if (!valid) throw new RewardVerificationError("bad-signature", "Signature does not match");

  const fields = new URLSearchParams(message);
  const userId = fields.get("user_id") ?? "";
  const transactionId = fields.get("transaction_id") ?? "";
  if (userId === "" || transactionId === "") throw new RewardVerificationError("incomplete", "Callback lacks user or transaction id");
  return {
    userId,
    transactionId,
    adUnit: fields.get("ad_unit") ?? "",
    customData: fields.get("custom_data") ?? "",
    rewardAmount: Number(fields.get("reward_amount") ?? "0") || 0,
    rewardItem: fields.get("reward_item") ?? "",
    timestamp: Number(fields.get("timestamp") ?? "0") || 0,
  };
}
