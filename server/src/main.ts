// Starts the server: settings, storage (migrated, seeded when empty), HTTP and Socket.IO.
// With WORKERS above 1 this process prepares the database and then forks that many workers
// (node:cluster) that share the port and the database; it relays the voucher channel between
// them and stops them on a signal.
import cluster from "node:cluster";
import Fastify, { type FastifyBaseLogger } from "fastify";
import { setupPrimary } from "@socket.io/cluster-adapter";
import { loadSettings, type Settings } from "./settings.js";
import { openStorage, type Storage } from "./db/database.js";
import { isUnavailable } from "./db/availability.js";
import { applyPartnerKeys, demoCustomerEmail, seedDatabase } from "./db/seedDatabase.js";
import { buildApp } from "./app.js";
import { retirePublishedPassword, retirePublishedStaffPassword } from "./auth/demoAccounts.js";
import { catalogue, renderImage } from "./seed/index.js";
import { seedDevelopmentStaff } from "./staff/accounts.js";

const settings = loadSettings();

/** Seeds an empty database and applies the partner keys: done once, before any worker starts. */
async function prepare(storage: Storage, log: FastifyBaseLogger): Promise<void> {
  if (settings.seed) {
    const seeded = await seedDatabase(storage.db, catalogue, {
      demoPassword: settings.demoPassword,
      renderImage(key) {
        const image = renderImage(key);
        if (!image) throw new Error(`No artwork for image key "${key}"`);
        return image;
      },
    });
    log.info({ seeded }, seeded ? "seeded the empty database" : "database already holds data; not seeded");
  }
  await applyPartnerKeys(storage.db, settings);
  if (settings.production) {
    const retired = await retirePublishedPassword(storage.db, catalogue.customers.map((customer) => customer.email));
    if (retired.length > 0) log.warn({ customers: retired }, "removed the published development password from demo customers");
    const retiredStaff = await retirePublishedStaffPassword(storage.db);
    if (retiredStaff.length > 0) log.warn({ staff: retiredStaff }, "removed the published development password from development staff accounts");
  } else if (settings.seed) {
    // Also into a database seeded before staff accounts existed.
    const added = await seedDevelopmentStaff(storage.db, settings.demoPassword);
    if (added.length > 0) log.info({ staff: added }, "added development staff accounts");
  }
}

// Printed for the person who started the server. Outside production the password is the
// development one (or the developer's own); a production password is never printed.
function announce(address: string, email: string | undefined, current: Settings) {
  process.stdout.write(`\nZestory server on ${address}  (API ${address}/v2)\n`);
  if (current.production) return;
  if (email && current.demoPassword !== "") process.stdout.write(`Demo customer: ${email} / ${current.demoPassword}\n`);
  if (current.seed && current.demoPassword !== "") {
    process.stdout.write(`Console ${address}/console/: staff.<bar codeName>@zestory.vn, editor@zestory.vn, admin@zestory.vn / ${current.demoPassword}\n`);
  }
  process.stdout.write(
    current.devHelpersRemote
      ? "Development helpers (/dev) answer every client (DEV_HELPERS_REMOTE=true).\n\n"
      : "Development helpers (/dev) answer this machine only; DEV_HELPERS_REMOTE=true opens them to the network.\n\n",
  );
}

function onStopSignal(stop: () => Promise<void>) {
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void stop().finally(() => process.exit(0));
    });
  }
}

async function runSingle() {
  const storage = await openStorage(settings);
  const app = await buildApp({ settings, storage });
  await prepare(storage, app.log);
  const address = await app.listen({ port: settings.port, host: settings.host });
  announce(address, await demoCustomerEmail(storage.db), settings);
  onStopSignal(() => app.close().then(() => storage.close()));
}

interface ListeningMessage {
  type: "zestory:listening";
  address: string;
}

async function runPrimary() {
  const storage = await openStorage(settings);
  // Only for the start-up lines: the workers have their own loggers.
  const log = Fastify({ logger: { level: settings.logLevel } }).log;
  await prepare(storage, log);
  const email = await demoCustomerEmail(storage.db);
  await storage.close();

  setupPrimary();
  let stopping = false;
  let alive = 0;
  const started = new Set<number>();
  const fork = () => {
    alive++;
    cluster.fork();
  };
  const stopAll = () => {
    stopping = true;
    if (alive === 0) process.exit();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
  };
  cluster.on("message", (worker, message: ListeningMessage) => {
    if (message?.type !== "zestory:listening" || started.has(worker.id)) return;
    started.add(worker.id);
    // Announced once, when the first set of workers all listen.
    if (started.size === settings.workers) announce(message.address, email, settings);
  });
  cluster.on("exit", (worker, code, signal) => {
    alive--;
    if (stopping) {
      if (alive === 0) process.exit();
      return;
    }
    if (!started.has(worker.id)) {
      // A worker that cannot start (port taken, unreadable file) would fail again: stop them all.
      log.error({ code, signal }, "a server worker failed to start");
      process.exitCode = 1;
      stopAll();
      return;
    }
    log.error({ code, signal }, "a server worker stopped; starting another");
    fork();
  });
  for (let i = 0; i < settings.workers; i++) fork();
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, stopAll);
}

/** A worker started again while the database is away waits for it rather than failing to start. */
async function openStorageWhenAvailable(): Promise<Storage> {
  for (;;) {
    try {
      return await openStorage(settings);
    } catch (error) {
      if (!isUnavailable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

async function runWorker() {
  const storage = await openStorageWhenAvailable();
  const app = await buildApp({ settings, storage, clusterWorker: true });
  const address = await app.listen({ port: settings.port, host: settings.host });
  const message: ListeningMessage = { type: "zestory:listening", address };
  process.send?.(message);
  onStopSignal(() => app.close().then(() => storage.close()));
}

if (settings.workers === 1) await runSingle();
else if (cluster.isPrimary) await runPrimary();
else await runWorker();
