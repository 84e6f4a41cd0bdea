// Recipe queries and their JSON: one page of ids first, then the cards for exactly those ids.
import { sql } from "kysely";
import type { AppContext } from "../context.js";
import type { Paging } from "../paging.js";
import { keptReplyKey, type ContentSnapshot } from "./catalogueCache.js";
import { absoluteMedia, uploadJson, type UploadJson } from "./uploads.js";

export interface MaterialSummaryJson {
  id: number;
  name: string;
  hasContent: boolean;
}

export interface CocktailCardJson {
  id: number;
  slug: string;
  name: string;
  thumbnail?: UploadJson;
  cover?: UploadJson;
  isFavorite: boolean;
  brand?: { id: number; name: string; image?: UploadJson };
  genericIngredients: MaterialSummaryJson[];
  nonAlcoholIngredients: MaterialSummaryJson[];
  tags: Array<{ id: number; name: string; color: string }>;
}

export interface CocktailJson extends CocktailCardJson {
  recipe: string;
  description: string;
  taste: string;
  videoUrl: string;
  ingredients: Array<{ id: number; name: string }>;
}

export type CocktailFilter =
  | { kind: "all" }
  | { kind: "base"; base: number }
  | { kind: "shelf"; liquorTypeIds: number[] }
  | { kind: "topic"; topicId: number }
  | { kind: "favorites"; customerId: number }
  | { kind: "liquorType"; liquorTypeId: number }
  | { kind: "nonAlcohol"; materialId: number };

/** Ids of `ids` that `keep` accepts, in their order. */
function kept(ids: ArrayLike<number>, keep: (id: number) => boolean): number[] {
  const out: number[] = [];
  for (let i = 0; i < ids.length; i++) if (keep(ids[i]!)) out.push(ids[i]!);
  return out;
}

/** Recipe ids of a database-ordered list (a topic's, a customer's favourites), searched in memory. */
function rankedAmong(snapshot: ContentSnapshot, ordered: number[], search: string): ArrayLike<number> {
  // Unpublished recipes are not in the snapshot.
  if (search === "") return ordered.filter((id) => snapshot.facts.has(id));
  const members = new Set(ordered);
  return kept(snapshot.remember(`recipes\u0000${search}`, () => snapshot.recipes.search(search)), (id) => members.has(id));
}

/**
 * One page of recipe ids for a list and the count of all its pages. `search` is the text as
 * typed: without it lists keep their own order (name, topic position, newest favourite first),
 * with it they are ranked (see the recipe index).
 */
export async function findCocktailIds(
  context: AppContext,
  filter: CocktailFilter,
  paging: Paging,
  search = "",
): Promise<{ ids: number[]; total: number }> {
  const snapshot = await context.catalogue.snapshot();
  const text = search.trim() === "" ? "" : search;
  const all = () =>
    text === ""
      ? snapshot.remember("recipes\u0000", () => snapshot.recipes.inNameOrder())
      : snapshot.remember(`recipes\u0000${text}`, () => snapshot.recipes.search(text));
  const facts = (id: number) => snapshot.facts.get(id);
  let ids: ArrayLike<number>;
  switch (filter.kind) {
    case "all":
      ids = all();
      break;
    case "base":
      ids = snapshot.remember(`base\u0000${filter.base}\u0000${text}`, () => kept(all(), (id) => facts(id)?.base === filter.base));
      break;
    case "shelf": {
      // Every liquor type the recipe needs is on the shelf, and it needs at least one.
      const shelf = new Set(filter.liquorTypeIds);
      if (shelf.size === 0) return { ids: [], total: 0 };
      const key = [...shelf].sort((a, b) => a - b).join(",");
      ids = snapshot.remember(`shelf\u0000${key}\u0000${text}`, () =>
        kept(all(), (id) => {
          const needed = facts(id)?.liquorTypeIds ?? [];
          return needed.length > 0 && needed.every((type) => shelf.has(type));
        }),
      );
      break;
    }
    case "liquorType":
      ids = kept(all(), (id) => facts(id)?.liquorTypeIds.includes(filter.liquorTypeId) ?? false);
      break;
    case "nonAlcohol":
      ids = kept(all(), (id) => facts(id)?.materialIds.includes(filter.materialId) ?? false);
      break;
    case "topic": {
      const rows = await context.db
        .selectFrom("topic_cocktails")
        .select("cocktail_id")
        .where("target_id", "=", filter.topicId)
        .orderBy("position")
        .orderBy("cocktail_id")
        .execute();
      ids = rankedAmong(snapshot, rows.map((row) => row.cocktail_id), text);
      break;
    }
    case "favorites": {
      const rows = await context.db
        .selectFrom("favorites")
        .select("cocktail_id")
        .where("customer_id", "=", filter.customerId)
        .orderBy("created_at", "desc")
        .orderBy("cocktail_id", "desc")
        .execute();
      ids = rankedAmong(snapshot, rows.map((row) => row.cocktail_id), text);
      break;
    }
  }
  const page: number[] = [];
  for (let i = paging.offset; i < Math.min(ids.length, paging.offset + paging.perPage); i++) page.push(ids[i]!);
  return { ids: page, total: ids.length };
}

async function favoriteSet(context: AppContext, customerId: number | null, ids: number[]): Promise<Set<number>> {
  if (customerId === null || ids.length === 0) return new Set();
  const rows = await context.db
    .selectFrom("favorites")
    .select("cocktail_id")
    .where("customer_id", "=", customerId)
    .where("cocktail_id", "in", ids)
    .execute();
  return new Set(rows.map((row) => row.cocktail_id));
}

function groupBy<T extends { cocktail_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.cocktail_id);
    if (group) group.push(row);
    else groups.set(row.cocktail_id, [row]);
  }
  return groups;
}

interface CachedCard {
  origin: string;
  card: CocktailCardJson;
  /** The card's JSON, written once: as a guest sees it, and marked as a favourite. */
  json?: Buffer;
  favoriteJson?: Buffer;
}

const noFavorites: Set<number> = new Set();

/** Remembered cards for `ids` (loading the missing ones) and the customer's favourites among them. */
async function cachedCards(context: AppContext, origin: string, ids: number[], customerId: number | null) {
  // Cards are remembered per origin, since their image addresses carry it.
  const cache = (await context.catalogue.snapshot()).cards as Map<number, CachedCard>;
  const missing = ids.filter((id) => cache.get(id)?.origin !== origin);
  let favorites = noFavorites;
  if (missing.length > 0 || customerId !== null) {
    const [loaded, found] = await Promise.all([
      readCards(context, origin, missing),
      favoriteSet(context, customerId, ids),
    ]);
    for (const card of loaded) cache.set(card.id, { origin, card });
    favorites = found;
  }
  return { cache, favorites };
}

/** Cards for `ids`, in the order given, marked for `customerId`. */
export async function loadCards(context: AppContext, origin: string, ids: number[], customerId: number | null): Promise<CocktailCardJson[]> {
  if (ids.length === 0) return [];
  const { cache, favorites } = await cachedCards(context, origin, ids, customerId);
  return ids.flatMap((id) => {
    const cached = cache.get(id);
    return cached ? [{ ...cached.card, isFavorite: favorites.has(id) }] : [];
  });
}

/**
 * The same cards as `loadCards`, as JSON written by `serialize` (the reply's own serialiser). Each
 * card is written once and then reused, since lists of cards are the busiest replies.
 */
export async function loadCardsJson(
  context: AppContext,
  origin: string,
  ids: number[],
  customerId: number | null,
  serialize: (card: { [key: string]: unknown }) => string,
): Promise<Buffer[]> {
  if (ids.length === 0) return [];
  const { cache, favorites } = await cachedCards(context, origin, ids, customerId);
  const written: Buffer[] = [];
  for (const id of ids) {
    const cached = cache.get(id);
    if (!cached) continue;
    if (favorites.has(id))
      written.push((cached.favoriteJson ??= Buffer.from(serialize({ ...cached.card, isFavorite: true }))));
    else written.push((cached.json ??= Buffer.from(serialize({ ...cached.card, isFavorite: false }))));
  }
  return written;
}

async function readCards(context: AppContext, origin: string, ids: number[]): Promise<CocktailCardJson[]> {
  if (ids.length === 0) return [];
  const { db } = context;
  const [rows, liquorTypes, materials, tags] = await Promise.all([
    db
      .selectFrom("cocktails as c")
      .leftJoin("uploads as t", "t.id", "c.thumbnail_id")
      .leftJoin("uploads as v", "v.id", "c.cover_id")
      .leftJoin("brands as b", "b.id", "c.brand_id")
      .leftJoin("uploads as bi", "bi.id", "b.image_id")
      .select([
        "c.id",
        "c.slug",
        "c.name",
        "t.uuid as thumb_uuid",
        "t.key as thumb_key",
        "v.uuid as cover_uuid",
        "v.key as cover_key",
        "b.id as brand_id",
        "b.name as brand_name",
        "bi.uuid as brand_uuid",
        "bi.key as brand_key",
      ])
      .where("c.id", "in", ids)
      .execute(),
    db
      .selectFrom("cocktail_liquor_types as l")
      .innerJoin("liquor_types as m", "m.id", "l.target_id")
      .select(["l.cocktail_id", "m.id", "m.name", "m.has_content"])
      .where("l.cocktail_id", "in", ids)
      .orderBy("l.position")
      .execute(),
    db
      .selectFrom("cocktail_non_alcohol as l")
      .innerJoin("non_alcohol_materials as m", "m.id", "l.target_id")
      .select(["l.cocktail_id", "m.id", "m.name", "m.has_content"])
      .where("l.cocktail_id", "in", ids)
      .orderBy("l.position")
      .execute(),
    db
      .selectFrom("cocktail_tags as l")
      .innerJoin("tags as t", "t.id", "l.target_id")
      .select(["l.cocktail_id", "t.id", "t.name", "t.color"])
      .where("l.cocktail_id", "in", ids)
      .orderBy("l.position")
      .execute(),
  ]);
  const typesOf = groupBy(liquorTypes);
  const materialsOf = groupBy(materials);
  const tagsOf = groupBy(tags);
  const byId = new Map(rows.map((row) => [row.id, row]));
  const summary = (item: { id: number; name: string; has_content: number }) => ({ id: item.id, name: item.name, hasContent: item.has_content === 1 });
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const card: CocktailCardJson = {
      id: row.id,
      slug: row.slug,
      name: row.name,
      thumbnail: uploadJson(origin, row.thumb_uuid, row.thumb_key),
      cover: uploadJson(origin, row.cover_uuid, row.cover_key),
      isFavorite: false,
      brand:
        row.brand_id !== null && row.brand_name !== null
          ? { id: row.brand_id, name: row.brand_name, image: uploadJson(origin, row.brand_uuid, row.brand_key) }
          : undefined,
      genericIngredients: (typesOf.get(id) ?? []).map(summary),
      nonAlcoholIngredients: (materialsOf.get(id) ?? []).map(summary),
      tags: (tagsOf.get(id) ?? []).map((tag) => ({ id: tag.id, name: tag.name, color: tag.color })),
    };
    return [card];
  });
}

/** Whether one recipe is among a customer's favourites. */
export async function isFavorite(context: AppContext, customerId: number | null, id: number): Promise<boolean> {
  return (await favoriteSet(context, customerId, [id])).has(id);
}

/**
 * A recipe's page as the reply's JSON (`{ success, message, data }` with the recipe written by
 * `serialize`, the route's own serialiser), read and written once per snapshot, origin and mark
 * and kept with the snapshot's replies: a recipe page is asked far more often than the catalogue changes.
 */
export async function cocktailReplyJson(
  context: AppContext,
  snapshot: ContentSnapshot,
  origin: string,
  id: number,
  favorite: boolean,
  serialize: (cocktail: { [key: string]: unknown }) => string,
): Promise<Buffer | undefined> {
  const key = keptReplyKey.recipe(origin, id, favorite);
  const known = snapshot.reply(key);
  if (known) return known;
  const cocktail = await loadCocktail(context, origin, id, null);
  if (!cocktail) return undefined;
  const body = Buffer.from(`{"success":true,"message":"","data":${serialize({ ...cocktail, isFavorite: favorite })}}`);
  snapshot.rememberReply(key, body);
  return body;
}

/** A published recipe by its slug, or by a slug it had before a rename. */
export async function findCocktailBySlug(context: AppContext, slug: string): Promise<number | undefined> {
  return (await context.catalogue.snapshot()).slugs.get(slug);
}

export async function loadCocktail(context: AppContext, origin: string, id: number, customerId: number | null): Promise<CocktailJson | undefined> {
  const [card] = await loadCards(context, origin, [id], customerId);
  if (!card) return undefined;
  const { db } = context;
  const [texts, liquors] = await Promise.all([
    db.selectFrom("cocktails").select(["recipe", "description", "taste", "video_url"]).where("id", "=", id).executeTakeFirstOrThrow(),
    db
      .selectFrom("cocktail_liquors as l")
      .innerJoin("liquors as q", "q.id", "l.target_id")
      .select(["q.id", "q.name"])
      .where("l.cocktail_id", "=", id)
      .orderBy("l.position")
      .execute(),
  ]);
  return {
    ...card,
    recipe: absoluteMedia(texts.recipe, origin),
    description: absoluteMedia(texts.description, origin),
    taste: absoluteMedia(texts.taste, origin),
    videoUrl: texts.video_url,
    ingredients: liquors.map((liquor) => ({ id: liquor.id, name: liquor.name })),
  };
}

const SIMILAR_COUNT = 6;

/**
 * Recipes most alike to one: each shared liquor type counts 3, each shared tag 2 and each shared
 * non-alcoholic ingredient 1; a recipe of the same base gets 1 more. Ties go by name.
 */
export async function findSimilarIds(context: AppContext, id: number): Promise<number[]> {
  const { db } = context;
  const base = await db.selectFrom("cocktails").select("base").where("id", "=", id).executeTakeFirstOrThrow();
  const shared = (table: "cocktail_liquor_types" | "cocktail_tags" | "cocktail_non_alcohol", weight: number) =>
    db
      .selectFrom(`${table} as mine`)
      .innerJoin(`${table} as other`, "other.target_id", "mine.target_id")
      .select(["other.cocktail_id as cocktail_id", sql<number>`${sql.lit(weight)}`.as("weight")])
      .where("mine.cocktail_id", "=", id)
      .where("other.cocktail_id", "<>", id);
  const scores = db
    .selectFrom(
      shared("cocktail_liquor_types", 3)
        .unionAll(shared("cocktail_tags", 2))
        .unionAll(shared("cocktail_non_alcohol", 1))
        .as("s"),
    )
    .select(["s.cocktail_id", (eb) => eb.fn.sum<number>("s.weight").as("score")])
    .groupBy("s.cocktail_id")
    .as("scores");
  const rows = await db
    .selectFrom(scores)
    .innerJoin("cocktails", "cocktails.id", "scores.cocktail_id")
    .select("cocktails.id")
    .where("cocktails.published", "=", 1)
    .orderBy(sql`scores.score + case when cocktails.base = ${base.base} then 1 else 0 end`, "desc")
    .orderBy("cocktails.search_name")
    .limit(SIMILAR_COUNT)
    .execute();
  return rows.map((row) => row.id);
}
