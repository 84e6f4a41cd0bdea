// Recipe search under load: 10,000 generated recipes in a temporary SQLite file, the real server
// on loopback, 64 connections. Run: npm run bench -w server
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
// @ts-expect-error autocannon ships no type declarations
import autocannon from "autocannon";
import { buildApp } from "../server/src/app.js";
import { openStorage } from "../server/src/db/database.js";
import { seedDatabase } from "../server/src/db/seedDatabase.js";
import { testSettings } from "../server/src/settings.js";
import { fixtureCatalogue, fixtureImage } from "../server/src/testing/fixtureCatalogue.js";
import type { CocktailSeed } from "../server/src/seed/types.js";

const RECIPES = 10_000;
const CONNECTIONS = 64;
const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const flavours = ["Chanh", "Dứa", "Bạc Hà", "Gừng", "Sả", "Cam", "Dâu", "Xoài", "Vải", "Quế", "Mật Ong", "Cà Phê", "Tắc", "Ổi", "Mận", "Đào"];
const styles = ["Sour", "Fizz", "Mule", "Spritz", "Punch", "Smash", "Collins", "Highball", "Martini", "Tonic", "Julep", "Daisy"];
const types = fixtureCatalogue.liquorTypes.map((t) => t.slug);
const materials = fixtureCatalogue.nonAlcoholMaterials.map((m) => m.slug);
const tags = fixtureCatalogue.tags.map((t) => t.slug);

function generated(index: number): CocktailSeed {
  const name = `${flavours[index % flavours.length]} ${styles[Math.floor(index / flavours.length) % styles.length]} ${index}`;
  const slug = `bench-${index}`;
  return {
    slug,
    name,
    base: "gin",
    ingredients: [],
    steps: "1. Lắc.",
    description: "Công thức sinh tự động.",
    taste: "",
    tags: [tags[index % tags.length]],
    look: { glass: "coupe", liquid: "#ffffff", garnish: "none" },
    recipe: "1. Lắc.",
    thumbnail: `bench/${index % 50}.svg`,
    cover: `bench/${index % 50}.svg`,
    genericIngredients: [types[index % types.length], types[(index + 1) % types.length]],
    nonAlcoholIngredients: [materials[index % materials.length]],
    products: [],
  };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-bench-"));
const storage = await openStorage({ databaseFile: path.join(dir, "bench.db"), databaseUrl: "" });
const catalogue = { ...fixtureCatalogue, cocktails: [...fixtureCatalogue.cocktails, ...Array.from({ length: RECIPES - fixtureCatalogue.cocktails.length }, (_, i) => generated(i))] };
await seedDatabase(storage.db, catalogue, { renderImage: fixtureImage, demoPassword: "bench-password" });
const app = await buildApp({ settings: testSettings({ logLevel: "silent" }), storage, realtime: false });
await app.listen({ port: 0, host: "127.0.0.1" });
const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

// What people type: single words, words without their marks, two-word names, and misses.
const searches = ["chanh", "bac ha", "mule", "xoai sour", "gung", "ca phe martini", "quế", "dao", "fizz 12", "khong co"];
// BENCH_PATH measures one other address instead, e.g. a constant reply as the machine's ceiling.
const paths = process.env.BENCH_PATH ? [process.env.BENCH_PATH] : searches.map((search) => `/v2/public/cocktail?search=${encodeURIComponent(search)}&page=1&perPage=10`);
const requests = paths.map((path) => ({ method: "GET" as const, path, headers: { "mobile-platform": "android" } }));

// The load comes from worker threads, so that it does not compete with the server's event loop.
const result = await autocannon({ url: origin, connections: CONNECTIONS, duration: DURATION_SECONDS, requests, workers: 2 });
const ok = result.non2xx === 0 && result.errors === 0;
process.stdout.write(
  [
    `recipes: ${RECIPES}, connections: ${CONNECTIONS}, duration: ${DURATION_SECONDS}s`,
    `requests/s: ${Math.round(result.requests.average)} (goal ≥ 10000)`,
    `latency p50: ${result.latency.p50} ms, p99: ${result.latency.p99} ms (goal ≤ 10)`,
    `non-2xx: ${result.non2xx}, errors: ${result.errors}${ok ? "" : "  <- failures"}`,
    "",
  ].join("\n"),
);
await app.close();
await storage.close();
fs.rmSync(dir, { recursive: true, force: true });
