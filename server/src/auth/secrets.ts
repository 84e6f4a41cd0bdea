// Password hashes (scrypt), bearer tokens (random, stored as sha-256) and one-time codes.
import { createHash, randomBytes, randomInt, randomUUID, scrypt, timingSafeEqual } from "node:crypto";

/**
 * Provides the hashing, random values and comparisons the other auth code builds on. Passwords get
 * salted, slow scrypt, while tokens and codes go through plain sha256, whose fixed result can be
 * looked up or compared directly.
 */
const KEY_LENGTH = 32;
/**
 * With r = 8 scrypt needs 128 × 16384 × 8 bytes, 16 MiB, which is under Node's default 32 MiB
 * limit.
 */
const COST = 16384;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${COST}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const [scheme, cost, salt, hash] = stored.split("$");
  // Hashes stored with another cost are refused, so changing COST would lock out every existing
  // password.
  if (scheme !== "scrypt" || Number(cost) !== COST || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const actual = await scryptAsync(password, Buffer.from(salt, "base64"));
  // timingSafeEqual throws on buffers of different lengths, hence the length check first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function newUid(): string {
  return randomUUID();
}

/** Six decimal digits, leading zeros kept. */
export function newCode(): string {
  // The upper bound is exclusive, so values run from 0 to 999999; 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
