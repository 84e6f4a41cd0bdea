// Time limits and refusals below the router: a slow or malformed client is cut off with an
// envelope rather than Node's or Fastify's own bodies, and never holds a connection for long.
import { STATUS_CODES, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import type { Socket } from "node:net";
import proxyAddr from "@fastify/proxy-addr";
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from "fastify";
import type { Settings } from "../settings.js";
import { failure, messages } from "../envelope.js";

/** Node's own limit on the request line and headers; larger ones are answered 431. */
export const MAX_HEADER_BYTES = 16 * 1024;

export const limitMessages = {
  timeout: "Yêu cầu gửi quá chậm. Vui lòng thử lại.",
  headersTooLarge: "Phần đầu của yêu cầu quá lớn.",
  tooManyRequests: "Bạn đã gửi quá nhiều yêu cầu. Vui lòng thử lại sau.",
} as const;

export function httpServerOptions(settings: Settings): Pick<
  FastifyServerOptions,
  "keepAliveTimeout" | "requestTimeout" | "connectionTimeout"
> & {
  http: {
    headersTimeout: number;
    requestTimeout: number;
    connectionsCheckingInterval: number;
    maxHeaderSize: number;
  };
} {
  const headersTimeout = settings.headersTimeoutSeconds * 1000;
  // Node requires the whole-request limit to be at least the headers limit.
  const requestTimeout = Math.max(settings.requestTimeoutSeconds * 1000, headersTimeout);
  return {
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    requestTimeout,
    // No idle limit on the socket itself: the voucher channel's websockets stay open by design
    // and keep themselves alive with pings.
    connectionTimeout: 0,
    http: {
      headersTimeout,
      requestTimeout,
      // Node checks the two limits above on this period (30 s by default).
      connectionsCheckingInterval: Math.min(1000, Math.max(100, headersTimeout / 4)),
      maxHeaderSize: MAX_HEADER_BYTES,
    },
  };
}

/** Bytes a client must take of a waiting reply in each send time-out (or all that waits). */
export const MIN_SEND_BYTES = 16 * 1024;

/**
 * Caps the connections of one client address and cuts clients that stop taking their replies.
 * Node's own limits cover the request (headers and body time-outs) but not the reply: a client
 * that reads slowly holds its connection for as long as it likes. A trusted proxy's connections
 * carry many clients, so the cap does not apply to them (the proxy has to keep its own).
 */
export function guardConnections(server: Server, settings: Settings, checkEveryMs = 1000): void {
  const perClient = new Map<string, number>();
  const trusted =
    settings.trustProxy === false
      ? () => false
      : settings.trustProxy === true
        ? () => true
        : proxyAddr.compile(settings.trustProxy);
  const sendTimeoutMs = settings.sendTimeoutSeconds * 1000;
  const watched = new Map<Socket, { taken: number; since: number } | undefined>();

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    if (!trusted(address, 0)) {
      const open = (perClient.get(address) ?? 0) + 1;
      if (open > settings.maxConnectionsPerClient) {
        socket.destroy();
        return;
      }
      perClient.set(address, open);
      socket.once("close", () => {
        const left = (perClient.get(address) ?? 1) - 1;
        if (left === 0) perClient.delete(address);
        else perClient.set(address, left);
      });
    }
    watched.set(socket, undefined);
    socket.once("close", () => watched.delete(socket));
  });

  const timer = setInterval(() => {
    const now = Date.now();
    for (const [socket, waiting] of watched) {
      // Bytes the socket still holds for the client, and bytes the client has taken so far.
      const held = socket.writableLength;
      if (held === 0) {
        if (waiting) watched.set(socket, undefined);
        continue;
      }
      const taken = socket.bytesWritten - held;
      if (!waiting) watched.set(socket, { taken, since: now });
      else if (taken - waiting.taken >= MIN_SEND_BYTES) watched.set(socket, { taken, since: now });
      else if (now - waiting.since >= sendTimeoutMs) socket.destroy();
    }
  }, checkEveryMs);
  timer.unref();
  server.once("close", () => clearInterval(timer));
}

function rawReply(status: number, code: string, message: string, extraHeaders = ""): string {
  const body = JSON.stringify(failure(code, message));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${extraHeaders}` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`
  );
}

/** Errors Node raises before a request exists: timeouts, oversized headers, unparsable bytes. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  let reply: string;
  if (error.code === "ERR_HTTP_REQUEST_TIMEOUT")
    reply = rawReply(408, "REQUEST_TIMEOUT", limitMessages.timeout);
  else if (error.code === "HPE_HEADER_OVERFLOW")
    reply = rawReply(431, "HEADERS_TOO_LARGE", limitMessages.headersTooLarge);
  else reply = rawReply(400, "INVALID_REQUEST", messages.invalidRequest);
  if (socket.writable) socket.write(reply);
  socket.destroy();
}

/**
 * A CONNECT request (a tunnel through a proxy, which this server is not) never reaches Fastify:
 * Node hands it to the server's "connect" event and, without a listener, drops the connection.
 */
export function refuseTunnel(_request: IncomingMessage, socket: Duplex): void {
  if (socket.writable) socket.write(rawReply(405, "METHOD_NOT_ALLOWED", messages.invalidRequest, "Allow: GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS\r\n"));
  socket.destroy();
}

/** Fastify's refusals before routing (a URL it cannot decode, an over-long path parameter). */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, "rejected request");
  // Sent before the hooks run, so the headers they would add are set here.
  void reply
    .status(400)
    .header("x-content-type-options", "nosniff")
    .header("content-security-policy", "default-src 'none'; frame-ancestors 'none'")
    .send(failure("INVALID_REQUEST", messages.invalidRequest));
}
