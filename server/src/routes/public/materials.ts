/*
 * Serves the two ingredient catalogues: a searchable, paged list of liquor types and a detail page
 * for either kind. The list takes its order and its matches from the in-memory catalogue snapshot
 * and asks the database just for the rows of the current page. Both detail routes share one
 * function that reads the row, finds the recipes using it and loads their cards. An id that can't
 * be parsed and an id without a row end in the same not-found reply.
 */
import type { RoutePlugin } from "../plugin.js";
import type { AppContext } from "../../context.js";
import { publicOrigin } from "../../context.js";
import { list, notFound, ok } from "../../envelope.js";
import { searchParameter } from "../../db/searchText.js";
import { pathId, readPaging, type Query } from "../../paging.js";
import { envelopeOf, listOf, materialSchema, materialSummarySchema, pagingQuery } from "../../schemas.js";
import { findCocktailIds, loadCards, type CocktailFilter } from "../../content/cocktails.js";
import { absoluteMedia, uploadJson } from "../../content/uploads.js";

/** The shelf screen asks without a page size and has no paging: it gets every type at once. */
const LIQUOR_TYPE_PAGE_SIZE = 50;
/**
 * Recipes listed on an ingredient's page, which has no paging: enough for every recipe of the
 * seeded catalogue, bounded for a large one.
 */
const MATERIAL_COCKTAILS = 60;

/**
 * Both tables must keep the columns that materialDetails selects, since one query serves them.
 */
type MaterialTable = "liquor_types" | "non_alcohol_materials";

/**
 * Gives undefined when the id has no row, and the routes turn that into their own not-found
 * message.
 */
async function materialDetails(context: AppContext, origin: string, table: MaterialTable, id: number) {
  // The cast lets the query builder type a table name chosen at run time as if it were one fixed
  // table. The compiler therefore checks the columns against non_alcohol_materials and not against
  // liquor_types.
  const row = await context.db
    .selectFrom(`${table} as m` as "non_alcohol_materials as m")
    .leftJoin("uploads as u", "u.id", "m.image_id")
    .select(["m.id", "m.name", "m.has_content", "m.description", "u.uuid", "u.key"])
    .where("m.id", "=", id)
    .executeTakeFirst();
  if (!row) return undefined;
  // The table decides which relation the recipe search follows, because the same number can be an
  // id in both tables.
  const filter: CocktailFilter = table === "liquor_types" ? { kind: "liquorType", liquorTypeId: id } : { kind: "nonAlcohol", materialId: id };
  const { ids } = await findCocktailIds(context, filter, { page: 1, perPage: MATERIAL_COCKTAILS, offset: 0 });
  return {
    id: row.id,
    name: row.name,
    hasContent: row.has_content === 1,
    description: absoluteMedia(row.description, origin),
    image: uploadJson(origin, row.uuid, row.key),
    cocktails: await loadCards(context, origin, ids, null),
  };
}

export const materialRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;

  app.get("/liquor-type", { schema: { querystring: pagingQuery, response: listOf(materialSummarySchema) } }, async (request) => {
    const query = request.query as Query;
    const paging = readPaging(query, LIQUOR_TYPE_PAGE_SIZE);
    const search = searchParameter(query).trim();
    const snapshot = await context.catalogue.snapshot();
    // A search result is remembered on the snapshot under its trimmed text, so asking for page 2
    // of the same search need not search again. The NUL character keeps the prefix apart from the
    // user's text.
    const ordered =
      search === "" ? snapshot.liquorTypes.inNameOrder() : snapshot.remember(`liquorTypes\u0000${search}`, () => snapshot.liquorTypes.search(search));
    // With offset 50 and perPage 50 this takes positions 50 to 99; past the end it gives an empty
    // array.
    const ids = Array.from(ordered.slice(paging.offset, paging.offset + paging.perPage));
    // An empty page skips the query, as an IN list without values is not valid in every SQL
    // database.
    const rows =
      ids.length === 0
        ? []
        : await db
            .selectFrom("liquor_types as m")
            .leftJoin("uploads as u", "u.id", "m.image_id")
            .select(["m.id", "m.name", "m.has_content", "u.uuid", "u.key"])
            .where("m.id", "in", ids)
            .execute();
    const origin = publicOrigin(context, request);
    // SQL promises no order for an IN query, so the rows are indexed by id and put back into
    // snapshot order below.
    const byId = new Map(rows.map((row) => [row.id, row]));
    // An id whose row has gone since the snapshot was built is left out, so a page can be shorter
    // than asked.
    const items = ids.flatMap((id) => {
      const row = byId.get(id);
      return row ? [{ id: row.id, name: row.name, hasContent: row.has_content === 1, image: uploadJson(origin, row.uuid, row.key) }] : [];
    });
    // The total counts all matches before slicing, not the items on this page.
    return list(items, ordered.length);
  });

  app.get<{ Params: { id: string } }>("/liquor-type/:id", { schema: { response: envelopeOf(materialSchema) } }, async (request) => {
    const id = pathId(request.params.id);
    const details = id === undefined ? undefined : await materialDetails(context, publicOrigin(context, request), "liquor_types", id);
    if (!details) throw notFound("Không tìm thấy loại rượu.");
    return ok(details);
  });

  app.get<{ Params: { id: string } }>("/non-alcohol/:id", { schema: { response: envelopeOf(materialSchema) } }, async (request) => {
    const id = pathId(request.params.id);
    const details = id === undefined ? undefined : await materialDetails(context, publicOrigin(context, request), "non_alcohol_materials", id);
    if (!details) throw notFound("Không tìm thấy nguyên liệu.");
    return ok(details);
  });
};
