// Builds the Fastify instance: query parsing in the app's shapes, the one error handler, the
// header rule for app requests, then the route folders, the dev helpers and the built app.
import querystring from "node:querystring";
import Fastify, { LogController, type FastifyError, type FastifyInstance } from "fastify";
import type { Storage } from "./db/database.js";
import type { Settings } from "./settings.js";
import type { AppContext, Realtime } from "./context.js";
import { createMailer, type Mailer } from "./mail.js";
import { ApiError, failure, messages } from "./envelope.js";
import { publicRoutes } from "./routes/public/index.js";
import { customerRoutes } from "./routes/customer/index.js";
import { partnerRoutes } from "./routes/partner.js";
import { consoleRoutes } from "./staff/consoleRoutes.js";
import { adminStaffRoutes } from "./staff/adminRoutes.js";
import { adminRoutes } from "./admin/index.js";
import { adRewardRoutes } from "./routes/adReward.js";
import { mediaRoutes } from "./routes/media.js";
import { devRoutes } from "./dev/index.js";
import { registerWebApp } from "./web/index.js";
import { registerConsole } from "./web/console.js";
import { attachVoucherChannel, type VoucherChannel } from "./realtime/voucherChannel.js";
import { createCatalogueCache } from "./content/catalogueCache.js";
import fastifyRateLimit from "@fastify/rate-limit";
import { clientErrorHandler, frameworkErrors, httpServerOptions, guardConnections, limitMessages, refuseTunnel } from "./security/httpLimits.js";
import { createCorsCheck, registerPreflightRoute } from "./security/cors.js";
import { createSecurityHeaders } from "./security/headers.js";
import { requestLoggerFactory } from "./security/httpLogger.js";
import { legalPages } from "./pages/legal.js";
import { assetLinksRoute } from "./web/assetLinks.js";
import { countingMailer, createMetrics, registerMetrics } from "./metrics.js";
import { isUnavailable } from "./db/availability.js";
import { rateLimitStore } from "./security/sharedLimits.js";
import { refuseNul } from "./staff/input.js";
import { startSessionPurge, type SessionPurger } from "./auth/sessionPurge.js";
import { createSearchMisses } from "./staff/figures.js";

export interface AppOptions {
  settings: Settings;
  storage: Storage;
  mailer?: Mailer;
  now?: () => Date;
  /** Socket.IO on the same HTTP server; tests of plain HTTP may leave it out. */
  realtime?: boolean;
  /** This process is one of several node:cluster workers sharing the port. */
  clusterWorker?: boolean;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
}

declare module "fastify" {
  interface FastifyInstance {
    context: AppContext;
    voucherChannel?: VoucherChannel;
  }
}

/** Repeated keys become lists and bare keys (no "=") empty texts. */
export function parseQuery(text: string): Record<string, string | string[]> {
  // Every app request has a query; this loop costs a third of node:querystring's. Whatever it
  // does not handle plainly (a broken escape, "__proto__", very many keys) goes to node:querystring.
  const query: Record<string, string | string[]> = {};
  let start = 0;
  let keys = 0;
  while (start <= text.length) {
    let end = text.indexOf("&", start);
    if (end === -1) end = text.length;
    if (end > start) {
      const equals = text.indexOf("=", start);
      const split = equals === -1 || equals > end ? end : equals;
      const key = decodeQueryPart(text.slice(start, split));
      const value = split === end ? "" : decodeQueryPart(text.slice(split + 1, end));
      if (key === undefined || value === undefined || key === "__proto__" || ++keys > 1000) {
        return { ...querystring.parse(text) } as Record<string, string | string[]>;
      }
      const known = Object.hasOwn(query, key) ? query[key] : undefined;
      if (known === undefined) query[key] = value;
      else if (typeof known === "string") query[key] = [known, value];
      else known.push(value);
    }
    start = end + 1;
  }
  return query;
}

/** "+" is a space; undefined when an escape is broken. */
function decodeQueryPart(part: string): string | undefined {
  const spaced = part.includes("+") ? part.replaceAll("+", " ") : part;
  if (!spaced.includes("%")) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return undefined;
  }
}

/** "/v2/public" or "/v2/customer", alone or followed by "/" or "?". */
export function isAppRequest(url: string): boolean {
  if (!url.startsWith("/v2/")) return false;
  const end = url.startsWith("public", 4) ? 10 : url.startsWith("customer", 4) ? 12 : 0;
  if (end === 0) return false;
  const next = url[end];
  return next === undefined || next === "/" || next === "?";
}

const noRealtime: Realtime = { voucherApplied() {}, disconnectSession() {}, disconnectCustomer() {}, disconnectExpired() {} };

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, storage } = options;
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: {
        paths: ["req.headers.authorization", "req.headers.cookie", "req.headers['x-partner-key']", "*.password", "*.token"],
        censor: "[redacted]",
      },
      serializers: {
        req: (request) => ({
          method: request.method,
          url: request.url.replace(/([?&](?:token|code)=)[^&]*/gi, "$1[redacted]"),
          platform: request.headers["mobile-platform"],
          remoteAddress: request.ip,
        }),
      },
    },
    // Fastify's two info lines per request cost more than a small reply; see the access log below.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLoggerFactory,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: false },
    bodyLimit: 64 * 1024,
    ...httpServerOptions(settings),
    trustProxy: settings.trustProxy,
    clientErrorHandler,
    frameworkErrors,
  });
  // Phones keep few connections each; the cap stops a flood from exhausting the process.
  app.server.maxConnections = settings.maxConnections;
  app.server.on("connect", refuseTunnel);
  guardConnections(app.server, settings);

  const metrics = createMetrics();
  const context: AppContext = {
    db: storage.db,
    dialect: storage.dialect,
    settings,
    metrics,
    mailer: countingMailer(options.mailer ?? createMailer(storage.db, settings, app.log), metrics),
    realtime: noRealtime,
    catalogue: undefined as never,
    searchMisses: undefined as never,
    now: options.now ?? (() => new Date()),
  };
  context.searchMisses = createSearchMisses(context, (error) => app.log.warn({ err: error }, "missed searches not recorded"));
  app.addHook("onClose", async () => context.searchMisses.close());
  context.catalogue = createCatalogueCache({
    db: storage.db,
    dialect: storage.dialect,
    pool: storage.pool,
    onError: (error) => app.log.warn({ err: error }, "catalogue version check failed"),
  });
  app.addHook("onClose", async () => context.catalogue.close());
  app.decorate("context", context);
  let sessionPurge: SessionPurger | undefined;
  app.addHook("onReady", async () => {
    sessionPurge = startSessionPurge(context, (error) => app.log.warn({ err: error }, "purging expired sessions failed"));
  });
  app.addHook("onClose", async () => sessionPurge?.close());

  if (options.realtime !== false) {
    const channel = attachVoucherChannel(app.server, context, {
      pool: storage.pool,
      clusterWorker: options.clusterWorker,
    });
    app.decorate("voucherChannel", channel);
    context.realtime = channel;
    app.addHook("onClose", async () => channel.close());
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(failure(error.code, error.message, error.data));
    }
    if (isUnavailable(error)) {
      // The database is away or busy: a load balancer or the app may try again shortly.
      request.log.warn({ code: (error as { code?: unknown }).code, reason: error.message, req: request }, "database unavailable");
      return reply.status(503).header("retry-after", "5").send(failure("SERVICE_UNAVAILABLE", messages.unavailable));
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error, req: request }, "request failed");
      return reply.status(500).send(failure("INTERNAL_ERROR", messages.unexpected));
    }
    // Validation and parsing failures: say that the request was malformed, never how.
    request.log.info({ code: error.code, req: request }, "rejected request");
    return reply.status(status).send(failure("INVALID_REQUEST", messages.invalidRequest));
  });

  const channel = app.hasDecorator("voucherChannel") ? app.voucherChannel : undefined;
  registerMetrics(app, metrics, settings, { storage, sockets: channel && (() => channel.io.engine.clientsCount) });

  // Hooks below take a callback rather than being async: every request passes them, and a
  // promise each costs more than the check.

  // One line per answered request, only at debug level: at info a busy server would spend more on
  // its log than on its replies. Failures are logged by the error handler at any level.
  if (app.log.level === "debug" || app.log.level === "trace") {
    app.addHook("onResponse", (request, reply, done) => {
      request.log.debug(
        { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        "answered",
      );
      done();
    });
  }

  // Only routes that ask for it (sign-in, password checks) are limited.
  await app.register(fastifyRateLimit, {
    global: false,
    // Counted in the database: one allowance per client for every process and machine.
    store: rateLimitStore(storage.db),
    errorResponseBuilder: () => new ApiError(429, "TOO_MANY_REQUESTS", limitMessages.tooManyRequests),
  });

  // Security headers, CORS, then the header rule, in one hook (each hook costs every request a
  // step). The headers come first, so that every reply, a preflight's too, carries them; CORS
  // next, as a preflight never carries "Mobile-Platform". The app sends that header on every
  // request; one without it is not the app.
  const securityHeaders = createSecurityHeaders(settings);
  const cors = createCorsCheck(settings);
  registerPreflightRoute(app);
  app.addHook("onRequest", (request, reply, done) => {
    if (securityHeaders(request, reply) || cors(request, reply)) return;
    if (isAppRequest(request.url)) {
      const platform = request.headers["mobile-platform"];
      if (typeof platform !== "string" || platform.trim() === "") {
        request.log.info({ req: request }, "request without Mobile-Platform");
        reply.status(400).send(failure("MOBILE_PLATFORM_REQUIRED", messages.missingPlatform));
        return;
      }
    }
    done();
  });

  // Read from the background probe's state, so that it answers at once even when the database
  // hangs: a load balancer takes this process out while the database is away.
  app.get("/health", (_request, reply) => {
    if (storage.health.available) return reply.send({ status: "ok" });
    return reply.status(503).send({ status: "unavailable" });
  });

  // PostgreSQL text cannot hold a NUL (SQLite can): refused as bad input on every route, not a 500.
  app.addHook("preValidation", refuseNul);

  await app.register(publicRoutes, { prefix: "/v2/public", context });
  await app.register(customerRoutes, { prefix: "/v2/customer", context });
  await app.register(partnerRoutes, { prefix: "/v2/partner", context });
  await app.register(consoleRoutes, { prefix: "/v2/console", context });
  await app.register(adminStaffRoutes, { prefix: "/v2/admin", context });
  await app.register(adminRoutes, { prefix: "/v2/admin", context });
  await app.register(adRewardRoutes, { prefix: "/v2/ads", context });
  await app.register(mediaRoutes, { context });
  await app.register(devRoutes, { prefix: "/dev", context });
  await app.register(legalPages, { prefix: "/pages", context });
  await app.register(assetLinksRoute, { context });

  await registerConsole(app, context);
  // The built app, share previews and the not-found answer (web/).
  await registerWebApp(app, context);
  return app;
}
