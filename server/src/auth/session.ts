// Bearer sessions: the token is handed out once and only its hash is kept.
import type { FastifyRequest } from "fastify";
import type { Selectable } from "kysely";
import type { AppContext } from "../context.js";
import type { CustomerTable } from "../db/schema.js";
import { unauthorized } from "../envelope.js";
import { newToken, sha256 } from "./secrets.js";

/**
 * Creates bearer sessions and resolves them back to customers. createSession returns the plain
 * token and stores its sha256; findSession hashes the presented token the same way and looks for
 * that hash. requireCustomer and optionalCustomerId both read the header through bearerToken and
 * differ only in the outcome without a session: a thrown 401 or null.
 */
export type CustomerRow = Selectable<CustomerTable>;

export interface SignedIn {
  customer: CustomerRow;
  sessionId: number;
  /** When the session ends (ISO time). */
  expiresAt: string;
}

export async function createSession(context: AppContext, customerId: number): Promise<string> {
  const token = newToken();
  const now = context.now();
  // The expiry is fixed at sign-in, and looking the session up does not extend it. 86,400,000 is
  // one day in milliseconds.
  const expires = new Date(now.getTime() + context.settings.sessionDays * 86_400_000);
  await context.db
    .insertInto("sessions")
    .values({ customer_id: customerId, token_hash: sha256(token), created_at: now.toISOString(), expires_at: expires.toISOString() })
    .execute();
  // The only moment the plain token is available; it cannot be recovered from the stored hash.
  return token;
}

/** The token of an "authorization: Bearer …" header, or "" for none. */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  // The scheme matches in any letter case and the token may not contain spaces: "bearer abc" gives
  // "abc", while "Bearer a b" matches nothing.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? "");
  return match ? match[1] : "";
}

export async function findSession(context: AppContext, token: string): Promise<SignedIn | undefined> {
  if (token === "") return undefined;
  const row = await context.db
    .selectFrom("sessions")
    .innerJoin("customers", "customers.id", "sessions.customer_id")
    .selectAll("customers")
    .select(["sessions.id as session_id", "sessions.expires_at as session_expires_at"])
    .where("sessions.token_hash", "=", sha256(token))
    .where("sessions.expires_at", ">", context.now().toISOString())
    .where("customers.status", "=", "VERIFIED")
    .executeTakeFirst();
  if (!row) return undefined;
  const { session_id, session_expires_at, ...customer } = row;
  return { customer, sessionId: session_id, expiresAt: session_expires_at };
}

/** The signed-in customer, or a 401 "UNAUTHORIZED" failure. */
export async function requireCustomer(context: AppContext, request: FastifyRequest): Promise<SignedIn> {
  const session = await findSession(context, bearerToken(request.headers.authorization));
  if (!session) throw unauthorized();
  return session;
}

/** Public content reflects a valid token and ignores a missing or stale one. */
export async function optionalCustomerId(context: AppContext, request: FastifyRequest): Promise<number | null> {
  const token = bearerToken(request.headers.authorization);
  if (token === "") return null;
  return (await findSession(context, token))?.customer.id ?? null;
}
