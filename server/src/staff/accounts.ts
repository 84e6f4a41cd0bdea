// Staff accounts: who they are, which bar they belong to, and the rules for adding one.
import type { Kysely } from "kysely";
import type { AppContext } from "../context.js";
import type { Database, StaffRole } from "../db/schema.js";
import { ApiError, fieldErrors, type FieldErrors } from "../envelope.js";
import { hashPassword } from "../auth/secrets.js";
import { checkEmail, checkFullName, checkNewPassword } from "../auth/customers.js";
import { loadClients } from "../content/clients.js";
import { uploadJson } from "../content/uploads.js";
import { writeAudit } from "./audit.js";
import { isUniqueViolation } from "./input.js";

export const STAFF_ROLES: readonly StaffRole[] = ["admin", "editor", "owner", "staff"];

/** Owners and staff work for one bar; admins and editors for the whole service. */
export function roleNeedsBar(role: StaffRole): boolean {
  return role === "owner" || role === "staff";
}

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === "string" && (STAFF_ROLES as readonly string[]).includes(value);
}

export interface StaffJson {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  /** `logo` is the address of the bar's logo picture. */
  bar: { id: number; name: string; codeName: string; logo?: string } | null;
}

export async function barJson(context: AppContext, origin: string, barId: number | null): Promise<StaffJson["bar"]> {
  if (barId === null) return null;
  const [client] = await loadClients(context, { ids: [barId] });
  if (!client) return null;
  return { id: client.id, name: client.name, codeName: client.code_name, logo: uploadJson(origin, client.uuid, client.key)?.url };
}

export async function staffJson(
  context: AppContext,
  origin: string,
  staff: { id: number; email: string; name: string; role: StaffRole; barId: number | null },
): Promise<StaffJson> {
  return { id: staff.id, email: staff.email, name: staff.name, role: staff.role, bar: await barJson(context, origin, staff.barId) };
}

export interface NewStaff {
  email: unknown;
  name: unknown;
  password: unknown;
  role: unknown;
  barId: number | null;
}

export const staffNotFound = () => new ApiError(404, "STAFF_NOT_FOUND", "Không tìm thấy nhân viên.");
/** Nobody removes their own account: a bar and the service always keep the one who can add others. */
export const cannotRemoveSelf = () => new ApiError(400, "CANNOT_REMOVE_SELF", "Bạn không thể xoá tài khoản của chính mình.");

export const EMAIL_TAKEN_BY_STAFF = "Email này đã được dùng cho một tài khoản nhân viên.";

/**
 * Adds a staff member after checking every field. An address of a removed account makes a new
 * one: the removed account keeps its name in the redemptions and changes it made. `byStaffId`
 * null: a server command.
 */
export async function addStaff(db: Kysely<Database>, now: Date, input: NewStaff, byStaffId: number | null): Promise<number> {
  const errors: FieldErrors = {};
  const email = checkEmail(errors, "email", input.email);
  const name = checkFullName(errors, "name", input.name);
  const password = checkNewPassword(errors, "password", input.password);
  const role = input.role;
  if (!isStaffRole(role)) errors.role = ["Vai trò không hợp lệ."];
  else if (roleNeedsBar(role) && input.barId === null) errors.bar = ["Vui lòng chọn quán."];
  else if (!roleNeedsBar(role) && input.barId !== null) errors.bar = ["Vai trò này không thuộc quán nào."];
  if (input.barId !== null && !errors.bar) {
    const bar = await db.selectFrom("clients").select("id").where("id", "=", input.barId).executeTakeFirst();
    if (!bar) errors.bar = ["Không tìm thấy quán."];
  }
  const taken = errors.email ? undefined : await db.selectFrom("staff").select("id").where("email", "=", email).where("removed_at", "is", null).executeTakeFirst();
  if (taken) errors.email = [EMAIL_TAKEN_BY_STAFF];
  if (Object.keys(errors).length > 0 || !isStaffRole(role)) throw fieldErrors(errors);

  const values = {
    email,
    full_name: name,
    password_hash: await hashPassword(password),
    role,
    client_id: input.barId,
    created_at: now.toISOString(),
    removed_at: null,
  };
  return db.transaction().execute(async (trx) => {
    const id = (await trx.insertInto("staff").values(values).returning("id").executeTakeFirstOrThrow()).id;
    await writeAudit(trx, { staffId: byStaffId, action: "create", entity: "staff", entityId: id, changes: { email, name, role, barId: input.barId } }, now);
    return id;
  }).catch((error: unknown) => {
    // Added by another request at the same moment.
    if (isUniqueViolation(error)) throw fieldErrors({ email: [EMAIL_TAKEN_BY_STAFF] });
    throw error;
  });
}

/** Removes a staff member and ends their sessions at once. */
export async function removeStaff(db: Kysely<Database>, now: Date, staffId: number, byStaffId: number | null): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await trx
      .updateTable("staff")
      .set({ removed_at: now.toISOString(), password_hash: null })
      .where("id", "=", staffId)
      .where("removed_at", "is", null)
      .executeTakeFirst();
    if (Number(removed.numUpdatedRows) !== 1) throw staffNotFound();
    await trx.deleteFrom("staff_sessions").where("staff_id", "=", staffId).execute();
    await writeAudit(trx, { staffId: byStaffId, action: "delete", entity: "staff", entityId: staffId }, now);
  });
}

/** Development accounts: each bar's owner, an editor and an admin, all with the demo password. */
export function developmentStaff(bars: Array<{ id: number; code_name: string; name: string }>) {
  return [
    ...bars.map((bar) => ({ email: `staff.${bar.code_name}@zestory.vn`, name: `Quản lý ${bar.name}`, role: "owner" as const, barId: bar.id })),
    { email: "editor@zestory.vn", name: "Biên tập viên", role: "editor" as const, barId: null },
    { email: "admin@zestory.vn", name: "Quản trị viên", role: "admin" as const, barId: null },
  ];
}

/** Adds the development accounts that do not exist yet (a removed one stays removed). Returns their addresses. */
export async function seedDevelopmentStaff(db: Kysely<Database>, password: string, now: Date = new Date()): Promise<string[]> {
  if (password === "") return [];
  const bars = await db.selectFrom("clients").select(["id", "code_name", "name"]).orderBy("id").execute();
  const wanted = developmentStaff(bars);
  const known = new Set((await db.selectFrom("staff").select("email").execute()).map((row) => row.email));
  const missing = wanted.filter((account) => !known.has(account.email));
  if (missing.length === 0) return [];
  const passwordHash = await hashPassword(password);
  for (const account of missing) {
    await db
      .insertInto("staff")
      .values({ email: account.email, full_name: account.name, password_hash: passwordHash, role: account.role, client_id: account.barId, created_at: now.toISOString(), removed_at: null })
      .onConflict((conflict) => conflict.column("email").where("removed_at", "is", null).doNothing())
      .execute();
  }
  return missing.map((account) => account.email);
}
