import type { HttpResponse } from "../httpClient";

/** The operating system's connection failure, where the platform tells us what it was. */
export class SocketError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = "SocketError";
    this.code = code;
  }
}

/**
 * A request that failed: with the `response` for a non-2xx status, or with a `cause` and no
 * response. `unsent` marks a request that never reached the server (the fetch itself was refused
 * by the network layer), which browsers tell apart from nothing else.
 */
export class HttpRequestError extends Error {
  readonly response: HttpResponse | undefined;
  readonly unsent: boolean;

  constructor(message: string, options: { response?: HttpResponse; cause?: unknown; unsent?: boolean }) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = "HttpRequestError";
    this.response = options.response;
    this.unsent = options.unsent ?? false;
  }
}

/**
 * The error of a fetch that rejected before any answer came. A network failure is a TypeError in
 * every browser; an abort or a timeout is not one, since the server may have had the request.
 */
export function fetchFailure(message: string, error: unknown): HttpRequestError {
  const socket = socketErrorOf(error);
  if (socket) return new HttpRequestError(message, { cause: socket });
  return new HttpRequestError(message, { cause: error, unsent: error instanceof TypeError });
}

// Texts the OS gives for these codes, so every platform reports a refusal the same way.
const osMessages: Readonly<Record<string, string>> = {
  ECONNREFUSED: "Connection refused",
  ECONNRESET: "Connection reset by peer",
  EHOSTUNREACH: "No route to host",
  ENETUNREACH: "Network is unreachable",
  ETIMEDOUT: "Connection timed out",
};

function errorCode(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === "string" ? code : undefined;
}

/**
 * Finds the socket failure behind a rejected fetch where the runtime exposes it (Node's fetch
 * puts a coded error in `cause`); browsers expose nothing, which gives `undefined`.
 */
export function socketErrorOf(error: unknown): SocketError | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth += 1) {
    if (current instanceof SocketError) return current;
    const code = errorCode(current);
    if (code !== undefined) {
      if (code === "ENOTFOUND" || code === "EAI_AGAIN") {
        const host = (current as { hostname?: unknown }).hostname;
        return new SocketError(`Failed host lookup: '${typeof host === "string" ? host : ""}'`, code);
      }
      if (code in osMessages) return new SocketError(osMessages[code], code);
      if (current instanceof Error && /^E[A-Z]+$/.test(code)) return new SocketError(current.message, code);
    }
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}
