// Operators' management of staff accounts and roles, and the audit log (/v2/admin, admins only).
import { sql, type Kysely } from "kysely";
import type { RoutePlugin } from "../routes/plugin.js";
import type { Database, StaffRole } from "../db/schema.js";
import { fieldErrors, list, ok, type FieldErrors } from "../envelope.js";
import { hashPassword } from "../auth/secrets.js";
import { checkFullName, checkNewPassword } from "../auth/customers.js";
import { readIds, readPaging, type Query } from "../paging.js";
import { requireStaff } from "./guard.js";
import { endStaffSessions } from "./sessions.js";
import { addStaff, cannotRemoveSelf, isStaffRole, removeStaff, roleNeedsBar, staffNotFound } from "./accounts.js";
import { writeAudit } from "./audit.js";
import { readDay } from "./redemptions.js";
import { dayBounds } from "../content/daily.js";
import { containsPattern } from "../db/searchText.js";
import { loadFigures, readRange } from "./figures.js";
import { fitsInt, nullableInt32, readId } from "./input.js";
import { schemaFailuresAsFieldErrors } from "../admin/fields.js";

type Body = Record<string, unknown>;
/**
 * A longer string fails the schema, so the handler never sees it and no oversized password is
 * hashed.
 */
const text = { type: "string", maxLength: 512 } as const;
const nullableId = nullableInt32;

/**
 * A key repeated in the query arrives as an array and the first value wins: role=owner&role=staff
 * reads as "owner". An absent or blank key becomes "", which the callers take as no filter.
 */
function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? "";
}

/** An id filter: not a number is a bad request; a number no row can have matches nothing. */
function idFilter(raw: string): number {
  // Falling back to 0 keeps the filter in force, so an oversized id gives an empty list and a
  // total of 0 and not the unfiltered rows.
  const [value] = readIds([raw]);
  return fitsInt(value) ? value : 0;
}

/**
 * The common base of the list and the single lookup. The left join keeps accounts that have no
 * bar. Nothing runs until a caller adds its conditions and executes the query.
 */
function staffRows(db: Kysely<Database>) {
  return db
    .selectFrom("staff")
    .leftJoin("clients", "clients.id", "staff.client_id")
    .select(["staff.id", "staff.email", "staff.full_name", "staff.role", "staff.client_id", "staff.created_at", "staff.removed_at", "clients.name as bar_name", "clients.code_name as bar_code"]);
}

/**
 * Derived from the query itself, so a column added to or taken from the select changes this type
 * with it.
 */
type StaffListRow = Awaited<ReturnType<ReturnType<typeof staffRows>["execute"]>>[number];

/**
 * client_id alone decides whether there is a bar; the empty-string fallbacks are there because
 * columns of a left join can be null. An undefined removedAt is dropped from the JSON, so only
 * removed accounts carry that key.
 */
function adminStaffJson(row: StaffListRow) {
  return {
    id: row.id,
    email: row.email,
    name: row.full_name,
    role: row.role,
    bar: row.client_id === null ? null : { id: row.client_id, name: row.bar_name ?? "", codeName: row.bar_code ?? "" },
    createdAt: row.created_at,
    removedAt: row.removed_at ?? undefined,
  };
}

/** The body's bar: `barId`, or `barCodeName` for forms that pick a bar by its code. */
async function barIdOf(db: Kysely<Database>, body: Body, errors: FieldErrors): Promise<number | null | undefined> {
  // A non-empty code wins over barId. The result has three meanings: a number is the chosen bar,
  // null is expressly no bar, and undefined is that the body says nothing about it.
  if (typeof body.barCodeName === "string" && body.barCodeName !== "") {
    const bar = await db.selectFrom("clients").select("id").where("code_name", "=", body.barCodeName).executeTakeFirst();
    if (!bar) errors.bar = ["Không tìm thấy quán."];
    // An unknown code also returns undefined, so callers must look at errors.bar before they read
    // undefined as "not given".
    return bar?.id;
  }
  if (body.barId === undefined) return undefined;
  // The number is passed on unchecked; whether such a bar exists is for the caller to find out.
  return typeof body.barId === "number" ? body.barId : null;
}

export const adminStaffRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;
  // onRequest runs before the body is parsed and validated, so a caller without the right role is
  // refused before any field error can appear. The guard is set route by route because the figures
  // also admit editors, so a new route has to name its own.
  const admin = { onRequest: requireStaff("admin") };
  // The people form shows these beside its fields, like every other admin form.
  app.setErrorHandler(schemaFailuresAsFieldErrors);

  // A malformed id and an unknown one end in the same not-found error. Removed accounts are
  // returned too, so a caller that must not touch them checks removed_at itself.
  async function findRow(id: string): Promise<StaffListRow> {
    const value = readId(id);
    const row = value === undefined ? undefined : await staffRows(db).where("staff.id", "=", value).executeTakeFirst();
    if (!row) throw staffNotFound();
    return row;
  }

  app.get("/staff", admin, async (request) => {
    const query = request.query as Query;
    const paging = readPaging(query);
    // Query builders are immutable: where returns a new one, so each filter has to be assigned
    // back or it is lost. The count and the page below both start from the final value and
    // therefore agree on the filters.
    let rows = staffRows(db);
    if (single(query.removed) !== "true") rows = rows.where("staff.removed_at", "is", null);
    const role = single(query.role);
    if (role !== "") {
      // An unknown role is reported as a field error, where an empty list would look like a valid
      // answer.
      if (!isStaffRole(role)) throw fieldErrors({ role: ["Vai trò không hợp lệ."] });
      rows = rows.where("staff.role", "=", role);
    }
    const barId = single(query.barId);
    if (barId !== "") rows = rows.where("staff.client_id", "=", idFilter(barId));
    const search = single(query.search).toLowerCase();
    if (search !== "") {
      // The escape clause makes backslash the escape character, so a % or _ escaped in the pattern
      // stands for itself. Only the name is lowered in SQL; the email column relies on addresses
      // being stored in lower case.
      const pattern = containsPattern(search);
      rows = rows.where(sql<boolean>`(staff.email like ${pattern} escape '\\' or lower(staff.full_name) like ${pattern} escape '\\')`);
    }
    // The joined columns are cleared so that the count yields a single row, and it is taken before
    // limit and offset so that it covers every page.
    const counted = await rows.clearSelect().select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
    const items = await rows.orderBy("staff.email").limit(paging.perPage).offset(paging.offset).execute();
    // Some database drivers return a count as text, hence Number.
    return list(items.map(adminStaffJson), Number(counted.total));
  });

  // The router prefers a fixed path to a parameter, so "bars" is not taken for an id by the route
  // below. The list is not paged, so its length is the total.
  app.get("/staff/bars", admin, async () => {
    const bars = await db.selectFrom("clients").select(["id", "name", "code_name"]).orderBy("name").execute();
    return list(bars.map((bar) => ({ id: bar.id, name: bar.name, codeName: bar.code_name })), bars.length);
  });

  app.get<{ Params: { id: string } }>("/staff/:id", admin, async (request) => ok(adminStaffJson(await findRow(request.params.id))));

  app.post<{ Body: Body }>(
    "/staff",
    { ...admin, schema: { body: { type: "object", properties: { email: text, name: text, password: text, role: text, barId: nullableId, barCodeName: text } } } },
    async (request) => {
      const errors: FieldErrors = {};
      // An unknown bar code ends the request here. Going on would turn the undefined into null,
      // and the reply would then complain about an absent bar and not about a wrong code.
      const barId = await barIdOf(db, request.body, errors);
      if (Object.keys(errors).length > 0) throw fieldErrors(errors);
      // The schema requires no property, so any of these may be undefined; addStaff judges them
      // and reports the faulty fields together.
      const { email, name, password, role } = request.body;
      const id = await addStaff(db, context.now(), { email, name, password, role, barId: barId ?? null }, request.staff.id);
      // Read back from the database, so the reply shows the stored values along with the bar's
      // name and code.
      return ok(adminStaffJson(await findRow(String(id))), "Đã thêm nhân viên.");
    },
  );

  // A changed role or bar takes effect at the next request (the guard reads them each time); a
  // new password also ends the person's sessions.
  app.route<{ Params: { id: string }; Body: Body }>({
    method: ["PUT", "PATCH"],
    url: "/staff/:id",
    ...admin,
    schema: { body: { type: "object", properties: { name: text, password: text, role: text, barId: nullableId, barCodeName: text } } },
    // Works out the complete new state first, gathering errors from every field so that the form
    // gets them in one reply, and writes only once there are none. PUT behaves like PATCH: a field
    // left out keeps its stored value.
    async handler(request) {
      const row = await findRow(request.params.id);
      if (row.removed_at !== null) throw staffNotFound();
      const body = request.body;
      const errors: FieldErrors = {};
      const name = body.name === undefined ? row.full_name : checkFullName(errors, "name", body.name);
      const role = body.role === undefined ? row.role : body.role;
      if (!isStaffRole(role)) errors.role = ["Vai trò không hợp lệ."];
      // For an owner of bar 3: role "editor" alone gives null, role "staff" alone keeps 3, role
      // "staff" with barId null gives null and is refused below, and role "editor" with barId 4
      // gives 4 and is refused as well.
      const givenBar = await barIdOf(db, body, errors);
      // A role without a bar drops it; a bar role keeps the bar it had unless another is given.
      const barId = isStaffRole(role) && !roleNeedsBar(role) ? (givenBar ?? null) : givenBar === undefined ? row.client_id : givenBar;
      // Skipped when the role is unknown, as it is then undecided whether a bar is needed, and
      // when the bar code was not found, which would otherwise be hidden by the fallback to the
      // old bar. The last branch looks up a number that came straight from the body.
      if (isStaffRole(role) && !errors.bar) {
        if (roleNeedsBar(role) && barId === null) errors.bar = ["Vui lòng chọn quán."];
        else if (!roleNeedsBar(role) && barId !== null) errors.bar = ["Vai trò này không thuộc quán nào."];
        else if (barId !== null && !(await db.selectFrom("clients").select("id").where("id", "=", barId).executeTakeFirst())) errors.bar = ["Không tìm thấy quán."];
      }
      // An empty string counts as no change, so a form that submits its blank password box doesn't
      // reset anything.
      const password = body.password === undefined || body.password === "" ? undefined : checkNewPassword(errors, "password", body.password);
      // Compares with the stored role, so sending one's own current role along with a new name is
      // fine.
      if (row.id === request.staff.id && role !== row.role) errors.role = ["Bạn không thể đổi vai trò của chính mình."];
      // An unknown role has already set an error; testing it again narrows the type for the lines
      // below.
      if (Object.keys(errors).length > 0 || !isStaffRole(role)) throw fieldErrors(errors);

      // Holds real differences only, so saving an unchanged form touches neither the account nor
      // the log. For a password just the fact of the reset is recorded, not its value.
      const changes: Record<string, unknown> = {};
      if (name !== row.full_name) changes.name = { from: row.full_name, to: name };
      if (role !== row.role) changes.role = { from: row.role, to: role };
      if (barId !== row.client_id) changes.barId = { from: row.client_id, to: barId };
      if (password !== undefined) changes.password = "reset";
      if (Object.keys(changes).length > 0) {
        // The update and its audit entry share the transaction, so neither can be stored without
        // the other. Passing db in place of trx to writeAudit would break that.
        await db.transaction().execute(async (trx) => {
          await trx
            .updateTable("staff")
            .set({ full_name: name, role: role as StaffRole, client_id: barId, ...(password === undefined ? {} : { password_hash: await hashPassword(password) }) })
            .where("id", "=", row.id)
            .execute();
          await writeAudit(trx, { staffId: request.staff.id, action: "update", entity: "staff", entityId: row.id, changes }, context.now());
        });
        // Runs after the commit, so a failed update signs nobody out. Admins who change their own
        // password keep the session they are using; for anyone else no session is exempt.
        if (password !== undefined) await endStaffSessions(context, row.id, row.id === request.staff.id ? request.staff.sessionId : undefined);
      }
      return ok(adminStaffJson(await findRow(String(row.id))), "Đã lưu.");
    },
  });

  app.delete<{ Params: { id: string } }>("/staff/:id", admin, async (request) => {
    // The path holds the id as text; loading the row gives a number to compare with the caller's
    // own id, and ends an unknown id with a 404.
    const row = await findRow(request.params.id);
    // With the own role fixed too, the service always keeps an admin.
    if (row.id === request.staff.id) throw cannotRemoveSelf();
    await removeStaff(db, context.now(), row.id, request.staff.id);
    return ok(null, "Đã xoá nhân viên.");
  });

  // Editors read the figures too; they hold no customer's details, only counts.
  app.get("/figures", { onRequest: requireStaff("admin", "editor") }, async (request) => {
    const query = request.query as Query;
    const { from, to } = readRange(context, readDay(query.from, "from"), readDay(query.to, "to"));
    return ok(await loadFigures(context, from, to));
  });

  app.get("/audit", admin, async (request) => {
    const query = request.query as Query;
    const paging = readPaging(query, 25);
    // The left join keeps entries without a staff member, such as those written by a server
    // command.
    let rows = db.selectFrom("audit_log").leftJoin("staff", "staff.id", "audit_log.staff_id");
    const entity = single(query.entity);
    // Any text is accepted and compared exactly, so an unknown kind gives an empty list, unlike
    // the role filter of the staff list.
    if (entity !== "") rows = rows.where("audit_log.entity", "=", entity);
    const entityId = single(query.entityId);
    // writeAudit stores entity ids as text, so this compares text and needs no number check.
    if (entityId !== "") rows = rows.where("audit_log.entity_id", "=", entityId);
    const action = single(query.action);
    if (action !== "") rows = rows.where("audit_log.action", "=", action);
    const staffId = single(query.staffId);
    if (staffId !== "") rows = rows.where("audit_log.staff_id", "=", idFilter(staffId));
    // Both ends are whole local days turned into UTC instants, and the end is exclusive. In a
    // UTC+7 zone, from and to of 2027-03-10 select 2027-03-09T17:00Z up to but not including
    // 2027-03-10T17:00Z, so one day given twice covers exactly that day.
    const from = readDay(query.from, "from");
    if (from !== undefined) rows = rows.where("audit_log.created_at", ">=", dayBounds(from, context.settings.timeZone).start.toISOString());
    const to = readDay(query.to, "to");
    if (to !== undefined) rows = rows.where("audit_log.created_at", "<", dayBounds(to, context.settings.timeZone).end.toISOString());
    const counted = await rows.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
    // Entries written in the same millisecond have equal times; the id settles their order, so no
    // entry can repeat or vanish between pages.
    const items = await rows
      .select(["audit_log.id", "audit_log.created_at", "audit_log.action", "audit_log.entity", "audit_log.entity_id", "audit_log.changes", "audit_log.staff_id", "staff.full_name", "staff.email"])
      .orderBy("audit_log.created_at", "desc")
      .orderBy("audit_log.id", "desc")
      .limit(paging.perPage)
      .offset(paging.offset)
      .execute();
    // writeAudit stores {} when there is nothing to tell, so there is valid JSON to parse even for
    // an entry without changes.
    return list(
      items.map((row) => ({
        id: row.id,
        time: row.created_at,
        staff: row.staff_id === null ? null : { id: row.staff_id, name: row.full_name ?? "", email: row.email ?? "" },
        action: row.action,
        entity: row.entity,
        entityId: row.entity_id ?? undefined,
        changes: JSON.parse(row.changes) as unknown,
      })),
      Number(counted.total),
    );
  });
};
