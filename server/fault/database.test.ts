// Two real server processes (one of them with two workers) on a PostgreSQL cluster of this
// suite's own, under a steady load of writes and health checks, while the cluster is restarted
// and then frozen. Nothing may die, clients get answers (503 in the envelope) within two
// seconds, /health says 503 at once, everything works again within five seconds of the
// database's return, no acknowledged write is lost, and the voucher channel still reaches a
// socket on the other process afterwards.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { io as connect, type Socket } from "socket.io-client";
import { openStorage } from "../src/db/database.js";
import { seedDatabase } from "../src/db/seedDatabase.js";
import { DEMO_EMAIL, TEST_PASSWORD, fixtureCatalogue, fixtureImage } from "../src/testing/fixtureCatalogue.js";
import {
  missingPostgres,
  reportFault,
  request,
  startCluster,
  startLoad,
  startServer,
  visitsOf,
  workerPids,
  type Cluster,
  type FaultReport,
  type Load,
  type ServerProcess,
} from "./lib.js";

const skip = missingPostgres();
if (skip) process.stdout.write(`# ${skip}\n`);

const SLUG = fixtureCatalogue.cocktails[0].slug;
/** Limits the suite holds the service to, with a little room for a busy machine's scheduling. */
const ANSWER_WITHIN_MS = 2000 + 250;
const HEALTH_ANSWERS_WITHIN_MS = 250;
const HEALTH_DOWN_WITHIN_MS = 2500;
const RECOVERED_WITHIN_MS = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const visits = (url: string) => visitsOf(url, SLUG);

function checkFault(report: FaultReport) {
  const { fault } = report;
  for (const status of Object.keys(report.statuses)) {
    assert.ok(status === "200" || status === "503 SERVICE_UNAVAILABLE", `${fault}: a client got ${status} (${JSON.stringify(report.statuses)})`);
  }
  assert.ok(report.statuses["503 SERVICE_UNAVAILABLE"] > 0, `${fault}: the load saw the fault (${JSON.stringify(report.statuses)})`);
  assert.ok(report.slowestWriteMs <= ANSWER_WITHIN_MS, `${fault}: a write waited ${report.slowestWriteMs} ms`);
  assert.ok(report.slowestHealthMs <= HEALTH_ANSWERS_WITHIN_MS, `${fault}: /health took ${report.slowestHealthMs} ms`);
  for (const [index, recovered] of report.recoveredAfterMs.entries()) {
    assert.ok(recovered <= RECOVERED_WITHIN_MS, `${fault}: server ${index} worked again after ${recovered} ms`);
  }
}

describe("the service while its PostgreSQL goes away", { skip }, () => {
  let cluster: Cluster;
  let servers: ServerProcess[] = [];
  let load: Load | undefined;
  const sockets: Socket[] = [];
  let pidsBefore: Set<number>[] = [];
  let initialVisits = 0;

  before(async () => {
    cluster = await startCluster();
    const storage = await openStorage({ databaseFile: "", databaseUrl: cluster.url });
    await seedDatabase(storage.db, fixtureCatalogue, { renderImage: fixtureImage, demoPassword: TEST_PASSWORD });
    await storage.close();
    servers = [await startServer(cluster.url, 1), await startServer(cluster.url, 2)];
    pidsBefore = await Promise.all(servers.map(workerPids));
    initialVisits = await visits(cluster.url);
  });

  after(async () => {
    await load?.stop();
    for (const socket of sockets) socket.close();
    await Promise.all(servers.map((server) => server.stop()));
    await cluster?.destroy();
  });

  it("outlives a restart and a freeze under load, then carries on", async () => {
    // The voucher channel's owner listens on the first process before anything happens.
    const signIn = await request(servers[0].origin, "POST", "/v2/customer/auth/login", { email: DEMO_EMAIL, password: TEST_PASSWORD, deviceToken: null });
    assert.equal(signIn.status, 200, JSON.stringify(signIn.body));
    const token = signIn.body.data.token as string;
    const uid = signIn.body.data.customer.uid as string;
    const socket = connect(`${servers[0].origin}/zestory-app`, { transports: ["websocket"], auth: { token }, reconnection: false, forceNew: true });
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once("connect", () => resolve());
      socket.once("connect_error", reject);
    });

    const running = startLoad(servers, SLUG);
    load = running;
    await sleep(1500);

    let from = running.now();
    await cluster.restart();
    let back = running.now();
    await sleep(RECOVERED_WITHIN_MS + 1000);
    const restart = reportFault(running, "restart", from, back, running.now(), servers.length);

    // A guest page asked for before the freeze is kept, and still served during it.
    const guestPage = "/v2/public/cocktail?page=1&perPage=10";
    assert.equal((await request(servers[0].origin, "GET", guestPage)).status, 200);
    from = running.now();
    cluster.freeze();
    await sleep(2500);
    const kept = await request(servers[0].origin, "GET", guestPage);
    await sleep(1500);
    back = running.now();
    cluster.thaw();
    await sleep(RECOVERED_WITHIN_MS + 1000);
    const freeze = reportFault(running, "freeze", from, back, running.now(), servers.length);
    await running.stop();
    load = undefined;

    for (const report of [restart, freeze]) process.stdout.write(`${JSON.stringify(report)}\n`);
    assert.equal(kept.status, 200, "a kept guest page is served while the database is frozen");
    checkFault(restart);
    checkFault(freeze);
    for (const [index, down] of freeze.healthDownAfterMs.entries()) {
      assert.ok(down <= HEALTH_DOWN_WITHIN_MS, `freeze: /health of server ${index} said 503 after ${down} ms`);
    }

    for (const [index, server] of servers.entries()) {
      assert.equal(server.child.exitCode, null, `server ${index} is still running`);
      assert.deepEqual(await workerPids(server), pidsBefore[index], `server ${index} kept its workers`);
    }
    const counted = (await visits(cluster.url)) - initialVisits;
    assert.ok(counted >= running.acknowledged, `${running.acknowledged} writes acknowledged, ${counted} in the database`);

    // The other process redeems the owner's voucher: the event crosses the adapter, which had
    // to reconnect to the restarted database.
    const applied = new Promise((resolve) => socket.once("voucher:applied", resolve));
    const redeemed = await request(servers[1].origin, "POST", "/v2/partner/voucher/redeem", { ticket: `VOUCHER|${uid}|VALID10` }, { authorization: "Bearer den-long-dev-key" });
    assert.equal(redeemed.status, 200, JSON.stringify(redeemed.body));
    const event = await Promise.race([applied, sleep(10_000).then(() => undefined)]);
    assert.deepEqual(event, { code: "VALID10", appliedAt: redeemed.body.data.appliedAt }, "voucher:applied reached the other process's socket");
  });
});
