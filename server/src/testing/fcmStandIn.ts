// A local stand-in of Firebase Cloud Messaging's HTTP v1 API and Google's OAuth token endpoint,
// with a service account of its own: it checks the signed JWT and the bearer token as the real
// ones would, records what it is sent, and refuses tokens by their name:
// "stale-…" 404 UNREGISTERED, "bad-…" 400 INVALID_ARGUMENT, "flaky-…" 500.
import { createVerify, generateKeyPairSync, randomBytes } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";

/**
 * One HTTP server on a loopback port answers both the token request and the message send, and the
 * two share a key pair and an access token made at start. A caller signs a JWT with the private
 * key from `serviceAccount`, trades it at `/token` for the access token, then sends messages with
 * that as its bearer. Granted tokens and accepted messages are kept in one state object, which the
 * returned handle reads live.
 */
export interface SentMessage {
  token: string;
  notification: { title: string; body: string; image?: string };
  data: Record<string, string>;
}

export interface FcmStandIn {
  url: string;
  /** The service account JSON to put in FCM_SERVICE_ACCOUNT. */
  serviceAccount: string;
  sent: SentMessage[];
  /**
   * Counts granted tokens only, so a refused assertion leaves it as it was.
   */
  tokenRequests: number;
  close(): Promise<void>;
}

const PROJECT = "zestory-test";

export async function startFcmStandIn(): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const accessToken = randomBytes(16).toString("hex");
  const email = "push@zestory-test.iam.gserviceaccount.com";
  const state = { sent: [] as SentMessage[], tokenRequests: 0 };
  // Known only once the server listens; the handler reads it per request, so the `aud` check sees
  // the final address.
  let origin = "";

  const reply = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(JSON.stringify(body));
  };

  const server = http.createServer((req, res) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => (text += chunk));
    req.on("end", () => {
      if (req.method === "POST" && req.url === "/token") {
        const form = new URLSearchParams(text);
        // With no assertion the split gives one empty string, so `signature` is undefined and
        // `valid` turns false before anything is decoded.
        const [header, claims, signature] = (form.get("assertion") ?? "").split(".");
        const valid =
          form.get("grant_type") === "urn:ietf:params:oauth:grant-type:jwt-bearer" &&
          header !== undefined &&
          signature !== undefined &&
          createVerify("RSA-SHA256").update(`${header}.${claims}`).verify(publicKey, Buffer.from(signature, "base64url"));
        // Claims are parsed only once the signature holds; otherwise the empty object stands in
        // and garbage cannot throw here.
        const payload = valid ? (JSON.parse(Buffer.from(claims!, "base64url").toString()) as Record<string, unknown>) : {};
        if (!valid || payload.iss !== email || payload.aud !== `${origin}/token` || payload.scope !== "https://www.googleapis.com/auth/firebase.messaging") {
          return reply(res, 400, { error: "invalid_grant" });
        }
        state.tokenRequests++;
        return reply(res, 200, { access_token: accessToken, expires_in: 3599, token_type: "Bearer" });
      }
      if (req.method === "POST" && req.url === `/v1/projects/${PROJECT}/messages:send`) {
        if (req.headers.authorization !== `Bearer ${accessToken}`) return reply(res, 401, { error: { code: 401, status: "UNAUTHENTICATED" } });
        const { message } = JSON.parse(text) as { message: SentMessage };
        if (message.token.startsWith("stale-")) {
          return reply(res, 404, { error: { code: 404, status: "NOT_FOUND", details: [{ "@type": "type.googleapis.com/google.firebase.fcm.v1.FcmError", errorCode: "UNREGISTERED" }] } });
        }
        if (message.token.startsWith("bad-")) {
          return reply(res, 400, { error: { code: 400, message: "The registration token is not a valid FCM registration token", status: "INVALID_ARGUMENT" } });
        }
        if (message.token.startsWith("flaky-")) return reply(res, 500, { error: { code: 500, status: "INTERNAL" } });
        // Reached only past the refusals above, so `sent` holds accepted messages in order of
        // arrival. Pushing before the reply makes names count from 1: the first ends in
        // `messages/1`.
        state.sent.push(message);
        return reply(res, 200, { name: `projects/${PROJECT}/messages/${state.sent.length}` });
      }
      reply(res, 404, { error: { code: 404, status: "NOT_FOUND" } });
    });
  });
  // Port 0 lets the system pick a free one, so several instances can run side by side.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const serviceAccount = JSON.stringify({
    type: "service_account",
    project_id: PROJECT,
    client_email: email,
    private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
    token_uri: `${origin}/token`,
  });
  return {
    url: origin,
    serviceAccount,
    get sent() {
      return state.sent;
    },
    // A getter, because a plain property would copy the number and stay at 0.
    get tokenRequests() {
      return state.tokenRequests;
    },
    // Resolves even when `close` reports an error, so a second call does not reject.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
