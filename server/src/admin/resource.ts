// One catalogue resource of the admin API, in the shape a react-admin data provider reads:
//   GET    /<name>?page=1&perPage=25&sort=field&order=ASC|DESC&q=text&<field>=<value>  → data [...], total
//   GET    /<name>/:id   POST /<name>   PUT /<name>/:id   DELETE /<name>/:id
// Every write runs in one transaction with its audit entry and the catalogue version's raise.
import { sql, type Kysely, type Transaction } from "kysely";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { publicOrigin } from "../context.js";
import type { Database } from "../db/schema.js";
import { ApiError, fieldErrors, list, notFound, ok } from "../envelope.js";
import { foldText } from "../db/searchText.js";
import { readPaging, type Query } from "../paging.js";
import { writeCatalogue } from "../content/catalogueWrites.js";
import { writeAudit } from "../staff/audit.js";
import { changesOf, FieldCheck } from "./fields.js";
import { fitsInt, isUniqueViolation, readId } from "../staff/input.js";

export type Json = Record<string, unknown> & { id: number };
export type Schema = Record<string, unknown>;
export type Db = Kysely<Database> | Transaction<Database>;

export interface ResourceContext {
  context: AppContext;
  origin: string;
  now: Date;
  staffId: number;
}

export interface Resource<Input> {
  /** Path segment and name in messages, e.g. "recipes". */
  name: string;
  /** Entity of the audit log, e.g. "cocktail". */
  entity: string;
  table: keyof Database;
  /** Field of the list → column that sorts it. */
  sort: Record<string, string>;
  defaultSort: string;
  /** Column searched by `q`: a folded column (`search_name`) compares folded text. */
  search: { column: string; folded: boolean };
  /** Field → column for equality filters of the list; values are integers unless listed as texts. */
  filters: Record<string, string>;
  textFilters?: string[];
  /** Properties of the body (types only; meaning is checked by `check`). */
  body: Record<string, Schema>;
  /** Records as the console reads them, in the order of `ids`. */
  read(db: Db, rc: ResourceContext, ids: number[]): Promise<Json[]>;
  /** Checks and normalises a body (merged over the current record on update). */
  check(rc: ResourceContext, check: FieldCheck, body: Record<string, unknown>, current: Json | undefined): Promise<Input>;
  create(trx: Transaction<Database>, rc: ResourceContext, input: Input): Promise<number>;
  update(trx: Transaction<Database>, rc: ResourceContext, id: number, input: Input, current: Json): Promise<void>;
  /** Runs after a creation or update has committed. */
  afterWrite?(rc: ResourceContext, id: number): void;
  /** False for what customers do not see in the catalogue (no version raise). */
  catalogue?: boolean;
  /** Deletes, or unpublishes where deleting would break what customers hold; says which. */
  remove(trx: Transaction<Database>, rc: ResourceContext, id: number, current: Json): Promise<"deleted" | "unpublished">;
}

export const IN_USE_MESSAGE = "Không thể xoá vì mục này đang được dùng.";

export function inUse(): ApiError {
  return new ApiError(409, "IN_USE", IN_USE_MESSAGE);
}

export const idParams = { type: "object", properties: { id: { type: "string", pattern: "^[1-9][0-9]{0,14}$" } }, required: ["id"] };

/** The record id of a path; one no row can have is not found. */
export function pathId(raw: string): number {
  const id = readId(raw);
  if (id === undefined) throw notFound("Không tìm thấy mục này.");
  return id;
}

function listQuery(resource: Resource<unknown>): Schema {
  const properties: Record<string, Schema> = {
    page: { type: "string" },
    perPage: { type: "string" },
    sort: { type: "string", enum: Object.keys(resource.sort) },
    order: { type: "string", enum: ["ASC", "DESC", "asc", "desc"] },
    q: { type: "string", maxLength: 200 },
  };
  for (const field of Object.keys(resource.filters)) {
    properties[field] = resource.textFilters?.includes(field) ? { type: "string", maxLength: 200 } : { type: "string", pattern: "^-?[0-9]{1,15}$" };
  }
  return { type: "object", properties };
}

export function registerResource<Input>(app: FastifyInstance, context: AppContext, resource: Resource<Input>): void {
  const { db } = context;
  const path = `/${resource.name}`;
  const rcOf = (request: FastifyRequest): ResourceContext => ({ context, origin: publicOrigin(context, request), now: context.now(), staffId: request.staff.id });
  const bodySchema = { type: "object", properties: resource.body, additionalProperties: false };
  const run = <T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> =>
    resource.catalogue === false ? db.transaction().execute(work) : writeCatalogue(context, work);
  /**
   * A write that another took a unique value (slug, code) from between its check and its commit
   * is checked again, which now says so beside the field.
   */
  async function write<T>(rc: ResourceContext, body: Record<string, unknown>, current: Json | undefined, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    try {
      return await run(work);
    } catch (error) {
      if (isUniqueViolation(error)) await checked(rc, body, current);
      throw error;
    }
  }

  async function find(rc: ResourceContext, id: number, from: Db = db): Promise<Json> {
    const [record] = await resource.read(from, rc, [id]);
    if (!record) throw notFound("Không tìm thấy mục này.");
    return record;
  }

  async function checked(rc: ResourceContext, body: Record<string, unknown>, current: Json | undefined): Promise<Input> {
    const check = new FieldCheck();
    const input = await resource.check(rc, check, current ? { ...current, ...body } : body, current);
    if (check.failed) throw fieldErrors(check.errors);
    return input;
  }

  app.get(path, { schema: { querystring: listQuery(resource) } }, async (request) => {
    const query = request.query as Query & { sort?: string; order?: string; q?: string };
    const paging = readPaging(query, 25);
    const table = resource.table as "cocktails";
    let ids = db.selectFrom(table);
    const q = (query.q ?? "").toString().trim();
    if (q !== "") {
      const { column, folded } = resource.search;
      const pattern = `%${(folded ? foldText(q) : q.toLowerCase()).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      ids = ids.where(sql`lower(${sql.ref(column)})`, "like", sql`${pattern} escape '\\'`);
    }
    for (const [field, column] of Object.entries(resource.filters)) {
      const raw = query[field];
      if (typeof raw !== "string" || raw === "") continue;
      const value = resource.textFilters?.includes(field) ? raw : Number(raw);
      // A number no column holds matches nothing.
      ids = typeof value === "number" && !fitsInt(value) ? ids.where(sql<boolean>`1 = 0`) : ids.where(sql.ref(column), "=", value);
    }
    const counted = await ids.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
    const sortColumn = resource.sort[query.sort ?? resource.defaultSort] ?? resource.sort[resource.defaultSort]!;
    const direction = (query.order ?? "ASC").toUpperCase() === "DESC" ? "desc" : "asc";
    const rows = await ids
      .select("id")
      .orderBy(sql.ref(sortColumn), direction)
      .orderBy("id", direction)
      .limit(paging.perPage)
      .offset(paging.offset)
      .execute();
    const records = await resource.read(db, rcOf(request), rows.map((row) => row.id));
    return list(records, Number(counted.total));
  });

  app.get<{ Params: { id: string } }>(`${path}/:id`, { schema: { params: idParams } }, async (request) => ok(await find(rcOf(request), pathId(request.params.id))));

  app.post<{ Body: Record<string, unknown> }>(path, { schema: { body: bodySchema } }, async (request) => {
    const rc = rcOf(request);
    const input = await checked(rc, request.body, undefined);
    const record = await write(rc, request.body, undefined, async (trx) => {
      const id = await resource.create(trx, rc, input);
      const created = await find(rc, id, trx);
      await writeAudit(trx, { staffId: request.staff.id, action: "create", entity: resource.entity, entityId: id, changes: changesOf(undefined, created) }, rc.now);
      return created;
    });
    resource.afterWrite?.(rc, record.id);
    return ok(record, "Đã tạo.");
  });

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(`${path}/:id`, { schema: { params: idParams, body: bodySchema } }, async (request) => {
    const rc = rcOf(request);
    const id = pathId(request.params.id);
    const before = await find(rc, id);
    const input = await checked(rc, request.body, before);
    const after = await write(rc, request.body, before, async (trx) => {
      await resource.update(trx, rc, id, input, before);
      const updated = await find(rc, id, trx);
      await writeAudit(trx, { staffId: request.staff.id, action: "update", entity: resource.entity, entityId: id, changes: changesOf(before, updated) }, rc.now);
      return updated;
    });
    resource.afterWrite?.(rc, id);
    return ok(after, "Đã lưu.");
  });

  app.delete<{ Params: { id: string } }>(`${path}/:id`, { schema: { params: idParams } }, async (request) => {
    const rc = rcOf(request);
    const id = pathId(request.params.id);
    const before = await find(rc, id);
    const [outcome, after] = await run(async (trx) => {
      const done = await resource.remove(trx, rc, id, before);
      const left = done === "deleted" ? undefined : await find(rc, id, trx);
      const action = done === "deleted" ? "delete" : "unpublish";
      await writeAudit(trx, { staffId: request.staff.id, action, entity: resource.entity, entityId: id, changes: changesOf(before, left) }, rc.now);
      return [done, left] as const;
    });
    return outcome === "deleted" ? ok(before, "Đã xoá.") : ok(after, "Đã ẩn khỏi ứng dụng.");
  });
}
