// The server on one process against the machine's ceiling: 10,000 generated recipes in a
// temporary SQLite file, the real server (started as `npm start` starts it, in its own process)
// and a bare node:http server answering a fixed reply of the same size, both on loopback, 64
// connections each, one after the other in the same run. Then the search itself, in process,
// without any remembered result: the time one search costs the server.
// Run: npm run bench -w server. BENCH_WORKERS sets the server's WORKERS (default 1, as the
// server's own default), BENCH_CLIENTS the load generator's threads, BENCH_SECONDS the duration
// of each phase. BENCH_PROFILE=<dir> starts the server under --cpu-prof, writing its profile there.
import { spawn, type ChildProcessByStdio } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
// @ts-expect-error autocannon ships no type declarations
import autocannon from "autocannon";
import { openStorage } from "../server/src/db/database.js";
import { seedDatabase } from "../server/src/db/seedDatabase.js";
import { fixtureImage } from "../server/src/testing/fixtureCatalogue.js";
import { syntheticCatalogue } from "./lib/syntheticCatalogue.js";
import { measureSearches } from "./lib/searchTimes.js";

const RECIPES = 10_000;
const CONNECTIONS = 64;
const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SERVER_WORKERS = Number(process.env.BENCH_WORKERS ?? 1);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENTS ?? 4);
const PROFILE_DIR = process.env.BENCH_PROFILE ?? "";
const benchRoot = path.dirname(fileURLToPath(import.meta.url));
const serverRoot = path.resolve(benchRoot, "../server");

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-bench-"));
const databaseFile = path.join(dir, "bench.db");
const storage = await openStorage({ databaseFile, databaseUrl: "" });
await seedDatabase(storage.db, syntheticCatalogue(RECIPES), { renderImage: fixtureImage, demoPassword: "bench-password" });

type Child = ChildProcessByStdio<null, Readable, null>;

/** Starts a process and waits for the address it prints. */
async function startProcess(args: string[], cwd: string, env: NodeJS.ProcessEnv, pattern: RegExp): Promise<{ child: Child; origin: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ["ignore", "pipe", "inherit"] });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      out += chunk;
      const match = pattern.exec(out);
      if (match) resolve(match[1]!);
    });
    void exited.then(() => reject(new Error(`${args.join(" ")} stopped before listening: ${out}`)));
  });
  return {
    child,
    origin,
    async stop() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

// The server in a process of its own: the load generator then measures the server, not itself.
const server = await startProcess(
  [...(PROFILE_DIR ? ["--cpu-prof", `--cpu-prof-dir=${PROFILE_DIR}`] : []), "--import", "tsx", "src/main.ts"],
  serverRoot,
  {
    ...process.env,
    WORKERS: String(SERVER_WORKERS),
    PORT: "0",
    HOST: "127.0.0.1",
    DATABASE_FILE: databaseFile,
    APP_DIST: "/nonexistent",
    LOG_LEVEL: "silent",
    NODE_ENV: "test",
  },
  /Zestory server on (http:\/\/\S+)/,
);

const headers = { "mobile-platform": "android" };
// What people type: single words, words without their marks, two-word names, typos and misses.
const searches = ["chanh", "bac ha", "mule", "xoai sour", "gung", "ca phe martini", "quế", "dao", "fizz 12", "khong co", "highbal", "rum"];
const searchPaths = searches.map((search) => `/v2/public/cocktail?search=${encodeURIComponent(search)}&page=1&perPage=10`);
const detailPaths = ["gin-tonic", "negroni", "mojito-bac-ha", ...Array.from({ length: 47 }, (_, i) => `bench-${i * 211}`)].map(
  (slug) => `/v2/public/cocktail/${slug}`,
);

// The bare server answers with as many bytes as an average search page.
const sizes = await Promise.all(searchPaths.map(async (p) => (await (await fetch(server.origin + p, { headers })).arrayBuffer()).byteLength));
const replySize = Math.round(sizes.reduce((sum, size) => sum + size, 0) / sizes.length);
const bare = await startProcess(["--import", "tsx", path.join(benchRoot, "lib/bareServer.ts"), String(replySize)], benchRoot, process.env, /bare server on (http:\/\/\S+)/);

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

async function load(origin: string, paths: string[], seconds = DURATION_SECONDS): Promise<Figures> {
  const requests = paths.map((p) => ({ method: "GET" as const, path: p, headers }));
  // Several generator threads, so that the generator's own event loop does not cap the figure.
  const result = await autocannon({ url: origin, connections: CONNECTIONS, duration: seconds, requests, workers: CLIENT_THREADS });
  return { rps: Math.round(result.requests.average), p50: result.latency.p50, p99: result.latency.p99, failures: result.non2xx + result.errors };
}

// A short warm-up, so that no phase pays for the first compilation of its code.
await load(server.origin, [...searchPaths, ...detailPaths], 2);
await load(bare.origin, ["/"], 2);

const phases: Array<[string, Figures]> = [];
phases.push(["bare node:http", await load(bare.origin, ["/"])]);
phases.push(["search page", await load(server.origin, searchPaths)]);
phases.push(["recipe details", await load(server.origin, detailPaths)]);
if (process.env.BENCH_PATH) phases.push([process.env.BENCH_PATH, await load(server.origin, [process.env.BENCH_PATH])]);
await bare.stop();
await server.stop();

const times = await measureSearches(storage, searches);
await storage.close();

const [bareFigures, searchFigures, detailFigures] = phases.map(([, figures]) => figures) as [Figures, Figures, Figures];
const ratio = (a: number, b: number) => (a / b).toFixed(2);
process.stdout.write(
  [
    `recipes: ${RECIPES}, connections: ${CONNECTIONS}, ${DURATION_SECONDS}s a phase, server workers: ${SERVER_WORKERS}, load threads: ${CLIENT_THREADS}, bare reply: ${replySize} bytes`,
    ...phases.map(
      ([name, f]) => `${name.padEnd(16)} ${String(f.rps).padStart(7)} req/s  p50 ${f.p50} ms  p99 ${f.p99} ms${f.failures > 0 ? `  <- ${f.failures} failures` : ""}`,
    ),
    `search / bare: ${ratio(searchFigures.rps, bareFigures.rps)}× (goal ≥ 0.6)`,
    `details / search: ${ratio(detailFigures.rps, searchFigures.rps)}× (goal ≥ 1)`,
    `index built in ${Math.round(times.buildMs)} ms; one search in the server, nothing remembered (${times.count} searches): p50 ${times.p50.toFixed(3)} ms, p99 ${times.p99.toFixed(3)} ms, max ${times.max.toFixed(3)} ms (goal p99 < 5)`,
    "",
  ].join("\n"),
);
fs.rmSync(dir, { recursive: true, force: true });
