/*
 * Lists, adds and removes the signed-in customer's favourite cocktails. Listing takes two steps:
 * one query picks the matching ids for the page, then the cards are loaded for those ids. The two
 * PUT routes turn the slug into an id first and answer 404 when there is none, so only known
 * cocktails reach the favourites table.
 */
import type { RoutePlugin } from "../plugin.js";
import { publicOrigin } from "../../context.js";
import { list, notFound, ok } from "../../envelope.js";
import { requireCustomer } from "../../auth/session.js";
import { findCocktailBySlug, findCocktailIds, loadCards } from "../../content/cocktails.js";
import { readPaging, type Query } from "../../paging.js";
import { searchParameter } from "../../db/searchText.js";
import { cocktailCardSchema, emptyReply, listOf, pagingQuery } from "../../schemas.js";
import { COCKTAIL_NOT_FOUND } from "../public/cocktails.js";

export const favoriteRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;

  app.get("/cocktail/favorites", { schema: { querystring: pagingQuery, response: listOf(cocktailCardSchema) } }, async (request) => {
    const { customer } = await requireCustomer(context, request);
    const query = request.query as Query;
    const { ids, total } = await findCocktailIds(context, { kind: "favorites", customerId: customer.id }, readPaging(query), searchParameter(query));
    // The customer id is passed again here because cards carry a per-customer favourite flag.
    return list(await loadCards(context, publicOrigin(context, request), ids, customer.id), total);
  });

  // Both are idempotent: marking twice or unmarking a recipe that is not marked changes nothing.
  app.put<{ Params: { slug: string } }>("/cocktail/:slug/add-to-favorite", { schema: { response: emptyReply } }, async (request) => {
    const { customer } = await requireCustomer(context, request);
    const cocktailId = await findCocktailBySlug(context, request.params.slug);
    if (cocktailId === undefined) throw notFound(COCKTAIL_NOT_FOUND);
    // The conflict target needs a unique key on the customer and cocktail pair. A repeated mark
    // keeps the existing row with its first created_at, so it does not move within anything sorted
    // by that time.
    await db
      .insertInto("favorites")
      .values({ customer_id: customer.id, cocktail_id: cocktailId, created_at: context.now().toISOString() })
      .onConflict((oc) => oc.columns(["customer_id", "cocktail_id"]).doNothing())
      .execute();
    return ok(null, "Đã thêm vào danh sách yêu thích.");
  });

  app.put<{ Params: { slug: string } }>("/cocktail/:slug/remove-from-favorite", { schema: { response: emptyReply } }, async (request) => {
    const { customer } = await requireCustomer(context, request);
    const cocktailId = await findCocktailBySlug(context, request.params.slug);
    if (cocktailId === undefined) throw notFound(COCKTAIL_NOT_FOUND);
    // Both conditions matter: without the customer filter the recipe would disappear from
    // everyone's favourites. Deleting zero rows still counts as success.
    await db.deleteFrom("favorites").where("customer_id", "=", customer.id).where("cocktail_id", "=", cocktailId).execute();
    return ok(null, "Đã xoá khỏi danh sách yêu thích.");
  });
};
