import type { FastifyReply, FastifyRequest } from "fastify";
import type { RoutePlugin } from "../plugin.js";
import { publicOrigin } from "../../context.js";
import { JSON_TYPE, list, listJson, notFound, ok } from "../../envelope.js";
import { optionalCustomerId } from "../../auth/session.js";
import {
  findCocktailBySlug,
  findCocktailIds,
  findSimilarIds,
  loadCards,
  loadCardsJson,
  loadCocktail,
  type CocktailFilter,
} from "../../content/cocktails.js";
import { pagingQuery, cocktailCardSchema, cocktailSchema, envelopeOf, listOf } from "../../schemas.js";
import { readIds, readNumberedList, readPaging, type Query } from "../../paging.js";
import { dailyIndex } from "../../content/daily.js";
import { LIQUOR_BASE_COUNT } from "../../content/bases.js";
import { searchParameter } from "../../db/searchText.js";

export const COCKTAIL_NOT_FOUND = "Không tìm thấy công thức cocktail.";

export const cocktailRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;

  // One page of cards, sent as the JSON the route's schema would write, from cards written once.
  async function page(request: FastifyRequest, reply: FastifyReply, filter: CocktailFilter) {
    const customerId = await optionalCustomerId(context, request);
    const paging = readPaging(request.query as Query);
    const { ids, total } = await findCocktailIds(context, filter, paging, searchParameter(request.query as Query));
    const serialize = reply.compileSerializationSchema(cocktailCardSchema);
    const cards = await loadCardsJson(context, publicOrigin(context, request), ids, customerId, serialize);
    return reply.type(JSON_TYPE).send(listJson(cards, total));
  }

  app.get(
    "/cocktail",
    { schema: { querystring: pagingQuery, response: listOf(cocktailCardSchema) } },
    async (request, reply) => page(request, reply, { kind: "all" }),
  );

  app.get<{ Params: { baseId: string } }>(
    "/base/:baseId",
    { schema: { querystring: pagingQuery, response: listOf(cocktailCardSchema) } },
    async (request, reply) => {
      const base = /^\d$/.test(request.params.baseId) ? Number(request.params.baseId) : -1;
      if (base < 0 || base >= LIQUOR_BASE_COUNT) throw notFound("Không tìm thấy loại rượu nền.");
      return page(request, reply, { kind: "base", base });
    },
  );

  app.get(
    "/liquor-type/cocktail",
    { schema: { response: listOf(cocktailCardSchema) } },
    async (request, reply) => {
      const liquorTypeIds = readIds(readNumberedList(request.query as Query, "liquorTypeIds"));
      return page(request, reply, { kind: "shelf", liquorTypeIds });
    },
  );

  app.get("/cocktail/daily", { schema: { response: envelopeOf(cocktailSchema) } }, async (request) => {
    const counted = await db.selectFrom("cocktails").select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
    const total = Number(counted.total);
    if (total === 0) throw notFound(COCKTAIL_NOT_FOUND);
    const row = await db
      .selectFrom("cocktails")
      .select("id")
      .orderBy("id")
      .limit(1)
      .offset(dailyIndex(context.now(), context.settings.timeZone, total))
      .executeTakeFirstOrThrow();
    // Sent without a token by the app, so never anyone's favourite.
    return ok(await loadCocktail(context, publicOrigin(context, request), row.id, null));
  });

  app.get<{ Params: { slug: string } }>("/cocktail/:slug", { schema: { response: envelopeOf(cocktailSchema) } }, async (request) => {
    const id = await findCocktailBySlug(context, request.params.slug);
    const cocktail = id === undefined ? undefined : await loadCocktail(context, publicOrigin(context, request), id, await optionalCustomerId(context, request));
    if (!cocktail) throw notFound(COCKTAIL_NOT_FOUND);
    return ok(cocktail);
  });

  app.get<{ Params: { slug: string } }>("/cocktail/:slug/similar", { schema: { response: listOf(cocktailCardSchema) } }, async (request) => {
    const id = await findCocktailBySlug(context, request.params.slug);
    if (id === undefined) throw notFound(COCKTAIL_NOT_FOUND);
    const ids = await findSimilarIds(context, id);
    const cards = await loadCards(context, publicOrigin(context, request), ids, await optionalCustomerId(context, request));
    return list(cards, cards.length);
  });
};
