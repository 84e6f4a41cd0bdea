// Reading and checking the editors' form fields, with the Vietnamese messages shown beside them.
// Bodies have passed their JSON schema (types) already; these checks are about meaning.
import type { Kysely, Transaction } from "kysely";
import type { FastifyError } from "fastify";
import type { Database } from "../db/schema.js";
import { fieldErrors, type FieldErrors } from "../envelope.js";

export const fieldMessages = {
  invalid: "Giá trị không hợp lệ.",
  slug: "Đường dẫn chỉ gồm chữ thường không dấu, chữ số và dấu gạch ngang.",
  slugTaken: "Đường dẫn này đã được dùng.",
  picture: "Không tìm thấy ảnh đã chọn.",
  missing: "Không tìm thấy mục đã chọn.",
  color: "Màu phải có dạng #RRGGBB.",
  time: "Thời điểm không hợp lệ.",
  url: "Địa chỉ phải bắt đầu bằng https:// hoặc http://.",
} as const;

/** Schema failures as field errors ("ingredients.0.amount"), so the form can show them in place. */
function schemaFieldErrors(error: FastifyError): FieldErrors | undefined {
  if (!error.validation || error.validationContext !== "body") return undefined;
  const errors: FieldErrors = {};
  for (const item of error.validation) {
    const path = item.instancePath.split("/").filter((part) => part !== "");
    const missing = (item.params as { missingProperty?: string }).missingProperty;
    if (missing) path.push(missing);
    (errors[path.join(".") || "body"] ??= []).push(fieldMessages.invalid);
  }
  return errors;
}

/** An error handler for the operators' routes: a body failing its schema is 422 with field errors. */
export function schemaFailuresAsFieldErrors(error: FastifyError): never {
  const fields = schemaFieldErrors(error);
  // Everything else is the app's one error handler's.
  throw fields ? fieldErrors(fields) : error;
}

export const required = (label: string) => `Vui lòng nhập ${label}.`;
export const tooLong = (max: number) => `Tối đa ${max} ký tự.`;

type Db = Kysely<Database> | Transaction<Database>;

/** Collects field errors; each field keeps its first message. */
export class FieldCheck {
  readonly errors: FieldErrors = {};

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  /** A trimmed text; `label` set means it may not be empty. */
  text(field: string, value: unknown, max: number, label?: string): string {
    const text = typeof value === "string" ? value.trim() : "";
    if (label !== undefined && text === "") this.fail(field, required(label));
    else if (text.length > max) this.fail(field, tooLong(max));
    return text;
  }

  slug(field: string, value: unknown): string {
    const slug = typeof value === "string" ? value.trim() : "";
    if (slug === "") this.fail(field, required("đường dẫn"));
    else if (slug.length > 120 || !/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(slug)) this.fail(field, fieldMessages.slug);
    return slug;
  }

  color(field: string, value: unknown): string {
    const color = typeof value === "string" ? value.trim() : "";
    if (!/^#[0-9A-Fa-f]{6}$/.test(color)) this.fail(field, fieldMessages.color);
    return color.toUpperCase();
  }

  /** An ISO time, or null when empty and `optional`. */
  time(field: string, value: unknown, optional: boolean): string | null {
    if (value === null || value === undefined || value === "") {
      if (!optional) this.fail(field, fieldMessages.time);
      return null;
    }
    const at = typeof value === "string" ? new Date(value) : new Date(NaN);
    if (Number.isNaN(at.getTime())) {
      this.fail(field, fieldMessages.time);
      return null;
    }
    return at.toISOString();
  }

  url(field: string, value: unknown, label?: string): string {
    const url = this.text(field, value, 2000, label);
    if (url !== "" && !/^https?:\/\/[^\s]+$/i.test(url)) this.fail(field, fieldMessages.url);
    return url;
  }
}

/** Whether `slug` is free in `table`, apart from the record `id`. */
export async function slugFree(db: Db, table: "cocktails" | "topics" | "articles" | "tags" | "brands" | "liquor_types" | "non_alcohol_materials", slug: string, id?: number): Promise<boolean> {
  let query = db.selectFrom(table).select("id").where("slug", "=", slug);
  if (id !== undefined) query = query.where("id", "<>", id);
  return (await query.executeTakeFirst()) === undefined;
}

/** The record's slug: well formed and free in `table`. */
export async function checkSlug(check: FieldCheck, db: Db, table: Parameters<typeof slugFree>[1], value: unknown, id: number | undefined): Promise<string> {
  const slug = check.slug("slug", value);
  if (!check.errors.slug && !(await slugFree(db, table, slug, id))) check.fail("slug", fieldMessages.slugTaken);
  return slug;
}

/** Ids of `ids` that `table` does not hold. */
export async function missingIds(db: Db, table: keyof Database, ids: number[]): Promise<number[]> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return [];
  const rows = (await db
    .selectFrom(table as "uploads")
    .select("id")
    .where("id", "in", wanted)
    .execute()) as Array<{ id: number }>;
  const found = new Set(rows.map((row) => row.id));
  return wanted.filter((id) => !found.has(id));
}

/** A picture field: an upload id or null; `label` set means it is required. */
export async function checkPicture(check: FieldCheck, db: Db, field: string, value: unknown, label?: string): Promise<number | null> {
  if (value === null || value === undefined) {
    if (label !== undefined) check.fail(field, `Vui lòng chọn ${label}.`);
    return null;
  }
  if (typeof value !== "number" || (await missingIds(db, "uploads", [value])).length > 0) {
    check.fail(field, fieldMessages.picture);
    return null;
  }
  return value;
}

/** What changed between two versions of a record, for the audit log. */
export function changesOf(before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!before) return { after };
  if (!after) return { before };
  const changed: Record<string, { from: unknown; to: unknown }> = {};
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) changed[key] = { from: before[key], to: after[key] };
  }
  return changed;
}
