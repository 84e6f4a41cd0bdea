// What an operator watches, in the Prometheus text format (prom-client): requests by route and
// status with their latency, the database's pool and refusals, open connections, mails sent,
// limits hit and preview drawings. Each app has a registry of its own (tests build many apps in
// one process). `/metrics` is closed to the public: this machine only by default, or anyone with
// the bearer token of METRICS_TOKEN, or off.
import { timingSafeEqual } from "node:crypto";
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from "prom-client";
import type { FastifyInstance } from "fastify";
import type { Settings } from "./settings.js";
import type { Storage } from "./db/database.js";
import type { Mailer } from "./mail.js";
import { isUnavailable } from "./db/availability.js";
import { isForwarded, isLoopbackAddress } from "./security/loopback.js";
import { failure, messages } from "./envelope.js";

export interface Metrics {
  registry: Registry;
  requests: Histogram<"method" | "route" | "status">;
  mailsSent: Counter;
  limitsHit: Counter<"route">;
  databaseRefusals: Counter<"reason">;
  previewRenders: Counter;
}

export function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: "zestory_" });
  return {
    registry,
    requests: new Histogram({
      name: "zestory_http_request_duration_seconds",
      help: "Requests answered, by method, route pattern and status, with the time taken",
      labelNames: ["method", "route", "status"] as const,
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers: [registry],
    }),
    mailsSent: new Counter({ name: "zestory_mails_sent_total", help: "Mails handed to the outbox or the mail relay", registers: [registry] }),
    limitsHit: new Counter({
      name: "zestory_limits_hit_total",
      help: "Requests refused by a limit (429), by route pattern",
      labelNames: ["route"] as const,
      registers: [registry],
    }),
    databaseRefusals: new Counter({
      name: "zestory_database_refusals_total",
      help: "Requests that failed because the database timed out or was away",
      labelNames: ["reason"] as const,
      registers: [registry],
    }),
    previewRenders: new Counter({ name: "zestory_preview_renders_total", help: "Preview pictures drawn", registers: [registry] }),
  };
}

/** The mailer, counting what it sends. */
export function countingMailer(mailer: Mailer, metrics: Metrics): Mailer {
  return {
    async send(mail) {
      await mailer.send(mail);
      metrics.mailsSent.inc();
    },
  };
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Who may read /metrics: a bearer token when one is set, otherwise this machine's own clients. */
export function metricsAllowed(settings: Pick<Settings, "metrics" | "metricsToken">, peer: string | undefined, headers: Record<string, string | string[] | undefined>): boolean {
  if (!settings.metrics) return false;
  if (settings.metricsToken !== "") {
    const header = headers.authorization;
    return typeof header === "string" && header.startsWith("Bearer ") && sameSecret(header.slice(7), settings.metricsToken);
  }
  return isLoopbackAddress(peer) && !isForwarded(headers);
}

export interface MetricsSources {
  storage: Storage;
  /** Open voucher-channel sockets. */
  sockets?: () => number;
}

/** Records every request and serves /metrics. */
export function registerMetrics(app: FastifyInstance, metrics: Metrics, settings: Settings, sources: MetricsSources): void {
  if (!settings.metrics) return;
  const { registry } = metrics;
  const server = app.server;
  new Gauge({
    name: "zestory_open_connections",
    help: "Open HTTP connections of this process (websockets included)",
    registers: [registry],
    collect() {
      return new Promise<void>((resolve) =>
        server.getConnections((error, count) => {
          if (!error) this.set(count);
          resolve();
        }),
      );
    },
  });
  if (sources.sockets) {
    const sockets = sources.sockets;
    new Gauge({
      name: "zestory_voucher_sockets",
      help: "Open sockets of the voucher channel",
      registers: [registry],
      collect() {
        this.set(sockets());
      },
    });
  }
  new Gauge({
    name: "zestory_database_available",
    help: "1 while the database answers, 0 while it is away",
    registers: [registry],
    collect() {
      this.set(sources.storage.health.available ? 1 : 0);
    },
  });
  const pool = sources.storage.queryPool;
  if (pool) {
    new Gauge({
      name: "zestory_database_pool_connections",
      help: "Connections of the database pool: open, idle, and requests waiting for one",
      labelNames: ["state"] as const,
      registers: [registry],
      collect() {
        this.set({ state: "open" }, pool.totalCount);
        this.set({ state: "idle" }, pool.idleCount);
        this.set({ state: "waiting" }, pool.waitingCount);
      },
    });
  }

  // Every request passes here: the series of a method, route and status is looked up once, as
  // prom-client's own lookup by a labels object costs more than the observation.
  const series = new Map<string, ReturnType<typeof metrics.requests.labels>>();
  app.addHook("onResponse", (request, reply, done) => {
    // The route's pattern, never the raw address: one series per route, whatever was asked.
    const route = request.routeOptions.url ?? "unmatched";
    const status = reply.statusCode;
    const key = `${request.method} ${status} ${route}`;
    let child = series.get(key);
    if (child === undefined) {
      child = metrics.requests.labels(request.method, route, String(status));
      series.set(key, child);
    }
    child.observe(reply.elapsedTime / 1000);
    if (status === 429) metrics.limitsHit.inc({ route });
    done();
  });
  app.addHook("onError", (_request, _reply, error, done) => {
    if (isUnavailable(error)) {
      const code = (error as { code?: unknown }).code;
      metrics.databaseRefusals.inc({ reason: code === "57014" || /time-?out/i.test(error.message) ? "timeout" : "unavailable" });
    }
    done();
  });

  app.get("/metrics", async (request, reply) => {
    if (!metricsAllowed(settings, request.socket.remoteAddress, request.headers)) {
      return reply.status(404).send(failure("NOT_FOUND", messages.notFound));
    }
    return reply.type(registry.contentType).header("cache-control", "no-store").send(await registry.metrics());
  });
}
