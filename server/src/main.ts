// Starts the server: settings, storage (migrated, seeded when empty), HTTP and Socket.IO.
import { loadSettings } from "./settings.js";
import { openStorage } from "./db/database.js";
import { applyPartnerKeys, demoCustomerEmail, seedDatabase } from "./db/seedDatabase.js";
import { buildApp } from "./app.js";
import { catalogue, renderImage } from "./seed/index.js";

const settings = loadSettings();
const storage = await openStorage(settings);
const app = await buildApp({ settings, storage });

if (settings.seed) {
  const seeded = await seedDatabase(storage.db, catalogue, {
    demoPassword: settings.demoPassword,
    renderImage(key) {
      const image = renderImage(key);
      if (!image) throw new Error(`No artwork for image key "${key}"`);
      return image;
    },
  });
  app.log.info({ seeded }, seeded ? "seeded the empty database" : "database already holds data; not seeded");
}
await applyPartnerKeys(storage.db, settings);

const address = await app.listen({ port: settings.port, host: settings.host });
const email = await demoCustomerEmail(storage.db);
// Printed for the person who started the server; the password is the development default.
process.stdout.write(`\nZestory server on ${address}  (API ${address}/v2)\n`);
if (email && !settings.production) process.stdout.write(`Demo customer: ${email} / ${settings.demoPassword}\n\n`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app
      .close()
      .then(() => storage.close())
      .finally(() => process.exit(0));
  });
}
