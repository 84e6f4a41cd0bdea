/*
 * Answers the cocktail listings, the cocktail of the day, recipe pages and similar recipes.
 * Listings and recipe pages first look for a finished guest reply in the catalogue snapshot
 * already in memory and send it synchronously; otherwise an async writer builds the JSON. Requests
 * with a bearer token skip the kept guest replies, because their cards and pages can carry the
 * customer's favourite marks. Kept replies belong to a snapshot and are found by a key made from
 * whatever changes the output.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { RoutePlugin } from "../plugin.js";
import { publicOrigin } from "../../context.js";
import { JSON_TYPE, list, listJson, notFound, ok } from "../../envelope.js";
import { bearerToken, optionalCustomerId } from "../../auth/session.js";
import {
  findCocktailBySlug,
  cocktailReplyJson,
  findCocktailIds,
  findSimilarIds,
  isFavorite,
  loadCards,
  loadCardsJson,
  loadCocktail,
  type CocktailFilter,
} from "../../content/cocktails.js";
import { pagingQuery, cocktailCardSchema, cocktailSchema, envelopeOf, listOf } from "../../schemas.js";
import { readIds, readNumberedList, readPaging, type Paging, type Query } from "../../paging.js";
import { dailyIndex } from "../../content/daily.js";
import { LIQUOR_BASE_COUNT } from "../../content/bases.js";
import { searchParameter } from "../../db/searchText.js";
import { keptReplyKey, type KeptReplyKey } from "../../content/catalogueCache.js";

/**
 * Exported so that other modules can answer with the same message.
 */
export const COCKTAIL_NOT_FOUND = "Không tìm thấy công thức cocktail.";

export const cocktailRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;

  // One page of cards, sent as the JSON the route's schema would write, from cards written once.
  // A guest's page is the same for every guest, so the whole reply is kept for the next one, and
  // sent again without a promise: most requests of a busy server are those.
  function page(request: FastifyRequest, reply: FastifyReply, filter: CocktailFilter, filterKey: string): Promise<FastifyReply> | undefined {
    const query = request.query as Query;
    const paging = readPaging(query);
    const search = searchParameter(query);
    const origin = publicOrigin(context, request);
    // Any bearer token makes the request a non-guest one, even if it turns out to belong to
    // nobody; optionalCustomerId settles that later.
    const guest = bearerToken(request.headers.authorization) === "";
    // The key must hold everything that changes the page. A new filter needs a filterKey of its
    // own, or two listings would share one kept reply.
    const key = guest ? keptReplyKey.list(origin, filterKey, paging.page, paging.perPage, search) : undefined;
    const known = key && context.catalogue.loaded()?.reply(key);
    if (known) {
      reply.type(JSON_TYPE).send(known);
      // The reply has already been sent, so there is no promise to give Fastify.
      return undefined;
    }
    return writePage(request, reply, filter, paging, search, origin, key);
  }

  async function writePage(
    request: FastifyRequest,
    reply: FastifyReply,
    filter: CocktailFilter,
    paging: Paging,
    search: string,
    origin: string,
    guestKey: KeptReplyKey | undefined,
  ) {
    // The same snapshot is used for reading and for remembering, so a page worked out here is not
    // stored in a snapshot that replaced it meanwhile.
    const snapshot = context.catalogue.loaded() ?? (await context.catalogue.snapshot());
    // Looked up again, because the snapshot may only now have been loaded and may already hold
    // this page.
    const known = guestKey === undefined ? undefined : snapshot.reply(guestKey);
    if (known) {
      reply.type(JSON_TYPE).send(known);
      return reply;
    }
    // A guest is null without asking the database; a token is resolved to a customer, if it has
    // one.
    const customerId = guestKey === undefined ? await optionalCustomerId(context, request) : null;
    const { ids, total } = await findCocktailIds(context, filter, paging, search);
    // The serializer is for a single card; listJson then wraps the finished cards together with
    // the total.
    const serialize = reply.compileSerializationSchema(cocktailCardSchema);
    const body = listJson(await loadCardsJson(context, origin, ids, customerId, serialize), total);
    reply.type(JSON_TYPE).send(body);
    // A recipe search that found nothing is counted for the figures, each time: so its reply is not kept.
    const missed = total === 0 && filter.kind === "all" && paging.page === 1 && search.trim() !== "";
    if (missed) context.searchMisses.add(search);
    // Only a counted miss is left out. A search with total 0 is not kept for page 1, but its page
    // 2 is, and so is an empty base or shelf listing.
    if (guestKey !== undefined && !missed) snapshot.rememberReply(guestKey, body);
    return reply;
  }

  app.get(
    "/cocktail",
    { schema: { querystring: pagingQuery, response: listOf(cocktailCardSchema) } },
    (request, reply) => page(request, reply, { kind: "all" }, "all"),
  );

  app.get<{ Params: { baseId: string } }>(
    "/base/:baseId",
    { schema: { querystring: pagingQuery, response: listOf(cocktailCardSchema) } },
    async (request, reply) => {
      // Takes exactly one digit: "3" gives 3, while "12" or "x" gives -1 and ends in the 404
      // below.
      const base = /^\d$/.test(request.params.baseId) ? Number(request.params.baseId) : -1;
      if (base < 0 || base >= LIQUOR_BASE_COUNT) throw notFound("Không tìm thấy loại rượu nền.");
      return page(request, reply, { kind: "base", base }, `base ${base}`);
    },
  );

  app.get(
    "/liquor-type/cocktail",
    { schema: { response: listOf(cocktailCardSchema) } },
    async (request, reply) => {
      const liquorTypeIds = readIds(readNumberedList(request.query as Query, "liquorTypeIds"));
      // Used for the key only. The ids 3, 1, 3 and 1, 3 both give "shelf 1,3", so the same shelf
      // in another order or with repeats shares one kept reply.
      const shelf = [...new Set(liquorTypeIds)].sort((a, b) => a - b);
      return page(request, reply, { kind: "shelf", liquorTypeIds }, `shelf ${shelf.join(",")}`);
    },
  );

  app.get("/cocktail/daily", { schema: { response: envelopeOf(cocktailSchema) } }, async (request) => {
    const counted = await db
      .selectFrom("cocktails")
      .select((eb) => eb.fn.countAll<number>().as("total"))
      .where("published", "=", 1)
      .executeTakeFirstOrThrow();
    // The type argument on countAll is only a claim to the compiler; Number makes sure of a number
    // whatever the driver returns.
    const total = Number(counted.total);
    // Stops here when nothing is published, before an index into an empty list is asked for.
    if (total === 0) throw notFound(COCKTAIL_NOT_FOUND);
    // Filters as the count does and orders by id, so the index picks a definite row: with 30
    // published and index 4, it is the fifth by id.
    const row = await db
      .selectFrom("cocktails")
      .select("id")
      .where("published", "=", 1)
      .orderBy("id")
      .limit(1)
      .offset(dailyIndex(context.now(), context.settings.timeZone, total))
      .executeTakeFirstOrThrow();
    // Sent without a token by the app, so never anyone's favourite.
    return ok(await loadCocktail(context, publicOrigin(context, request), row.id, null));
  });

  // A recipe's page, written once per snapshot and mark: slugs are known in memory, and only a
  // signed-in customer's favourite mark is asked from the database. A guest's page, once written,
  // is sent without a promise, as a search page is.
  async function writeRecipePage(request: FastifyRequest<{ Params: { slug: string } }>, reply: FastifyReply, guest: boolean) {
    const snapshot = context.catalogue.loaded() ?? (await context.catalogue.snapshot());
    // An unknown slug ends in the 404 without a query for the recipe.
    const id = snapshot.slugs.get(request.params.slug);
    if (id === undefined) throw notFound(COCKTAIL_NOT_FOUND);
    const customerId = guest ? null : await optionalCustomerId(context, request);
    // The favourite query runs only once a customer has been identified.
    const favorite = customerId !== null && (await isFavorite(context, customerId, id));
    const serialize = reply.compileSerializationSchema(cocktailSchema);
    const body = await cocktailReplyJson(context, snapshot, publicOrigin(context, request), id, favorite, serialize);
    // The reply can come back empty although the slug was in the snapshot; that is answered like
    // an unknown slug.
    if (!body) throw notFound(COCKTAIL_NOT_FOUND);
    reply.type(JSON_TYPE).send(body);
    return reply;
  }

  app.get<{ Params: { slug: string } }>("/cocktail/:slug", { schema: { response: envelopeOf(cocktailSchema) } }, (request, reply) => {
    const guest = bearerToken(request.headers.authorization) === "";
    const snapshot = guest ? context.catalogue.loaded() : undefined;
    const id = snapshot?.slugs.get(request.params.slug);
    // An id can only come from a loaded snapshot, so the non-null assertion holds. The false is
    // the favourite mark, which a guest never has.
    const known = id === undefined ? undefined : snapshot!.reply(keptReplyKey.recipe(publicOrigin(context, request), id, false));
    if (known) {
      reply.type(JSON_TYPE).send(known);
      return undefined;
    }
    return writeRecipePage(request, reply, guest);
  });

  app.get<{ Params: { slug: string } }>("/cocktail/:slug/similar", { schema: { response: listOf(cocktailCardSchema) } }, async (request) => {
    const id = await findCocktailBySlug(context, request.params.slug);
    if (id === undefined) throw notFound(COCKTAIL_NOT_FOUND);
    const ids = await findSimilarIds(context, id);
    // The token is optional here. These cards are built anew for each request, and with no paging
    // the total is simply their number.
    const cards = await loadCards(context, publicOrigin(context, request), ids, await optionalCustomerId(context, request));
    return list(cards, cards.length);
  });
};
