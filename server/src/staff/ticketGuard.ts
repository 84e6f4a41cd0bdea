// Wrong tickets typed or scanned at the console (no such voucher, or none of this bar) are
// limited per staff session and per client address, with the sign-ins' shared counters and
// growing hold-back: a bar's staff must not be able to find other customers' codes by trying.
// A try is taken before the lookup, so a burst of concurrent guesses gets exactly the allowance;
// a ticket that turns out to be the bar's gives its try back.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { ApiError } from "../envelope.js";
import { FailureLimiter } from "../security/sharedLimits.js";

export interface TicketGuard {
  /** Takes a try for the request's session and address, or refuses with 429 while either is held back. */
  take(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The ticket was the bar's: the try is given back. */
  forgive(request: FastifyRequest): Promise<void>;
}

class HeldBack extends Error {}

export const heldBackMessage = (minutes: number) => `Bạn đã nhập sai mã voucher quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`;

export function ticketGuard(context: AppContext): TicketGuard {
  const { settings, dialect } = context;
  const lockMs = settings.signInLockSeconds * 1000;
  const sessions = new FailureLimiter(dialect, { freeFailures: settings.ticketFailuresPerSession, lockMs });
  const clients = new FailureLimiter(dialect, { freeFailures: settings.ticketFailuresPerClient, lockMs });
  const sessionKey = (request: FastifyRequest) => `ticket-session:${request.staff.sessionId}`;
  const clientKey = (request: FastifyRequest) => `ticket-client:${request.ip}`;
  return {
    async take(request, reply) {
      const now = context.now().getTime();
      // The session's row is always taken before the address's, so two checks cannot deadlock.
      // One transaction: a try refused for the address leaves the session's count as it was.
      let waitMs = 0;
      try {
        await context.db.transaction().execute(async (trx) => {
          for (const [limiter, key] of [[sessions, sessionKey(request)], [clients, clientKey(request)]] as const) {
            waitMs = (await limiter.take(trx, key, now)).waitMs;
            if (waitMs > 0) throw new HeldBack();
          }
        });
      } catch (error) {
        if (!(error instanceof HeldBack)) throw error;
      }
      if (Math.random() < 0.01) await clients.forgetOld(context.db, now);
      if (waitMs === 0) return;
      const seconds = Math.ceil(waitMs / 1000);
      request.log.warn({ staff: request.staff.id, client: request.ip }, "ticket check refused while held back");
      void reply.header("retry-after", String(seconds));
      throw new ApiError(429, "TOO_MANY_ATTEMPTS", heldBackMessage(Math.max(1, Math.ceil(waitMs / 60_000))), { retryAfterSeconds: seconds });
    },
    async forgive(request) {
      await sessions.refund(context.db, sessionKey(request));
      await clients.refund(context.db, clientKey(request));
    },
  };
}
