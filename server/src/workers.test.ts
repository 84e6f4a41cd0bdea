// The server started as `npm start` would, with WORKERS=3: every worker answers, the voucher
// channel reaches the owner's sockets on every worker, and concurrent writes from several
// workers on one SQLite file stay correct.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { io as connect, type Socket } from "socket.io-client";
import { openStorage } from "./db/database.js";
import { seedDatabase } from "./db/seedDatabase.js";
import {
  DEMO_EMAIL,
  OTHER_EMAIL,
  TEST_PASSWORD,
  fixtureCatalogue,
  fixtureImage,
} from "./testing/fixtureCatalogue.js";

/**
 * Sets the size of the spawned cluster and scales the load in the tests: 12 requests or 6 sockets
 * per check, so that all three workers get a share.
 */
const WORKERS = 3;
/**
 * Working directory for the spawned server, so the relative path `src/main.ts` resolves wherever
 * the tests are started from.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * `pid` is read at the top level of the body, while the other replies are read through `data`. A
 * route that answers with a list needs a cast, as the cocktail search below does.
 */
interface Answer {
  status: number;
  body: { pid?: number; error?: string; data: Record<string, unknown> };
}

/** One request on its own connection, so that each may be taken by another worker. */
function request(
  origin: string,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // An undefined body sends neither payload nor content headers. The length is counted in bytes,
  // because a non-ASCII character takes more than one.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `agent: false` and `connection: close` rule out keep-alive reuse, which would tie successive
    // requests to one worker. Caller headers are spread last, so they win over the defaults.
    const req = http.request(
      `${origin}${url}`,
      {
        method,
        agent: false,
        headers: {
          "mobile-platform": "android",
          connection: "close",
          ...(payload
            ? { "content-type": "application/json", "content-length": String(Buffer.byteLength(payload)) }
            : {}),
          ...headers,
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Answer["body"] }),
        );
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

/**
 * Uses WebSocket alone, because a polling handshake spans several HTTP requests that could reach
 * different workers. `forceNew` gives each socket its own connection, and without reconnection a
 * dropped socket stays dropped.
 */
function open(origin: string, token: string): Promise<Socket> {
  const socket = connect(`${origin}/zestory-app`, {
    transports: ["websocket"],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** Fails instead of hanging when an awaited event never comes. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  // Cleared once the race settles, since a pending timer would keep the test process alive for up
  // to 10 s.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within 10 s`)), 10_000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function parentOf(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
  // The second field is the command name in parentheses and may itself contain spaces or
  // parentheses, so parsing starts after the last one. From `412 (node) S 400 ...` the rest is `S
  // 400 ...`, and index 1 gives the parent, 400.
  return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
}

describe(`the server with WORKERS=${WORKERS}`, () => {
  let dir: string;
  let server: ChildProcess;
  let origin: string;
  // Collected across tests so that `after` can close them even when an assertion fails midway.
  const sockets: Socket[] = [];

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-workers-"));
    const databaseFile = path.join(dir, "workers.db");
    const storage = await openStorage({ databaseFile, databaseUrl: "" });
    await seedDatabase(storage.db, fixtureCatalogue, {
      renderImage: fixtureImage,
      demoPassword: TEST_PASSWORD,
    });
    // Seeding is finished and this process's handle released before any worker opens the file.
    await storage.close();
    // Node is run directly, without npm in between, so `server.pid` is the process whose children
    // the first test looks for. Port 0 lets the system pick a free port, which is why the origin
    // has to be read from the output. The fixed variables follow `process.env` and so override
    // inherited ones.
    server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: serverRoot,
      env: {
        ...process.env,
        WORKERS: String(WORKERS),
        PORT: "0",
        HOST: "127.0.0.1",
        DATABASE_FILE: databaseFile,
        APP_DIST: "/nonexistent",
        LOG_LEVEL: "silent",
        NODE_ENV: "test",
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    origin = await new Promise<string>((resolve, reject) => {
      let out = "";
      server.stdout?.setEncoding("utf8");
      server.stdout?.on("data", (chunk: string) => {
        out += chunk;
        const match = /Zestory server on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
      // Turns a failed start into an error that quotes the output so far. Once the origin is
      // resolved, this rejection has no effect, so the shutdown in `after` does not trigger it.
      server.once("exit", (code) => reject(new Error(`server exited (${code}) before listening: ${out}`)));
    });
  });

  after(async () => {
    for (const socket of sockets) socket.close();
    if (server.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. The
      // directory is removed only afterwards, as the server has its database there.
      const exited = new Promise((resolve) => server.once("exit", resolve));
      server.kill("SIGTERM");
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("answers from every worker, each a child of the first process", async () => {
    const pids = new Set<number>();
    for (let i = 0; i < WORKERS * 4; i++) {
      const reply = await request(origin, "GET", "/dev/process");
      assert.equal(reply.status, 200);
      pids.add(Number(reply.body.pid));
    }
    assert.equal(pids.size, WORKERS);
    // Compares with the spawned process itself, so a worker must be its direct child.
    for (const pid of pids) assert.equal(parentOf(pid), server.pid);
    assert.equal(
      (
        (await request(origin, "GET", "/v2/public/cocktail?search=mojito&page=1&perPage=10")).body
          .data as unknown as unknown[]
      ).length,
      1,
    );
  });

  const signIn = async (email: string) => {
    const reply = await request(origin, "POST", "/v2/customer/auth/login", {
      email,
      password: TEST_PASSWORD,
      deviceToken: null,
    });
    assert.equal(reply.status, 200);
    return reply.body.data.token as string;
  };

  it("sends voucher:applied to the owner's sockets on every worker and to nobody else's", async () => {
    const demo = await signIn(DEMO_EMAIL);
    // Workers take connections in turn: twice as many sockets as workers land on all of them.
    const owner = await Promise.all(Array.from({ length: WORKERS * 2 }, () => open(origin, demo)));
    const stranger = await open(origin, await signIn(OTHER_EMAIL));
    sockets.push(...owner, stranger);
    const strangerEvents: unknown[] = [];
    stranger.on("voucher:applied", (event) => strangerEvents.push(event));
    // Listeners are in place before the redemption, or an event arriving ahead of the HTTP reply
    // would be lost.
    const delivered = owner.map(
      (socket) => new Promise((resolve) => socket.once("voucher:applied", resolve)),
    );

    const uid = (
      await request(
        origin,
        "POST",
        "/v2/customer/auth/check",
        { deviceToken: null },
        { authorization: `Bearer ${demo}` },
      )
    ).body.data.uid as string;
    const reply = await request(
      origin,
      "POST",
      "/v2/partner/voucher/redeem",
      { ticket: `VOUCHER|${uid}|VALID10` },
      { authorization: "Bearer den-long-dev-key" },
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const events = await within(Promise.all(delivered), "voucher:applied on every owner's socket");
    for (const event of events)
      assert.deepEqual(event, { code: "VALID10", appliedAt: reply.body.data.appliedAt });
    // Messages on one connection arrive in order, so once this acknowledgement is back, an event
    // sent earlier to the stranger would already be recorded. Without the round trip, an empty
    // list could just mean it was checked too soon.
    await stranger.emitWithAck("channel:ping");
    assert.deepEqual(strangerEvents, []);
  });

  it("drops a signed-out session's sockets on every worker", async () => {
    const token = await signIn(OTHER_EMAIL);
    const mine = await Promise.all(Array.from({ length: WORKERS * 2 }, () => open(origin, token)));
    sockets.push(...mine);
    // Registered before signing out, since the sockets may drop before the reply arrives.
    const closed = mine.map((socket) => new Promise((resolve) => socket.once("disconnect", resolve)));
    const reply = await request(
      origin,
      "DELETE",
      "/v2/customer/auth/",
      { deviceToken: null },
      { authorization: `Bearer ${token}` },
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    await within(Promise.all(closed), "the disconnection of every socket of the session");
  });

  it("keeps concurrent writes from all workers correct: one credit per transaction, the daily limit", async () => {
    const demo = await signIn(DEMO_EMAIL);
    const uid = (
      await request(
        origin,
        "POST",
        "/v2/customer/auth/check",
        { deviceToken: null },
        { authorization: `Bearer ${demo}` },
      )
    ).body.data.uid as string;
    const credit = (transactionId: string) =>
      request(origin, "POST", "/dev/ads/reward-callback", { userId: uid, transactionId });
    const count = (answers: Answer[]) => {
      const outcomes: Record<string, number> = {};
      for (const answer of answers) {
        // Duplicates and rewards over the limit must also answer 200; only `outcome` tells them
        // apart.
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        const outcome = String(answer.body.data.outcome);
        outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
      }
      return outcomes;
    };
    // Nine simultaneous calls share one transaction id, so one is credited and eight are
    // duplicates. This batch must run first: its credit uses one of the day's five, leaving four
    // for the twelve distinct ids below, and the other eight hit the limit.
    assert.deepEqual(count(await Promise.all(Array.from({ length: 9 }, () => credit("same-ad")))), {
      credited: 1,
      duplicate: 8,
    });
    // Five rewards a day by default, one of them already credited.
    assert.deepEqual(count(await Promise.all(Array.from({ length: 12 }, (_, i) => credit(`ad-${i}`)))), {
      credited: 4,
      limit: 8,
    });
  });
});
