// What route plugins are given: storage, settings and the outside effects they may cause.
import type { Kysely } from "kysely";
import type { FastifyRequest } from "fastify";
import type { Database } from "./db/schema.js";
import type { Dialect } from "./db/migrations.js";
import type { Settings } from "./settings.js";
import type { Mailer } from "./mail.js";
import type { CatalogueCache } from "./content/catalogueCache.js";
import type { Metrics } from "./metrics.js";
import type { SearchMisses } from "./staff/figures.js";

export interface VoucherAppliedEvent {
  code: string;
  appliedAt: string;
}

/** The real-time side as routes see it; the Socket.IO channel implements it. */
export interface Realtime {
  voucherApplied(customerId: number, event: VoucherAppliedEvent): void;
  /** Drops the sockets opened with one session (sign-out) or all of a customer's (deletion). */
  disconnectSession(sessionId: number): void;
  disconnectCustomer(customerId: number): void;
  /** Drops this process's sockets whose session has expired by `now`. */
  disconnectExpired(now: Date): void;
}

export interface AppContext {
  db: Kysely<Database>;
  dialect: Dialect;
  settings: Settings;
  mailer: Mailer;
  realtime: Realtime;
  catalogue: CatalogueCache;
  metrics: Metrics;
  /** Recipe searches that found nothing, counted for the figures. */
  searchMisses: SearchMisses;
  /** Current time; tests move it to expire codes and cross midnight. */
  now(): Date;
}

/** Origin used in absolute image addresses. */
export function publicOrigin(context: AppContext, request: FastifyRequest): string {
  return context.settings.publicUrl !== "" ? context.settings.publicUrl : `${request.protocol}://${request.host}`;
}
