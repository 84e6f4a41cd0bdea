// The one HTTP layer of the console: every call goes to the console's API under /v2/console, reads
// the server's envelope and turns a refusal into a ConsoleApiError that carries its code and text.
import { tokenStore } from "../auth/tokenStore";

/** The console calls its own origin only (its content policy allows nothing else). */
export const apiBase = "/v2/console";
/** The operators' API (catalogue, figures, staff of the whole service). */
export const adminBase = `${import.meta.env.VITE_ADMIN_API_BASE ?? "/v2/admin"}`;

export interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
  error?: string;
  total?: number;
}

/** Field errors of a refused form, `{ field: message }` (the first of each field's messages). */
function firstMessages(data: unknown): Record<string, string> {
  const errors: Record<string, string> = {};
  if (data && typeof data === "object") {
    for (const [field, value] of Object.entries(data as Record<string, unknown>)) {
      const first = Array.isArray(value) ? value[0] : value;
      if (typeof first === "string") errors[field] = first;
    }
  }
  return errors;
}

export class ConsoleApiError extends Error {
  /**
   * Where react-admin's forms look for a refusal's field errors. An own property: react-admin
   * takes errors only from an error that has `body` itself, not through a getter.
   */
  readonly body: { errors: Record<string, string> };

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = "ConsoleApiError";
    this.body = { errors: firstMessages(data) };
  }

  /** Field errors of a refused form, `{ field: message }`. */
  get fieldErrors(): Record<string, string> {
    return this.body.errors;
  }
}

export const connectionMessage = "Không thể kết nối tới máy chủ.";
const unexpectedMessage = "Đã có lỗi xảy ra, vui lòng thử lại.";

/** Called when the server no longer knows the session (set by the auth provider). */
let onSessionEnded: () => void = () => {};
export function setSessionEndedHandler(handler: () => void): void {
  onSessionEnded = handler;
}

export interface RequestOptions {
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  query?: Record<string, string | number | undefined>;
  body?: unknown;
  signal?: AbortSignal;
  /** Which API the path is under. */
  api?: "console" | "admin";
}

function url(path: string, query?: RequestOptions["query"], api: RequestOptions["api"] = "console"): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined && value !== "") params.set(key, String(value));
  const search = params.toString();
  return `${api === "admin" ? adminBase : apiBase}${path}${search ? `?${search}` : ""}`;
}

async function send(path: string, options: RequestOptions): Promise<Response> {
  const headers: Record<string, string> = { Accept: "application/json" };
  const token = tokenStore.current();
  if (token) headers.Authorization = `Bearer ${token}`;
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  try {
    return await fetch(url(path, options.query, options.api), {
      method: options.method ?? "GET",
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: options.signal ?? AbortSignal.timeout(30_000),
      cache: "no-store",
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") throw error;
    throw new ConsoleApiError(0, "NETWORK", connectionMessage);
  }
}

function refusalOf(status: number, body: Partial<Envelope<unknown>> | undefined): ConsoleApiError {
  if (status === 401 && tokenStore.current()) onSessionEnded();
  return new ConsoleApiError(
    status,
    typeof body?.error === "string" ? body.error : `HTTP_${status}`,
    typeof body?.message === "string" && body.message !== "" ? body.message : unexpectedMessage,
    body?.data,
  );
}

async function refusal(response: Response): Promise<ConsoleApiError> {
  let body: Partial<Envelope<unknown>> | undefined;
  try {
    body = (await response.json()) as Partial<Envelope<unknown>>;
  } catch {
    body = undefined;
  }
  return refusalOf(response.status, body);
}

/** What the server keeps of an uploaded picture; `id` goes into a record's picture field. */
export interface Upload {
  id: number;
  url: string;
  width: number;
  height: number;
}

/**
 * Sends a picture for the server to resize to `purpose`. XMLHttpRequest rather than fetch: only it
 * reports how much of the body has gone, which the form shows as progress.
 */
export function uploadPicture(file: File, purpose: string, onProgress: (fraction: number) => void): Promise<Upload> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", `${adminBase}/uploads`);
    const token = tokenStore.current();
    if (token) xhr.setRequestHeader("Authorization", `Bearer ${token}`);
    xhr.responseType = "json";
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    xhr.onerror = () => reject(new ConsoleApiError(0, "NETWORK", connectionMessage));
    xhr.onload = () => {
      const body = (xhr.response ?? undefined) as Partial<Envelope<Upload>> | undefined;
      if (xhr.status >= 200 && xhr.status < 300 && body?.success && body.data) resolve(body.data);
      else reject(refusalOf(xhr.status, body));
    };
    const form = new FormData();
    form.append("purpose", purpose);
    form.append("file", file);
    xhr.send(form);
  });
}

/** The whole envelope of a successful call. */
export async function request<T>(path: string, options: RequestOptions = {}): Promise<Envelope<T>> {
  const response = await send(path, options);
  if (!response.ok) throw await refusal(response);
  let body: Envelope<T>;
  try {
    body = (await response.json()) as Envelope<T>;
  } catch {
    throw new ConsoleApiError(response.status, "BAD_REPLY", unexpectedMessage);
  }
  if (!body.success) throw new ConsoleApiError(response.status, body.error ?? "FAILED", body.message || unexpectedMessage, body.data);
  return body;
}

/** A file answered by the API (CSV export), read with the session's token. */
export async function download(path: string, query?: RequestOptions["query"]): Promise<Blob> {
  const response = await send(path, { query });
  if (!response.ok) throw await refusal(response);
  return response.blob();
}
