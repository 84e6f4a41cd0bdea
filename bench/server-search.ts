// Recipe search under load: 10,000 generated recipes in a temporary SQLite file, the real server
// (started as `npm start` starts it, in its own processes) on loopback, 64 connections.
// Run: npm run bench -w server. BENCH_WORKERS sets the server's WORKERS (default 4, 1 for a single
// process), BENCH_CLIENTS the load generator's threads, BENCH_SECONDS the duration.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
// @ts-expect-error autocannon ships no type declarations
import autocannon from "autocannon";
import { openStorage } from "../server/src/db/database.js";
import { seedDatabase } from "../server/src/db/seedDatabase.js";
import { fixtureImage } from "../server/src/testing/fixtureCatalogue.js";
import { syntheticCatalogue } from "./lib/syntheticCatalogue.js";

const RECIPES = 10_000;
const CONNECTIONS = 64;
const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SERVER_WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENTS ?? 4);
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../server");

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-bench-"));
const storage = await openStorage({ databaseFile: path.join(dir, "bench.db"), databaseUrl: "" });
await seedDatabase(storage.db, syntheticCatalogue(RECIPES), { renderImage: fixtureImage, demoPassword: "bench-password" });
await storage.close();

// The server in processes of its own: the load generator then measures the server, not itself.
const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
  cwd: serverRoot,
  env: {
    ...process.env,
    WORKERS: String(SERVER_WORKERS),
    PORT: "0",
    HOST: "127.0.0.1",
    DATABASE_FILE: path.join(dir, "bench.db"),
    APP_DIST: "/nonexistent",
    LOG_LEVEL: "silent",
    NODE_ENV: "test",
  },
  stdio: ["ignore", "pipe", "inherit"],
});
const exited = new Promise((resolve) => server.once("exit", resolve));
const origin = await new Promise<string>((resolve, reject) => {
  let out = "";
  server.stdout.setEncoding("utf8");
  server.stdout.on("data", (chunk: string) => {
    out += chunk;
    const match = /Zestory server on (http:\/\/\S+)/.exec(out);
    if (match) resolve(match[1]);
  });
  void exited.then(() => reject(new Error(`the server stopped before listening: ${out}`)));
});

// What people type: single words, words without their marks, two-word names, and misses.
const searches = ["chanh", "bac ha", "mule", "xoai sour", "gung", "ca phe martini", "quế", "dao", "fizz 12", "khong co"];
// BENCH_PATH measures one other address instead, e.g. a constant reply as the machine's ceiling.
const paths = process.env.BENCH_PATH ? [process.env.BENCH_PATH] : searches.map((search) => `/v2/public/cocktail?search=${encodeURIComponent(search)}&page=1&perPage=10`);
const requests = paths.map((path) => ({ method: "GET" as const, path, headers: { "mobile-platform": "android" } }));

// Several generator threads, so that the generator's own event loop does not cap the figure.
const result = await autocannon({ url: origin, connections: CONNECTIONS, duration: DURATION_SECONDS, requests, workers: CLIENT_THREADS });
const ok = result.non2xx === 0 && result.errors === 0;
process.stdout.write(
  [
    `recipes: ${RECIPES}, connections: ${CONNECTIONS}, duration: ${DURATION_SECONDS}s, server workers: ${SERVER_WORKERS}, load threads: ${CLIENT_THREADS}`,
    `requests/s: ${Math.round(result.requests.average)} (goal ≥ 10000)`,
    `latency p50: ${result.latency.p50} ms, p99: ${result.latency.p99} ms (goal ≤ 10)`,
    `non-2xx: ${result.non2xx}, errors: ${result.errors}${ok ? "" : "  <- failures"}`,
    "",
  ].join("\n"),
);
server.kill("SIGTERM");
await exited;
fs.rmSync(dir, { recursive: true, force: true });
