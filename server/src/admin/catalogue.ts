// Tags, brands, liquor types and non-alcoholic ingredients: named things with a slug that
// recipes refer to. Deleting one that a recipe or product uses is refused.
import type { Transaction } from "kysely";
import type { Database } from "../db/schema.js";
import { LIQUOR_BASES } from "../seed/types.js";
import { recordSlugChange, type SlugKind } from "../content/slugRedirects.js";
import { foldText } from "../db/searchText.js";
import { checkPicture, checkSlug, fieldMessages } from "./fields.js";
import { rewriteRecipeTexts } from "./recipes.js";
import { inUse, type Db, type Json, type Resource, type ResourceContext } from "./resource.js";
import { int32, nullableInt32 } from "../staff/input.js";

/**
 * Defines how tags, brands, liquor types and ingredients are read, checked and written, as
 * resource objects that the admin index registers as routes. In each, `check` turns a request body
 * into a typed input and gathers its errors in the shared `FieldCheck`, and `create` and `update`
 * store such an input through the transaction they are handed. `read` loads the rows for a list of
 * ids, restores that order and attaches pictures or products where the kind has them. `remove`
 * looks for referring rows before it deletes. The picture, slug renaming and ordering helpers are
 * exported too.
 */
const str = { type: "string", maxLength: 20_000 } as const;
const int = int32;
const picture = nullableInt32;

export interface PictureJson {
  id: number;
  url: string;
}

/** Pictures by upload id, as the console shows them. */
export async function pictures(db: Db, origin: string, ids: Array<number | null>): Promise<Map<number, PictureJson>> {
  // Nulls and repeats are dropped before the query, so [3, null, 3] asks for upload 3 once.
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  // An empty `in` list is not valid SQL in PostgreSQL, so nothing to look up means no query.
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom("uploads").select(["id", "key"]).where("id", "in", wanted).execute();
  // An id without an upload row simply has no entry here, and `pictureOf` then turns that gap into
  // null.
  return new Map(rows.map((row) => [row.id, { id: row.id, url: `${origin}/media/${row.key}` }]));
}

/** The picture of an upload id, or null. */
export function pictureOf(images: Map<number, PictureJson>, id: number | null): PictureJson | null {
  return id === null ? null : (images.get(id) ?? null);
}

/**
 * Banners keep one slug column per kind of target. Typing this as a full `Record` makes a new
 * `SlugKind` a compile error until its column is named.
 */
const BANNER_COLUMN: Record<SlugKind, "cocktail_slug" | "topic_slug" | "article_slug"> = { cocktail: "cocktail_slug", topic: "topic_slug", article: "article_slug" };

/** A slug renamed: its old links keep working, and banners and notifications still to send follow it. */
export async function renameSlug(trx: Transaction<Database>, kind: SlugKind, from: string, to: string): Promise<void> {
  // Saving a record without touching its slug must not record a change from a slug to itself.
  if (from === to) return;
  await recordSlugChange(trx, kind, from, to);
  const column = BANNER_COLUMN[kind];
  // Only banners still holding the old slug in this kind's column are changed; the same text in
  // another kind's column names a different record and stays.
  await trx.updateTable("banners").set({ [column]: to }).where(column, "=", from).execute();
  // One already sent stays the record of what went out.
  await trx.updateTable("notifications").set({ target: to }).where("target_kind", "=", kind).where("target", "=", from).where("status", "=", "scheduled").execute();
}

/** Rows of `ids` from `load`, in the order of `ids`. */
export function inOrder<T extends { id: number }>(ids: number[], rows: T[]): T[] {
  // SQL promises no row order for an `in` query, so the order is rebuilt from `ids`: for ids [3,
  // 1, 9] with rows 1 and 3 found, the result is 3, 1. An id without a row is skipped, and a
  // repeated id yields its row again.
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}

/**
 * Tells whether at least one link row points at the target; one row is enough, hence the limit.
 */
async function used(db: Db, table: "cocktail_tags" | "cocktail_liquor_types" | "cocktail_non_alcohol", targetId: number): Promise<boolean> {
  return (await db.selectFrom(table).select("cocktail_id").where("target_id", "=", targetId).limit(1).executeTakeFirst()) !== undefined;
}

interface TagInput {
  slug: string;
  name: string;
  color: string;
}

export const tagResource: Resource<TagInput> = {
  name: "tags",
  entity: "tag",
  table: "tags",
  sort: { id: "id", name: "name", slug: "slug" },
  defaultSort: "name",
  search: { column: "name", folded: false },
  filters: {},
  body: { slug: str, name: str, color: str },
  async read(db, _rc, ids) {
    if (ids.length === 0) return [];
    const rows = await db.selectFrom("tags").selectAll().where("id", "in", ids).execute();
    return inOrder(ids, rows).map((row) => ({ id: row.id, slug: row.slug, name: row.name, color: row.color }));
  },
  // Failures are collected rather than thrown, so several fields can be reported together, and the
  // returned input may hold bad values whenever `check` has errors. `current` is absent for a new
  // tag; for an existing one its id keeps the tag's own slug from counting as taken.
  async check(rc, check, body, current) {
    return {
      slug: await checkSlug(check, rc.context.db, "tags", body.slug, current?.id),
      name: check.text("name", body.name, 60, "tên"),
      color: check.color("color", body.color),
    };
  },
  async create(trx, _rc, input) {
    // The input goes in unchanged because its keys are exactly the column names; a field added to
    // `TagInput` needs a column of the same name.
    return (await trx.insertInto("tags").values(input).returning("id").executeTakeFirstOrThrow()).id;
  },
  async update(trx, _rc, id, input) {
    await trx.updateTable("tags").set(input).where("id", "=", id).execute();
  },
  async remove(trx, _rc, id) {
    // The lookup runs in the same transaction as the delete and throws before anything is removed.
    if (await used(trx, "cocktail_tags", id)) throw inUse();
    await trx.deleteFrom("tags").where("id", "=", id).execute();
    return "deleted";
  },
};

interface BrandInput {
  slug: string;
  name: string;
  imageId: number | null;
}

export const brandResource: Resource<BrandInput> = {
  name: "brands",
  entity: "brand",
  table: "brands",
  sort: { id: "id", name: "name", slug: "slug" },
  defaultSort: "name",
  search: { column: "name", folded: false },
  filters: {},
  body: { slug: str, name: str, imageId: picture },
  async read(db, rc, ids) {
    if (ids.length === 0) return [];
    const rows = inOrder(ids, await db.selectFrom("brands").selectAll().where("id", "in", ids).execute());
    const images = await pictures(db, rc.origin, rows.map((row) => row.image_id));
    // One query fetches the products of all requested brands, and they are split by `brand_id`
    // below. The left join keeps a product that has no liquor type, with a null type name, and
    // filtering preserves the order by name.
    const products = await db
      .selectFrom("liquors as l")
      .leftJoin("liquor_types as t", "t.id", "l.liquor_type_id")
      .select(["l.id", "l.slug", "l.name", "l.brand_id", "l.liquor_type_id", "t.name as liquor_type_name"])
      .where("l.brand_id", "in", ids)
      .orderBy("l.name")
      .execute();
    return rows.map((row) => ({
      id: row.id,
      slug: row.slug,
      name: row.name,
      imageId: row.image_id,
      image: pictureOf(images, row.image_id),
      products: products
        .filter((p) => p.brand_id === row.id)
        .map((p) => ({ id: p.id, slug: p.slug, name: p.name, liquorTypeId: p.liquor_type_id, liquorTypeName: p.liquor_type_name })),
    }));
  },
  async check(rc, check, body, current) {
    const db = rc.context.db;
    return {
      slug: await checkSlug(check, db, "brands", body.slug, current?.id),
      name: check.text("name", body.name, 120, "tên"),
      imageId: await checkPicture(check, db, "imageId", body.imageId),
    };
  },
  async create(trx, _rc, input) {
    // Columns are spelled out because `imageId` is stored as `image_id`, so the input cannot be
    // passed straight through as it is for tags.
    return (await trx.insertInto("brands").values({ slug: input.slug, name: input.name, image_id: input.imageId }).returning("id").executeTakeFirstOrThrow()).id;
  },
  async update(trx, _rc, id, input) {
    await trx.updateTable("brands").set({ slug: input.slug, name: input.name, image_id: input.imageId }).where("id", "=", id).execute();
  },
  async remove(trx, _rc, id) {
    // A brand can be referred to from two sides, by cocktails directly and by products in
    // `liquors`; either one blocks the delete.
    const usedBy = await trx.selectFrom("cocktails").select("id").where("brand_id", "=", id).limit(1).executeTakeFirst();
    const products = await trx.selectFrom("liquors").select("id").where("brand_id", "=", id).limit(1).executeTakeFirst();
    if (usedBy || products) throw inUse();
    await trx.deleteFrom("brands").where("id", "=", id).execute();
    return "deleted";
  },
};

interface MaterialInput {
  slug: string;
  name: string;
  description: string;
  imageId: number | null;
  /**
   * Present for both kinds so they can share one input type, but for ingredients it is 0 and is
   * not stored.
   */
  base: number;
}

/** Liquor types and non-alcoholic ingredients differ only by the base spirit. */
function materialResource(kind: "liquor-types" | "ingredients"): Resource<MaterialInput> {
  const table = kind === "liquor-types" ? "liquor_types" : "non_alcohol_materials";
  // The link table must match `table`: its `target_id` values are ids of that table, and the two
  // material tables number their rows separately.
  const links = kind === "liquor-types" ? "cocktail_liquor_types" : "cocktail_non_alcohol";
  const withBase = kind === "liquor-types";
  // The `base` key is left out entirely for ingredients rather than sent as undefined or null, and
  // the stored 0 or 1 of `has_content` becomes a boolean.
  const json = (row: { id: number; slug: string; name: string; description: string; has_content: number; image_id: number | null; base?: number }, images: Map<number, { id: number; url: string }>): Json => ({
    id: row.id,
    slug: row.slug,
    name: row.name,
    ...(withBase ? { base: row.base } : {}),
    description: row.description,
    hasContent: row.has_content === 1,
    imageId: row.image_id,
    image: pictureOf(images, row.image_id),
  });
  // Clients sort by `name`, but the ordering runs on `search_name`, the folded copy written by
  // `create` and `update`. Sorting, filtering and the body schema gain `base` only for liquor
  // types.
  return {
    name: kind,
    entity: withBase ? "liquorType" : "ingredient",
    table,
    sort: { id: "id", name: "search_name", slug: "slug", ...(withBase ? { base: "base" } : {}) },
    defaultSort: "name",
    search: { column: "search_name", folded: true },
    filters: withBase ? { base: "base" } : {},
    body: { slug: str, name: str, description: str, imageId: picture, ...(withBase ? { base: int } : {}) },
    async read(db: Db, rc: ResourceContext, ids: number[]) {
      if (ids.length === 0) return [];
      // The cast only satisfies the type checker; at run time the query still goes to whichever
      // table was chosen. For ingredients the rows have no `base`, which `json` allows for.
      const rows = inOrder(ids, await db.selectFrom(table as "liquor_types").selectAll().where("id", "in", ids).execute());
      const images = await pictures(db, rc.origin, rows.map((row) => row.image_id));
      return rows.map((row) => json(row, images));
    },
    async check(rc, check, body, current) {
      const db = rc.context.db;
      // Ingredients take a fixed 0 whatever the body holds, so the range check below concerns
      // liquor types alone.
      const base = withBase ? body.base : 0;
      // The value must be a whole number from 0 up to one less than the length of `LIQUOR_BASES`;
      // -1, 1.5 and the length itself all fail.
      if (typeof base !== "number" || !Number.isInteger(base) || base < 0 || base >= LIQUOR_BASES.length) check.fail("base", fieldMessages.invalid);
      return {
        slug: await checkSlug(check, db, table, body.slug, current?.id),
        name: check.text("name", body.name, 120, "tên"),
        description: check.text("description", body.description, 20_000),
        imageId: await checkPicture(check, db, "imageId", body.imageId),
        base: typeof base === "number" ? base : 0,
      };
    },
    async create(trx, _rc, input) {
      // `search_name` and `has_content` are derived, so they must be written together with the
      // name and description. `check` has already trimmed the description, so one made only of
      // spaces arrives as "" and gives `has_content` 0.
      const values = { slug: input.slug, name: input.name, search_name: foldText(input.name), description: input.description, has_content: input.description === "" ? 0 : 1, image_id: input.imageId };
      const row = withBase
        ? await trx.insertInto("liquor_types").values({ ...values, base: input.base }).returning("id").executeTakeFirstOrThrow()
        : await trx.insertInto("non_alcohol_materials").values(values).returning("id").executeTakeFirstOrThrow();
      return row.id;
    },
    async update(trx, _rc, id, input, current) {
      // The derived columns are recomputed on every save; otherwise search and sorting would go on
      // using the old name.
      const values = { slug: input.slug, name: input.name, search_name: foldText(input.name), description: input.description, has_content: input.description === "" ? 0 : 1, image_id: input.imageId };
      if (withBase) await trx.updateTable("liquor_types").set({ ...values, base: input.base }).where("id", "=", id).execute();
      else await trx.updateTable("non_alcohol_materials").set(values).where("id", "=", id).execute();
      // Recipe texts name their ingredients.
      if (current.name !== input.name) {
        // The link rows give the recipes that use this material, so an unchanged name costs no
        // recipe work.
        const recipes = await trx.selectFrom(links).select("cocktail_id").where("target_id", "=", id).execute();
        // Runs after the update in the same transaction, when the row already holds the new name.
        // The predicate compares the id field of the right kind, since liquor type 4 and
        // ingredient 4 can both exist and must not be confused.
        await rewriteRecipeTexts(trx, recipes.map((row) => row.cocktail_id), (line) => (withBase ? line.liquorTypeId : line.ingredientId) === id);
      }
    },
    async remove(trx, _rc, id) {
      if (await used(trx, links, id)) throw inUse();
      // Liquor types are also referred to by products, so a type used in no recipe can still be
      // refused. Ingredients skip this query.
      if (withBase && (await trx.selectFrom("liquors").select("id").where("liquor_type_id", "=", id).limit(1).executeTakeFirst())) throw inUse();
      await trx.deleteFrom(table).where("id", "=", id).execute();
      return "deleted";
    },
  };
}

export const liquorTypeResource = materialResource("liquor-types");
export const ingredientResource = materialResource("ingredients");
