// Replies that are the same for every guest asking the same thing (a page of a recipe list, a
// recipe's page) are kept, once Fastify has sent them, with the very headers it sent, and answered
// again from the HTTP server's request event, ahead of routing: on one process, routing, hooks and
// reply building cost more than the write of the reply itself.
//
// A route opts in with `shareReply()` after sending. The key holds everything such a reply depends
// on: the raw URL, Host and Origin (image addresses, CORS), and, behind a trusted proxy, the peer
// and its forwarded protocol and host. A request with anything that could change the answer (a
// method other than GET, credentials, a body) goes to Fastify as usual. Kept replies live in the
// catalogue snapshot, so they go when the content changes. Nothing is kept when every request is
// logged (debug level), since these answers skip the log, nor with SHARED_REPLIES=false.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "./context.js";
import type { ContentSnapshot } from "./content/catalogueCache.js";

export interface SharedReply {
  headers: OutgoingHttpHeaders;
  body: Buffer;
}

/** The key of a request whose reply may be shared, or undefined when it may not. */
export function sharedReplyKey(request: IncomingMessage, trustProxy: boolean): string | undefined {
  const headers = request.headers;
  if (
    request.method !== "GET" ||
    headers.authorization !== undefined ||
    headers["content-length"] !== undefined ||
    headers["transfer-encoding"] !== undefined
  ) {
    return undefined;
  }
  // Without it the app's header rule refuses the request.
  const platform = headers["mobile-platform"];
  if (typeof platform !== "string" || platform.trim() === "") return undefined;
  const key = `${request.url}\n${headers.host ?? ""}\n${headers.origin ?? ""}`;
  if (!trustProxy) return key;
  return `${key}\n${request.socket.remoteAddress ?? ""}\n${headers["x-forwarded-proto"] ?? ""}\n${headers["x-forwarded-host"] ?? ""}`;
}

const sharing = new WeakSet<AppContext>();

/**
 * Keeps the reply just sent for `request`, when the route knows every guest gets the same, in the
 * snapshot it was written from (a newer one may have come while it was written).
 */
export function shareReply(context: AppContext, snapshot: ContentSnapshot, request: FastifyRequest, reply: FastifyReply, body: Buffer): void {
  if (!sharing.has(context)) return;
  // Sent at once and whole: an answer finished later (an onSend step) is not known here.
  if (!reply.raw.headersSent || reply.statusCode !== 200) return;
  const key = sharedReplyKey(request.raw, context.settings.trustProxy !== false);
  if (key === undefined) return;
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  if (headers["set-cookie"] !== undefined || Number(headers["content-length"]) !== body.length) return;
  snapshot.rememberShared(key, { headers, body });
}

/** Answers kept replies before Fastify sees the request. Call once the app is built. */
export function installSharedReplies(app: FastifyInstance, context: AppContext): void {
  if (!context.settings.sharedReplies || app.log.level === "debug" || app.log.level === "trace") return;
  sharing.add(context);
  const trustProxy = context.settings.trustProxy !== false;
  let closing = false;
  app.addHook("preClose", (done) => {
    // Fastify answers 503 while closing; let it.
    closing = true;
    done();
  });

  const server = app.server;
  const listeners = server.listeners("request") as Array<(request: IncomingMessage, response: ServerResponse) => void>;
  server.removeAllListeners("request");
  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    if (!closing) {
      const snapshot = context.catalogue.loaded();
      const key = snapshot?.hasShared() ? sharedReplyKey(request, trustProxy) : undefined;
      const known = key === undefined ? undefined : snapshot!.shared(key);
      if (known) {
        response.writeHead(200, known.headers);
        response.end(known.body);
        return;
      }
    }
    for (const listener of listeners) listener.call(server, request, response);
  });
}
