// Topics and articles share their shape: a slug, a title, a Markdown body and a thumbnail.
import type { AppContext } from "../context.js";
import type { Paging } from "../paging.js";
import { redirectedSlug } from "./slugRedirects.js";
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

/**
 * Both conditions must hold for a story to be visible, so a draft or a story scheduled for later
 * looks the same to callers as one that does not exist. The time is compared as ISO text in UTC,
 * where alphabetical order is also time order.
 */
function baseQuery(context: AppContext, table: StoryTable) {
  // Both tables have the columns used here; the cast keeps one query for both.
  return context.db
    .selectFrom(`${table} as s` as "articles as s")
    .where("s.published", "=", 1)
    .where("s.published_at", "<=", context.now().toISOString());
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

/**
 * Newest first; only what is already published. A search ranks titles, then texts (see the
 * recipe index); `search` is the text as typed.
 */
export async function listStories(context: AppContext, table: StoryTable, paging: Paging, origin: string, search = "") {
  const snapshot = await context.catalogue.snapshot();
  const stories = snapshot[table];
  const text = search.trim() === "" ? "" : search;
  // The key joins table and text, so the same words searched among topics and among articles are
  // remembered apart.
  const ordered = text === "" ? stories.newestFirst : snapshot.remember(`${table}\u0000${text}`, () => stories.index.search(text));
  // Publication is checked on each call, outside the remembered ranking, so a scheduled story
  // shows up once its time has passed.
  const now = context.now().toISOString();
  const published: number[] = [];
  for (let i = 0; i < ordered.length; i++) {
    const at = stories.publishedAt.get(ordered[i]!);
    if (at !== undefined && at <= now) published.push(ordered[i]!);
  }
  // Cut after the filter, so unpublished stories leave no gaps: with 23 published, offset 20 and
  // perPage 10 give the last 3 ids.
  const ids = published.slice(paging.offset, paging.offset + paging.perPage);
  if (ids.length === 0) return { items: [], total: published.length };
  const rows = await baseQuery(context, table).leftJoin("uploads as u", "u.id", "s.thumbnail_id").select(columns).where("s.id", "in", ids).execute();
  // An "in" query promises no row order, so the rows are put back into the order of `ids`.
  const byId = new Map(rows.map((row) => [row.id, row]));
  // An id from the snapshot whose row no longer passes the query is skipped; the page is then
  // shorter while `total` still counts it.
  const items = ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [toJson(row, table, origin)] : [];
  });
  return { items, total: published.length };
}

const kindOf = (table: StoryTable) => (table === "topics" ? "topic" : "article");

/** A published story by its slug, or by a slug it had before a rename. */
export async function findStory(context: AppContext, table: StoryTable, slug: string, origin: string): Promise<StoryJson | undefined> {
  const find = (by: string) =>
    baseQuery(context, table).leftJoin("uploads as u", "u.id", "s.thumbnail_id").select(columns).where("s.slug", "=", by).executeTakeFirst();
  // The current slug is tried first, so a live story wins over a redirect. One hop is enough,
  // because recordSlugChange repoints earlier old slugs at the newest one.
  let row = await find(slug);
  if (!row) {
    const moved = await redirectedSlug(context.db, kindOf(table), slug);
    if (moved !== undefined) row = await find(moved);
  }
  return row ? toJson(row, table, origin) : undefined;
}

export async function latestStory(context: AppContext, table: StoryTable, origin: string): Promise<StoryJson | undefined> {
  const { items } = await listStories(context, table, { page: 1, perPage: 1, offset: 0 }, origin);
  return items[0];
}

export async function storyId(context: AppContext, table: StoryTable, slug: string): Promise<number | undefined> {
  // Same lookup as findStory, without the thumbnail join.
  const find = (by: string) => baseQuery(context, table).select("s.id").where("s.slug", "=", by).executeTakeFirst();
  let row = await find(slug);
  if (!row) {
    const moved = await redirectedSlug(context.db, kindOf(table), slug);
    if (moved !== undefined) row = await find(moved);
  }
  return row?.id;
}
