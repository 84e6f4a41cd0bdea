// What the fault suite and its benchmark share: a throw-away PostgreSQL cluster of their own
// that can be restarted, frozen and stopped; real server processes on it; and a load that
// records what every client got.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { openStorage } from "../src/db/database.js";

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const repoRoot = path.resolve(serverRoot, "..");
const isRoot = process.getuid?.() === 0;

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function postgresBin(): string | undefined {
  const base = "/usr/lib/postgresql";
  if (!fs.existsSync(base)) return undefined;
  const versions = fs.readdirSync(base).filter((name) => fs.existsSync(path.join(base, name, "bin", "pg_ctl")));
  versions.sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(base, versions[versions.length - 1], "bin") : undefined;
}

/** Why the suite cannot run here, or undefined when it can (root may install PostgreSQL). */
export function missingPostgres(): string | undefined {
  if (postgresBin() || isRoot) return undefined;
  return "PostgreSQL's server binaries are not installed (Debian's postgresql package) and this is not root: the database fault suite is skipped";
}

export interface Cluster {
  url: string;
  dir: string;
  /** A clean restart (fast shutdown, then start), as an operator or an upgrade does it. */
  restart(): Promise<void>;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** SIGSTOP to the postmaster and every backend: connections stay open and nothing answers. */
  freeze(): void;
  thaw(): void;
  destroy(): Promise<void>;
}

/** Starts a cluster of its own on a free port (scripts/start-test-postgres.sh, as CI does). */
export async function startCluster(): Promise<Cluster> {
  const port = await freePort();
  const dir = `/tmp/zestory-fault-${process.pid}-${port}`;
  const started = spawnSync("bash", [path.join(repoRoot, "scripts/start-test-postgres.sh")], {
    env: { ...process.env, PGTEST_PORT: String(port), PGTEST_DIR: dir },
    encoding: "utf8",
  });
  if (started.status !== 0) throw new Error(`PostgreSQL did not start: ${started.stderr}`);
  const url = started.stdout.trim().split("\n").pop()!;
  const bin = postgresBin()!;
  // Asynchronous, so that the load in this process goes on while the cluster stops and starts.
  const asPostgres = (command: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const [file, all] = isRoot ? ["runuser", ["-u", "postgres", "--", path.join(bin, command), ...args]] : [path.join(bin, command), args];
      const child = spawn(file, all, { stdio: ["ignore", "ignore", "pipe"] });
      let errors = "";
      child.stderr.setEncoding("utf8");
      child.stderr.on("data", (chunk: string) => (errors += chunk));
      child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(" ")} failed: ${errors}`))));
    });
  const options = `-p ${port} -k /tmp -c listen_addresses=127.0.0.1 -c fsync=off`;
  let frozen: number[] = [];
  const pids = () => {
    const postmaster = Number(fs.readFileSync(path.join(dir, "postmaster.pid"), "utf8").split("\n")[0]);
    const children = fs
      .readdirSync("/proc")
      .filter((name) => /^\d+$/.test(name))
      .map(Number)
      .filter((pid) => {
        try {
          const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
          return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === postmaster;
        } catch {
          return false;
        }
      });
    return [postmaster, ...children];
  };
  const cluster: Cluster = {
    url,
    dir,
    restart: () => asPostgres("pg_ctl", ["-D", dir, "-m", "fast", "-w", "-o", options, "-l", path.join(dir, "server.log"), "restart"]),
    stop: () => asPostgres("pg_ctl", ["-D", dir, "-m", "fast", "-w", "stop"]),
    start: () => asPostgres("pg_ctl", ["-D", dir, "-w", "-o", options, "-l", path.join(dir, "server.log"), "start"]),
    freeze() {
      frozen = pids();
      for (const pid of frozen) process.kill(pid, "SIGSTOP");
    },
    thaw() {
      for (const pid of frozen) process.kill(pid, "SIGCONT");
      frozen = [];
    },
    async destroy() {
      if (frozen.length) cluster.thaw();
      // Already stopped, when it fails.
      await asPostgres("pg_ctl", ["-D", dir, "-m", "immediate", "-w", "stop"]).catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return cluster;
}

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  workers: number;
  stop(): Promise<void>;
}

/** `npm start`'s server on the cluster, on a port of its own. */
export async function startServer(databaseUrl: string, workers: number): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverRoot,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      WORKERS: String(workers),
      PORT: String(port),
      HOST: "127.0.0.1",
      APP_DIST: "/nonexistent",
      LOG_LEVEL: process.env.FAULT_LOG_LEVEL ?? "silent",
      NODE_ENV: "test",
      SEED: "false",
      // The load comes from one client address; the fault suite is not about rate limits.
      AUTH_REQUESTS_PER_MINUTE: "100000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      out += chunk;
      const match = /Zestory server on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once("exit", (code) => reject(new Error(`server exited (${code}) before listening: ${out}`)));
  });
  return {
    origin,
    child,
    workers,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    },
  };
}

export interface Answer {
  status: number;
  body: { error?: string; data?: any; status?: string; pid?: number };
  ms: number;
}

/** One request on its own connection (so that each may reach another worker); status 0 when it failed. */
export function request(origin: string, method: string, url: string, body?: unknown, headers: Record<string, string> = {}, timeoutMs = 10_000): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      `${origin}${url}`,
      {
        method,
        agent: false,
        timeout: timeoutMs,
        headers: {
          "mobile-platform": "android",
          connection: "close",
          ...(payload ? { "content-type": "application/json", "content-length": String(Buffer.byteLength(payload)) } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => {
          let parsed: Answer["body"] = {};
          try {
            parsed = JSON.parse(text) as Answer["body"];
          } catch {
            // Not JSON: counted by its status.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, ms: performance.now() - started });
        });
      },
    );
    req.on("timeout", () => req.destroy(new Error("timed out")));
    req.on("error", () => resolve({ status: 0, body: {}, ms: performance.now() - started }));
    req.end(payload);
  });
}

export interface Sample {
  /** Milliseconds since the load started, when the request was sent. */
  at: number;
  server: number;
  kind: "write" | "health";
  status: number;
  error?: string;
  ms: number;
}

export interface Load {
  samples: Sample[];
  /** Writes answered 200: each was acknowledged, so each must be in the database. */
  acknowledged: number;
  now(): number;
  stop(): Promise<void>;
}

/**
 * Writers (a visit counted on a recipe, one row updated per request) and health checks against
 * every server, until stopped. Every request is bounded by a client time-out.
 */
export function startLoad(servers: ServerProcess[], slug: string, writersPerServer = 4): Load {
  const start = performance.now();
  const now = () => performance.now() - start;
  const samples: Sample[] = [];
  let running = true;
  let acknowledged = 0;
  const loops: Promise<void>[] = [];
  servers.forEach((server, index) => {
    for (let w = 0; w < writersPerServer; w++) {
      loops.push(
        (async () => {
          while (running) {
            const at = now();
            const answer = await request(server.origin, "PUT", `/v2/public/track/cocktail/${slug}/visit`);
            if (answer.status === 200) acknowledged++;
            samples.push({ at, server: index, kind: "write", status: answer.status, error: answer.body.error, ms: answer.ms });
            // A refused request is tried again after a short pause, as the app would.
            if (answer.status !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
          }
        })(),
      );
    }
    loops.push(
      (async () => {
        while (running) {
          const at = now();
          const answer = await request(server.origin, "GET", "/health");
          samples.push({ at, server: index, kind: "health", status: answer.status, ms: answer.ms });
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      })(),
    );
  });
  return {
    samples,
    get acknowledged() {
      return acknowledged;
    },
    now,
    async stop() {
      running = false;
      await Promise.all(loops);
    },
  };
}

export interface FaultReport {
  fault: string;
  /** Writes answered per status during the fault and until recovery. */
  statuses: Record<string, number>;
  /** The slowest write answer in the window (ms). */
  slowestWriteMs: number;
  slowestHealthMs: number;
  /** From the fault's start to the first /health 503 of each server (ms). */
  healthDownAfterMs: number[];
  /** From the database's return to each server's first acknowledged write after it (ms). */
  recoveredAfterMs: number[];
}

/** What the clients got between `from` and `until`, and how soon each server came back after `back`. */
export function reportFault(load: Load, fault: string, from: number, back: number, until: number, servers: number): FaultReport {
  const window = load.samples.filter((sample) => sample.at >= from && sample.at < until);
  const writes = window.filter((sample) => sample.kind === "write");
  const health = window.filter((sample) => sample.kind === "health");
  const statuses: Record<string, number> = {};
  for (const sample of writes) {
    const key = sample.status === 200 ? "200" : `${sample.status} ${sample.error ?? ""}`.trim();
    statuses[key] = (statuses[key] ?? 0) + 1;
  }
  const perServer = Array.from({ length: servers }, (_, index) => index);
  return {
    fault,
    statuses,
    slowestWriteMs: Math.round(Math.max(0, ...writes.map((sample) => sample.ms))),
    slowestHealthMs: Math.round(Math.max(0, ...health.map((sample) => sample.ms))),
    healthDownAfterMs: perServer.map((index) => {
      const down = health.find((sample) => sample.server === index && sample.status === 503);
      return down ? Math.round(down.at + down.ms - from) : NaN;
    }),
    recoveredAfterMs: perServer.map((index) => {
      const ok = writes.find((sample) => sample.server === index && sample.status === 200 && sample.at >= back);
      return ok ? Math.round(ok.at + ok.ms - back) : NaN;
    }),
  };
}

/** The pids answering `/dev/process` (each worker of a process with WORKERS above 1). */
export async function workerPids(server: ServerProcess): Promise<Set<number>> {
  const pids = new Set<number>();
  for (let i = 0; i < server.workers * 6; i++) {
    const answer = await request(server.origin, "GET", "/dev/process");
    if (answer.status === 200 && typeof answer.body.pid === "number") pids.add(answer.body.pid);
  }
  return pids;
}

/** The visits counted on a recipe: every acknowledged write of the load is one. */
export async function visitsOf(databaseUrl: string, slug: string): Promise<number> {
  const storage = await openStorage({ databaseFile: "", databaseUrl, logLevel: "silent" });
  try {
    const row = await storage.db.selectFrom("cocktails").select("visit_count").where("slug", "=", slug).executeTakeFirstOrThrow();
    return Number(row.visit_count);
  } finally {
    await storage.close();
  }
}
