// Cross-origin access for the app's own origins only: the Android shell loads the app from
// https://localhost, so every call it makes is cross-origin and, carrying "Mobile-Platform",
// preflighted. Preflights are answered before any other check sees the request.
//
// Written here rather than taken from a plugin: every request passes this check, and the app needs
// only its plain form (a fixed list of origins, no credentials, the same answer on every route).
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../settings.js";

/** What the app sends beyond the simple headers. */
export const APP_REQUEST_HEADERS = ["Authorization", "Content-Type", "Mobile-Platform"];
export const APP_METHODS = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"];
const ALLOW_METHODS = APP_METHODS.join(", ");
const ALLOW_HEADERS = APP_REQUEST_HEADERS.join(", ");
// Browsers keep a preflight's answer this long (seconds).
const MAX_AGE = "600";

/**
 * Adds the CORS headers a request of an allowed origin gets, and answers its preflight. Returns
 * true when the request has been answered. Bearer tokens, no cookies: credentials stay off.
 */
export function createCorsCheck(settings: Settings): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const allowed = new Set(settings.corsOrigins);
  return (request, reply) => {
    // The answer depends on the origin, so caches must keep one per origin.
    reply.header("vary", "Origin");
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return false;
    reply.header("access-control-allow-origin", origin);
    if (request.raw.method !== "OPTIONS") return false;
    reply.header("access-control-allow-methods", ALLOW_METHODS);
    reply.header("access-control-allow-headers", ALLOW_HEADERS);
    reply.header("access-control-max-age", MAX_AGE);
    // Safari waits for a body of a 204 without a length.
    reply.code(204).header("content-length", "0").send();
    return true;
  };
}

/**
 * Lets preflights reach the request hooks on every path. One the check did not answer (an origin
 * not allowed) is not found, as any other OPTIONS request.
 */
export function registerPreflightRoute(app: FastifyInstance): void {
  app.options("*", (_request, reply) => {
    reply.callNotFound();
  });
}
