// Development-only helpers; with NODE_ENV=production none of these routes exists. They sign
// anyone in and show every mailed code, so they answer this machine only unless
// DEV_HELPERS_REMOTE=true (a phone on the same network testing the web build).
import querystring from "node:querystring";
import type { RoutePlugin } from "../routes/plugin.js";
import { ApiError, failure, messages, ok } from "../envelope.js";
import { isForwarded, isLoopbackAddress } from "../security/loopback.js";
import { socialDevRoutes } from "./social.js";
import { adRoutes } from "./ads.js";
import { loadVapidKeys, sendWebPush, type VapidKeys } from "./push.js";

export const devRoutes: RoutePlugin = async (app, { context }) => {
  if (context.settings.production) return;
  const { db } = context;

  if (!context.settings.devHelpersRemote) {
    // Answered as if absent, so a scan learns nothing about the helpers.
    app.addHook("onRequest", (request, reply, done) => {
      // The peer itself, never a forwarded address: a proxy on this machine (TRUST_PROXY) would
      // otherwise bring the whole network in, so whatever a proxy forwards is refused.
      if (isLoopbackAddress(request.socket.remoteAddress) && !isForwarded(request.headers)) return done();
      request.log.warn({ req: request }, "development helper asked from another machine");
      void reply.status(404).send(failure("NOT_FOUND", messages.notFound));
    });
  }

  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) => {
    done(null, { ...querystring.parse(String(body)) });
  });

  app.get<{ Querystring: { to?: string } }>("/outbox", async (request) => {
    let query = db.selectFrom("mails").select(["id", "recipient", "subject", "body", "created_at"]);
    if (typeof request.query.to === "string" && request.query.to !== "") query = query.where("recipient", "=", request.query.to.trim().toLowerCase());
    const rows = await query.orderBy("id", "desc").limit(50).execute();
    return ok(rows.map((row) => ({ id: row.id, to: row.recipient, subject: row.subject, text: row.body, createdAt: row.created_at })));
  });

  // Which server process answered: with WORKERS above 1, each connection goes to one of them.
  app.get("/process", async () => ({ pid: process.pid }));

  await app.register(socialDevRoutes, { context });
  await app.register(adRoutes, { context });

  let keys: VapidKeys | undefined;
  const vapid = async () => (keys ??= await loadVapidKeys(context));

  app.get("/push/public-key", async () => ({ publicKey: (await vapid()).publicKey }));

  app.post<{ Body: { customerUid?: string; deviceToken?: string; title?: string; body?: string; image?: string; data?: Record<string, string> } }>(
    "/push/send",
    {
      schema: {
        body: {
          type: "object",
          properties: {
            customerUid: { type: "string" },
            deviceToken: { type: "string" },
            title: { type: "string" },
            body: { type: "string" },
            image: { type: "string", maxLength: 2048 },
            data: { type: "object", additionalProperties: { type: "string" } },
          },
        },
      },
    },
    async (request) => {
      const { customerUid, deviceToken } = request.body;
      let tokens: string[];
      if (deviceToken) tokens = [deviceToken];
      else if (customerUid) {
        const rows = await db
          .selectFrom("device_tokens")
          .innerJoin("customers", "customers.id", "device_tokens.customer_id")
          .select("device_tokens.token")
          .where("customers.uid", "=", customerUid)
          .execute();
        tokens = rows.map((row) => row.token);
      } else throw new ApiError(400, "INVALID_REQUEST", "Cần customerUid hoặc deviceToken.");
      const result = await sendWebPush(context, await vapid(), tokens, {
        title: request.body.title ?? "Zestory",
        body: request.body.body ?? "",
        image: request.body.image,
        data: request.body.data ?? {},
      });
      return ok(result);
    },
  );
};
