// The cost of one recipe search in the server when nothing is remembered: the recipe index of a
// fresh catalogue snapshot, asked for every prefix of what people type (letter by letter, as a
// slow typist's pauses would send it) and for typos.
import { performance } from "node:perf_hooks";
import type { Storage } from "../../server/src/db/database.js";
import type { AppContext } from "../../server/src/context.js";
import { createCatalogueCache } from "../../server/src/content/catalogueCache.js";

const ROUNDS = 20;
const typos = ["mojto", "negorni", "highbal", "spritzz", "marrtini", "collims", "margrita", "daiquri"];

export interface SearchTimes {
  count: number;
  p50: number;
  p99: number;
  max: number;
  buildMs: number;
}

export async function measureSearches(storage: Storage, searches: string[]): Promise<SearchTimes> {
  const started = performance.now();
  const cache = createCatalogueCache({ db: storage.db, dialect: storage.dialect } as AppContext);
  const { recipes } = await cache.snapshot();
  const buildMs = performance.now() - started;
  const queries = [...new Set([...searches.flatMap((text) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1))), ...typos])];
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of queries) {
      const start = performance.now();
      recipes.search(query);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { count: times.length, p50: at(0.5), p99: at(0.99), max: times[times.length - 1]!, buildMs };
}
