// Backup of the live database and its restore. SQLite is copied with its online backup (pages
// copied while the server keeps writing; the copy is the database as of one moment), PostgreSQL
// with pg_dump (one consistent snapshot, taken in a single transaction). Both write the copy
// aside and rename it into place, so that a failed run never leaves half a file under the name.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import type { Settings } from "./settings.js";

type Where = Pick<Settings, "databaseFile" | "databaseUrl">;

export interface BackupResult {
  file: string;
  bytes: number;
}

/** pg_dump and pg_restore take the password from the environment, never from the command line. */
function postgresTarget(databaseUrl: string): { url: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = "";
  return { url: url.toString(), env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ["ignore", "inherit", "pipe"] });
    let errors = "";
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => (errors += chunk));
    child.once("error", reject);
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed (${code}): ${errors.trim()}`))));
  });
}

/** Fails unless `file` is a whole SQLite database of this server. */
function checkSqliteCopy(file: string): void {
  const copy = new SqliteDatabase(file, { fileMustExist: true });
  try {
    const check = copy.pragma("integrity_check", { simple: true });
    if (check !== "ok") throw new Error(`${file} is damaged: ${String(check)}`);
    copy.prepare("select count(*) from server_values").get();
  } finally {
    copy.close();
  }
}

/** Copies the live database to `file` while the server keeps running. */
export async function backupDatabase(where: Where, file: string): Promise<BackupResult> {
  const target = path.resolve(file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  if (where.databaseUrl !== "") {
    const { url, env } = postgresTarget(where.databaseUrl);
    await run("pg_dump", ["--format=custom", "--no-owner", "--no-privileges", `--file=${partial}`, `--dbname=${url}`], env);
  } else {
    const live = new SqliteDatabase(where.databaseFile, { fileMustExist: true });
    try {
      // Writers wait this long at most for the moments the backup holds a read lock.
      live.pragma("busy_timeout = 5000");
      await live.backup(partial);
    } finally {
      live.close();
    }
    checkSqliteCopy(partial);
  }
  fs.renameSync(partial, target);
  return { file: target, bytes: fs.statSync(target).size };
}

/**
 * Puts a backup in place of the database. SQLite: the server must be stopped (its processes
 * hold the file open); the database it replaces is kept beside it as "<file>.before-restore".
 * PostgreSQL: the backup's tables replace those of the database, in one transaction.
 */
export async function restoreDatabase(where: Where, file: string): Promise<void> {
  const source = path.resolve(file);
  if (!fs.existsSync(source)) throw new Error(`No backup at ${source}`);
  if (where.databaseUrl !== "") {
    const { url, env } = postgresTarget(where.databaseUrl);
    await run("pg_restore", ["--clean", "--if-exists", "--no-owner", "--no-privileges", "--single-transaction", "--exit-on-error", `--dbname=${url}`, source], env);
    return;
  }
  checkSqliteCopy(source);
  const target = path.resolve(where.databaseFile);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const incoming = `${target}.restoring`;
  fs.copyFileSync(source, incoming);
  if (fs.existsSync(target)) {
    // The old file's write-ahead log belongs to it: checkpoint it in, then keep the old copy aside.
    const old = new SqliteDatabase(target, { fileMustExist: true });
    try {
      old.pragma("wal_checkpoint(TRUNCATE)");
    } finally {
      old.close();
    }
    fs.renameSync(target, `${target}.before-restore`);
  }
  for (const suffix of ["-wal", "-shm"]) fs.rmSync(`${target}${suffix}`, { force: true });
  fs.renameSync(incoming, target);
}
