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
  queries: number;
  /** Over the queries, each timed by the median of its runs (the machine's hiccups left out). */
  p50: number;
  p99: number;
  max: number;
  /** Over every run, hiccups included. */
  p99AllRuns: number;
  buildMs: number;
}

const percentile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

export async function measureSearches(storage: Storage, searches: string[]): Promise<SearchTimes> {
  const started = performance.now();
  const cache = createCatalogueCache({ db: storage.db, dialect: storage.dialect } as AppContext);
  const { recipes } = await cache.snapshot();
  const buildMs = performance.now() - started;
  const queries = [...new Set([...searches.flatMap((text) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1))), ...typos])];
  const runs = queries.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    queries.forEach((query, index) => {
      const start = performance.now();
      recipes.search(query);
      runs[index]!.push(performance.now() - start);
    });
  }
  const medians = runs.map((times) => percentile([...times].sort((a, b) => a - b), 0.5)).sort((a, b) => a - b);
  const all = runs.flat().sort((a, b) => a - b);
  return { queries: queries.length, p50: percentile(medians, 0.5), p99: percentile(medians, 0.99), max: medians[medians.length - 1]!, p99AllRuns: percentile(all, 0.99), buildMs };
}
