// What clients get while the database goes away: two server processes (one with two workers) on
// a PostgreSQL cluster of this run's own, under a steady load of writes and health checks,
// through a clean restart, a freeze (SIGSTOP) and a 10 s stop. Prints, for each fault, the
// answers the writers got, the slowest answers, when /health said 503, how long each process
// took to work again once the database was back, and the acknowledged writes lost.
import { openStorage } from "../server/src/db/database.js";
import { seedDatabase } from "../server/src/db/seedDatabase.js";
import { TEST_PASSWORD, fixtureCatalogue, fixtureImage } from "../server/src/testing/fixtureCatalogue.js";
import { missingPostgres, reportFault, startCluster, startLoad, startServer, visitsOf, type FaultReport } from "../server/fault/lib.js";

const skip = missingPostgres();
if (skip) {
  console.log(skip);
  process.exit(0);
}

const SLUG = fixtureCatalogue.cocktails[0].slug;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const visits = (url: string) => visitsOf(url, SLUG);

const cluster = await startCluster();
const servers = [];
try {
  const storage = await openStorage({ databaseFile: "", databaseUrl: cluster.url, logLevel: "silent" });
  await seedDatabase(storage.db, fixtureCatalogue, { renderImage: fixtureImage, demoPassword: TEST_PASSWORD });
  await storage.close();
  servers.push(await startServer(cluster.url, 1), await startServer(cluster.url, 2));

  const faults: Array<{ name: string; run: () => Promise<void> }> = [
    { name: "restart", run: () => cluster.restart() },
    {
      name: "freeze 4 s",
      run: async () => {
        cluster.freeze();
        await sleep(4000);
        cluster.thaw();
      },
    },
    {
      name: "stop 10 s",
      run: async () => {
        await cluster.stop();
        await sleep(10_000);
        await cluster.start();
      },
    },
  ];
  const rows: Array<FaultReport & { lost: number; acknowledged: number }> = [];
  for (const fault of faults) {
    const before = await visits(cluster.url);
    const load = startLoad(servers, SLUG);
    await sleep(1500);
    const from = load.now();
    await fault.run();
    const back = load.now();
    await sleep(6000);
    const until = load.now();
    await load.stop();
    const counted = (await visits(cluster.url)) - before;
    rows.push({
      ...reportFault(load, fault.name, from, back, until, servers.length),
      acknowledged: load.acknowledged,
      lost: Math.max(0, load.acknowledged - counted),
    });
  }
  const alive = servers.map((server) => server.child.exitCode === null && server.child.signalCode === null);

  console.log("\nDatabase faults under load (2 processes, 4 writers each, /health every 100 ms)\n");
  console.log("| fault | writes answered (from the fault to 6 s after the return) | slowest write | slowest /health | /health 503 after | working again after | acknowledged | lost |");
  console.log("|---|---|---|---|---|---|---|---|");
  for (const row of rows) {
    const statuses = Object.entries(row.statuses)
      .map(([status, count]) => `${status}: ${count}`)
      .join(", ");
    console.log(
      `| ${row.fault} | ${statuses} | ${row.slowestWriteMs} ms | ${row.slowestHealthMs} ms | ${row.healthDownAfterMs.map((ms) => `${ms} ms`).join(" / ")} | ${row.recoveredAfterMs.map((ms) => `${ms} ms`).join(" / ")} | ${row.acknowledged} | ${row.lost} |`,
    );
  }
  console.log(`\nserver processes still running: ${alive.map(String).join(", ")}`);
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  await cluster.destroy();
}
