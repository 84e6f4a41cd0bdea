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

export interface TicketCheck {
  status: TicketStatus;
  code?: string;
  description?: string;
  validFrom?: string;
  validUntil?: string;
  firstName?: string;
  usedAt?: string;
  usedBar?: string;
}

export interface Redemption {
  id: number | string;
  redeemedAt: string;
  code: string;
  description: string;
  staffName: string;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const roles: readonly Role[] = ["admin", "editor", "owner", "staff"];
const statuses: readonly TicketStatus[] = ["valid", "used", "expired", "not_yet_valid", "not_at_this_bar", "not_found"];

export function parseBar(json: unknown): Bar | null {
  if (!isObject(json)) return null;
  return { id: Number(json.id), name: text(json.name) ?? "", codeName: text(json.codeName) ?? "", logo: text(json.logo) };
}

export function parseStaff(json: unknown): StaffMember {
  if (!isObject(json)) throw new TypeError("staff member expected");
  const role = text(json.role) as Role;
  if (!roles.includes(role)) throw new TypeError(`unknown role ${String(json.role)}`);
  return { id: Number(json.id), email: text(json.email) ?? "", name: text(json.name) ?? "", role, bar: parseBar(json.bar) };
}

/** The check's answer; nested voucher and customer objects or flat fields both read the same. */
export function parseTicketCheck(json: unknown): TicketCheck {
  if (!isObject(json)) throw new TypeError("check expected");
  const voucher = isObject(json.voucher) ? json.voucher : json;
  const customer = isObject(json.customer) ? json.customer : {};
  const used = isObject(json.used) ? json.used : {};
  const status = text(json.status) as TicketStatus;
  if (!statuses.includes(status)) throw new TypeError(`unknown status ${String(json.status)}`);
  const usedBar = json.usedBar ?? json.bar ?? used.bar;
  return {
    status,
    code: text(voucher.code),
    description: text(voucher.description),
    validFrom: text(voucher.validFrom),
    validUntil: text(voucher.validUntil),
    firstName: text(customer.firstName) ?? text(json.firstName) ?? text(json.customerFirstName),
    usedAt: text(json.usedAt) ?? text(used.at) ?? text(voucher.usedAt),
    usedBar: isObject(usedBar) ? text(usedBar.name) : (text(usedBar) ?? text(json.usedBarName)),
  };
}
