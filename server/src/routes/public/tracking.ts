/*
 * Registers a PUT route for each pairing of a content kind with visit or read, which makes six.
 * Each request raises the counter on the row with the given slug and then passes that row's id to
 * countDaily, so an unknown slug is refused before a daily count is made.
 */
import type { RoutePlugin } from "../plugin.js";
import { emptyReply } from "../../schemas.js";
import { notFound, ok } from "../../envelope.js";
import { COCKTAIL_NOT_FOUND } from "./cocktails.js";
import { TOPIC_NOT_FOUND } from "./topics.js";
import { ARTICLE_NOT_FOUND } from "./articles.js";
import { countDaily } from "../../staff/figures.js";

const kinds = [
  { path: "cocktail", table: "cocktails", missing: COCKTAIL_NOT_FOUND },
  { path: "topic", table: "topics", missing: TOPIC_NOT_FOUND },
  { path: "article", table: "articles", missing: ARTICLE_NOT_FOUND },
] as const;

export const trackingRoutes: RoutePlugin = async (app, { context }) => {
  for (const kind of kinds) {
    for (const counter of ["visit", "read"] as const) {
      const column = counter === "visit" ? "visit_count" : "read_count";
      app.put<{ Params: { slug: string } }>(`/track/${kind.path}/:slug/${counter}`, { schema: { response: emptyReply } }, async (request) => {
        // The addition happens inside the UPDATE, so two simultaneous requests take a count of 7
        // to 9 without losing one. The returned id also tells whether the slug matched a row.
        const row = await context.db
          .updateTable(kind.table)
          .set((eb) => ({ [column]: eb(column, "+", 1) }))
          .where("slug", "=", request.params.slug)
          .returning("id")
          .executeTakeFirst();
        if (!row) throw notFound(kind.missing);
        await countDaily(context, `${kind.path}.${counter}`, row.id);
        return ok(null);
      });
    }
  }
};
