// Limits of what the console's and the admin API's input may hold, so that the database never
// refuses a value the checks let through: PostgreSQL's integer columns stop at 2^31 - 1 and its
// text cannot hold a NUL character (SQLite takes both, so only one of the two would fail).
import type { FastifyRequest } from "fastify";
import { ApiError, messages } from "../envelope.js";

export const MAX_INT = 2_147_483_647;
const MIN_INT = -2_147_483_648;

/** JSON schema of an integer a database column holds. */
export const int32 = { type: "integer", minimum: MIN_INT, maximum: MAX_INT } as const;
export const nullableInt32 = { type: ["integer", "null"], minimum: MIN_INT, maximum: MAX_INT } as const;

export function fitsInt(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_INT && value <= MAX_INT;
}

/** The id of a path or query, or undefined when no row can have it. */
export function readId(raw: string): number | undefined {
  const value = /^\d{1,10}$/.test(raw.trim()) ? Number(raw) : NaN;
  return value >= 1 && value <= MAX_INT ? value : undefined;
}

function holdsNul(value: unknown): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === "object") return Object.entries(value).some(([key, item]) => key.includes("\u0000") || holdsNul(item));
  return false;
}

/** A `preValidation` hook: a NUL anywhere in the query, path or body is a bad request. */
export async function refuseNul(request: FastifyRequest): Promise<void> {
  if (holdsNul(request.query) || holdsNul(request.params) || holdsNul(request.body)) throw new ApiError(400, "INVALID_REQUEST", messages.invalidRequest);
}

/** A write refused because another, at the same moment, took the unique value (a slug, an e-mail). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE";
}
