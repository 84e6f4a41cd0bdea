/*
 * Serves the regular banner list, one random fullscreen banner, and the click counter. Both
 * reading routes start from the same query, which joins each banner to its image and keeps those
 * currently on show, then narrow it by type and shape the rows with bannerJson.
 */
import { sql } from "kysely";
import type { Selectable } from "kysely";
import type { RoutePlugin } from "../plugin.js";
import { publicOrigin } from "../../context.js";
import type { BannerTable } from "../../db/schema.js";
import { list, notFound, ok } from "../../envelope.js";
import { pathId, readIds, type Query } from "../../paging.js";
import { bannerSchema, emptyReply, listOf } from "../../schemas.js";
import { compact, uploadJson } from "../../content/uploads.js";
import { countDaily } from "../../staff/figures.js";

/**
 * The uuid and key come from the joined uploads row, not from the banners table.
 */
type BannerRow = Selectable<BannerTable> & { uuid: string; key: string };

function bannerJson(row: BannerRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    image: uploadJson(origin, row.uuid, row.key) ?? { uuid: row.uuid, url: "" },
    bannerType: row.banner_type,
    linkType: row.link_type,
    data: compact({
      url: row.url ?? undefined,
      topicSlug: row.topic_slug ?? undefined,
      articleSlug: row.article_slug ?? undefined,
      cocktailSlug: row.cocktail_slug ?? undefined,
    }),
  };
}

export const bannerRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;
  // Active, and within its period when it has one.
  const banners = () => {
    // The ISO strings compare as text in time order. The start is inclusive and the end exclusive:
    // a banner active until 10:00:00.000Z is gone at exactly that instant.
    const now = context.now().toISOString();
    return db
      .selectFrom("banners as b")
      .innerJoin("uploads as u", "u.id", "b.image_id")
      .selectAll("b")
      .select(["u.uuid", "u.key"])
      .where("b.active", "=", 1)
      .where((eb) => eb.or([eb("b.active_from", "is", null), eb("b.active_from", "<=", now)]))
      .where((eb) => eb.or([eb("b.active_until", "is", null), eb("b.active_until", ">", now)]));
  };

  app.get("/banner", { schema: { response: listOf(bannerSchema) } }, async (request) => {
    // The id settles equal positions, so the order stays the same between requests.
    const rows = await banners().where("b.banner_type", "=", "regular").orderBy("b.position").orderBy("b.id").execute();
    const origin = publicOrigin(context, request);
    return list(
      rows.map((row) => bannerJson(row, origin)),
      rows.length,
    );
  });

  app.put<{ Params: { id: string } }>("/banner/click/:id", { schema: { response: emptyReply } }, async (request) => {
    const id = pathId(request.params.id);
    // The database adds the 1 itself, so simultaneous clicks are not lost. A malformed id skips
    // the update and ends in the same 404 as an unknown one. Period and active flag are not
    // checked, so a click on a banner that has just expired still counts.
    const result =
      id === undefined
        ? undefined
        : await db
            .updateTable("banners")
            .set((eb) => ({ click_count: eb("click_count", "+", 1) }))
            .where("id", "=", id)
            .returning("id")
            .executeTakeFirst();
    if (!result) throw notFound("Không tìm thấy banner.");
    // Comes after the 404 check, so only clicks on existing banners reach the daily figures.
    await countDaily(context, "banner.click", result.id);
    return ok(null);
  });

  // The banner travels in an envelope of its own inside "data"; "data" is {} when none is left.
  app.get(
    "/banner/fullscreen",
    { schema: { querystring: { type: "object", properties: { excludeIds: { type: "array", items: { type: "string" } } } } } },
    async (request) => {
      const raw = (request.query as Query).excludeIds;
      // Accepts no value, a single one or an array, and always hands readIds an array.
      const excluded = readIds(raw === undefined ? [] : Array.isArray(raw) ? raw : [raw]);
      let query = banners().where("b.banner_type", "=", "fullscreen");
      // Left out for an empty list, so no empty NOT IN is sent. With fullscreen banners 1, 2 and 3
      // on show and 1 and 2 excluded, only 3 can be drawn.
      if (excluded.length > 0) query = query.where("b.id", "not in", excluded);
      const row = await query.orderBy(sql`random()`).limit(1).executeTakeFirst();
      if (!row) return ok({});
      return ok(ok(bannerJson(row, publicOrigin(context, request))));
    },
  );
};
