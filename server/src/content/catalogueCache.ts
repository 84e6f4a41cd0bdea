// Each server process keeps what its lists search and sort in memory: one snapshot with the
// search indexes of recipes, liquor types, topics and articles, the facts the recipe filters need,
// the cards written from it and the whole replies kept for reuse (`keptReplyKey`). Every catalogue write raises the
// catalogue version (catalogueVersion.ts); once a process hears of a newer one it builds a new
// snapshot (and drops everything written from the old one), which keeps answering meanwhile.
import type { Kysely } from "kysely";
import type pg from "pg";
import type { Database } from "../db/schema.js";
import type { Dialect } from "../db/migrations.js";
import { TextIndex } from "./textIndex.js";
import { readCatalogueVersion, watchCatalogueVersion, type VersionWatch } from "./catalogueVersion.js";

/** Ids kept across all remembered results (4 bytes each). */
const REMEMBERED_IDS = 2_000_000;
/** Bytes of kept replies (list pages and recipe pages together). */
const REMEMBERED_REPLY_BYTES = 32 * 1024 * 1024;

export interface RecipeFacts {
  base: number;
  liquorTypeIds: number[];
  materialIds: number[];
}

export interface StoryIndex {
  index: TextIndex;
  publishedAt: Map<number, string>;
  /** Newest first, as unsearched lists show them. */
  newestFirst: number[];
}

export interface ContentSnapshot {
  /** The catalogue version this snapshot was read at. */
  version: number;
  recipes: TextIndex;
  facts: Map<number, RecipeFacts>;
  /** Published recipes by slug, old slugs of renamed ones included. */
  slugs: Map<string, number>;
  /** The slug an old one of a renamed recipe, topic or article stands for now. */
  renamed(kind: "cocktail" | "topic" | "article", slug: string): string | undefined;
  liquorTypes: TextIndex;
  topics: StoryIndex;
  articles: StoryIndex;
  /** Ids of one list, computed once per snapshot and key. */
  remember(key: string, compute: () => ArrayLike<number>): Int32Array;
  /** Memory for finished cards, filled by the recipe code. */
  cards: Map<number, unknown>;
  /** Whole replies written from this snapshot, by `keptReplyKey`; the oldest go first past a byte budget. */
  reply(key: KeptReplyKey): Buffer | undefined;
  rememberReply(key: KeptReplyKey, body: Buffer): void;
}

declare const keptReply: unique symbol;
export type KeptReplyKey = string & { [keptReply]: true };

/**
 * The one way to name a kept reply: a guest's page of a recipe list (customers' lists carry their
 * marks and are never kept), or a recipe's page with or without the favourite mark (the same bytes
 * for every guest and for every customer with that mark). The origin is part of both, since image
 * addresses carry it.
 */
export const keptReplyKey = {
  list: (origin: string, filterKey: string, page: number, perPage: number, search: string) =>
    `list\n${origin}\n${filterKey}\n${page}\n${perPage}\n${search}` as KeptReplyKey,
  recipe: (origin: string, id: number, favorite: boolean) => `recipe\n${origin}\n${id}\n${favorite ? 1 : 0}` as KeptReplyKey,
};

export interface CatalogueCache {
  /** The current snapshot; the first one is loaded on demand. */
  snapshot(): Promise<ContentSnapshot>;
  /** The current snapshot without waiting, once the first one is loaded. */
  loaded(): ContentSnapshot | undefined;
  /** Resolves once the snapshot under construction, if any, is in place. */
  settled(): Promise<void>;
  /** The newest catalogue version this process has heard of. */
  catalogueVersion(): number;
  /** Calls `listener` with each newer version heard, before the snapshot is rebuilt; returns its removal. */
  onCatalogueChange(listener: (version: number) => void): () => void;
  /** Tells of a version committed by this process; resolves once the snapshot holds it. */
  changed(version: number): Promise<void>;
  close(): Promise<void>;
}

type Db = Kysely<Database>;

/** Values by key within a byte budget; the oldest go first. */
function boundedStore<V>(budget: number, sizeOf: (value: V) => number) {
  const values = new Map<string, V>();
  let bytes = 0;
  return {
    values,
    remember(key: string, value: V) {
      const size = sizeOf(value) + key.length;
      if (values.has(key) || size > budget / 64) return;
      for (const [oldKey, old] of values) {
        if (bytes + size <= budget) break;
        values.delete(oldKey);
        bytes -= sizeOf(old) + oldKey.length;
      }
      values.set(key, value);
      bytes += size;
    },
  };
}

function group<T extends { cocktail_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(row.cocktail_id);
    if (list) list.push(row);
    else groups.set(row.cocktail_id, [row]);
  }
  return groups;
}

// Link targets and image addresses are not words of the text.
const storyText = (markdown: string) => markdown.replace(/\]\([^)]*\)/g, "]");

async function loadStories(db: Db, table: "topics" | "articles"): Promise<StoryIndex> {
  const rows = await db
    .selectFrom(`${table} as s` as "articles as s")
    .select(["s.id", "s.title", "s.description", "s.published_at"])
    .where("s.published", "=", 1)
    .orderBy("s.published_at", "desc")
    .orderBy("s.id", "desc")
    .execute();
  return {
    index: new TextIndex(rows.map((row) => ({ id: row.id, name: row.title, texts: [storyText(row.description)] }))),
    publishedAt: new Map(rows.map((row) => [row.id, row.published_at])),
    // Sorted here rather than by the database, whose text order may follow its collation.
    newestFirst: rows
      .map((row) => ({ id: row.id, at: row.published_at }))
      .sort((a, b) => (a.at === b.at ? b.id - a.id : a.at < b.at ? 1 : -1))
      .map((row) => row.id),
  };
}

async function loadSnapshot(db: Db): Promise<ContentSnapshot> {
  // Read first: a write landing while the tables are read makes this snapshot old at once.
  const version = await readCatalogueVersion(db);
  const [cocktails, redirects, liquorTypeLinks, materialLinks, tagLinks, liquorTypes, topics, articles] = await Promise.all([
    db.selectFrom("cocktails").select(["id", "slug", "name", "base"]).where("published", "=", 1).execute(),
    db.selectFrom("slug_redirects").select(["kind", "old_slug", "new_slug"]).execute(),
    db
      .selectFrom("cocktail_liquor_types as l")
      .innerJoin("liquor_types as m", "m.id", "l.target_id")
      .select(["l.cocktail_id", "m.id", "m.name"])
      .orderBy("l.cocktail_id")
      .orderBy("l.position")
      .execute(),
    db
      .selectFrom("cocktail_non_alcohol as l")
      .innerJoin("non_alcohol_materials as m", "m.id", "l.target_id")
      .select(["l.cocktail_id", "m.id", "m.name"])
      .orderBy("l.cocktail_id")
      .orderBy("l.position")
      .execute(),
    db
      .selectFrom("cocktail_tags as l")
      .innerJoin("tags as t", "t.id", "l.target_id")
      .select(["l.cocktail_id", "t.name"])
      .orderBy("l.cocktail_id")
      .orderBy("l.position")
      .execute(),
    db.selectFrom("liquor_types").select(["id", "name"]).execute(),
    loadStories(db, "topics"),
    loadStories(db, "articles"),
  ]);
  const typesOf = group(liquorTypeLinks);
  const materialsOf = group(materialLinks);
  const tagsOf = group(tagLinks);
  const facts = new Map<number, RecipeFacts>();
  const recipes = new TextIndex(
    cocktails.map((row) => {
      const types = typesOf.get(row.id) ?? [];
      const materials = materialsOf.get(row.id) ?? [];
      facts.set(row.id, { base: row.base, liquorTypeIds: types.map((t) => t.id), materialIds: materials.map((m) => m.id) });
      return { id: row.id, name: row.name, texts: [...types, ...materials, ...(tagsOf.get(row.id) ?? [])].map((item) => item.name) };
    }),
  );

  const slugs = new Map(cocktails.map((row) => [row.slug, row.id]));
  // Old slugs of renamed recipes answer as the new ones; a slug in use now always wins.
  const renamed = new Map<string, string>();
  for (const { kind, old_slug, new_slug } of redirects) {
    renamed.set(`${kind}\u0000${old_slug}`, new_slug);
    const id = kind === "cocktail" ? slugs.get(new_slug) : undefined;
    if (id !== undefined && !slugs.has(old_slug)) slugs.set(old_slug, id);
  }

  const remembered = new Map<string, Int32Array>();
  let rememberedIds = 0;
  const replies = boundedStore<Buffer>(REMEMBERED_REPLY_BYTES, (body) => body.length);
  return {
    version,
    recipes,
    facts,
    slugs,
    renamed: (kind, slug) => renamed.get(`${kind}\u0000${slug}`),
    liquorTypes: new TextIndex(liquorTypes.map((row) => ({ id: row.id, name: row.name, texts: [] }))),
    topics,
    articles,
    cards: new Map(),
    reply: (key) => replies.values.get(key),
    rememberReply: replies.remember,
    remember(key, compute) {
      const known = remembered.get(key);
      if (known) return known;
      const ids = Int32Array.from(compute());
      // Oldest first out, until the new list fits.
      for (const [oldKey, old] of remembered) {
        if (rememberedIds + ids.length <= REMEMBERED_IDS) break;
        remembered.delete(oldKey);
        rememberedIds -= old.length;
      }
      remembered.set(key, ids);
      rememberedIds += ids.length;
      return ids;
    },
  };
}

export interface CatalogueCacheOptions {
  db: Db;
  dialect: Dialect;
  pool?: pg.Pool;
  /** Listen for other processes' writes (off for a cache that lives only within a test). */
  watch?: boolean;
  onError?(error: unknown): void;
}

export function createCatalogueCache(options: CatalogueCacheOptions): CatalogueCache {
  const db = options.db;
  const onError = options.onError ?? (() => undefined);
  let current: ContentSnapshot | undefined;
  let known = 0;
  let refreshing: Promise<void> | undefined;
  const listeners = new Set<(version: number) => void>();

  async function refresh(): Promise<void> {
    // Again while a newer version was heard during the build, but never twice at the same one.
    let previous = -1;
    for (;;) {
      const next = await loadSnapshot(db);
      if (!current || next.version >= current.version) current = next;
      if (next.version > known) known = next.version;
      if (current.version >= known || next.version === previous) return;
      previous = next.version;
    }
  }

  function reload(): Promise<void> {
    refreshing ??= refresh().finally(() => {
      refreshing = undefined;
    });
    return refreshing;
  }

  function heard(version: number): void {
    if (version <= known) return;
    known = version;
    for (const listener of listeners) {
      try {
        listener(version);
      } catch (error) {
        onError(error);
      }
    }
    // Nothing to rebuild before the first snapshot; the running rebuild loops until it is current.
    if (current && !refreshing) reload().catch(onError);
  }

  let watch: VersionWatch | undefined;
  if (options.watch !== false) {
    watch = watchCatalogueVersion({ db, dialect: options.dialect, pool: options.pool, onVersion: heard, onError });
  }

  return {
    loaded: () => current,
    async settled() {
      while (refreshing) await refreshing.catch(() => undefined);
    },
    async snapshot() {
      if (current) return current;
      // The first load is awaited (a failure fails this request; the next one tries again).
      await reload();
      return current!;
    },
    catalogueVersion: () => Math.max(known, current?.version ?? 0),
    onCatalogueChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async changed(version) {
      heard(version);
      if (current && current.version < version) await reload();
    },
    async close() {
      await watch?.close();
    },
  };
}
