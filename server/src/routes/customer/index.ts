/*
 * Registers the customer route plugins one after another with the same context; paths inside them
 * are relative, and the tests reach them under /v2/customer.
 */
import type { RoutePlugin } from "../plugin.js";
import { authRoutes } from "./auth.js";
import { favoriteRoutes } from "./favorites.js";
import { dropRoutes } from "./drops.js";
import { voucherRoutes } from "./vouchers.js";
import { preferenceRoutes } from "./preferences.js";
import { notificationRoutes } from "./notification.js";

export const customerRoutes: RoutePlugin = async (app, { context }) => {
  for (const routes of [authRoutes, favoriteRoutes, dropRoutes, voucherRoutes, preferenceRoutes, notificationRoutes]) {
    await app.register(routes, { context });
  }
};
