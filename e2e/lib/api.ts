// The one client of the server's API for end-to-end files: requests as the app sends them.

/** The server's envelope. */
export interface ApiReply {
  success: boolean;
  message: string;
  error?: string;
  data?: any;
  total?: number;
}

export interface ApiCall {
  /** GET without a body, POST with one, unless given. */
  method?: string;
  body?: unknown;
  /** A customer's session token, sent as a bearer token. */
  token?: string;
}

/** Asks `origin`'s API (`/v2` + `path`) as the Android app does: the status and the envelope. */
export async function apiResponse(origin: string, path: string, call: ApiCall = {}): Promise<{ status: number; body: ApiReply }> {
  const headers: Record<string, string> = { "Mobile-Platform": "android" };
  if (call.body !== undefined) headers["Content-Type"] = "application/json";
  if (call.token) headers.Authorization = `Bearer ${call.token}`;
  const method = call.method ?? (call.body === undefined ? "GET" : "POST");
  const reply = await fetch(`${origin}/v2${path}`, { method, headers, body: call.body === undefined ? undefined : JSON.stringify(call.body) });
  return { status: reply.status, body: (await reply.json()) as ApiReply };
}

/** The envelope of `apiResponse`. */
export async function api(origin: string, path: string, call: ApiCall = {}): Promise<ApiReply> {
  return (await apiResponse(origin, path, call)).body;
}

/** The `data` of a reply that must succeed. */
export async function apiData(origin: string, path: string, call: ApiCall = {}): Promise<any> {
  const reply = await api(origin, path, call);
  if (!reply.success) throw new Error(`${call.method ?? "GET"} ${path} failed: ${JSON.stringify(reply)}`);
  return reply.data;
}
