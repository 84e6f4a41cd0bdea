// The console's API for staff (/v2/console): sign-in, the ticket check and redemption, the bar's
// history, and the owner's list of staff.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { RoutePlugin } from "../routes/plugin.js";
import { publicOrigin } from "../context.js";
import { ApiError, fieldErrors, list, ok, type FieldErrors } from "../envelope.js";
import { hashPassword, newToken, verifyPassword } from "../auth/secrets.js";
import { checkNewPassword } from "../auth/customers.js";
import { readCredentials } from "../routes/credentials.js";
import { currentPasswordMatches, passwordGuard } from "../security/passwordGuard.js";
import { readPaging, type Query } from "../paging.js";
import { requireStaff } from "./guard.js";
import { createStaffSession, endStaffSessions } from "./sessions.js";
import { addStaff, cannotRemoveSelf, removeStaff, staffJson, staffNotFound } from "./accounts.js";
import { checkTicket, INVALID_TICKET, readTicket, redeemTicket, type Ticket, type TicketCheck } from "./tickets.js";
import { ticketGuard } from "./ticketGuard.js";
import { listRedemptions, readDay, redemptionsCsv } from "./redemptions.js";
import { writeAudit } from "./audit.js";
import { readId } from "./input.js";

/**
 * Request bodies are typed as unknown values, so each handler narrows a field itself or hands it
 * raw to a helper such as checkNewPassword or addStaff.
 */
type Body = Record<string, unknown>;
/**
 * Caps each string at 512 characters at validation, before a handler hashes a password or looks
 * anything up.
 */
const text = { type: "string", maxLength: 512 } as const;
/**
 * Names no required fields, so a missing one still reaches the handler, which can answer in the
 * field's own words.
 */
const bodyOf = (properties: Record<string, unknown>) => ({ type: "object", properties });

const INVALID_CREDENTIALS = "Email hoặc mật khẩu không đúng.";
/**
 * Spread into requireStaff on the ticket and redemption routes; a valid session of another role
 * gets 403 there.
 */
const BAR_ROLES = ["owner", "staff"] as const;

/** Staff of a bar have one; the guard lets only bar roles reach the routes that read it. */
function barOf(staff: { barId: number | null }): number {
  // Turns the nullable barId into a plain number, so a query by bar can't run with null.
  if (staff.barId === null) throw new ApiError(403, "FORBIDDEN", "Tài khoản này không thuộc quán nào.");
  return staff.barId;
}

/** One of a bar's people as its owner sees them. */
function barStaffJson(row: { id: number; email: string; full_name: string; role: string; created_at: string }) {
  return { id: row.id, email: row.email, name: row.full_name, role: row.role, createdAt: row.created_at };
}

/** What a guesser would learn from: no voucher of that code, or none of this bar. */
const isWrongTicket = (status: unknown) => status === "not_found" || status === "not_at_this_bar";

/**
 * The guards are built once, at registration: sign-in and password change share one, the ticket
 * check and redemption the other.
 */
export const consoleRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;
  const guard = passwordGuard(context, "staff");
  const tickets = ticketGuard(context);
  // Checked when the address is unknown, so that the time taken gives away nothing.
  const standIn = await hashPassword(newToken());
  // Put on both routes that verify a password: at most authRequestsPerMinute requests in each
  // window of 60,000 ms.
  const limited = { rateLimit: { max: context.settings.authRequestsPerMinute, timeWindow: 60_000 } };

  app.post<{ Body: Body }>("/auth/login", { config: limited, schema: { body: bodyOf({ email: text, password: text }) } }, async (request, reply) => {
    const { email, password } = readCredentials(request.body);
    // Runs before the lookup and the costly hash check, so a refusal here spends neither.
    await guard.checkAllowed(request, reply, email);
    // A removed member is filtered out and is treated exactly like an unknown address.
    const staff = await db.selectFrom("staff").selectAll().where("email", "=", email).where("removed_at", "is", null).executeTakeFirst();
    const matches = await verifyPassword(password, staff?.password_hash ?? standIn);
    if (!staff || staff.password_hash === null || !matches) {
      guard.failed(request, email, staff !== undefined, "failed staff sign-in");
      throw new ApiError(400, "INVALID_CREDENTIALS", INVALID_CREDENTIALS);
    }
    await guard.succeeded(request, email);
    const token = await createStaffSession(context, staff.id);
    // Built in the shape of request.staff, with client_id as barId, so that sign-in and /auth/me
    // answer through the same staffJson.
    const json = await staffJson(context, publicOrigin(context, request), { id: staff.id, email: staff.email, name: staff.full_name, role: staff.role, barId: staff.client_id });
    return ok({ token, staff: json }, "Đăng nhập thành công.");
  });

  app.post("/auth/logout", { onRequest: requireStaff() }, async (request) => {
    // Deletes just the session that made the request; the person's other sessions stay signed in.
    await db.deleteFrom("staff_sessions").where("id", "=", request.staff.sessionId).execute();
    return ok(null, "Đăng xuất thành công.");
  });

  app.get("/auth/me", { onRequest: requireStaff() }, async (request) => ok(await staffJson(context, publicOrigin(context, request), request.staff)));

  app.post<{ Body: Body }>(
    "/auth/password",
    { config: limited, onRequest: requireStaff(), schema: { body: bodyOf({ currentPassword: text, newPassword: text }) } },
    async (request, reply) => {
      const { staff } = request;
      const errors: FieldErrors = {};
      // Anything but a string counts as missing and gets the field error for an empty password.
      const current = typeof request.body.currentPassword === "string" ? request.body.currentPassword : "";
      if (current === "") errors.currentPassword = ["Vui lòng nhập mật khẩu hiện tại."];
      else {
        const row = await db.selectFrom("staff").select("password_hash").where("id", "=", staff.id).executeTakeFirstOrThrow();
        // Goes through the same guard as sign-in, under the member's own address. An empty value
        // never gets this far.
        if (!(await currentPasswordMatches(guard, request, reply, staff.email, current, row.password_hash, "wrong current password in a staff password change"))) {
          errors.currentPassword = ["Mật khẩu hiện tại không đúng."];
        }
      }
      // Adds to the same errors object even if the current password was wrong, so one reply can
      // name both fields.
      const newPassword = checkNewPassword(errors, "newPassword", request.body.newPassword);
      // Has to stand before the update: newPassword may be stored only if no check has left an
      // error.
      if (Object.keys(errors).length > 0) throw fieldErrors(errors);
      await db.updateTable("staff").set({ password_hash: await hashPassword(newPassword) }).where("id", "=", staff.id).execute();
      // Comes after the new hash is stored; the other order would leave a gap in which the old
      // password still opens a new session.
      await endStaffSessions(context, staff.id, staff.sessionId);
      await writeAudit(db, { staffId: staff.id, action: "password", entity: "staff", entityId: staff.id }, context.now());
      return ok(null, "Đổi mật khẩu thành công.");
    },
  );

  const ticketBody = { body: { type: "object", properties: { ticket: text }, required: ["ticket"] } };

  /** The ticket of a body, after a try of the wrong-ticket allowance is taken. */
  async function takeTicket(request: FastifyRequest<{ Body: { ticket: string } }>, reply: FastifyReply): Promise<Ticket> {
    const ticket = readTicket(request.body.ticket);
    // A malformed ticket is refused before the allowance is touched, so it costs no try.
    if (!ticket) throw new ApiError(400, "INVALID_TICKET", INVALID_TICKET);
    await tickets.take(request, reply);
    return ticket;
  }

  app.post<{ Body: { ticket: string } }>("/tickets/check", { onRequest: requireStaff(...BAR_ROLES), schema: ticketBody }, async (request, reply) => {
    // takeTicket is awaited as an argument, so the try is spent before checkTicket looks the
    // voucher up.
    const check = await checkTicket(context, await takeTicket(request, reply), barOf(request.staff));
    // The try is given back unless the code was wrong for this bar. With "not_at_this_bar" it
    // stays spent, though the reply is still a normal one carrying that status.
    if (!isWrongTicket(check.status)) await tickets.forgive(request);
    return ok(check);
  });

  app.post<{ Body: { ticket: string } }>("/tickets/redeem", { onRequest: requireStaff(...BAR_ROLES), schema: ticketBody }, async (request, reply) => {
    // Kept outside the try block: if the allowance refuses the request, that error must not reach
    // the catch, which would forgive it.
    const ticket = await takeTicket(request, reply);
    let check: TicketCheck;
    try {
      ({ check } = await redeemTicket(context, ticket, barOf(request.staff), request.staff.id));
    } catch (error) {
      // Only an ApiError whose data carries a wrong-ticket status keeps the try spent. Any other
      // failure, a database error included, gives it back, and the error goes on unchanged.
      if (!(error instanceof ApiError && isWrongTicket(error.data.status))) await tickets.forgive(request);
      throw error;
    }
    await tickets.forgive(request);
    request.log.info({ voucher: check.code, bar: request.staff.barId, staff: request.staff.id }, "voucher redeemed");
    return ok(check, "Đã áp dụng");
  });

  app.get("/redemptions", { onRequest: requireStaff(...BAR_ROLES) }, async (request) => {
    const query = request.query as Query;
    const { items, total } = await listRedemptions(context, barOf(request.staff), readDay(query.day), readPaging(query));
    return list(items, total);
  });

  app.get("/redemptions.csv", { onRequest: requireStaff(...BAR_ROLES) }, async (request, reply) => {
    const query = request.query as Query;
    // Read once, because the same day both filters the rows and names the file.
    const day = readDay(query.day);
    // No paging is passed, so paging values in the query have no effect on the file.
    const { items } = await listRedemptions(context, barOf(request.staff), day, undefined);
    const bar = await db.selectFrom("clients").select("code_name").where("id", "=", barOf(request.staff)).executeTakeFirstOrThrow();
    // Only ASCII letters, digits and hyphens survive, so the code name can't break the quoted
    // header: "goc_pho" becomes "gocpho". Without a day the name ends in "-all.csv".
    const name = `redemptions-${bar.code_name.replace(/[^a-z0-9-]/gi, "")}-${day ?? "all"}.csv`;
    return reply
      .header("content-type", "text/csv; charset=utf-8")
      .header("content-disposition", `attachment; filename="${name}"`)
      .header("cache-control", "no-store")
      .send(redemptionsCsv(items, context.settings.timeZone));
  });

  app.get("/bar/staff", { onRequest: requireStaff("owner") }, async (request) => {
    // Ordering by id after the name keeps people of the same name in a steady order. Removed
    // members are left out.
    const rows = await db
      .selectFrom("staff")
      .select(["id", "email", "full_name", "role", "created_at"])
      .where("client_id", "=", barOf(request.staff))
      .where("removed_at", "is", null)
      .orderBy("full_name")
      .orderBy("id")
      .execute();
    return list(rows.map(barStaffJson), rows.length);
  });

  app.post<{ Body: Body }>(
    "/bar/staff",
    { onRequest: requireStaff("owner"), schema: { body: bodyOf({ email: text, name: text, password: text, role: text }) } },
    async (request) => {
      // An owner adds people to their own bar only, as staff or as another owner.
      const role = request.body.role ?? "staff";
      // A missing or null role has become "staff" by now; an empty string or "admin" is refused,
      // so an owner can't create an account with rights beyond a bar.
      if (role !== "staff" && role !== "owner") throw fieldErrors({ role: ["Vai trò không hợp lệ."] });
      // The bar comes from the owner's session, never from the body.
      const id = await addStaff(db, context.now(), { email: request.body.email, name: request.body.name, password: request.body.password, role, barId: barOf(request.staff) }, request.staff.id);
      // Read back so that the reply shows the row as stored, including its creation time.
      const row = await db.selectFrom("staff").select(["id", "email", "full_name", "role", "created_at"]).where("id", "=", id).executeTakeFirstOrThrow();
      return ok(barStaffJson(row), "Đã thêm nhân viên.");
    },
  );

  app.delete<{ Params: { id: string } }>("/bar/staff/:id", { onRequest: requireStaff("owner") }, async (request) => {
    // An id that can't be read gets the same answer as one that doesn't exist.
    const id = readId(request.params.id);
    if (id === undefined) throw staffNotFound();
    if (id === request.staff.id) throw cannotRemoveSelf();
    // Another bar's people answer like nobody.
    const target = await db.selectFrom("staff").select("id").where("id", "=", id).where("client_id", "=", barOf(request.staff)).where("removed_at", "is", null).executeTakeFirst();
    if (!target) throw staffNotFound();
    // removeStaff is given no bar, so the lookup above is what confines an owner to their own
    // people.
    await removeStaff(db, context.now(), id, request.staff.id);
    return ok(null, "Đã xoá nhân viên.");
  });
};
