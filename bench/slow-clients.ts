// Slow clients against one server process with its default limits: 2,200 connections from one
// address that ask for a 210 KB file and read nothing, then 4,000 from one address that send
// their headers slowly. Meanwhile other clients (other loopback addresses) ask for the file, a
// recipe list and /health. Prints, for each attack, what the other clients got and how long the
// server took to be rid of the attackers' connections (they keep them open all along).
// Run: node --import tsx bench/slow-clients.ts [seconds of each attack]
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { startServer } from "../e2e/lib/server.js";
import { openSilentConnections } from "../server/src/testing/slowClients.js";

const SECONDS = Number(process.argv[2] ?? 20);
const FILE = "/assets/big-a1b2c3d4.bin";
const dist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-slow-bench-"));
fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Zestory</title>");
fs.mkdirSync(path.join(dist, "assets"));
fs.writeFileSync(path.join(dist, FILE), randomBytes(210 * 1024));
const server = await startServer({ LOG_LEVEL: "error", APP_DIST: dist });
const { port } = new URL(server.origin);

async function openConnections(): Promise<number> {
  const text = await (await fetch(`${server.origin}/metrics`)).text();
  return Number(/^zestory_open_connections (\d+)$/m.exec(text)?.[1] ?? NaN);
}

/** One request from a given loopback address, read to its end: milliseconds, or the failure. */
function ask(localAddress: string, target: string): Promise<number | string> {
  const start = performance.now();
  return new Promise((resolve) => {
    const request = http.get({ host: "127.0.0.1", port, path: target, localAddress, agent: false, headers: { "mobile-platform": "android" }, timeout: 10_000 }, (reply) => {
      reply.resume();
      reply.on("end", () => resolve(reply.statusCode === 200 ? performance.now() - start : `status ${reply.statusCode}`));
      reply.on("error", (error: NodeJS.ErrnoException) => resolve(error.code ?? "error"));
    });
    request.on("timeout", () => request.destroy(Object.assign(new Error("timeout"), { code: "no answer in 10 s" })));
    request.on("error", (error: NodeJS.ErrnoException) => resolve(error.code ?? "error"));
  });
}

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN;

async function run(name: string, count: number, bytes: string): Promise<string> {
  const baseline = await openConnections();
  const started = performance.now();
  const sockets = await openSilentConnections(server.origin, count, bytes);
  let recovered: number | undefined;
  const times: number[] = [];
  const failures = new Map<string, number>();
  const targets = [FILE, "/health", "/v2/public/cocktail?page=1&perPage=10"];
  let round = 0;
  while (performance.now() - started < SECONDS * 1000) {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => ask(`127.0.0.${2 + i}`, targets[(i + round) % targets.length]!)));
    round++;
    for (const answer of answers) {
      if (typeof answer === "number") times.push(answer);
      else failures.set(answer, (failures.get(answer) ?? 0) + 1);
    }
    if (recovered === undefined && (await openConnections()) <= baseline + 1) recovered = (performance.now() - started) / 1000;
  }
  for (const socket of sockets) socket.destroy();
  const failed = [...failures].map(([what, n]) => `${n} ${what}`).join(", ") || "none";
  return [
    `${name}: ${count} connections from 127.0.0.1, ${SECONDS} s`,
    `  other clients: ${times.length} served, p50 ${quantile(times, 0.5).toFixed(0)} ms, p95 ${quantile(times, 0.95).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms; failed: ${failed}`,
    `  the attackers' connections gone from the server after ${recovered === undefined ? `more than ${SECONDS}` : recovered.toFixed(1)} s (they never closed them)`,
  ].join("\n");
}

try {
  const lines = [
    await run("slow read of a 210 KB file", 2200, `GET ${FILE} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(8)),
    await run("slow headers", 4000, "GET /v2/public/cocktail HTTP/1.1\r\nHost: x\r\nX-Slow: "),
  ];
  process.stdout.write(`${lines.join("\n")}\n`);
} finally {
  await server.stop();
  fs.rmSync(dist, { recursive: true, force: true });
}
