// The admin API (/v2/admin) for editors and admins: the catalogue, pictures, vouchers and
// notifications. Every route needs a staff session of one of those roles.
import type { onRequestAsyncHookHandler } from "fastify";
import type { RoutePlugin } from "../routes/plugin.js";
import { requireStaff } from "../staff/guard.js";
import { schemaFailuresAsFieldErrors } from "./fields.js";
import { registerResource } from "./resource.js";
import { brandResource, ingredientResource, liquorTypeResource, tagResource } from "./catalogue.js";
import { recipeResource } from "./recipes.js";
import { articleResource, topicResource } from "./stories.js";
import { bannerResource, barResource } from "./places.js";
import { registerUploads } from "./uploads.js";
import { notificationResource, registerVoucherIssue, voucherResource } from "./campaigns.js";
import { startNotificationScheduler, type NotificationScheduler } from "../push/notifications.js";

export const adminRoutes: RoutePlugin = async (app, { context }) => {
  // Before the body is read or checked: a caller without the right learns nothing of the schema.
  app.addHook("onRequest", requireStaff("admin", "editor") as onRequestAsyncHookHandler);
  app.setErrorHandler(schemaFailuresAsFieldErrors);
  // Every process sends what is due; the claims keep each notification to one of them.
  let scheduler: NotificationScheduler | undefined;
  app.addHook("onReady", async () => {
    scheduler = startNotificationScheduler(context, (error) => app.log.error({ err: error }, "sending notifications failed"));
  });
  app.addHook("onClose", async () => scheduler?.close());

  for (const resource of [voucherResource, notificationResource(() => scheduler), recipeResource, liquorTypeResource, ingredientResource, brandResource, tagResource, topicResource, articleResource, bannerResource, barResource]) {
    registerResource(app, context, resource as Parameters<typeof registerResource>[2]);
  }
  registerVoucherIssue(app, context, () => scheduler);
  await registerUploads(app, context);
};
