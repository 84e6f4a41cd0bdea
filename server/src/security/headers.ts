// Security headers. The served app gets a strict Content-Security-Policy: scripts from this
// origin only; styles may be inline because Emotion injects <style> elements at run time; the
// API's own replies get a policy that allows nothing, as they are never meant to render.
import type { FastifyReply, FastifyRequest } from "fastify";
import { pathUnder, serverPathPrefixes } from "@zestory/common/serverPaths";
import type { Settings } from "../settings.js";
import { failure, messages } from "../envelope.js";

/** Replies that are data, not pages of the app. */
const API_PATH = pathUnder(serverPathPrefixes.data);
const HSTS = "max-age=31536000; includeSubDomains";

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" ||
      url.protocol === "https:" ||
      url.protocol === "ws:" ||
      url.protocol === "wss:"
      ? url.origin
      : undefined;
  } catch {
    return undefined;
  }
}

/** The websocket twin of an http(s) origin. */
function socketOrigin(origin: string): string | undefined {
  if (origin.startsWith("https://")) return `wss://${origin.slice(8)}`;
  if (origin.startsWith("http://")) return `ws://${origin.slice(7)}`;
  return undefined;
}

function sources(items: Array<string | undefined>): string {
  return [...new Set(items.filter((item): item is string => item !== undefined && item !== ""))].join(" ");
}

/** The app page's policy; `self` is the origin the page was served from. The page carries no inline script. */
export function appContentSecurityPolicy(settings: Settings, self: string): string {
  const publicOrigin = settings.publicUrl === "" ? undefined : originOf(settings.publicUrl);
  const extraConnect = settings.cspConnectSources.map((source) => originOf(source) ?? source);
  const connect = sources([
    "'self'",
    socketOrigin(self),
    publicOrigin,
    publicOrigin && socketOrigin(publicOrigin),
    ...extraConnect,
    ...extraConnect.map((source) => socketOrigin(source)),
    settings.crashDsn === "" ? undefined : originOf(settings.crashDsn),
  ]);
  return [
    "default-src 'self'",
    // WebAssembly (the web build's SQLite engine) is compiled, which is not script evaluation.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", "data:", "blob:", publicOrigin, ...settings.cspImageSources])}`,
    `connect-src ${connect}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

// A host name (letters, digits, hyphens, dots; underscores for container names) or an IP address
// in brackets, with an optional port: what Host and a trusted X-Forwarded-Host may be, since they
// are written into the content policy and into image addresses.
const HOST = /^(?:[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,62})(?:\.[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,62}))*\.?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function isValidHost(host: string): boolean {
  return host.length <= 261 && HOST.test(host);
}

export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The headers every reply gets, set as the request comes in rather than as the reply goes out:
 * every reply then has them (refusals by later checks and errors too) without an onSend step on
 * every reply. A page that brings its own policy (the development sign-in page) overwrites it.
 * Returns true when the request has been refused (a Host that is no host name).
 */
export function createSecurityHeaders(settings: Settings): (request: FastifyRequest, reply: FastifyReply) => boolean {
  // The policy depends only on the settings and the origin the page was asked from.
  const policies = new Map<string, string>();
  const appPolicy = (self: string) => {
    let policy = policies.get(self);
    if (policy === undefined) {
      policy = appContentSecurityPolicy(settings, self);
      if (policies.size < 64) policies.set(self, policy);
    }
    return policy;
  };

  const alwaysHttps = settings.publicUrl.startsWith("https://");

  return (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("x-frame-options", "DENY");
    reply.header("referrer-policy", "no-referrer");
    if (alwaysHttps || request.protocol === "https") reply.header("strict-transport-security", HSTS);
    const api = API_PATH.test(request.url);
    if (!isValidHost(request.host)) {
      request.log.info({ req: request }, "request with an invalid host");
      reply.header("content-security-policy", API_CONTENT_SECURITY_POLICY);
      reply.status(400).send(failure("INVALID_REQUEST", messages.invalidRequest));
      return true;
    }
    reply.header("content-security-policy", api ? API_CONTENT_SECURITY_POLICY : appPolicy(`${request.protocol}://${request.host}`));
    return false;
  };
}
