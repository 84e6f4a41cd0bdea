/*
 * Reads and replaces the signed-in customer's two notification switches. The table keeps them as 1
 * or 0 while the API uses booleans, and both routes answer through the same converter.
 */
import type { RoutePlugin } from "../plugin.js";
import { ok } from "../../envelope.js";
import { requireCustomer, type CustomerRow } from "../../auth/session.js";
import { envelopeOf, preferencesSchema } from "../../schemas.js";

/**
 * Accepts just the two columns, so it works on a full customer row and on values about to be
 * written. Only 1 reads as true.
 */
function preferencesJson(customer: Pick<CustomerRow, "push_daily_cocktail" | "push_highlight_contents">) {
  return { pushDailyCocktail: customer.push_daily_cocktail === 1, pushHighlightContents: customer.push_highlight_contents === 1 };
}

export const preferenceRoutes: RoutePlugin = async (app, { context }) => {
  app.get("/preferences", { schema: { response: envelopeOf(preferencesSchema) } }, async (request) => {
    const { customer } = await requireCustomer(context, request);
    return ok(preferencesJson(customer));
  });

  app.put<{ Body: { pushDailyCocktail: boolean; pushHighlightContents: boolean } }>(
    "/preferences",
    {
      schema: {
        body: {
          type: "object",
          properties: { pushDailyCocktail: { type: "boolean" }, pushHighlightContents: { type: "boolean" } },
          required: ["pushDailyCocktail", "pushHighlightContents"],
        },
        response: envelopeOf(preferencesSchema),
      },
    },
    async (request) => {
      const { customer } = await requireCustomer(context, request);
      // The schema requires both switches, so an update always overwrites the pair. For example,
      // false and true are stored as 0 and 1, then converted back for the reply without reading
      // the row again.
      const values = {
        push_daily_cocktail: request.body.pushDailyCocktail ? 1 : 0,
        push_highlight_contents: request.body.pushHighlightContents ? 1 : 0,
      };
      await context.db.updateTable("customers").set(values).where("id", "=", customer.id).execute();
      return ok(preferencesJson(values), "Đã lưu tuỳ chọn thông báo.");
    },
  );
};
