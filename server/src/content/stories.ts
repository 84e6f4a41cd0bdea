// Topics and articles share their shape: a slug, a title, a Markdown body and a thumbnail.
import type { AppContext } from "../context.js";
import { likeContains } from "../db/searchText.js";
import type { Paging } from "../paging.js";
import { absoluteMedia, uploadJson, type UploadJson } from "./uploads.js";

export type StoryTable = "topics" | "articles";

export interface StoryJson {
  id: number;
  slug: string;
  title: string;
  description: string;
  thumbnail?: UploadJson;
  publishedAt?: string;
}

function baseQuery(context: AppContext, table: StoryTable) {
  // Both tables have the columns used here; the cast keeps one query for both.
  return context.db.selectFrom(`${table} as s` as "articles as s").where("s.published_at", "<=", context.now().toISOString());
}

function toJson(
  row: { id: number; slug: string; title: string; description: string; published_at: string; uuid: string | null; key: string | null },
  table: StoryTable,
  origin: string,
): StoryJson {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    description: absoluteMedia(row.description, origin),
    thumbnail: uploadJson(origin, row.uuid, row.key),
    publishedAt: table === "articles" ? row.published_at : undefined,
  };
}

const columns = ["s.id", "s.slug", "s.title", "s.description", "s.published_at", "u.uuid", "u.key"] as const;

/** Newest first; only what is already published. */
export async function listStories(context: AppContext, table: StoryTable, paging: Paging, origin: string) {
  let query = baseQuery(context, table);
  if (paging.search !== "") query = query.where(likeContains("s.search_title", paging.search));
  const counted = await query.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
  const rows = await query
    .leftJoin("uploads as u", "u.id", "s.thumbnail_id")
    .select(columns)
    .orderBy("s.published_at", "desc")
    .orderBy("s.id", "desc")
    .limit(paging.perPage)
    .offset(paging.offset)
    .execute();
  return { items: rows.map((row) => toJson(row, table, origin)), total: Number(counted.total) };
}

export async function findStory(context: AppContext, table: StoryTable, slug: string, origin: string): Promise<StoryJson | undefined> {
  const row = await baseQuery(context, table)
    .leftJoin("uploads as u", "u.id", "s.thumbnail_id")
    .select(columns)
    .where("s.slug", "=", slug)
    .executeTakeFirst();
  return row ? toJson(row, table, origin) : undefined;
}

export async function latestStory(context: AppContext, table: StoryTable, origin: string): Promise<StoryJson | undefined> {
  const { items } = await listStories(context, table, { page: 1, perPage: 1, offset: 0, search: "" }, origin);
  return items[0];
}

export async function storyId(context: AppContext, table: StoryTable, slug: string): Promise<number | undefined> {
  const row = await baseQuery(context, table).select("s.id").where("s.slug", "=", slug).executeTakeFirst();
  return row?.id;
}
