import { settings } from "./settings";
import { secureStore } from "./platform/secureStore";
import { encodeQuery, type QueryParams } from "./api/encodeQuery";
import { fetchFailure, HttpRequestError, socketErrorOf } from "./api/HttpRequestError";
import { FailRequest } from "./api/BaseApi";

export { HttpRequestError };
export { SocketError } from "./api/HttpRequestError";
export type { QueryParams, QueryValue } from "./api/encodeQuery";

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** Decoded JSON when declared as JSON, `undefined` for an empty body, otherwise the text. */
  data: unknown;
}

export interface RequestOptions {
  query?: QueryParams;
  /** A flat object sent as JSON; without it no content type is sent. */
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
}

export interface BytesResponse {
  status: number;
  headers: Headers;
  data: Uint8Array;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientConfig {
  baseUrl: string;
  /** Defaults to the global fetch, looked up at call time. */
  fetch?: FetchFunction;
  /** How long one request may take, body included, before it fails; a server that never answers must not hold a screen. */
  timeoutMs?: number;
}

const defaultTimeoutMs = 30_000;

const defaultHeaders: Readonly<Record<string, string>> = { "Mobile-Platform": "android" };

/** Appends `path` to `base` as text, then collapses "//" and resolves dot segments. */
export function buildAddress(base: string, path: string, query?: QueryParams): string {
  const joined = base + path;
  const schemeEnd = joined.indexOf("://");
  const head = schemeEnd < 0 ? "" : joined.slice(0, schemeEnd + 3);
  const rest = joined.slice(head.length).replace(/\/{2,}/g, "/");
  const url = new URL(head + rest);
  const search = query === undefined ? "" : encodeQuery(query);
  return url.href + (search === "" ? "" : `?${search}`);
}

function isJsonType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mime = contentType.split(";")[0].trim().toLowerCase();
  return mime === "application/json" || mime.endsWith("+json");
}

function decodeBody(headers: Headers, text: string): unknown {
  if (!isJsonType(headers.get("content-type"))) return text;
  return text === "" ? undefined : (JSON.parse(text) as unknown);
}

export class HttpClient {
  private config: HttpClientConfig;

  constructor(config: HttpClientConfig) {
    this.config = { ...config };
  }

  /** Points the client elsewhere; used by tests that run a server on loopback. */
  configure(config: Partial<HttpClientConfig>): void {
    this.config = { ...this.config, ...config };
  }

  get baseUrl(): string {
    return this.config.baseUrl;
  }

  private timeoutSignal(): AbortSignal {
    return AbortSignal.timeout(this.config.timeoutMs ?? defaultTimeoutMs);
  }

  get(path: string, options?: RequestOptions) {
    return this.request("GET", path, options);
  }
  post(path: string, options?: RequestOptions) {
    return this.request("POST", path, options);
  }
  put(path: string, options?: RequestOptions) {
    return this.request("PUT", path, options);
  }
  patch(path: string, options?: RequestOptions) {
    return this.request("PATCH", path, options);
  }
  delete(path: string, options?: RequestOptions) {
    return this.request("DELETE", path, options);
  }

  /**
   * Downloads an address (a picture named by a push message) as raw bytes. It is usually not the
   * API's, so none of the API's headers go with it; a relative address is the API server's.
   */
  async getBytes(address: string): Promise<BytesResponse> {
    const url = new URL(address, this.config.baseUrl).href;
    const doFetch = this.config.fetch ?? ((input, request) => globalThis.fetch(input, request));
    let raw: Response;
    let data: Uint8Array;
    try {
      raw = await doFetch(url, { method: "GET", signal: this.timeoutSignal() });
    } catch (error) {
      throw fetchFailure(`GET ${url} failed`, error);
    }
    try {
      data = new Uint8Array(await raw.arrayBuffer());
    } catch (error) {
      throw new HttpRequestError(`GET ${url} failed`, { cause: socketErrorOf(error) ?? error });
    }
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpRequestError(`GET ${url} answered ${raw.status}`, { response: { status: raw.status, headers: raw.headers, data: undefined } });
    }
    return { status: raw.status, headers: raw.headers, data };
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const address = buildAddress(this.config.baseUrl, path, options.query);
    const headers: Record<string, string> = { ...defaultHeaders, ...options.headers };
    const init: RequestInit = { method, headers, signal: this.timeoutSignal() };
    if (options.body !== undefined) {
      headers["Content-Type"] = "application/json";
      init.body = JSON.stringify(options.body);
    }
    const doFetch = this.config.fetch ?? ((input, request) => globalThis.fetch(input, request));
    let raw: Response;
    let text: string;
    try {
      raw = await doFetch(address, init);
    } catch (error) {
      throw fetchFailure(`${method} ${address} failed`, error);
    }
    try {
      // UTF-8 with malformed bytes replaced.
      text = await raw.text();
    } catch (error) {
      throw new HttpRequestError(`${method} ${address} failed`, { cause: socketErrorOf(error) ?? error });
    }
    const response: HttpResponse = { status: raw.status, headers: raw.headers, data: decodeBody(raw.headers, text) };
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpRequestError(`${method} ${address} answered ${raw.status}`, { response });
    }
    return response;
  }
}

/** The one client of the app, shared by every API class. */
export const httpClient = new HttpClient({ baseUrl: settings.apiBaseUrl });

/** Options carrying the stored token; the header is sent empty for a guest. */
export async function getAuthHeaderOption(): Promise<{ headers: { authorization: string } }> {
  const token = await secureStore.read("token");
  const value = typeof token === "string" && token !== "" ? `Bearer ${token}` : "";
  return { headers: { authorization: value } };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Turns a failure reply whose envelope says `"success": false` into a FailRequest. */
export async function handleApiRequest(request: Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await request;
  } catch (error) {
    if (!(error instanceof HttpRequestError) || error.response === undefined) throw error;
    const response = error.response;
    const body = response.data;
    if (body === undefined || body === null) return response;
    if (!isJsonObject(body)) throw new TypeError(`Expected a JSON object envelope, got ${describe(body)}`);
    if (body.success === false) throw FailRequest.fromEnvelope(body);
    return response;
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return `text (${value.slice(0, 40)})`;
  return typeof value;
}
