/*
 * Registers the customer account routes: password and social sign-in, registration confirmed by
 * e-mailed codes, session check and sign-out, and changing or deleting an account. Sign-ins and
 * verifications end in signedIn, which creates a session and returns its token beside the
 * customer. The uid sent to the verify and resend routes may name a pending registration, which is
 * tried first, or a customer row. Form checks gather their messages in one errors object, which is
 * thrown before the route writes its changes. Where a password changes, the new hash is stored
 * first and old sessions and sockets are ended after it.
 */
import type { RoutePlugin } from "../plugin.js";
import type { AppContext } from "../../context.js";
import { ApiError, fieldErrors, notFound, ok, type FieldErrors } from "../../envelope.js";
import { authSchema, customerSchema, emptyReply, envelopeOf } from "../../schemas.js";
import { createSession, requireCustomer, type CustomerRow } from "../../auth/session.js";
import { hashPassword, newToken, newUid, verifyPassword } from "../../auth/secrets.js";
import { checkEmail, checkFullName, checkNewPassword, customerJson, insertCustomer, normaliseEmail } from "../../auth/customers.js";
import { consumeCode, issueCode } from "../../auth/codes.js";
import { linkDevice, unlinkDevice } from "../../auth/devices.js";
import { verifySocialCredential, type SocialProvider } from "../../auth/social.js";
import {
  completeRegistration,
  EMAIL_TAKEN,
  endRegistrations,
  findRegistration,
  registrationJson,
  registrationWithPassword,
  resendRegistrationCode,
  startRegistration,
} from "../../auth/registrations.js";
import { currentPasswordMatches, passwordGuard } from "../../security/passwordGuard.js";
import { readCredentials } from "../credentials.js";

type Body = Record<string, unknown>;

const text = { type: "string" } as const;
const nullableText = { type: ["string", "null"] } as const;
/**
 * Lists no required fields, so a body with a field missing still passes the schema and the handler
 * has to deal with the absent value. That is why Body holds unknown values.
 */
function bodyOf(properties: Record<string, unknown>) {
  return { type: "object", properties };
}

const CUSTOMER_NOT_FOUND = "Không tìm thấy tài khoản.";
const INVALID_CREDENTIALS = "Email hoặc mật khẩu không đúng.";
const NOT_VERIFIED_MESSAGE = "Tài khoản chưa được xác thực email. Vui lòng nhập mã OTP đã gửi đến email của bạn.";

/**
 * Anything but a non-empty string skips the query and ends in the same 404 as a uid that matches
 * no row.
 */
async function customerByUid(context: AppContext, uid: unknown): Promise<CustomerRow> {
  const row =
    typeof uid === "string" && uid !== ""
      ? await context.db.selectFrom("customers").selectAll().where("uid", "=", uid).executeTakeFirst()
      : undefined;
  if (!row) throw notFound(CUSTOMER_NOT_FOUND, "CUSTOMER_NOT_FOUND");
  return row;
}

/**
 * Stops DISABLED customers only. A NOT_VERIFIED one passes, so routes that need a verified
 * customer compare the status themselves.
 */
function refuseDisabled(customer: CustomerRow): void {
  if (customer.status === "DISABLED") throw new ApiError(403, "CUSTOMER_ACCOUNT_DISABLED", "Tài khoản của bạn đã bị khoá.");
}

/**
 * Looks at neither status nor password: callers must finish every check first, because the token
 * returned here signs the customer in.
 */
async function signedIn(context: AppContext, customer: CustomerRow) {
  const token = await createSession(context, customer.id);
  return { token, customer: await customerJson(context, customer) };
}

/**
 * Needed after an update, since the row already in hand still carries the old column values.
 * Throws if the row has gone in the meantime.
 */
async function reload(context: AppContext, id: number): Promise<CustomerRow> {
  return context.db.selectFrom("customers").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/** Finds the customer of a social identity: by provider id, then by e-mail (linking it), else new. */
async function socialCustomer(context: AppContext, provider: SocialProvider, credential: unknown): Promise<CustomerRow> {
  // The account is chosen from the identity returned here, never from an e-mail or id in the
  // request body.
  const identity = await verifySocialCredential(context, provider, credential);
  // The column name is a value, so one lookup and one update serve both providers.
  const column = provider === "google" ? "google_id" : "facebook_id";
  const { db } = context;
  const linked = await db.selectFrom("customers").selectAll().where(column, "=", identity.subject).executeTakeFirst();
  // A linked account is found by the provider's subject alone, so a different e-mail at the
  // provider does not matter. Its status is not looked at here; the route calls refuseDisabled on
  // the result.
  if (linked) return linked;
  const email = normaliseEmail(identity.email);
  const byEmail = await db.selectFrom("customers").selectAll().where("email", "=", email).executeTakeFirst();
  if (byEmail) {
    // Must come before the update below, which sets the status to VERIFIED and would otherwise
    // lift the block on a disabled account.
    refuseDisabled(byEmail);
    // The provider vouches for the address, which also verifies a pending registration.
    await db.updateTable("customers").set({ [column]: identity.subject, status: "VERIFIED" }).where("id", "=", byEmail.id).execute();
    await endRegistrations(context, email);
    return reload(context, byEmail.id);
  }
  await endRegistrations(context, email);
  // The name is cut to 100 characters instead of being refused, as the customer did not type it
  // here. With a null password hash, password sign-in fails until a password is set through the
  // password change, which then asks for no old one, or through a reset.
  return insertCustomer(db, {
    uid: newUid(),
    email,
    fullName: identity.fullName.slice(0, 100),
    passwordHash: null,
    googleId: provider === "google" ? identity.subject : undefined,
    facebookId: provider === "facebook" ? identity.subject : undefined,
    createdAt: context.now().toISOString(),
  });
}

/** Removes the customer and everything that belongs to them. */
async function deleteCustomer(context: AppContext, customerId: number): Promise<void> {
  // One transaction, so a failing delete leaves the account whole instead of half removed.
  // Dependent rows go first and the customers row last, so no step leaves rows pointing at a
  // customer already deleted.
  await context.db.transaction().execute(async (trx) => {
    await trx.deleteFrom("favorites").where("customer_id", "=", customerId).execute();
    await trx.deleteFrom("drop_records").where("customer_id", "=", customerId).execute();
    // Only a query builder: it is not run here but becomes a subquery of the next delete. The
    // voucher_appliers rows must therefore go while the vouchers still exist; in the reverse order
    // the subquery would find no ids and the rows would stay behind.
    const vouchers = trx.selectFrom("vouchers").select("id").where("customer_id", "=", customerId);
    await trx.deleteFrom("voucher_appliers").where("voucher_id", "in", vouchers).execute();
    await trx.deleteFrom("vouchers").where("customer_id", "=", customerId).execute();
    await trx.deleteFrom("one_time_codes").where("customer_id", "=", customerId).execute();
    await trx.deleteFrom("sessions").where("customer_id", "=", customerId).execute();
    await trx.deleteFrom("device_tokens").where("customer_id", "=", customerId).execute();
    await trx.deleteFrom("customers").where("id", "=", customerId).execute();
  });
}

export const authRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;
  // Shared by sign-in and the password change, the two routes here that compare a typed password
  // with a stored hash.
  const guard = passwordGuard(context);
  // Checked when there is no password to check, so that the time taken gives away nothing.
  const standIn = await hashPassword(newToken());
  // Per client address, on every route that checks a password or a code or sends a mail.
  const limited = { rateLimit: { max: context.settings.authRequestsPerMinute, timeWindow: 60_000 } };

  app.post<{ Body: Body }>(
    "/auth/login",
    { config: limited, schema: { body: bodyOf({ email: text, password: text, deviceToken: nullableText }), response: envelopeOf(authSchema) } },
    async (request, reply) => {
      const { email, password } = readCredentials(request.body);
      // Asked before the lookup and the hash check, so an attempt refused here costs neither.
      await guard.checkAllowed(request, reply, email);
      const customer = await db.selectFrom("customers").selectAll().where("email", "=", email).executeTakeFirst();
      // Runs even without a customer or a stored hash, using standIn. A match against standIn
      // would not sign anyone in, because the next condition tests for the customer and the hash
      // as well.
      const matches = await verifyPassword(password, customer?.password_hash ?? standIn);
      if (!customer || customer.password_hash === null || !matches) {
        // The address may be waiting for the verification of this very registration. Looked
        // at for every failure, so that all failures cost the same time.
        const pending = await registrationWithPassword(context, email, password, standIn);
        // A matching registration counts only while no verified or disabled customer holds the
        // address. With a VERIFIED customer and a wrong password, the answer is the plain 400 even
        // if that password fits a pending registration.
        if (!customer || customer.status === "NOT_VERIFIED") {
          if (pending) {
            await guard.succeeded(request, email);
            await resendRegistrationCode(context, pending).catch((error: unknown) => {
              if (!(error instanceof ApiError)) throw error;
            });
            throw new ApiError(403, "CUSTOMER_ACCOUNT_NOT_VERIFIED", NOT_VERIFIED_MESSAGE, { uid: pending.uid });
          }
        }
        // The guard is told whether the address belongs to a customer, but the reply is the same
        // for an unknown address and a wrong password.
        guard.failed(request, email, customer !== undefined, "failed sign-in");
        throw new ApiError(400, "INVALID_CREDENTIALS", INVALID_CREDENTIALS);
      }
      await guard.succeeded(request, email);
      // Checked only after the password matched, so the blocked state is shown just to someone who
      // knows the password.
      refuseDisabled(customer);
      if (customer.status !== "VERIFIED") {
        // The verification screen says a code was sent, so send one (within the hourly limit).
        await issueCode(context, customer, "verify-email").catch((error: unknown) => {
          if (!(error instanceof ApiError)) throw error;
        });
        // This is the customer's own uid, unlike the registration uid sent further up. The verify
        // route accepts both.
        throw new ApiError(403, "CUSTOMER_ACCOUNT_NOT_VERIFIED", NOT_VERIFIED_MESSAGE, { uid: customer.uid });
      }
      // Comes after every refusal, so a device is not linked to an account that was not signed in.
      await linkDevice(context, customer.id, request.body.deviceToken);
      return ok(await signedIn(context, customer), "Đăng nhập thành công.");
    },
  );

  // Creates two routes: /auth/login/google reads authorizationCode and /auth/login/facebook reads
  // accessToken. The const assertion keeps the provider names as literal types, so they fit
  // SocialProvider.
  for (const [provider, field] of [
    ["google", "authorizationCode"],
    ["facebook", "accessToken"],
  ] as const) {
    app.post<{ Body: Body }>(
      `/auth/login/${provider}`,
      { config: limited, schema: { body: bodyOf({ [field]: text }), response: envelopeOf(authSchema) } },
      async (request) => {
        const customer = await socialCustomer(context, provider, request.body[field]);
        // Still needed here, because socialCustomer returns an already linked account without
        // checking its status.
        refuseDisabled(customer);
        return ok(await signedIn(context, customer), "Đăng nhập thành công.");
      },
    );
  }

  app.post<{ Body: Body }>(
    "/auth/register",
    { config: limited, schema: { body: bodyOf({ fullName: text, email: text, password: text }), response: envelopeOf(customerSchema) } },
    async (request) => {
      // All three checks run before anything is thrown, so the form gets all its messages in one
      // reply.
      const errors: FieldErrors = {};
      const fullName = checkFullName(errors, "fullName", request.body.fullName);
      const email = checkEmail(errors, "email", request.body.email);
      const password = checkNewPassword(errors, "password", request.body.password);
      // Skipped when the address itself was rejected, as there is then nothing sensible to look
      // up.
      const existing = errors.email ? undefined : await db.selectFrom("customers").select("status").where("email", "=", email).executeTakeFirst();
      // A NOT_VERIFIED customer does not hold the address, so someone else may register it;
      // VERIFIED and DISABLED ones do.
      if (existing && existing.status !== "NOT_VERIFIED") errors.email = [EMAIL_TAKEN];
      if (Object.keys(errors).length > 0) throw fieldErrors(errors);
      // Each registration is an attempt of its own: an earlier one for the same address stays as
      // it was, and whoever verifies gets the details they typed themselves.
      const registration = await startRegistration(context, email, fullName, await hashPassword(password), request.ip);
      // No session is created yet. The uid in this reply goes to /auth/register/verify together
      // with the code, and that route signs the customer in.
      return ok(registrationJson(registration), "Đăng ký thành công. Vui lòng kiểm tra email để lấy mã OTP.");
    },
  );

  app.post<{ Body: Body }>(
    "/auth/register/verify",
    { config: limited, schema: { body: bodyOf({ uid: text, code: text }), response: envelopeOf(authSchema) } },
    async (request) => {
      const registration = await findRegistration(context, request.body.uid);
      if (registration) {
        const customer = await completeRegistration(context, registration, request.body.code);
        return ok(await signedIn(context, customer), "Xác thực email thành công.");
      }
      // Reached when the uid names no pending registration, for customers whose row exists but is
      // not verified yet.
      const customer = await customerByUid(context, request.body.uid);
      refuseDisabled(customer);
      if (customer.status === "VERIFIED") throw new ApiError(400, "CUSTOMER_ALREADY_VERIFIED", "Tài khoản đã được xác thực. Vui lòng đăng nhập.");
      // The status update below relies on this call throwing for a code that does not fit, so the
      // two must keep this order.
      await consumeCode(context, customer, "verify-email", request.body.code, "code");
      await db.updateTable("customers").set({ status: "VERIFIED" }).where("id", "=", customer.id).execute();
      await endRegistrations(context, customer.email);
      // Read again so that the reply shows the new status and not the row loaded before the
      // update.
      return ok(await signedIn(context, await reload(context, customer.id)), "Xác thực email thành công.");
    },
  );

  app.post<{ Body: Body }>("/auth/register/resend", { config: limited, schema: { body: bodyOf({ uid: text }), response: emptyReply } }, async (request) => {
    const registration = await findRegistration(context, request.body.uid);
    if (registration) {
      // An ApiError from sending, such as a reached limit, goes to the client here. Sign-in
      // swallows it instead, because there the 403 with the uid matters more.
      await resendRegistrationCode(context, registration);
      return ok(null, "Đã gửi lại mã OTP đến email của bạn.");
    }
    const customer = await customerByUid(context, request.body.uid);
    refuseDisabled(customer);
    if (customer.status === "VERIFIED") throw new ApiError(400, "CUSTOMER_ALREADY_VERIFIED", "Tài khoản đã được xác thực. Vui lòng đăng nhập.");
    await issueCode(context, customer, "verify-email");
    return ok(null, "Đã gửi lại mã OTP đến email của bạn.");
  });

  app.post<{ Body: Body | undefined }>(
    "/auth/check",
    { schema: { body: bodyOf({ deviceToken: nullableText }), response: envelopeOf(customerSchema) } },
    async (request) => {
      const { customer } = await requireCustomer(context, request);
      // The body may be missing altogether; linkDevice then receives undefined.
      await linkDevice(context, customer.id, request.body?.deviceToken);
      return ok(await customerJson(context, customer));
    },
  );

  // Sign-out needs nothing but the token: the device token is optional, so no body at all (or an
  // empty one announced as JSON) signs out too.
  await app.register(async (signOut) => {
    // Parser changes made inside this nested register stay within it, so the other routes keep the
    // usual JSON handling. The two "error" arguments make the default parser reject bodies with
    // prototype or constructor poisoning keys.
    const json = signOut.getDefaultJsonParser("error", "error");
    signOut.removeContentTypeParser("application/json");
    signOut.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
      // A blank body counts as no body instead of a syntax error; anything else goes to the
      // default parser.
      if (String(body).trim() === "") done(null, undefined);
      else json(request, String(body), done);
    });
    signOut.delete<{ Body: Body | undefined }>(
      "/auth/",
      {
        schema: { body: bodyOf({ deviceToken: nullableText }), response: emptyReply },
        // Runs after parsing and before validation. A missing or null body becomes {}, which
        // satisfies the object schema.
        preValidation: (request, _reply, done) => {
          request.body ??= {};
          done();
        },
      },
      async (request) => {
        const { customer, sessionId } = await requireCustomer(context, request);
        await unlinkDevice(context, customer.id, request.body?.deviceToken);
        await db.deleteFrom("sessions").where("id", "=", sessionId).execute();
        // Closes the sockets of this session only; the customer's other devices stay signed in.
        context.realtime.disconnectSession(sessionId);
        return ok(null, "Đăng xuất thành công.");
      },
    );
  });

  app.put<{ Body: Body }>(
    "/auth/password",
    { config: limited, schema: { body: bodyOf({ oldPassword: nullableText, newPassword: text }), response: emptyReply } },
    async (request, reply) => {
      const { customer, sessionId } = await requireCustomer(context, request);
      const errors: FieldErrors = {};
      // Missing, null and non-string values all become "", so the checks below have a single empty
      // case.
      const oldPassword = typeof request.body.oldPassword === "string" ? request.body.oldPassword : "";
      // An empty old password is a plain form error and does not reach the guard; only a non-empty
      // one is compared with the stored hash.
      if (customer.password_hash !== null) {
        // An empty old password is accepted only from an account that never had one.
        if (oldPassword === "") errors.oldPassword = ["Vui lòng nhập mật khẩu hiện tại."];
        else if (!(await currentPasswordMatches(guard, request, reply, customer.email, oldPassword, customer.password_hash, "wrong current password in a password change"))) {
          errors.oldPassword = ["Mật khẩu hiện tại không đúng."];
        }
      }
      // Checked even when the old password was wrong, so both messages can come back together.
      const newPassword = checkNewPassword(errors, "newPassword", request.body.newPassword);
      if (Object.keys(errors).length > 0) throw fieldErrors(errors);
      // Stored before the other sessions are deleted. The other way round, a device could sign in
      // with the old password in between and keep that session.
      await db.updateTable("customers").set({ password_hash: await hashPassword(newPassword) }).where("id", "=", customer.id).execute();
      // Other devices sign in again with the new password, and their sockets close.
      const ended = await db.deleteFrom("sessions").where("customer_id", "=", customer.id).where("id", "<>", sessionId).returning("id").execute();
      // The delete returns the ids it removed, so exactly those sockets are closed and the current
      // session, excluded by its id, keeps its own.
      for (const session of ended) context.realtime.disconnectSession(session.id);
      return ok(null, "Đổi mật khẩu thành công.");
    },
  );

  app.put<{ Body: Body }>("/auth/account", { schema: { body: bodyOf({ fullName: text }), response: emptyReply } }, async (request) => {
    const { customer } = await requireCustomer(context, request);
    const errors: FieldErrors = {};
    const fullName = checkFullName(errors, "fullName", request.body.fullName);
    if (Object.keys(errors).length > 0) throw fieldErrors(errors);
    await db.updateTable("customers").set({ full_name: fullName }).where("id", "=", customer.id).execute();
    return ok(null, "Cập nhật thông tin thành công.");
  });

  app.delete("/auth/delete", { schema: { response: emptyReply } }, async (request) => {
    const { customer } = await requireCustomer(context, request);
    await deleteCustomer(context, customer.id);
    // Follows the commit, so a client that reconnects at once finds no session to use.
    context.realtime.disconnectCustomer(customer.id);
    return ok(null, "Tài khoản của bạn đã được xoá.");
  });

  app.post<{ Body: Body }>(
    "/auth/password/forgot",
    {
      config: limited, schema: { body: bodyOf({ email: text }), response: envelopeOf({ type: "object", properties: { uid: text }, required: ["uid"] }) } },
    async (request) => {
      const errors: FieldErrors = {};
      const email = checkEmail(errors, "email", request.body.email);
      if (Object.keys(errors).length > 0) throw fieldErrors(errors);
      // Only customer rows are searched: an address that so far has just a pending registration
      // gets the 404.
      const customer = await db.selectFrom("customers").selectAll().where("email", "=", email).executeTakeFirst();
      if (!customer) {
        throw new ApiError(404, "CUSTOMER_NOT_FOUND", "Không tìm thấy tài khoản với email này.", { email: ["Không tìm thấy tài khoản với email này."] });
      }
      refuseDisabled(customer);
      // NOT_VERIFIED customers get a code too, since completing the reset also verifies them.
      await issueCode(context, customer, "reset-password");
      // The client sends this uid back with the code and the new password to /auth/password/reset.
      return ok({ uid: customer.uid }, "Mã xác thực đã được gửi đến email của bạn.");
    },
  );

  app.put<{ Body: Body }>(
    "/auth/password/reset",
    {
      config: limited, schema: { body: bodyOf({ uid: text, code: text, newPassword: text }), response: emptyReply } },
    async (request) => {
      const customer = await customerByUid(context, request.body.uid);
      refuseDisabled(customer);
      // The new password is checked before consumeCode, so a rejected one does not use up the code
      // and the customer can try again with it.
      const errors: FieldErrors = {};
      const newPassword = checkNewPassword(errors, "newPassword", request.body.newPassword);
      if (Object.keys(errors).length > 0) throw fieldErrors(errors);
      await consumeCode(context, customer, "reset-password", request.body.code, "code");
      // The code reached the mailbox, which also proves the address.
      await db.updateTable("customers").set({ password_hash: await hashPassword(newPassword), status: "VERIFIED" }).where("id", "=", customer.id).execute();
      await endRegistrations(context, customer.email);
      // Every session ends, with none spared as in the password change, because this request is
      // proved by a code and not by a session.
      await db.deleteFrom("sessions").where("customer_id", "=", customer.id).execute();
      context.realtime.disconnectCustomer(customer.id);
      return ok(null, "Mật khẩu đã được đặt lại.");
    },
  );
};
