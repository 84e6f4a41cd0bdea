// The recipe catalogue changes only when it is seeded, so each server process keeps the folded
// names and the card JSON in memory and reloads them at most once a minute. Name searches then
// scan memory instead of the database; results are remembered per search text.
import type { AppContext } from "../context.js";

const MAX_AGE_MS = 60_000;
const MAX_REMEMBERED_SEARCHES = 2000;

interface Entry {
  id: number;
  folded: string;
}

export interface CatalogueCache {
  /** Ids matching `folded` in name order, and their count. */
  search(folded: string, offset: number, limit: number): Promise<{ ids: number[]; total: number }>;
  /** Memory for finished cards; filled by the card loader. */
  cards: Map<number, unknown>;
}

export function createCatalogueCache(context: AppContext): CatalogueCache {
  let entries: Entry[] = [];
  let loadedAt = -Infinity;
  let loading: Promise<void> | undefined;
  const results = new Map<string, number[]>();
  const cards = new Map<number, unknown>();

  async function load(): Promise<void> {
    const rows = await context.db.selectFrom("cocktails").select(["id", "search_name"]).orderBy("search_name").orderBy("id").execute();
    entries = rows.map((row) => ({ id: row.id, folded: row.search_name }));
    results.clear();
    cards.clear();
    loadedAt = Date.now();
  }

  async function fresh(): Promise<void> {
    if (Date.now() - loadedAt < MAX_AGE_MS) return;
    loading ??= load().finally(() => {
      loading = undefined;
    });
    // The first load is awaited; later reloads run while the old data keeps answering.
    if (loadedAt === -Infinity) await loading;
  }

  return {
    cards,
    async search(folded, offset, limit) {
      await fresh();
      let ids = results.get(folded);
      if (!ids) {
        ids = folded === "" ? entries.map((entry) => entry.id) : entries.filter((entry) => entry.folded.includes(folded)).map((entry) => entry.id);
        if (results.size >= MAX_REMEMBERED_SEARCHES) results.delete(results.keys().next().value as string);
        results.set(folded, ids);
      }
      return { ids: ids.slice(offset, offset + limit), total: ids.length };
    },
  };
}
