// Customers as the app's model reads them, and the field rules of the account forms.
import type { Kysely, Transaction } from "kysely";
import type { AppContext } from "../context.js";
import type { Database } from "../db/schema.js";
import type { CustomerRow } from "./session.js";
import type { FieldErrors } from "../envelope.js";

export interface CustomerJson {
  uid: string;
  fullName: string;
  email: string;
  status: string;
  membership?: { codeName: string; name: string; validUntil?: string; rights: string[] };
  drop: number;
}

export async function customerJson(context: AppContext, customer: CustomerRow): Promise<CustomerJson> {
  const membership =
    customer.membership_id === null
      ? undefined
      : await context.db.selectFrom("memberships").selectAll().where("id", "=", customer.membership_id).executeTakeFirst();
  const active = membership && (customer.membership_valid_until === null || customer.membership_valid_until > context.now().toISOString());
  return {
    uid: customer.uid,
    fullName: customer.full_name,
    email: customer.email,
    status: customer.status,
    membership: active
      ? {
          codeName: membership.code_name,
          name: membership.name,
          validUntil: customer.membership_valid_until ?? undefined,
          rights: membership.rights === "" ? [] : membership.rights.split(","),
        }
      : undefined,
    drop: customer.drop_balance,
  };
}

export interface NewCustomer {
  uid: string;
  email: string;
  fullName: string;
  passwordHash: string | null;
  googleId?: string;
  facebookId?: string;
  createdAt: string;
}

/** A verified customer with no membership, no drops and every notification on. */
export async function insertCustomer(db: Kysely<Database> | Transaction<Database>, customer: NewCustomer): Promise<CustomerRow> {
  return db
    .insertInto("customers")
    .values({
      uid: customer.uid,
      email: customer.email,
      full_name: customer.fullName,
      password_hash: customer.passwordHash,
      status: "VERIFIED",
      membership_id: null,
      membership_valid_until: null,
      drop_balance: 0,
      push_daily_cocktail: 1,
      push_highlight_contents: 1,
      google_id: customer.googleId ?? null,
      facebook_id: customer.facebookId ?? null,
      created_at: customer.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_NAME_LENGTH = 100;
// Deliberately loose: one "@", something on each side, a dot in the domain, no spaces.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(email: unknown): string {
  return typeof email === "string" ? email.trim().toLowerCase() : "";
}

// Control characters (C0, DEL, C1), line and paragraph separators, and the bidirectional
// embeddings, overrides and isolates: a name shown in mails and to partners could otherwise
// break lines or display reversed text (U+202E turns "gpj.exe" around).
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE_NAME_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/;

// Characters that draw nothing: format characters (zero-width spaces and joiners, the byte-order
// mark), separators, marks with no letter to sit on, and the blank letters of Hangul and Braille.
const INVISIBLE_CHARACTERS = /[\p{Cf}\p{Z}\p{M}\u115f\u1160\u3164\uffa0\u2800]/gu;

export function checkFullName(errors: FieldErrors, field: string, value: unknown): string {
  const name = typeof value === "string" ? value.trim() : "";
  if (name.replace(INVISIBLE_CHARACTERS, "") === "") errors[field] = ["Vui lòng nhập họ và tên."];
  else if (UNSAFE_NAME_CHARACTERS.test(name)) errors[field] = ["Họ và tên chứa ký tự không hợp lệ."];
  else if (name.length > MAX_NAME_LENGTH) errors[field] = [`Họ và tên không được dài quá ${MAX_NAME_LENGTH} ký tự.`];
  return name;
}

export function checkEmail(errors: FieldErrors, field: string, value: unknown): string {
  const email = normaliseEmail(value);
  if (email === "") errors[field] = ["Vui lòng nhập email."];
  else if (!EMAIL.test(email) || email.length > 254) errors[field] = ["Email không hợp lệ."];
  return email;
}

export function checkNewPassword(errors: FieldErrors, field: string, value: unknown): string {
  const password = typeof value === "string" ? value : "";
  if (password === "") errors[field] = ["Vui lòng nhập mật khẩu."];
  else if (password.length < MIN_PASSWORD_LENGTH) errors[field] = [`Mật khẩu phải có ít nhất ${MIN_PASSWORD_LENGTH} ký tự.`];
  else if (password.length > 200) errors[field] = ["Mật khẩu quá dài."];
  return password;
}
