// Failed secret checks (passwords, partner keys) per account and per client address, with a
// growing hold-back, counted in the database so that every process and machine shares one
// allowance. A check takes its try before the secret is compared: of a burst of concurrent
// guesses exactly the allowance is compared, the others are refused. Every kind of sign-in
// shares the per-client counts, so that a guesser cannot spend one allowance on customers,
// another on staff and a third on keys.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { ApiError } from "../envelope.js";
import { verifyPassword } from "../auth/secrets.js";
import { FailureLimiter } from "./sharedLimits.js";

export type GuardedKind = "customer" | "staff" | "partner";

export interface PasswordGuard {
  /**
   * Takes a try for the account and the client, or refuses with 429 while either is held back.
   * Call before the secret is checked, then `failed` or `succeeded` with the outcome.
   */
  checkAllowed(request: FastifyRequest, reply: FastifyReply, account?: string): Promise<void>;
  /** The try was a failure (already counted by `checkAllowed`): logs it. */
  failed(request: FastifyRequest, account: string | undefined, known: boolean, what: string): void;
  /** The try succeeded: the account starts again from zero and the client gets its try back. */
  succeeded(request: FastifyRequest, account?: string): Promise<void>;
}

interface Limiters {
  accounts: FailureLimiter;
  clients: FailureLimiter;
}

const limitersOf = new WeakMap<AppContext, Limiters>();
const failuresOf = new WeakMap<FastifyRequest, number>();

function limiters(context: AppContext): Limiters {
  let found = limitersOf.get(context);
  if (!found) {
    const { settings, dialect } = context;
    const lockMs = settings.signInLockSeconds * 1000;
    found = {
      accounts: new FailureLimiter(dialect, { freeFailures: settings.signInFailuresPerAccount, lockMs }),
      clients: new FailureLimiter(dialect, { freeFailures: settings.signInFailuresPerClient, lockMs }),
    };
    limitersOf.set(context, found);
  }
  return found;
}

class HeldBack extends Error {
  constructor(readonly waitMs: number) {
    super("held back");
  }
}

const heldBackMessages: Record<GuardedKind, (minutes: number) => string> = {
  customer: (minutes) => `Bạn đã nhập sai mật khẩu quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`,
  staff: (minutes) => `Bạn đã nhập sai mật khẩu quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`,
  partner: (minutes) => `Khoá đối tác sai quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`,
};

export function passwordGuard(context: AppContext, kind: GuardedKind = "customer"): PasswordGuard {
  const { accounts, clients } = limiters(context);
  // Customers keep their original keys; a staff address may also be a customer's.
  const accountKey = (account: string) => (kind === "customer" ? `account:${account}` : `${kind}:${account}`);
  const clientKey = (request: FastifyRequest) => `client:${request.ip}`;
  return {
    async checkAllowed(request, reply, account) {
      const now = context.now().getTime();
      try {
        // One transaction: a try refused for the client leaves the account's count as it was.
        // The account's row is always taken before the client's, so two checks cannot deadlock.
        await context.db.transaction().execute(async (trx) => {
          if (account !== undefined) {
            const taken = await accounts.take(trx, accountKey(account), now);
            if (taken.waitMs > 0) throw new HeldBack(taken.waitMs);
            failuresOf.set(request, taken.failures);
          }
          const taken = await clients.take(trx, clientKey(request), now);
          if (taken.waitMs > 0) throw new HeldBack(taken.waitMs);
          if (account === undefined) failuresOf.set(request, taken.failures);
        });
        // Now and then (every key of the table, outside the transaction so as to hold no row).
        if (Math.random() < 0.01) await clients.forgetOld(context.db, now);
      } catch (error) {
        if (!(error instanceof HeldBack)) throw error;
        const seconds = Math.ceil(error.waitMs / 1000);
        const minutes = Math.max(1, Math.ceil(error.waitMs / 60_000));
        request.log.warn({ client: request.ip, kind }, "secret check refused while held back");
        void reply.header("retry-after", String(seconds));
        throw new ApiError(429, "TOO_MANY_ATTEMPTS", heldBackMessages[kind](minutes), { retryAfterSeconds: seconds });
      }
    },
    failed(request, account, known, what) {
      // An unknown address may be a password typed into the wrong field: it is not logged.
      const shown = account === undefined ? undefined : known ? account : "(unknown address)";
      request.log.warn({ account: shown, client: request.ip, failures: failuresOf.get(request) }, what);
    },
    async succeeded(request, account) {
      if (account !== undefined) await accounts.clear(context.db, accountKey(account));
      await clients.refund(context.db, clientKey(request));
    },
  };
}

/**
 * The current password of a signed-in person (a password change), checked under the guard: a
 * stolen session must not become a way to guess it.
 */
export async function currentPasswordMatches(
  guard: PasswordGuard,
  request: FastifyRequest,
  reply: FastifyReply,
  account: string,
  password: string,
  hash: string | null,
  what: string,
): Promise<boolean> {
  await guard.checkAllowed(request, reply, account);
  if (await verifyPassword(password, hash)) {
    await guard.succeeded(request, account);
    return true;
  }
  guard.failed(request, account, true, what);
  return false;
}
