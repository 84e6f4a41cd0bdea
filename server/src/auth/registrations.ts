// Registration attempts. An address that is not verified yet may be claimed by several people at
// once (its owner and someone who typed it); each attempt keeps its own name, password, uid and
// code, and only whoever proves the mailbox with an attempt's code gets that attempt's account.
// Nothing another attempt does can change an attempt's credentials or use up its tries.
import type { Selectable, Transaction } from "kysely";
import type { AppContext } from "../context.js";
import type { Database, RegistrationTable } from "../db/schema.js";
import { lockKey } from "../db/locks.js";
import type { CustomerRow } from "./session.js";
import { insertCustomer, type CustomerJson } from "./customers.js";
import { ApiError } from "../envelope.js";
import { codeMessages, dayKey, takeDailyTry, takeTry } from "./codes.js";
import { newCode, newUid, sameHash, sha256, verifyPassword } from "./secrets.js";

export type Registration = Selectable<RegistrationTable>;

/** An attempt nobody verified is forgotten after this long. */
const ATTEMPT_DAYS = 7;
/** Codes mailed to one address per hour, over all its attempts (a cap on mail bombing). */
const ADDRESS_CODES_FACTOR = 3;
/** Sign-in looks for the typed password among this many newest attempts of an address. */
const SIGN_IN_ATTEMPTS_CHECKED = 3;

export const EMAIL_TAKEN = "Email này đã được sử dụng.";
const TOO_MANY_CODES = "Bạn đã yêu cầu gửi mã quá nhiều lần. Vui lòng thử lại sau.";

function codeHash(uid: string, code: string): string {
  return sha256(`register:${uid}:${code}`);
}

function oldestKept(context: AppContext): string {
  return new Date(context.now().getTime() - ATTEMPT_DAYS * 86_400_000).toISOString();
}

function verificationMail(fullName: string, code: string, seconds: number) {
  const validity = seconds % 60 === 0 && seconds >= 300 ? `${seconds / 60} phút` : `${seconds} giây`;
  return {
    subject: "Mã xác thực email Zestory",
    text: `Xin chào ${fullName},\n\nMã OTP xác thực email của bạn là: ${code}\nMã có hiệu lực trong vòng ${validity}.\n\nNếu bạn không đăng ký tài khoản Zestory, hãy bỏ qua email này.`,
  };
}

export function registrationJson(registration: Registration): CustomerJson {
  return {
    uid: registration.uid,
    fullName: registration.full_name,
    email: registration.email,
    status: "NOT_VERIFIED",
    drop: 0,
  };
}

/** Codes mailed to `email` since `since`, over all its attempts, and those started by `client`. */
async function codesSentToAddress(trx: Transaction<Database>, email: string, since: string, client: string | null) {
  const rows = await trx
    .selectFrom("registrations")
    .select(["codes_sent", "client"])
    .where("email", "=", email)
    .where("codes_since", ">", since)
    .execute();
  let total = 0;
  let byClient = 0;
  for (const row of rows) {
    total += row.codes_sent;
    if (client !== null && row.client === client) byClient += row.codes_sent;
  }
  return { total, byClient };
}

/**
 * Whether one more code may be mailed to an address. Each client address has its own share of
 * `codesPerHour` for one address; the address as a whole takes `ADDRESS_CODES_FACTOR` times
 * that from all clients, except that a client that has not mailed it this hour still gets its
 * first code: whoever used the address's mails up cannot keep its owner from registering.
 */
async function mayMail(context: AppContext, trx: Transaction<Database>, email: string, client: string | null, first: boolean) {
  const { codesPerHour } = context.settings;
  const hourAgo = new Date(context.now().getTime() - 3_600_000).toISOString();
  const sent = await codesSentToAddress(trx, email, hourAgo, client);
  if (sent.byClient >= codesPerHour) return false;
  if (first && client !== null && sent.byClient === 0) return true;
  return sent.total < codesPerHour * ADDRESS_CODES_FACTOR;
}

/** A new attempt with its own code; the code row and the attempt are one row, written at once. */
export async function startRegistration(
  context: AppContext,
  email: string,
  fullName: string,
  passwordHash: string,
  client: string,
): Promise<Registration> {
  const { db, settings } = context;
  const now = context.now();
  const uid = newUid();
  const code = newCode();
  const seconds = settings.verificationCodeSeconds;
  // Counting and inserting under one lock per address, so that a burst cannot pass the caps.
  const registration = await db.transaction().execute(async (trx) => {
    await lockKey(trx, context.dialect, `register:${email}`);
    if (!(await mayMail(context, trx, email, client, true))) throw new ApiError(429, "TOO_MANY_CODES", TOO_MANY_CODES);
    await trx.deleteFrom("registrations").where("email", "=", email).where("created_at", "<", oldestKept(context)).execute();
    return trx
      .insertInto("registrations")
      .values({
        uid,
        email,
        full_name: fullName,
        password_hash: passwordHash,
        code_hash: codeHash(uid, code),
        attempts: 0,
        codes_sent: 1,
        codes_since: now.toISOString(),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + seconds * 1000).toISOString(),
        client,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  await context.mailer.send({ to: email, ...verificationMail(fullName, code, seconds) });
  return registration;
}

export async function findRegistration(context: AppContext, uid: unknown): Promise<Registration | undefined> {
  if (typeof uid !== "string" || uid === "") return undefined;
  return context.db
    .selectFrom("registrations")
    .selectAll()
    .where("uid", "=", uid)
    .where("created_at", ">=", oldestKept(context))
    .executeTakeFirst();
}

/** A fresh code for this attempt only, replacing its earlier one. */
export async function resendRegistrationCode(context: AppContext, registration: Registration): Promise<void> {
  const { db, settings } = context;
  const now = context.now();
  const hourAgo = new Date(now.getTime() - 3_600_000).toISOString();
  const code = newCode();
  const seconds = settings.verificationCodeSeconds;
  await db.transaction().execute(async (trx) => {
    await lockKey(trx, context.dialect, `register:${registration.email}`);
    // Read again under the lock: a concurrent resend may have counted one meanwhile.
    const current = await trx.selectFrom("registrations").selectAll().where("id", "=", registration.id).executeTakeFirst();
    if (!current) throw new ApiError(429, "TOO_MANY_CODES", TOO_MANY_CODES);
    const windowOpen = current.codes_since > hourAgo;
    if (windowOpen && current.codes_sent >= settings.codesPerHour) throw new ApiError(429, "TOO_MANY_CODES", TOO_MANY_CODES);
    if (!(await mayMail(context, trx, current.email, current.client, false))) throw new ApiError(429, "TOO_MANY_CODES", TOO_MANY_CODES);
    await trx
      .updateTable("registrations")
      .set({
        code_hash: codeHash(current.uid, code),
        attempts: 0,
        codes_sent: windowOpen ? current.codes_sent + 1 : 1,
        codes_since: windowOpen ? current.codes_since : now.toISOString(),
        expires_at: new Date(now.getTime() + seconds * 1000).toISOString(),
      })
      .where("id", "=", current.id)
      .execute();
  });
  await context.mailer.send({
    to: registration.email,
    ...verificationMail(registration.full_name, code, seconds),
  });
}

/**
 * The newest attempt of `email` whose password is `password`. Always compares exactly
 * `SIGN_IN_ATTEMPTS_CHECKED` hashes, side by side, filling in with `standIn` where the address
 * has fewer attempts: a failed sign-in takes the same time whether the address has pending
 * registrations or not.
 */
export async function registrationWithPassword(
  context: AppContext,
  email: string,
  password: string,
  standIn: string,
): Promise<Registration | undefined> {
  const rows = await context.db
    .selectFrom("registrations")
    .selectAll()
    .where("email", "=", email)
    .where("created_at", ">=", oldestKept(context))
    .orderBy("id", "desc")
    .limit(SIGN_IN_ATTEMPTS_CHECKED)
    .execute();
  const hashes = Array.from({ length: SIGN_IN_ATTEMPTS_CHECKED }, (_, i) => rows[i]?.password_hash ?? standIn);
  const matches = await Promise.all(hashes.map((hash) => verifyPassword(password, hash)));
  return rows.find((_, i) => matches[i]);
}

/**
 * Checks the attempt's code and turns the attempt into the verified account, with the name and
 * password typed in that attempt. The other attempts of the address end.
 */
export async function completeRegistration(
  context: AppContext,
  registration: Registration,
  code: unknown,
): Promise<CustomerRow> {
  const { db, settings } = context;
  const refuse = (errorCode: string, message: string) =>
    new ApiError(400, errorCode, message, { code: [message] });
  const now = context.now().toISOString();
  if (registration.attempts >= settings.codeAttempts)
    throw refuse("OTP_TOO_MANY_ATTEMPTS", codeMessages.tooManyAttempts);
  if (registration.expires_at <= now) throw refuse("OTP_EXPIRED", codeMessages.expired);
  // Counted before the comparison, atomically: concurrent guesses share the attempt's tries,
  // and the day's allowance of the address from the client that started the attempt (another
  // client's guesses cannot hold the owner's own attempt back).
  const tries = await takeTry(context, "registrations", registration.id);
  if (tries === undefined) throw refuse("OTP_TOO_MANY_ATTEMPTS", codeMessages.tooManyAttempts);
  const day = await takeDailyTry(context, dayKey(registration.email, registration.client));
  const text = typeof code === "string" ? code.trim() : "";
  if (!/^\d{6}$/.test(text) || !sameHash(codeHash(registration.uid, text), registration.code_hash)) {
    throw tries >= settings.codeAttempts
      ? refuse("OTP_TOO_MANY_ATTEMPTS", codeMessages.tooManyAttempts)
      : refuse("OTP_INVALID", codeMessages.wrong);
  }
  await day.giveBack();
  return db.transaction().execute(async (trx) => {
    // Taking the row is what uses the code: of two requests with it, one finds nothing.
    const taken = await trx
      .deleteFrom("registrations")
      .where("id", "=", registration.id)
      .where("code_hash", "=", registration.code_hash)
      .executeTakeFirst();
    if (Number(taken.numDeletedRows) !== 1) throw refuse("OTP_INVALID", codeMessages.wrong);
    const existing = await trx
      .selectFrom("customers")
      .selectAll()
      .where("email", "=", registration.email)
      .executeTakeFirst();
    if (existing && existing.status !== "NOT_VERIFIED") {
      throw new ApiError(400, "EMAIL_ALREADY_USED", EMAIL_TAKEN, { email: [EMAIL_TAKEN] });
    }
    await trx.deleteFrom("registrations").where("email", "=", registration.email).execute();
    if (existing) {
      // A pending account from before attempts were kept apart: it takes this attempt's details.
      await trx
        .updateTable("customers")
        .set({
          full_name: registration.full_name,
          password_hash: registration.password_hash,
          status: "VERIFIED",
        })
        .where("id", "=", existing.id)
        .execute();
      return trx.selectFrom("customers").selectAll().where("id", "=", existing.id).executeTakeFirstOrThrow();
    }
    return insertCustomer(trx, {
      uid: registration.uid,
      email: registration.email,
      fullName: registration.full_name,
      passwordHash: registration.password_hash,
      createdAt: now,
    });
  });
}

/** A social identity or a password reset proves the address: pending attempts end. */
export async function endRegistrations(context: AppContext, email: string): Promise<void> {
  await context.db.deleteFrom("registrations").where("email", "=", email).execute();
}
