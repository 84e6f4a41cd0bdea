// The "/zestory-app" Socket.IO namespace. A socket is accepted only with a valid bearer token and
// joins its customer's room, so "voucher:applied" reaches the voucher's owner and nobody else.
import type { Server as HttpServer } from "node:http";
import type pg from "pg";
import { Server } from "socket.io";
import { createAdapter } from "@socket.io/postgres-adapter";
import { createAdapter as createClusterAdapter } from "@socket.io/cluster-adapter";
import type { AppContext, Realtime, VoucherAppliedEvent } from "../context.js";
import { bearerToken, findSession } from "../auth/session.js";
import { APP_REQUEST_HEADERS } from "../security/cors.js";

export const NAMESPACE = "/zestory-app";
export const VOUCHER_APPLIED = "voucher:applied";

const customerRoom = (id: number) => `customer:${id}`;
const sessionRoom = (id: number) => `session:${id}`;

export interface VoucherChannel extends Realtime {
  io: Server;
  close(): Promise<void>;
}

export interface ChannelOptions {
  /** PostgreSQL storage: rooms shared by every server process on that database. */
  pool?: pg.Pool;
  /** A worker of node:cluster on SQLite: rooms shared with the other workers through the primary. */
  clusterWorker?: boolean;
}

export function attachVoucherChannel(
  httpServer: HttpServer,
  context: AppContext,
  options: ChannelOptions = {},
): VoucherChannel {
  const { pool, clusterWorker = false } = options;
  const io = new Server(httpServer, {
    serveClient: false,
    // The same app origins as the HTTP API (the Android shell's, the dev server's).
    cors: { origin: context.settings.corsOrigins, allowedHeaders: APP_REQUEST_HEADERS },
    // Workers take connections in turn, so a long-polling session would reach one that does not
    // know it; the app's socket uses the websocket transport only.
    ...(clusterWorker ? { transports: ["websocket" as const] } : {}),
  });
  if (clusterWorker && !pool) io.adapter(createClusterAdapter());
  if (pool) {
    // Several server processes share rooms through PostgreSQL; the adapter keeps large packets here.
    void pool
      .query("create table if not exists socket_io_attachments (id bigserial unique, created_at timestamptz default now(), payload bytea)")
      .catch(() => undefined);
    io.adapter(createAdapter(pool));
  }
  const channel = io.of(NAMESPACE);

  channel.use((socket, next) => {
    // Native clients send the header; browsers cannot set headers on a websocket and use `auth`.
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = bearerToken(socket.handshake.headers.authorization) || (typeof auth?.token === "string" ? auth.token.replace(/^Bearer\s+/i, "") : "");
    findSession(context, token)
      .then((session) => {
        if (!session) return next(new Error("UNAUTHORIZED"));
        socket.data.customerId = session.customer.id;
        socket.data.expiresAt = session.expiresAt;
        void socket.join([customerRoom(session.customer.id), sessionRoom(session.sessionId)]);
        next();
      })
      .catch(() => next(new Error("UNAVAILABLE")));
  });

  // A liveness round trip; replies come in order after any event already sent to the socket.
  channel.on("connection", (socket) => {
    socket.on("channel:ping", (ack: unknown) => {
      if (typeof ack === "function") ack({ ok: true });
    });
  });

  return {
    io,
    voucherApplied(customerId: number, event: VoucherAppliedEvent) {
      channel.to(customerRoom(customerId)).emit(VOUCHER_APPLIED, event);
    },
    disconnectSession(sessionId: number) {
      channel.in(sessionRoom(sessionId)).disconnectSockets(true);
    },
    disconnectCustomer(customerId: number) {
      channel.in(customerRoom(customerId)).disconnectSockets(true);
    },
    // Each process sweeps its own sockets: nothing is sent to the others.
    disconnectExpired(now: Date) {
      const at = now.toISOString();
      for (const socket of channel.sockets.values()) {
        if (typeof socket.data.expiresAt === "string" && socket.data.expiresAt <= at) socket.disconnect(true);
      }
    },
    async close() {
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
      });
    },
  };
}
