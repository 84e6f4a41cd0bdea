// Recipes as editors write them: ingredients with amounts and steps, from which the "recipe" text
// the app shows is written; links to liquor types, ingredients, products and tags in form order.
// Deleting unpublishes: favourites, topics, banners and shared links keep pointing at it.
import type { Transaction } from "kysely";
import type { Database } from "../db/schema.js";
import { LIQUOR_BASES } from "../seed/types.js";
import { foldText } from "../db/searchText.js";
import { recipeMarkdown, type IngredientLine } from "../content/recipeText.js";
import { claimSlug } from "../content/slugRedirects.js";
import { checkPicture, checkSlug, fieldMessages, missingIds, type FieldCheck } from "./fields.js";
import { inOrder, pictureOf, pictures, renameSlug } from "./catalogue.js";
import type { Db, Json, Resource, ResourceContext } from "./resource.js";
import { int32, nullableInt32 } from "../staff/input.js";

/** One line of the edited ingredient list; exactly one of the two ids is set. */
export interface RecipeIngredient {
  liquorTypeId?: number;
  ingredientId?: number;
  /** A brand product of that liquor type. */
  productId?: number;
  /**
   * Free text, not a number. It must be non-empty when saved, but is empty on lines that
   * readIngredients builds from links.
   */
  amount: string;
  unit: string;
  note: string;
}

/**
 * A recipe after check: text trimmed, absent ids dropped, duplicate tags removed. The order of
 * ingredients and tagIds matters, since writeLinks stores it as positions.
 */
interface RecipeInput {
  slug: string;
  name: string;
  /**
   * An index into LIQUOR_BASES, so reordering that list would change the base of stored recipes.
   */
  base: number;
  ingredients: RecipeIngredient[];
  steps: string;
  description: string;
  taste: string;
  videoUrl: string;
  tagIds: number[];
  brandId: number | null;
  coverId: number | null;
  thumbnailId: number | null;
  published: boolean;
}

const str = { type: "string", maxLength: 20_000 } as const;
const ids = { type: "array", items: int32, maxItems: 100 } as const;
const nullableId = nullableInt32;

/**
 * The ids may be null here because a form can send an empty choice as null; checkIngredients then
 * drops those keys. That exactly one of the two main ids is set is also checked there, not by this
 * schema.
 */
const ingredientSchema = {
  type: "object",
  properties: {
    liquorTypeId: nullableInt32,
    ingredientId: nullableInt32,
    productId: nullableInt32,
    amount: { type: "string", maxLength: 40 },
    unit: { type: "string", maxLength: 40 },
    note: { type: "string", maxLength: 200 },
  },
  additionalProperties: false,
};

/**
 * Loads one link table for a whole page of recipes in a single query. A recipe without links has
 * no entry in the map, so callers must supply an empty list themselves.
 */
async function linkIds(db: Db, table: "cocktail_liquor_types" | "cocktail_non_alcohol" | "cocktail_tags" | "cocktail_liquors", recipeIds: number[]) {
  const rows = await db.selectFrom(table).select(["cocktail_id", "target_id"]).where("cocktail_id", "in", recipeIds).orderBy("cocktail_id").orderBy("position").execute();
  const byRecipe = new Map<number, number[]>();
  // Map.set returns the map, so the second get fetches the array just stored and push always has a
  // target. Rows (7, 3), (7, 9), (8, 3) give 7 → [3, 9] and 8 → [3], in position order thanks to
  // the query's sorting.
  for (const row of rows) (byRecipe.get(row.cocktail_id) ?? byRecipe.set(row.cocktail_id, []).get(row.cocktail_id)!).push(row.target_id);
  return byRecipe;
}

/**
 * The stored lines win whenever they parse, since the links hold neither amounts nor notes. Lines
 * built from links come with an empty amount, which checkIngredients refuses, so an editor has to
 * fill the amounts in before the first save.
 */
function readIngredients(raw: string | null, liquorTypeIds: number[], ingredientIds: number[]): RecipeIngredient[] {
  if (raw !== null) {
    try {
      return JSON.parse(raw) as RecipeIngredient[];
    } catch {
      // Falls through to the links.
    }
  }
  // A recipe never edited here: its links, without amounts (they live in its text).
  return [
    ...liquorTypeIds.map((liquorTypeId) => ({ liquorTypeId, amount: "", unit: "", note: "" })),
    ...ingredientIds.map((ingredientId) => ({ ingredientId, amount: "", unit: "", note: "" })),
  ];
}

/**
 * Replaces a recipe's links in the four tables with those of the input. It must run in the
 * transaction that writes the recipe, or readers could see the tables between deletion and
 * insertion.
 */
async function writeLinks(trx: Transaction<Database>, id: number, input: RecipeInput): Promise<void> {
  // A Set keeps the first place of each value: [5, undefined, 5, 2] becomes [5, 2], stored at
  // positions 0 and 1. An ingredient used on two lines thus gets one link, while ingredients_json
  // keeps both lines.
  const unique = (values: Array<number | undefined>) => [...new Set(values.filter((v): v is number => v !== undefined))];
  const sets = [
    ["cocktail_liquor_types", unique(input.ingredients.map((i) => i.liquorTypeId))],
    ["cocktail_non_alcohol", unique(input.ingredients.map((i) => i.ingredientId))],
    ["cocktail_liquors", unique(input.ingredients.map((i) => i.productId))],
    ["cocktail_tags", unique(input.tagIds)],
  ] as const;
  for (const [table, targets] of sets) {
    // Old links go first, so removed ingredients disappear and the positions are numbered afresh
    // from 0.
    await trx.deleteFrom(table).where("cocktail_id", "=", id).execute();
    // An empty list skips the insert, which would have no rows to write; the deletion alone is
    // then the right result.
    if (targets.length > 0) await trx.insertInto(table).values(targets.map((target_id, position) => ({ cocktail_id: id, target_id, position }))).execute();
  }
}

/** The text the app shows, from the lines and the current names of what they name. */
async function recipeText(trx: Transaction<Database>, input: Pick<RecipeInput, "ingredients" | "steps">): Promise<string> {
  // Fetches the names of one table as a map from id to name. Absent ids and repeats are filtered
  // out first, and an empty list costs no query.
  const names = async (table: "liquor_types" | "non_alcohol_materials" | "liquors", wanted: Array<number | undefined>) => {
    const list = [...new Set(wanted.filter((v): v is number => v !== undefined))];
    if (list.length === 0) return new Map<number, string>();
    const rows = await trx.selectFrom(table).select(["id", "name"]).where("id", "in", list).execute();
    return new Map(rows.map((row) => [row.id, row.name]));
  };
  const [types, materials, products] = await Promise.all([
    names("liquor_types", input.ingredients.map((i) => i.liquorTypeId)),
    names("non_alcohol_materials", input.ingredients.map((i) => i.ingredientId)),
    names("liquors", input.ingredients.map((i) => i.productId)),
  ]);
  // The lines keep the editor's order, and a repeated ingredient keeps each of its lines. The
  // non-null assertion on ingredientId rests on checkIngredients, which lets a line through only
  // with exactly one of the two ids. An id whose row is gone gives an empty name.
  const lines: IngredientLine[] = input.ingredients.map((item) => ({
    amount: item.amount,
    unit: item.unit,
    name: (item.liquorTypeId !== undefined ? types.get(item.liquorTypeId) : materials.get(item.ingredientId!)) ?? "",
    product: item.productId !== undefined ? products.get(item.productId) : undefined,
    note: item.note,
  }));
  return recipeMarkdown(lines, input.steps);
}

/** Writes again the text of recipes whose ingredients' names changed (those edited here or seeded with their lines). */
export async function rewriteRecipeTexts(trx: Transaction<Database>, recipeIds: number[], names: (line: RecipeIngredient) => boolean): Promise<void> {
  if (recipeIds.length === 0) return;
  const rows = await trx.selectFrom("cocktails").select(["id", "ingredients_json", "steps"]).where("id", "in", recipeIds).execute();
  for (const row of rows) {
    // Without both lines and steps the text cannot be built again, so such a recipe keeps the text
    // it has.
    if (row.ingredients_json === null || row.steps === null) continue;
    const ingredients = JSON.parse(row.ingredients_json) as RecipeIngredient[];
    // A text whose lines do not name it was written by hand; it stays.
    if (!ingredients.some(names)) continue;
    // Names are read through the same transaction, so the caller must have written the new name
    // before this runs, or the old one would be written again.
    const recipe = await recipeText(trx, { ingredients, steps: row.steps });
    await trx.updateTable("cocktails").set({ recipe }).where("id", "=", row.id).execute();
  }
}

/**
 * The columns create and update have in common. The recipe text is added by both, because it needs
 * queries, and created_at by create alone, so an edit keeps the original date. search_name follows
 * the name on every save, as the list sorts and searches by it.
 */
function columns(input: RecipeInput) {
  return {
    slug: input.slug,
    name: input.name,
    search_name: foldText(input.name),
    base: input.base,
    description: input.description,
    taste: input.taste,
    video_url: input.videoUrl,
    thumbnail_id: input.thumbnailId,
    cover_id: input.coverId,
    brand_id: input.brandId,
    published: input.published ? 1 : 0,
    ingredients_json: JSON.stringify(input.ingredients),
    steps: input.steps,
  };
}

/**
 * Walks the lines once, gathering ids and errors, then checks the ids in batches. It returns the
 * lines even when errors were found; the caller stops on the check object, not on this result.
 */
async function checkIngredients(check: FieldCheck, db: Db, raw: unknown): Promise<RecipeIngredient[]> {
  const lines = Array.isArray(raw) ? (raw as Array<Record<string, unknown>>) : [];
  const out: RecipeIngredient[] = [];
  const types: number[] = [];
  const materials: number[] = [];
  const products: Array<{ productId: number; liquorTypeId: number; field: string }> = [];
  lines.forEach((line, index) => {
    // Error keys carry the line's index so that the form can mark the right input: an empty amount
    // on the third line is reported as "ingredients.2.amount".
    const field = `ingredients.${index}`;
    const liquorTypeId = typeof line.liquorTypeId === "number" ? line.liquorTypeId : undefined;
    const ingredientId = typeof line.ingredientId === "number" ? line.ingredientId : undefined;
    // The two sides are equal when both ids are set or both are missing, and either case is an
    // error. With just a liquor type the comparison is false against true, and the line passes.
    if ((liquorTypeId === undefined) === (ingredientId === undefined)) check.fail(field, "Vui lòng chọn một loại rượu hoặc một nguyên liệu.");
    // A product makes sense only under a liquor type, so on any other line it is dropped without
    // an error.
    const productId = typeof line.productId === "number" && liquorTypeId !== undefined ? line.productId : undefined;
    if (liquorTypeId !== undefined) types.push(liquorTypeId);
    if (ingredientId !== undefined) materials.push(ingredientId);
    if (productId !== undefined && liquorTypeId !== undefined) products.push({ productId, liquorTypeId, field });
    const amount = typeof line.amount === "string" ? line.amount.trim() : "";
    if (amount === "") check.fail(`${field}.amount`, "Vui lòng nhập lượng.");
    // Absent ids are left out instead of stored as null. recipeText and writeLinks test for
    // undefined, so a null would be taken for a real id.
    out.push({
      ...(liquorTypeId !== undefined ? { liquorTypeId } : {}),
      ...(ingredientId !== undefined ? { ingredientId } : {}),
      ...(productId !== undefined ? { productId } : {}),
      amount,
      unit: typeof line.unit === "string" ? line.unit.trim() : "",
      note: typeof line.note === "string" ? line.note.trim() : "",
    });
  });
  if (lines.length === 0) check.fail("ingredients", "Vui lòng thêm ít nhất một nguyên liệu.");
  // Unknown ids are reported on the whole list rather than on their line. The second query is
  // skipped when the first already found a missing id.
  if ((await missingIds(db, "liquor_types", types)).length > 0 || (await missingIds(db, "non_alcohol_materials", materials)).length > 0) {
    check.fail("ingredients", fieldMessages.missing);
  }
  if (products.length > 0) {
    const rows = await db.selectFrom("liquors").select(["id", "liquor_type_id"]).where("id", "in", products.map((p) => p.productId)).execute();
    const typeOf = new Map(rows.map((row) => [row.id, row.liquor_type_id]));
    for (const { productId, liquorTypeId, field } of products) {
      // A product that does not exist has no entry in the map, so undefined differs from the
      // liquor type and gives the same error as a product of another type.
      if (typeOf.get(productId) !== liquorTypeId) check.fail(`${field}.productId`, "Sản phẩm không thuộc loại rượu này.");
    }
  }
  return out;
}

/**
 * The name is sorted and searched through search_name, so accents and case are treated alike in
 * both. The list starts from createdAt unless the request names another field.
 */
export const recipeResource: Resource<RecipeInput> = {
  name: "recipes",
  entity: "cocktail",
  table: "cocktails",
  sort: { id: "id", name: "search_name", slug: "slug", createdAt: "created_at", visitCount: "visit_count", readCount: "read_count", published: "published", base: "base" },
  defaultSort: "createdAt",
  search: { column: "search_name", folded: true },
  filters: { base: "base", published: "published", brandId: "brand_id" },
  body: {
    slug: str,
    name: str,
    base: int32,
    ingredients: { type: "array", items: ingredientSchema, maxItems: 40 },
    steps: str,
    description: str,
    taste: str,
    videoUrl: str,
    tagIds: ids,
    brandId: nullableId,
    coverId: nullableId,
    thumbnailId: nullableId,
    published: { type: "boolean" },
  },
  async read(db: Db, rc: ResourceContext, wanted: number[]): Promise<Json[]> {
    if (wanted.length === 0) return [];
    const rows = inOrder(wanted, await db.selectFrom("cocktails").selectAll().where("id", "in", wanted).execute());
    // The links and pictures do not depend on one another, so they are loaded together, each for
    // the whole page. The liquor type and ingredient links matter just for recipes whose stored
    // lines are missing or unreadable.
    const [types, materials, tags, images] = await Promise.all([
      linkIds(db, "cocktail_liquor_types", wanted),
      linkIds(db, "cocktail_non_alcohol", wanted),
      linkIds(db, "cocktail_tags", wanted),
      pictures(db, rc.origin, rows.flatMap((row) => [row.cover_id, row.thumbnail_id])),
    ]);
    return rows.map((row) => ({
      id: row.id,
      slug: row.slug,
      name: row.name,
      base: row.base,
      ingredients: readIngredients(row.ingredients_json, types.get(row.id) ?? [], materials.get(row.id) ?? []),
      // A recipe never edited here keeps its whole text as its steps until it is.
      steps: row.steps ?? row.recipe,
      recipe: row.recipe,
      description: row.description,
      taste: row.taste,
      videoUrl: row.video_url,
      tagIds: tags.get(row.id) ?? [],
      brandId: row.brand_id,
      coverId: row.cover_id,
      cover: pictureOf(images, row.cover_id),
      thumbnailId: row.thumbnail_id,
      thumbnail: pictureOf(images, row.thumbnail_id),
      published: row.published === 1,
      createdAt: row.created_at,
      visitCount: row.visit_count,
      readCount: row.read_count,
    }));
  },
  // On update the body is merged over the current record field by field, so a sent ingredient list
  // replaces the old one whole and must hold all its lines.
  async check(rc, check, body, current) {
    const db = rc.context.db;
    const slug = await checkSlug(check, db, "cocktails", body.slug, current?.id);
    const base = body.base;
    // Valid bases run from 0 to the list's length minus one, whole numbers only. The 0 returned
    // below for a non-number is never saved, because the failure recorded here stops the write.
    if (typeof base !== "number" || !Number.isInteger(base) || base < 0 || base >= LIQUOR_BASES.length) check.fail("base", "Vui lòng chọn rượu nền.");
    const tagIds = Array.isArray(body.tagIds) ? (body.tagIds as number[]) : [];
    if ((await missingIds(db, "tags", tagIds)).length > 0) check.fail("tagIds", fieldMessages.missing);
    const brandId = typeof body.brandId === "number" ? body.brandId : null;
    if (brandId !== null && (await missingIds(db, "brands", [brandId])).length > 0) check.fail("brandId", fieldMessages.missing);
    const videoUrl = check.url("videoUrl", body.videoUrl);
    return {
      slug,
      name: check.text("name", body.name, 120, "tên món"),
      base: typeof base === "number" ? base : 0,
      ingredients: await checkIngredients(check, db, body.ingredients),
      steps: check.text("steps", body.steps, 20_000, "các bước pha"),
      description: check.text("description", body.description, 20_000),
      taste: check.text("taste", body.taste, 2_000),
      videoUrl,
      tagIds: [...new Set(tagIds)],
      brandId,
      coverId: await checkPicture(check, db, "coverId", body.coverId, "ảnh bìa"),
      thumbnailId: await checkPicture(check, db, "thumbnailId", body.thumbnailId, "ảnh nhỏ"),
      published: body.published !== false,
    };
  },
  async create(trx, rc, input) {
    await claimSlug(trx, "cocktail", input.slug);
    // The row comes before its links, which need its id. Its creation time is the request's
    // rc.now, the same moment given to the audit entry.
    const row = await trx
      .insertInto("cocktails")
      .values({ ...columns(input), recipe: await recipeText(trx, input), created_at: rc.now.toISOString() })
      .returning("id")
      .executeTakeFirstOrThrow();
    await writeLinks(trx, row.id, input);
    return row.id;
  },
  async update(trx, _rc, id, input, current) {
    // Uses the slug from the record read before the change, as the row itself is about to receive
    // the new one.
    await renameSlug(trx, "cocktail", String(current.slug), input.slug);
    // The text is built again on each save, so it also picks up ingredient names that have changed
    // since the last one.
    await trx.updateTable("cocktails").set({ ...columns(input), recipe: await recipeText(trx, input) }).where("id", "=", id).execute();
    await writeLinks(trx, id, input);
  },
  async remove(trx, _rc, id) {
    // Only the flag changes: the slug, lines and links stay, and setting published again brings
    // the recipe back as it was. The returned word makes the delete handler read the row again,
    // log "unpublish" and answer with the hidden recipe.
    await trx.updateTable("cocktails").set({ published: 0 }).where("id", "=", id).execute();
    return "unpublished";
  },
};
