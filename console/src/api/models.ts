// What the console reads from the server, checked once where it enters.
export type Role = "admin" | "editor" | "owner" | "staff";

export interface Bar {
  id: number;
  name: string;
  codeName: string;
  logo?: string;
}

export interface StaffMember {
  id: number;
  email: string;
  name: string;
  role: Role;
  bar: Bar | null;
}

export type TicketStatus = "valid" | "used" | "expired" | "not_yet_valid" | "not_at_this_bar" | "not_found";

/**
 * Only `status` and `appliers` are sure to be present; the other fields are undefined when the
 * answer lacks them or holds something other than text.
 */
export interface TicketCheck {
  status: TicketStatus;
  code?: string;
  description?: string;
  validFrom?: string;
  validUntil?: string;
  firstName?: string;
  usedAt?: string;
  usedBar?: string;
  /** Bars where the voucher may be used. */
  appliers: string[];
}

export interface Redemption {
  id: number | string;
  time: string;
  code: string;
  description: string;
  staffName: string;
}

type Json = Record<string, unknown>;
/**
 * `typeof` also answers "object" for null and arrays, so both are ruled out before fields are
 * read.
 */
const isObject = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Does not convert: a number such as 5 becomes undefined, not "5".
 */
const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const roles: readonly Role[] = ["admin", "editor", "owner", "staff"];
/**
 * The run-time twin of `TicketStatus`. The compiler rejects a wrong entry here but not a forgotten
 * one, so a status added to the type alone would be refused by `parseTicketCheck`.
 */
const statuses: readonly TicketStatus[] = ["valid", "used", "expired", "not_yet_valid", "not_at_this_bar", "not_found"];

/**
 * Null stands for no bar, so a staff member without one still parses.
 */
export function parseBar(json: unknown): Bar | null {
  if (!isObject(json)) return null;
  return { id: Number(json.id), name: text(json.name) ?? "", codeName: text(json.codeName) ?? "", logo: text(json.logo) };
}

export function parseStaff(json: unknown): StaffMember {
  if (!isObject(json)) throw new TypeError("staff member expected");
  // The cast proves nothing yet: a missing role is undefined here and fails the check below, which
  // throws rather than letting an unknown role through.
  const role = text(json.role) as Role;
  if (!roles.includes(role)) throw new TypeError(`unknown role ${String(json.role)}`);
  return { id: Number(json.id), email: text(json.email) ?? "", name: text(json.name) ?? "", role, bar: parseBar(json.bar) };
}

/** The check's answer (also the data of a refused redemption). */
export function parseTicketCheck(json: unknown): TicketCheck {
  if (!isObject(json)) throw new TypeError("check expected");
  const status = text(json.status) as TicketStatus;
  if (!statuses.includes(status)) throw new TypeError(`unknown status ${String(json.status)}`);
  // Reduces a bar to its name. Entries without a text name are dropped from `appliers`: `[{ name:
  // "A" }, {}, null]` gives `["A"]`, and anything but an array gives an empty list.
  const barName = (bar: unknown) => (isObject(bar) ? text(bar.name) : undefined);
  return {
    status,
    code: text(json.code),
    description: text(json.description),
    validFrom: text(json.validFrom),
    validUntil: text(json.validUntil),
    firstName: text(json.customerFirstName),
    usedAt: text(json.usedAt),
    usedBar: barName(json.usedBar),
    appliers: (Array.isArray(json.appliers) ? json.appliers : []).map(barName).filter((name): name is string => name !== undefined),
  };
}
