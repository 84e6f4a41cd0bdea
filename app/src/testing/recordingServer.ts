/// <reference types="node" />
// Test helper: a loopback HTTP server that records every request and answers as told.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent on the wire. */
  target: string;
  headers: IncomingHttpHeaders;
  /** The raw body text; "" when none was sent. */
  body: string;
}

export interface CannedReply {
  status?: number;
  /** Defaults to "application/json; charset=utf-8". */
  contentType?: string | null;
  /** A string is sent as is; anything else as JSON. */
  body?: unknown;
}

export interface RecordingServer {
  /** Base address of the server with the "/v2" path, like the app's setting. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** The reply for the next requests (until changed). */
  reply: (reply: CannedReply | ((request: RecordedRequest) => CannedReply)) => void;
  close: () => Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: (request: RecordedRequest) => CannedReply = () => ({ body: { success: true, data: {} } });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const recorded: RecordedRequest = {
        method: req.method ?? "",
        target: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(recorded);
      const reply = answer(recorded);
      const contentType = reply.contentType === undefined ? "application/json; charset=utf-8" : reply.contentType;
      const text = typeof reply.body === "string" ? reply.body : reply.body === undefined ? "" : JSON.stringify(reply.body);
      res.statusCode = reply.status ?? 200;
      if (contentType !== null) res.setHeader("Content-Type", contentType);
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/v2`,
    requests,
    reply: (reply) => {
      answer = typeof reply === "function" ? reply : () => reply;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A loopback address where nothing listens, for refused connections. */
export async function unusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/v2`;
}

/**
 * Starts one recording server for the calling test file and points the shared client at it.
 * Read `.current` inside tests; the request log is emptied before each test.
 */
export function setUpRecordingServer(client: { baseUrl: string; configure(config: { baseUrl: string }): void }) {
  const holder: { current: RecordingServer } = { current: undefined as unknown as RecordingServer };
  const original = client.baseUrl;
  beforeAll(async () => {
    holder.current = await startRecordingServer();
    client.configure({ baseUrl: holder.current.baseUrl });
  });
  afterAll(async () => {
    client.configure({ baseUrl: original });
    await holder.current.close();
  });
  beforeEach(() => {
    holder.current.requests.length = 0;
    holder.current.reply({ body: { success: true, data: {} } });
  });
  return holder;
}

/** The request as one line, e.g. "GET /v2/public/cocktail?page=1". */
export function requestLine(request: RecordedRequest): string {
  return `${request.method} ${request.target}`;
}
