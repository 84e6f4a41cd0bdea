// Six-digit e-mail codes: stored hashed, short-lived, a bounded number of tries, and only the
// newest one of a purpose counts.
import type { AppContext } from "../context.js";
import type { CustomerRow } from "./session.js";
import { ApiError } from "../envelope.js";
import { newCode, sameHash, sha256 } from "./secrets.js";
import { lockKey } from "../db/locks.js";
import { hitWindow, readWindow, refundWindow } from "../security/sharedLimits.js";

/**
 * Issues and redeems e-mailed codes through rows of one_time_codes. issueCode checks the hourly
 * limit, marks the customer's unused rows of that purpose as used, stores the new hash and then
 * mails the plain digits. consumeCode takes the newest unused row, checks tries, expiry and hash
 * in that order, and finally marks the row used. Both take the time from context.now() and compare
 * ISO strings as text.
 */
export type CodePurpose = "verify-email" | "reset-password";

function codeHash(purpose: CodePurpose, uid: string, code: string): string {
  // Purpose and uid are hashed in with the digits, so the same six digits do not match for another
  // customer or another purpose. Issuing and checking must build this string identically.
  return sha256(`${purpose}:${uid}:${code}`);
}

function lifetimeSeconds(context: AppContext, purpose: CodePurpose): number {
  return purpose === "verify-email" ? context.settings.verificationCodeSeconds : context.settings.resetCodeSeconds;
}

function mailFor(purpose: CodePurpose, customer: CustomerRow, code: string, seconds: number) {
  // Whole minutes are shown only from 300 seconds up: 900 gives "15 phút", while 90 and 120 stay
  // "90 giây" and "120 giây".
  const validity = seconds % 60 === 0 && seconds >= 300 ? `${seconds / 60} phút` : `${seconds} giây`;
  if (purpose === "verify-email") {
    return {
      subject: "Mã xác thực email Zestory",
      text: `Xin chào ${customer.full_name},\n\nMã OTP xác thực email của bạn là: ${code}\nMã có hiệu lực trong vòng ${validity}.\n\nNếu bạn không đăng ký tài khoản Zestory, hãy bỏ qua email này.`,
    };
  }
  return {
    subject: "Mã đặt lại mật khẩu Zestory",
    text: `Xin chào ${customer.full_name},\n\nMã xác thực để đặt lại mật khẩu của bạn là: ${code}\nMã có hiệu lực trong vòng ${validity}.\n\nNếu bạn không yêu cầu đặt lại mật khẩu, hãy bỏ qua email này.`,
  };
}

/** Sends a new code, replacing any earlier one of the same purpose. */
export async function issueCode(context: AppContext, customer: CustomerRow, purpose: CodePurpose): Promise<void> {
  const { db, settings } = context;
  const now = context.now();
  const hourAgo = new Date(now.getTime() - 3_600_000).toISOString();
  if (await codeChecksHeld(context, dayKey(customer.email))) throw heldBack();
  const code = newCode();
  const seconds = lifetimeSeconds(context, purpose);
  // Counting and inserting under one lock: of concurrent requests exactly the allowance is sent.
  await db.transaction().execute(async (trx) => {
    await lockKey(trx, context.dialect, `codes:${customer.id}:${purpose}`);
    const recent = await trx
      .selectFrom("one_time_codes")
      .select((eb) => eb.fn.countAll<number>().as("total"))
      .where("customer_id", "=", customer.id)
      .where("purpose", "=", purpose)
      .where("created_at", ">", hourAgo)
      .executeTakeFirstOrThrow();
    if (Number(recent.total) >= settings.codesPerHour) {
      throw new ApiError(429, "TOO_MANY_CODES", "Bạn đã yêu cầu gửi mã quá nhiều lần. Vui lòng thử lại sau.");
    }
    await trx
      .updateTable("one_time_codes")
      .set({ used_at: now.toISOString() })
      .where("customer_id", "=", customer.id)
      .where("purpose", "=", purpose)
      .where("used_at", "is", null)
      .execute();
    await trx
      .insertInto("one_time_codes")
      .values({
        customer_id: customer.id,
        purpose,
        code_hash: codeHash(purpose, customer.uid, code),
        attempts: 0,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + seconds * 1000).toISOString(),
      })
      .execute();
  });
  await context.mailer.send({ to: customer.email, ...mailFor(purpose, customer, code, seconds) });
}

export const codeMessages = {
  wrong: "Mã xác thực không đúng.",
  expired: "Mã xác thực đã hết hạn. Vui lòng yêu cầu gửi lại mã.",
  tooManyAttempts: "Bạn đã nhập sai quá nhiều lần. Vui lòng yêu cầu gửi lại mã.",
} as const;

/** Uses up the newest code when `code` matches it; otherwise counts a failed try and refuses. */
export async function consumeCode(context: AppContext, customer: CustomerRow, purpose: CodePurpose, code: unknown, field: string): Promise<void> {
  const { db, settings } = context;
  const refuse = (errorCode: string, message: string) => new ApiError(400, errorCode, message, { [field]: [message] });
  const now = context.now().toISOString();
  const row = await db
    .selectFrom("one_time_codes")
    .selectAll()
    .where("customer_id", "=", customer.id)
    .where("purpose", "=", purpose)
    .where("used_at", "is", null)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  if (!row) throw refuse("OTP_INVALID", codeMessages.wrong);
  if (row.attempts >= settings.codeAttempts) throw refuse("OTP_TOO_MANY_ATTEMPTS", codeMessages.tooManyAttempts);
  if (row.expires_at <= now) throw refuse("OTP_EXPIRED", codeMessages.expired);
  // The try is counted before the code is compared, in one statement that refuses once the
  // tries are used up: concurrent guesses get exactly `codeAttempts` comparisons between them.
  // The day's allowance of the account is taken the same way, and given back for a right code.
  const tries = await takeTry(context, "one_time_codes", row.id);
  if (tries === undefined) throw refuse("OTP_TOO_MANY_ATTEMPTS", codeMessages.tooManyAttempts);
  const day = await takeDailyTry(context, dayKey(customer.email));
  const text = typeof code === "string" ? code.trim() : "";
  if (!/^\d{6}$/.test(text) || !sameHash(codeHash(purpose, customer.uid, text), row.code_hash)) {
    if (day.last) await warnOwner(context, customer);
    throw tries >= settings.codeAttempts
      ? refuse("OTP_TOO_MANY_ATTEMPTS", codeMessages.tooManyAttempts)
      : refuse("OTP_INVALID", codeMessages.wrong);
  }
  await day.giveBack();
  // Only one request can use the code, even when two arrive together.
  const used = await db.updateTable("one_time_codes").set({ used_at: now }).where("id", "=", row.id).where("used_at", "is", null).executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) throw refuse("OTP_INVALID", codeMessages.wrong);
}

/** Counts one try on a code row unless its tries are used up; the tries so far, or undefined. */
export async function takeTry(context: AppContext, table: "one_time_codes" | "registrations", id: number): Promise<number | undefined> {
  const row = await context.db
    .updateTable(table)
    .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
    .where("id", "=", id)
    .where("attempts", "<", context.settings.codeAttempts)
    .returning("attempts")
    .executeTakeFirst();
  return row?.attempts;
}

const DAY_MS = 86_400_000;

/** The day's count of wrong codes of an account, or of an address registering from one client. */
export function dayKey(email: string, client?: string | null): string {
  return client === undefined ? `code-failures:${email}` : `code-failures:${email}:${client ?? ""}`;
}

export function heldBack(): ApiError {
  return new ApiError(
    429,
    "TOO_MANY_CODE_FAILURES",
    "Mã xác thực của tài khoản này đã bị nhập sai quá nhiều lần. Để bảo vệ tài khoản, vui lòng thử lại sau 24 giờ.",
  );
}

async function codeChecksHeld(context: AppContext, key: string): Promise<boolean> {
  const day = await readWindow(context.db, key, context.now().getTime());
  return day.count >= context.settings.codeFailuresPerDay;
}

/**
 * Takes one of the day's `codeFailuresPerDay` code checks for `key` (refusing when none is
 * left): concurrent checks share it exactly. `last` is set for the check that used up the day.
 */
export async function takeDailyTry(context: AppContext, key: string): Promise<{ last: boolean; giveBack(): Promise<void> }> {
  const now = context.now().getTime();
  const day = await hitWindow(context.db, key, DAY_MS, now);
  if (day.count > context.settings.codeFailuresPerDay) throw heldBack();
  return {
    last: day.count === context.settings.codeFailuresPerDay,
    giveBack: () => refundWindow(context.db, key, now),
  };
}

/** Told once, when the day's wrong codes are used up: someone may be guessing. */
async function warnOwner(context: AppContext, customer: CustomerRow): Promise<void> {
  await context.mailer.send({
    to: customer.email,
    subject: "Cảnh báo bảo mật tài khoản Zestory",
    text: `Xin chào ${customer.full_name},\n\nMã xác thực của tài khoản Zestory của bạn đã bị nhập sai ${context.settings.codeFailuresPerDay} lần trong 24 giờ qua. Để bảo vệ tài khoản, việc đặt lại mật khẩu bằng mã xác thực được tạm dừng trong 24 giờ.\n\nNếu không phải bạn, có thể ai đó đang cố truy cập tài khoản của bạn. Mật khẩu của bạn vẫn giữ nguyên và bạn vẫn đăng nhập được như bình thường.`,
  });
}
