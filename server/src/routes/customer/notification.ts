/*
 * Stores a device's push token and descriptive details before any customer is known, checking the
 * token itself so that the client gets a field error.
 */
import type { RoutePlugin } from "../plugin.js";
import { fieldErrors, ok, type FieldErrors } from "../../envelope.js";
import { saveDevice } from "../../auth/devices.js";
import { emptyReply } from "../../schemas.js";

/**
 * Drives both the body type and the validation schema, so a field added here is accepted by both.
 */
const fields = ["deviceToken", "deviceId", "os", "model", "name"] as const;
type DeviceBody = Partial<Record<(typeof fields)[number], string>>;

/** Sent without a token: the device is linked to a customer by sign-in and session checks. */
export const notificationRoutes: RoutePlugin = async (app, { context }) => {
  app.post<{ Body: DeviceBody }>(
    "/notification/device-token",
    {
      schema: {
        body: { type: "object", properties: Object.fromEntries(fields.map((field) => [field, { type: "string", maxLength: 4096 }])) },
        response: emptyReply,
      },
    },
    async (request) => {
      const body = request.body;
      const errors: FieldErrors = {};
      // The schema does not mark the token as required, so a missing one and an empty one both end
      // here.
      if (!body.deviceToken) errors.deviceToken = ["Thiếu mã thiết bị."];
      if (Object.keys(errors).length > 0) throw fieldErrors(errors);
      await saveDevice(context, body.deviceToken as string, null, {
        deviceId: body.deviceId ?? "",
        os: body.os ?? "",
        model: body.model ?? "",
        name: body.name ?? "",
      });
      return ok(null);
    },
  );
};
