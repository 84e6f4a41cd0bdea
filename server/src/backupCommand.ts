// `npm run backup -w server -- <file>` and `npm run restore -w server -- <file>`: the database
// named by DATABASE_FILE or DATABASE_URL, as the server itself reads them.
import { loadSettings } from "./settings.js";
import { backupDatabase, restoreDatabase } from "./backup.js";

const [command, file] = process.argv.slice(2);
if ((command !== "backup" && command !== "restore") || !file) {
  process.stderr.write("usage: backupCommand.ts backup|restore <file>\n");
  process.exit(2);
}
const settings = loadSettings();
const where = settings.databaseUrl !== "" ? "PostgreSQL (DATABASE_URL)" : settings.databaseFile;
try {
  if (command === "backup") {
    const result = await backupDatabase(settings, file);
    process.stdout.write(`Backed up ${where} to ${result.file} (${result.bytes} bytes)\n`);
  } else {
    await restoreDatabase(settings, file);
    process.stdout.write(`Restored ${where} from ${file}\n`);
  }
} catch (error) {
  process.stderr.write(`${command} failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
