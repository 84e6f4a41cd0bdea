// The server on one process against the machine's ceiling: 10,000 generated recipes in a
// temporary SQLite file, the real server (started as `npm start` starts it, in its own process),
// and a bare node:http server answering a fixed reply of the same size, all on loopback, 64
// connections each, taking turns in the same run. Then the search itself, in process, without any remembered
// result: the time one search costs the server.
// Run: npm run bench -w server. BENCH_WORKERS sets the server's WORKERS (default 1, as the
// server's own default), BENCH_CLIENTS the load generator's threads, BENCH_SECONDS the time of
// each phase, split into BENCH_ROUNDS rounds (default 5). BENCH_PROFILE=<dir> starts the server
// under --cpu-prof, writing its profile there. BENCH_BEFORE_TREE=<old checkout> starts that tree's
// server too, on the same database, and adds its search and recipe pages to the turns. On Linux it also prints the
// processor time each reply cost the process that sent it: when the load generator is what caps
// the requests per second, that ratio still tells the servers apart.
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
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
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
const startServer = (profile: boolean, root = serverRoot) =>
  startProcess(
    [...(profile ? ["--cpu-prof", `--cpu-prof-dir=${PROFILE_DIR}`] : []), "--import", "tsx", "src/main.ts"],
    root,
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
const server = await startServer(PROFILE_DIR !== "");
const BEFORE_TREE = process.env.BENCH_BEFORE_TREE ?? "";
const before = BEFORE_TREE ? await startServer(false, path.resolve(BEFORE_TREE, "server")) : undefined;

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
  /** Processor time of the answering process per reply, in microseconds (NaN where unknown). */
  cpuPerReply: number;
}

/** User and system time of a process so far, in seconds; NaN where /proc is missing. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    // utime and stime, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

async function load(origin: string, paths: string[], seconds: number, pid?: number): Promise<Figures> {
  const requests = paths.map((p) => ({ method: "GET" as const, path: p, headers }));
  const cpuBefore = cpuSeconds(pid);
  // Several generator threads, so that the generator's own event loop does not cap the figure.
  const result = await autocannon({ url: origin, connections: CONNECTIONS, duration: seconds, requests, workers: CLIENT_THREADS });
  const cpuPerReply = ((cpuSeconds(pid) - cpuBefore) * 1e6) / result.requests.total;
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failures: result.non2xx + result.errors, cpuPerReply };
}

// A short warm-up, so that no phase pays for the first compilation of its code.
await load(server.origin, [...searchPaths, ...detailPaths], 2);
await load(bare.origin, ["/"], 2);
if (before) await load(before.origin, [...searchPaths, ...detailPaths], 2);

// The phases take turns in short slices, so that a change in the machine's load between them
// (this machine may be shared) weighs on each alike; every ratio is taken within one round.
// With several workers the server's time is spent in processes other than the one started here.
const serverPid = SERVER_WORKERS === 1 ? server.child.pid : undefined;
const kinds: Array<[string, string, string[], number | undefined]> = [
  ["bare node:http", bare.origin, ["/"], bare.child.pid],
  ["search page", server.origin, searchPaths, serverPid],
  ["recipe details", server.origin, detailPaths, serverPid],
];
if (before) {
  const pid = SERVER_WORKERS === 1 ? before.child.pid : undefined;
  kinds.push(["search (before)", before.origin, searchPaths, pid], ["details (before)", before.origin, detailPaths, pid]);
}
if (process.env.BENCH_PATH) kinds.push([process.env.BENCH_PATH, server.origin, [process.env.BENCH_PATH], serverPid]);
const slice = Math.max(1, Math.round(DURATION_SECONDS / ROUNDS));
const rounds: Figures[][] = [];
for (let round = 0; round < ROUNDS; round++) {
  const figures: Figures[] = [];
  for (const [, origin, paths, pid] of kinds) figures.push(await load(origin, paths, slice, pid));
  rounds.push(figures);
}
await bare.stop();
await server.stop();
await before?.stop();

const times = await measureSearches(storage, searches);
await storage.close();

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length % 2 === 1 ? sorted[(sorted.length - 1) / 2]! : (sorted[sorted.length / 2 - 1]! + sorted[sorted.length / 2]!) / 2;
};
const of = (kind: number, pick: (f: Figures) => number) => median(rounds.map((figures) => pick(figures[kind]!)));
const ratios = (a: number, b: number) => rounds.map((figures) => figures[a]!.rps / figures[b]!.rps);
const describeRatios = (values: number[]) =>
  `${median(values).toFixed(2)}× (rounds ${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
const failures = rounds.flat().reduce((sum, f) => sum + f.failures, 0);
process.stdout.write(
  [
    `recipes: ${RECIPES}, connections: ${CONNECTIONS}, ${ROUNDS} rounds of ${slice}s a phase, server workers: ${SERVER_WORKERS}, load threads: ${CLIENT_THREADS}, bare reply: ${replySize} bytes`,
    "medians over the rounds:",
    ...kinds.map(
      ([name], kind) =>
        `  ${name.padEnd(16)} ${String(Math.round(of(kind, (f) => f.rps))).padStart(7)} req/s  p50 ${of(kind, (f) => f.p50)} ms  p99 ${of(kind, (f) => f.p99)} ms` +
        (Number.isFinite(of(kind, (f) => f.cpuPerReply)) ? `  ${of(kind, (f) => f.cpuPerReply).toFixed(1)} µs of processor a reply` : ""),
    ),
    `search / bare: ${describeRatios(ratios(1, 0))} (goal ≥ 0.6), p99 ${of(1, (f) => f.p99)} ms`,
    `details / search: ${describeRatios(ratios(2, 1))} (goal ≥ 1)`,
    ...(Number.isFinite(of(1, (f) => f.cpuPerReply))
      ? [
          `processor time a reply, bare / search: ${describeRatios(rounds.map((figures) => figures[0]!.cpuPerReply / figures[1]!.cpuPerReply))}`,
        ]
      : []),
    `failures: ${failures}${failures > 0 ? "  <- not every reply was a success" : ""}`,
    `index built in ${Math.round(times.buildMs)} ms; one search in the server with nothing remembered, ${times.queries} queries ` +
      `(each the median of its runs): p50 ${times.p50.toFixed(3)} ms, p99 ${times.p99.toFixed(3)} ms, max ${times.max.toFixed(3)} ms ` +
      `(goal p99 < 5); p99 over every run ${times.p99AllRuns.toFixed(3)} ms`,
    "",
  ].join("\n"),
);
fs.rmSync(dir, { recursive: true, force: true });
