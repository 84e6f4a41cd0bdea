import type { RoutePlugin } from "../plugin.js";
import { cocktailRoutes } from "./cocktails.js";
import { materialRoutes } from "./materials.js";
import { topicRoutes } from "./topics.js";
import { articleRoutes } from "./articles.js";
import { bannerRoutes } from "./banners.js";
import { generalRoutes } from "./general.js";
import { trackingRoutes } from "./tracking.js";

export const publicRoutes: RoutePlugin = async (app, { context }) => {
  // The search indexes are built before the first connection rather than during it (about half a
  // second for 10,000 recipes).
  app.addHook("onReady", async () => {
    await context.catalogue.snapshot();
  });
  for (const routes of [cocktailRoutes, materialRoutes, topicRoutes, articleRoutes, bannerRoutes, generalRoutes, trackingRoutes]) {
    await app.register(routes, { context });
  }
};
