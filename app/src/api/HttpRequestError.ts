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

/** A request that failed: with the `response` for a non-2xx status, or with a `cause` and no response. */
export class HttpRequestError extends Error {
  readonly response: HttpResponse | undefined;

  constructor(message: string, options: { response?: HttpResponse; cause?: unknown }) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = "HttpRequestError";
    this.response = options.response;
  }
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
