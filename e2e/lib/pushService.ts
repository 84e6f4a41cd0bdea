// A stand-in of a browser's push service on loopback HTTPS, for journeys where the server sends
// Web Push. It makes subscriptions (an ECDH key pair and an auth secret each, as a browser's push
// service and the browser make together), checks each push as a push service does (the VAPID
// signature and key, the encoding, TTL), decrypts the body with the subscription's private key and
// hands the payload on, usually into Chromium through the DevTools protocol.
import { createECDH, createPublicKey, randomBytes, randomUUID, verify } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ece from "http_ece";
import { selfSignedCertificate } from "./selfSignedCertificate.js";

export interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** The server's VAPID public key the subscription was made for (base64url). */
  applicationServerKey: string;
}

export interface ReceivedPush {
  endpoint: string;
  /** What the stand-in answered. */
  status: number;
  /** The decrypted body of a push that was accepted. */
  payload?: string;
  /** Why a push was refused. */
  refusal?: string;
  /** Why an accepted push could not be handed on. */
  deliveryError?: string;
}

export interface PushServiceStandIn {
  origin: string;
  /** PEM file of the stand-in's certificate, for the sender's NODE_EXTRA_CA_CERTS. */
  caFile: string;
  /** Every push that came, in order. */
  readonly received: readonly ReceivedPush[];
  /** A subscription for the server key given; its accepted pushes go to `deliver`. */
  subscribe(applicationServerKey: string, deliver: (payload: string) => Promise<void>): StandInSubscription;
  /** From now on the subscription's pushes are answered 410 Gone, as after the browser unsubscribed. */
  expire(endpoint: string): void;
  /** Waits until `count` pushes have come to `endpoint`, and gives them. */
  waitForPushes(endpoint: string, count: number, timeoutMs?: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

interface Held {
  subscription: StandInSubscription;
  ecdh: ReturnType<typeof createECDH>;
  deliver: (payload: string) => Promise<void>;
  gone: boolean;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const fromBase64Url = (text: string) => Buffer.from(text, "base64url");

/** Checks `Authorization: vapid t=<JWT>, k=<key>` as push services do (RFC 8292). */
function checkVapid(header: string | undefined, audience: string, serverKey: string): void {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? "");
  if (!match) throw new Refusal(401, "no VAPID authorization");
  const [, token, key] = match;
  if (key !== serverKey) throw new Refusal(403, "VAPID key is not the subscription's");
  const [head, claims, signature] = token!.split(".");
  if (!head || !claims || !signature) throw new Refusal(401, "malformed VAPID token");
  const point = fromBase64Url(key);
  const publicKey = createPublicKey({
    key: { kty: "EC", crv: "P-256", x: point.subarray(1, 33).toString("base64url"), y: point.subarray(33, 65).toString("base64url") },
    format: "jwk",
  });
  const signed = verify("sha256", Buffer.from(`${head}.${claims}`), { key: publicKey, dsaEncoding: "ieee-p1363" }, fromBase64Url(signature));
  if (!signed) throw new Refusal(403, "VAPID signature does not verify");
  const { alg } = JSON.parse(fromBase64Url(head).toString()) as { alg?: string };
  const { aud, exp, sub } = JSON.parse(fromBase64Url(claims).toString()) as { aud?: string; exp?: number; sub?: string };
  const now = Date.now() / 1000;
  if (alg !== "ES256") throw new Refusal(403, `VAPID algorithm ${alg}`);
  if (aud !== audience) throw new Refusal(403, `VAPID audience ${aud}`);
  if (typeof exp !== "number" || exp < now || exp > now + 24 * 3600) throw new Refusal(403, `VAPID expiry ${exp}`);
  if (!/^(mailto:|https:)/.test(sub ?? "")) throw new Refusal(403, `VAPID subject ${sub}`);
}

export async function startPushService(): Promise<PushServiceStandIn> {
  const dir = mkdtempSync(join(tmpdir(), "zestory-push-"));
  const { cert, key } = selfSignedCertificate();
  const caFile = join(dir, "push-service.pem");
  writeFileSync(caFile, cert);
  const subscriptions = new Map<string, Held>();
  const received: ReceivedPush[] = [];
  let origin = "";

  const accept = async (path: string, headers: Record<string, string | string[] | undefined>, body: Buffer): Promise<{ payload: string; held: Held }> => {
    const held = subscriptions.get(path);
    if (!held) throw new Refusal(404, "no such subscription");
    if (held.gone) throw new Refusal(410, "unsubscribed");
    checkVapid(headers.authorization as string | undefined, origin, held.subscription.applicationServerKey);
    if (headers["content-encoding"] !== "aes128gcm") throw new Refusal(415, `encoding ${headers["content-encoding"]}`);
    if (!/^\d+$/.test(String(headers.ttl ?? ""))) throw new Refusal(400, "no TTL");
    try {
      return { payload: ece.decrypt(body, { version: "aes128gcm", privateKey: held.ecdh, authSecret: held.subscription.keys.auth }).toString("utf8"), held };
    } catch (error) {
      throw new Refusal(400, `cannot decrypt: ${String(error)}`);
    }
  };

  const server: Server = createServer({ cert, key }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const endpoint = `${origin}${request.url ?? ""}`;
      const answer = (status: number, record: Omit<ReceivedPush, "endpoint" | "status">) => {
        const push: ReceivedPush = { endpoint, status, ...record };
        received.push(push);
        response.writeHead(status, { "content-type": "text/plain" }).end(record.refusal ?? "");
        return push;
      };
      if (request.method !== "POST") return void answer(405, { refusal: `method ${request.method}` });
      accept(request.url ?? "", request.headers, Buffer.concat(chunks)).then(
        ({ payload, held }) => {
          // Accepted first and delivered after, as push services queue messages.
          const push = answer(201, { payload });
          held.deliver(payload).catch((error: unknown) => (push.deliveryError = String(error)));
        },
        (error: unknown) => answer(error instanceof Refusal ? error.status : 500, { refusal: String(error instanceof Error ? error.message : error) }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    caFile,
    received,
    subscribe(applicationServerKey, deliver) {
      const ecdh = createECDH("prime256v1");
      ecdh.generateKeys();
      const path = `/push/${randomUUID()}`;
      const subscription: StandInSubscription = {
        endpoint: `${origin}${path}`,
        keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: randomBytes(16).toString("base64url") },
        applicationServerKey,
      };
      subscriptions.set(path, { subscription, ecdh, deliver, gone: false });
      return subscription;
    },
    expire(endpoint) {
      const held = subscriptions.get(new URL(endpoint).pathname);
      if (!held) throw new Error(`no subscription ${endpoint}`);
      held.gone = true;
    },
    async waitForPushes(endpoint, count, timeoutMs = 20_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const pushes = received.filter((push) => push.endpoint === endpoint);
        if (pushes.length >= count) return pushes;
        if (Date.now() > deadline) throw new Error(`${pushes.length} of ${count} pushes came to ${endpoint}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
