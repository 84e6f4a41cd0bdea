// Android pushes through Firebase Cloud Messaging's HTTP v1 API: an OAuth access token obtained
// with a JWT signed by the service account's key (kept until shortly before it expires), then
// one request per device token.
import { createSign } from "node:crypto";
import fs from "node:fs";

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  /**
   * Used twice: the address the token request goes to and the `aud` claim of the assertion.
   */
  token_uri: string;
}

const SCOPE = "https://www.googleapis.com/auth/firebase.messaging";
const DEFAULT_TOKEN_URI = "https://oauth2.googleapis.com/token";

/** The setting's service account: its JSON, or the path of a file holding it; undefined when unset. */
export function readServiceAccount(setting: string): ServiceAccount {
  // Text that starts with `{` after trimming is taken as the JSON itself, anything else as a file
  // path. An unreadable file or malformed JSON throws to the caller.
  const text = setting.trim().startsWith("{") ? setting : fs.readFileSync(setting, "utf8");
  const value = JSON.parse(text) as Partial<ServiceAccount>;
  if (typeof value.project_id !== "string" || typeof value.client_email !== "string" || typeof value.private_key !== "string") {
    throw new Error("FCM_SERVICE_ACCOUNT needs project_id, client_email and private_key");
  }
  // Copies just the fields used here, so the rest of the key file is not carried along.
  return { project_id: value.project_id, client_email: value.client_email, private_key: value.private_key, token_uri: value.token_uri ?? DEFAULT_TOKEN_URI };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString("base64url");

/**
 * Builds the JWT as three base64url parts joined by dots. The signature covers the first two
 * exactly as encoded, so they must not be serialized again afterwards.
 */
export function signedAssertion(account: ServiceAccount, now: Date): string {
  // JWT times are whole seconds, while `getTime()` gives milliseconds. The assertion is valid for
  // 3600 seconds from here.
  const iat = Math.floor(now.getTime() / 1000);
  const header = base64url(JSON.stringify({ alg: "RS256", typ: "JWT" }));
  const claims = base64url(JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: account.token_uri, iat, exp: iat + 3600 }));
  const signature = createSign("RSA-SHA256").update(`${header}.${claims}`).sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

export type FcmOutcome = { outcome: "sent" } | { outcome: "pruned" | "failed"; detail: string };

export interface FcmMessage {
  title: string;
  body: string;
  image?: string;
  data: Record<string, string>;
}

/**
 * `send` reports a failed token request or network error as an outcome rather than rejecting, so a
 * caller looping over devices can go on to the next one.
 */
export interface FcmSender {
  send(token: string, message: FcmMessage): Promise<FcmOutcome>;
}

/** Errors that say the token will never work again. */
const GONE = new Set(["UNREGISTERED", "NOT_FOUND"]);

/**
 * The access token and the request for it live in this closure, shared by all sends of one sender.
 * `now` can be replaced to control both the signed times and the expiry check.
 */
export function createFcmSender(account: ServiceAccount, apiUrl: string, now: () => Date = () => new Date()): FcmSender {
  let token: { value: string; expires: number } | undefined;
  let pending: Promise<string> | undefined;

  async function fetchToken(): Promise<string> {
    const response = await fetch(account.token_uri, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer", assertion: signedAssertion(account, now()) }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`FCM token request answered ${response.status}`);
    const json = (await response.json()) as { access_token?: string; expires_in?: number };
    if (typeof json.access_token !== "string") throw new Error("FCM token reply without access_token");
    // Expires a minute early so that a token is not used in its last moments: `expires_in` 3600
    // keeps it for 3540 seconds, stored as milliseconds.
    token = { value: json.access_token, expires: now().getTime() + ((json.expires_in ?? 3600) - 60) * 1000 };
    return json.access_token;
  }

  function accessToken(): Promise<string> {
    if (token && token.expires > now().getTime()) return Promise.resolve(token.value);
    // Sends that find no valid token at the same time share one request. `pending` is cleared on
    // failure too; otherwise every later send would get the same rejected promise.
    pending ??= fetchToken().finally(() => {
      pending = undefined;
    });
    return pending;
  }

  // Trailing slashes of the base address are dropped so that the path does not begin with a double
  // slash.
  const endpoint = `${apiUrl.replace(/\/+$/, "")}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;

  return {
    async send(deviceToken, message) {
      let bearer: string;
      try {
        bearer = await accessToken();
      } catch (error) {
        return { outcome: "failed", detail: `AUTH: ${(error as Error).message}` };
      }
      const notification = { title: message.title, body: message.body, ...(message.image ? { image: message.image } : {}) };
      let response: Response;
      try {
        response = await fetch(endpoint, {
          method: "POST",
          headers: { authorization: `Bearer ${bearer}`, "content-type": "application/json" },
          body: JSON.stringify({
            message: {
              token: deviceToken,
              notification,
              data: message.data,
              android: { notification: { channel_id: "default_channel", ...(message.image ? { image: message.image } : {}) } },
            },
          }),
          signal: AbortSignal.timeout(10_000),
        });
      } catch (error) {
        return { outcome: "failed", detail: `NETWORK: ${(error as Error).message}` };
      }
      if (response.ok) return { outcome: "sent" };
      // A rejected token (401) means ours expired early: forget it, the next send gets another.
      if (response.status === 401) token = undefined;
      // An error reply that is not JSON becomes an empty object, and the code below falls back to
      // the HTTP status.
      const body = (await response.json().catch(() => ({}))) as { error?: { status?: string; details?: Array<{ errorCode?: string }> } };
      // The most specific code wins: a detail's `errorCode`, then the error's `status`, then the
      // HTTP status. A 404 whose details say UNREGISTERED gives "UNREGISTERED"; a 503 without a
      // body gives "503".
      const code = body.error?.details?.find((detail) => detail.errorCode)?.errorCode ?? body.error?.status ?? String(response.status);
      // INVALID_ARGUMENT can also mean a malformed message, so it counts against the device only
      // when the error text mentions a token.
      const invalidToken = response.status === 400 && body.error?.status === "INVALID_ARGUMENT" && /token/i.test(JSON.stringify(body.error));
      if (GONE.has(code) || response.status === 404 || invalidToken) return { outcome: "pruned", detail: code };
      // Everything else leaves the device token in good standing, including a 401: this message is
      // reported as failed and is not retried here.
      return { outcome: "failed", detail: code };
    },
  };
}
