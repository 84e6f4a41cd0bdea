// Failed secret checks (passwords, partner keys), per account and per client address, with a
// growing hold-back. Every kind of sign-in of one app shares the per-client counts, so that a
// guesser cannot spend one allowance on customers, another on staff and a third on keys.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { ApiError } from "../envelope.js";
import { FailureLimiter } from "./failureLimiter.js";

export type GuardedKind = "customer" | "staff" | "partner";

export interface PasswordGuard {
  /** Refuses with 429 while the account or the client is held back, before any secret is checked. */
  checkAllowed(request: FastifyRequest, reply: FastifyReply, account?: string): void;
  /** `account` undefined counts the client only (a key names no account). */
  failed(request: FastifyRequest, account: string | undefined, known: boolean, what: string): void;
  succeeded(account: string): void;
}

interface Limiters {
  accounts: FailureLimiter;
  clients: FailureLimiter;
}

const limitersOf = new WeakMap<AppContext, Limiters>();

function limiters(context: AppContext): Limiters {
  let found = limitersOf.get(context);
  if (!found) {
    const { settings } = context;
    const lockMs = settings.signInLockSeconds * 1000;
    const now = () => context.now().getTime();
    found = {
      accounts: new FailureLimiter({ freeFailures: settings.signInFailuresPerAccount, lockMs, now }),
      clients: new FailureLimiter({ freeFailures: settings.signInFailuresPerClient, lockMs, now }),
    };
    limitersOf.set(context, found);
  }
  return found;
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
  return {
    checkAllowed(request, reply, account) {
      const wait = Math.max(account === undefined ? 0 : accounts.retryAfterMs(accountKey(account)), clients.retryAfterMs(request.ip));
      if (wait === 0) return;
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      request.log.warn({ client: request.ip, kind }, "secret check refused while held back");
      void reply.header("retry-after", String(Math.ceil(wait / 1000)));
      throw new ApiError(429, "TOO_MANY_ATTEMPTS", heldBackMessages[kind](minutes), { retryAfterSeconds: Math.ceil(wait / 1000) });
    },
    failed(request, account, known, what) {
      const failures = account === undefined ? clients.fail(request.ip) : accounts.fail(accountKey(account));
      if (account !== undefined) clients.fail(request.ip);
      // An unknown address may be a password typed into the wrong field: it is not logged.
      request.log.warn({ account: account === undefined ? undefined : known ? account : "(unknown address)", client: request.ip, failures }, what);
    },
    succeeded(account) {
      accounts.succeed(accountKey(account));
    },
  };
}
