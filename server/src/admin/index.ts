// The admin API (/v2/admin) for editors and admins: the catalogue, pictures, vouchers and
// notifications. Every route needs a staff session of one of those roles.
import type { FastifyError, onRequestAsyncHookHandler } from "fastify";
import type { RoutePlugin } from "../routes/plugin.js";
import { fieldErrors, type FieldErrors } from "../envelope.js";
import { requireStaff } from "../staff/guard.js";
import { fieldMessages } from "./fields.js";
import { registerResource } from "./resource.js";
import { brandResource, ingredientResource, liquorTypeResource, tagResource } from "./catalogue.js";
import { recipeResource } from "./recipes.js";
import { articleResource, topicResource } from "./stories.js";
import { bannerResource, barResource } from "./places.js";
import { registerUploads } from "./uploads.js";
import { notificationResource, registerVoucherIssue, voucherResource } from "./campaigns.js";
import { startNotificationScheduler, type NotificationScheduler } from "../push/notifications.js";

/** Schema failures as field errors ("ingredients.0.amount"), so the form can show them in place. */
function schemaFieldErrors(error: FastifyError): FieldErrors | undefined {
  if (!error.validation || error.validationContext !== "body") return undefined;
  const errors: FieldErrors = {};
  for (const item of error.validation) {
    const path = item.instancePath.split("/").filter((part) => part !== "");
    const missing = (item.params as { missingProperty?: string }).missingProperty;
    if (missing) path.push(missing);
    (errors[path.join(".") || "body"] ??= []).push(fieldMessages.invalid);
  }
  return errors;
}

export const adminRoutes: RoutePlugin = async (app, { context }) => {
  // Before the body is read or checked: a caller without the right learns nothing of the schema.
  app.addHook("onRequest", requireStaff("admin", "editor") as onRequestAsyncHookHandler);
  app.setErrorHandler((error: FastifyError, _request, _reply) => {
    const fields = schemaFieldErrors(error);
    // Everything else is the app's one error handler's.
    throw fields ? fieldErrors(fields) : error;
  });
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
