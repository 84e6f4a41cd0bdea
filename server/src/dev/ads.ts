// House ads for the app's web build: a banner, a "rewarded video" and the reward callback that
// stands in for the ad network's server-side verification.
import type { RoutePlugin } from "../routes/plugin.js";
import { ApiError, ok } from "../envelope.js";
import { creditReward } from "../content/drops.js";

/**
 * Drawn at 320 by 100, the same size that the /ads/banner answer reports; change both together.
 */
const BANNER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="100" viewBox="0 0 320 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4a2c1a"/><stop offset="1" stop-color="#2a1810"/></linearGradient></defs>
<rect width="320" height="100" fill="url(#g)"/><rect x="2" y="2" width="316" height="96" rx="6" fill="none" stroke="#f76b8a" stroke-width="2"/>
<circle cx="46" cy="50" r="26" fill="#f76b8a"/><path d="M35 36h22l-11 16v12h7v4h-18v-4h7v-12z" fill="#fff"/>
<text x="86" y="45" font-family="sans-serif" font-size="17" font-weight="700" fill="#fff">Zestory</text>
<text x="86" y="68" font-family="sans-serif" font-size="14" fill="#f3d9c0">Pha cocktail tại nhà mỗi ngày</text></svg>`;

const REWARDED_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
<rect width="360" height="640" fill="#1e1e1e"/><circle cx="180" cy="260" r="90" fill="#f76b8a"/>
<path d="M180 200c30 40 45 65 45 85a45 45 0 0 1-90 0c0-20 15-45 45-85z" fill="#fff"/>
<text x="180" y="420" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#fff">Quảng cáo thử nghiệm</text>
<text x="180" y="455" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#ccc">Xem hết để nhận drop</text></svg>`;

/**
 * Each ad has two routes: a JSON description and the SVG that its imageUrl points to.
 */
export const adRoutes: RoutePlugin = async (app, { context }) => {
  const origin = (request: { protocol: string; host: string }) => context.settings.publicUrl || `${request.protocol}://${request.host}`;

  // The image address contains /dev while the SVG route below is registered without it, so the
  // link only resolves when this plugin is mounted under that prefix.
  app.get("/ads/banner", async (request) => ({
    id: "house-banner",
    imageUrl: `${origin(request)}/dev/ads/banner.svg`,
    linkUrl: `${origin(request)}/`,
    width: 320,
    height: 100,
  }));
  app.get("/ads/banner.svg", async (_request, reply) => reply.type("image/svg+xml").send(BANNER_SVG));

  // The same split between description and picture as for the banner, with the playing time in
  // seconds added.
  app.get("/ads/rewarded", async (request) => ({
    id: "house-rewarded",
    imageUrl: `${origin(request)}/dev/ads/rewarded.svg`,
    durationSeconds: 5,
  }));
  app.get("/ads/rewarded.svg", async (_request, reply) => reply.type("image/svg+xml").send(REWARDED_SVG));

  // What the ad network's verification would send: the customer's uid and a transaction id.
  app.post<{ Body: { userId?: string; transactionId?: string } }>(
    "/ads/reward-callback",
    {
      schema: {
        body: {
          type: "object",
          properties: { userId: { type: "string" }, transactionId: { type: "string", maxLength: 200 } },
          required: ["userId", "transactionId"],
        },
      },
    },
    async (request) => {
      // The schema already requires both fields, so the empty-string fallbacks only satisfy the
      // optional types.
      const outcome = await creditReward(context, request.body.userId ?? "", request.body.transactionId ?? "", "house");
      // An unknown customer is the one outcome reported as an error. Any other gets a normal
      // answer in which credited is true only for "credited", and outcome tells the caller what
      // happened otherwise.
      if (outcome === "unknown-customer") throw new ApiError(404, "CUSTOMER_NOT_FOUND", "Không tìm thấy tài khoản.");
      return ok({ credited: outcome === "credited", outcome });
    },
  );
};
