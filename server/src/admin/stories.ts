// Topics (an ordered list of recipes) and articles (Markdown). An article whose publication time
// is ahead is scheduled: the public lists compare it with the clock, so it appears at its time
// on every process without a restart. Deleting unpublishes, as shared links may name it.
import type { Transaction } from "kysely";
import type { Database } from "../db/schema.js";
import { foldText } from "../db/searchText.js";
import { claimSlug } from "../content/slugRedirects.js";
import { checkPicture, checkSlug, fieldMessages, missingIds, type FieldCheck } from "./fields.js";
import { inOrder, pictureOf, pictures, renameSlug } from "./catalogue.js";
import type { Db, Json, Resource, ResourceContext } from "./resource.js";
import { int32, nullableInt32 } from "../staff/input.js";

/**
 * The checked form of a topic or an article, as check returns it and create and update take it. By
 * then publishedAt is a time string, never null, and recipeIds holds no duplicates; only topics
 * have their recipeIds written.
 */
interface StoryInput {
  slug: string;
  title: string;
  description: string;
  thumbnailId: number | null;
  publishedAt: string;
  published: boolean;
  recipeIds: number[];
}

/**
 * One generous limit shared by slug, title and description. The tighter limit of 200 for a title
 * is applied in check, which names the field it refuses.
 */
const str = { type: "string", maxLength: 100_000 } as const;

/**
 * Used by both create and update, so search_title is folded again whenever the title is written
 * and cannot drift from it. The visit and read counts are left out, so saving a story keeps them.
 */
function storyColumns(input: StoryInput) {
  return {
    slug: input.slug,
    title: input.title,
    search_title: foldText(input.title),
    description: input.description,
    thumbnail_id: input.thumbnailId,
    published_at: input.publishedAt,
    published: input.published ? 1 : 0,
  };
}

/** A topic's recipes, in order. */
async function writeRecipes(trx: Transaction<Database>, topicId: number, recipeIds: number[]): Promise<void> {
  // An insert needs at least one row, so a topic without recipes stops here.
  if (recipeIds.length === 0) return;
  // The position is the index in the list: recipeIds [7, 3] gives recipe 7 position 0 and recipe 3
  // position 1, the order read sorts by.
  await trx.insertInto("topic_cocktails").values(recipeIds.map((cocktail_id, position) => ({ cocktail_id, target_id: topicId, position }))).execute();
}

function storyResource(kind: "topics" | "articles"): Resource<StoryInput> {
  const table = kind;
  const slugKind = kind === "topics" ? "topic" : "article";
  return {
    name: kind,
    entity: slugKind,
    table,
    sort: { id: "id", title: "search_title", slug: "slug", publishedAt: "published_at", published: "published", visitCount: "visit_count", readCount: "read_count" },
    defaultSort: "publishedAt",
    search: { column: "search_title", folded: true },
    filters: { published: "published" },
    body: {
      slug: str,
      title: str,
      description: str,
      thumbnailId: nullableInt32,
      publishedAt: { type: ["string", "null"] },
      published: { type: "boolean" },
      ...(kind === "topics" ? { recipeIds: { type: "array", items: int32, maxItems: 500 } } : {}),
    },
    async read(db: Db, rc: ResourceContext, ids: number[]): Promise<Json[]> {
      if (ids.length === 0) return [];
      // SQL returns the rows of an "in" list in no promised order, so they are put back in the
      // order of ids. The cast only satisfies the type checker; the query still goes to the table
      // of this kind.
      const rows = inOrder(ids, await db.selectFrom(table as "articles").selectAll().where("id", "in", ids).execute());
      const images = await pictures(db, rc.origin, rows.map((row) => row.thumbnail_id));
      // One query fetches the recipes of all the topics asked for. Sorting by position here is
      // enough, since the filter further down keeps that order within each topic.
      const members =
        kind === "topics"
          ? await db.selectFrom("topic_cocktails").select(["target_id", "cocktail_id"]).where("target_id", "in", ids).orderBy("target_id").orderBy("position").execute()
          : [];
      // published_at is compared with this as text, which matches time order only while both are
      // ISO strings in UTC of the same form.
      const now = rc.now.toISOString();
      return rows.map((row) => ({
        id: row.id,
        slug: row.slug,
        title: row.title,
        description: row.description,
        thumbnailId: row.thumbnail_id,
        thumbnail: pictureOf(images, row.thumbnail_id),
        publishedAt: row.published_at,
        published: row.published === 1,
        /** Published, but its time has not come. */
        scheduled: row.published === 1 && row.published_at > now,
        visitCount: row.visit_count,
        readCount: row.read_count,
        ...(kind === "topics" ? { recipeIds: members.filter((m) => m.target_id === row.id).map((m) => m.cocktail_id) } : {}),
      }));
    },
    async check(rc, check: FieldCheck, body, current) {
      const db = rc.context.db;
      const slug = await checkSlug(check, db, table, body.slug, current?.id);
      // A Set keeps the first of each repeated id, so [5, 2, 5] becomes [5, 2]. A body without the
      // list counts as an empty one, and updating a topic that way removes all its recipes.
      const recipeIds = Array.isArray(body.recipeIds) ? [...new Set(body.recipeIds as number[])] : [];
      if ((await missingIds(db, "cocktails", recipeIds)).length > 0) check.fail("recipeIds", fieldMessages.missing);
      return {
        slug,
        title: check.text("title", body.title, 200, "tiêu đề"),
        description: check.text("description", body.description, 100_000, kind === "articles" ? "nội dung" : undefined),
        thumbnailId: await checkPicture(check, db, "thumbnailId", body.thumbnailId, "ảnh đại diện"),
        // Empty means now.
        publishedAt: check.time("publishedAt", body.publishedAt, true) ?? rc.now.toISOString(),
        published: body.published !== false,
        recipeIds,
      };
    },
    async create(trx, _rc, input) {
      await claimSlug(trx, slugKind, input.slug);
      // The new id is needed at once: the recipe rows refer to it.
      const row = await trx.insertInto(table).values(storyColumns(input)).returning("id").executeTakeFirstOrThrow();
      if (kind === "topics") await writeRecipes(trx, row.id, input.recipeIds);
      return row.id;
    },
    async update(trx, _rc, id, input, current) {
      await renameSlug(trx, slugKind, String(current.slug), input.slug);
      await trx
        .updateTable(table)
        .set(storyColumns(input))
        .where("id", "=", id)
        .execute();
      if (kind === "topics") {
        // The list is replaced whole rather than compared, so positions start again from 0 with no
        // gaps. Both steps run in the caller's transaction, so a failed insert also brings the old
        // list back.
        await trx.deleteFrom("topic_cocktails").where("target_id", "=", id).execute();
        await writeRecipes(trx, id, input.recipeIds);
      }
    },
    async remove(trx, _rc, id) {
      // Only the flag changes: the slug, the publication time and a topic's recipe rows stay, so
      // publishing it again restores it as it was.
      await trx.updateTable(table).set({ published: 0 }).where("id", "=", id).execute();
      return "unpublished";
    },
  };
}

export const topicResource = storyResource("topics");
export const articleResource = storyResource("articles");
