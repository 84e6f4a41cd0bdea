// Builds a seeded app for tests, on SQLite in memory and, when TEST_DATABASE_URL names a
// PostgreSQL server, on a fresh schema there as well.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import pg from "pg";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { buildApp } from "../app.js";
import { openStorage, type Storage } from "../db/database.js";
import { applyPartnerKeys, seedDatabase } from "../db/seedDatabase.js";
import { testSettings, type Settings } from "../settings.js";
import type { Catalogue, RenderedImage } from "../seed/types.js";
import { seedDevelopmentStaff } from "../staff/accounts.js";
import { fixtureCatalogue, fixtureImage, TEST_PASSWORD } from "./fixtureCatalogue.js";

export type StorageKind = "sqlite" | "postgres";

const postgresUrl = process.env.TEST_DATABASE_URL ?? "";
export const storageKinds: StorageKind[] = postgresUrl === "" ? ["sqlite"] : ["sqlite", "postgres"];

export interface Clock {
  now: Date;
}

export interface Harness {
  kind: StorageKind;
  app: FastifyInstance;
  storage: Storage;
  clock: Clock;
  /** Set when started with `listen`. */
  origin: string;
  /** Environment that points another server process at this harness's database. */
  databaseEnv: Record<string, string>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Signs in through the API and returns the bearer token. */
  signIn(email: string, password?: string): Promise<string>;
  /** Signs a staff member in through the console API and returns the staff token. */
  signInStaff(email: string, password?: string): Promise<string>;
  /** The newest six-digit code mailed to `email`. */
  mailedCode(email: string): Promise<string>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  settings?: Partial<Settings>;
  catalogue?: Catalogue;
  renderImage?: (key: string) => RenderedImage;
  listen?: boolean;
  realtime?: boolean;
  now?: Date;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  /** SQLite in a file rather than in memory, so that another process can open it. */
  onFile?: boolean;
}

interface TestStorage {
  storage: Storage;
  /** What another server process sets to open the same data. */
  env: Record<string, string>;
  dispose(): Promise<void>;
}

async function openTestStorage(kind: StorageKind, onFile: boolean): Promise<TestStorage> {
  if (kind === "sqlite") {
    if (!onFile) {
      const storage = await openStorage({ databaseFile: ":memory:", databaseUrl: "" });
      return { storage, env: {}, dispose: async () => undefined };
    }
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-test-"));
    const databaseFile = path.join(dir, "test.db");
    const storage = await openStorage({ databaseFile, databaseUrl: "" });
    return { storage, env: { DATABASE_FILE: databaseFile }, dispose: async () => fs.rmSync(dir, { recursive: true, force: true }) };
  }
  const { url, dispose } = await postgresTestSchema();
  try {
    return { storage: await openStorage({ databaseFile: "", databaseUrl: url }), env: { DATABASE_URL: url }, dispose };
  } catch (error) {
    await dispose().catch(() => undefined);
    throw error;
  }
}

/** A schema of its own on the PostgreSQL server of TEST_DATABASE_URL: the URL that uses it, and its removal. */
export async function postgresTestSchema(): Promise<{ url: string; schema: string; dispose(): Promise<void> }> {
  const schema = `test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  try {
    // Installed once in "public", so that no test schema owns it.
    await admin.query("create extension if not exists pg_trgm schema public").catch(() => undefined);
    await admin.query(`create schema ${schema}`);
  } catch (error) {
    // An open admin connection would keep the test process alive for good.
    await admin.end().catch(() => undefined);
    throw error;
  }
  const url = new URL(postgresUrl);
  url.searchParams.set("options", `-c search_path=${schema},public`);
  return {
    url: url.toString(),
    schema,
    async dispose() {
      try {
        await admin.query(`drop schema ${schema} cascade`);
      } finally {
        await admin.end().catch(() => undefined);
      }
    },
  };
}

export async function startHarness(kind: StorageKind, options: HarnessOptions = {}): Promise<Harness> {
  const clock: Clock = { now: options.now ?? new Date() };
  const settings = testSettings(options.settings);
  const { storage, env: databaseEnv, dispose } = await openTestStorage(kind, options.onFile ?? false);
  let app: FastifyInstance | undefined;
  let origin = "";
  try {
    await seedDatabase(storage.db, options.catalogue ?? fixtureCatalogue, { renderImage: options.renderImage ?? fixtureImage, demoPassword: TEST_PASSWORD, now: clock.now });
    await applyPartnerKeys(storage.db, settings);
    await seedDevelopmentStaff(storage.db, TEST_PASSWORD, clock.now);
    app = await buildApp({ settings, storage, now: () => clock.now, realtime: options.realtime ?? false, logStream: options.logStream });
    if (options.listen) {
      await app.listen({ port: 0, host: "127.0.0.1" });
      origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    }
  } catch (error) {
    // Whatever was opened is closed again, so a failed start cannot hold the test process.
    await app?.close().catch(() => undefined);
    await storage.close().catch(() => undefined);
    await dispose().catch(() => undefined);
    throw error;
  }
  const started = app;
  const inject = (request: InjectOptions) =>
    started.inject({ ...request, headers: { "mobile-platform": "android", ...(request.headers ?? {}) } });
  return {
    kind,
    app: started,
    storage,
    clock,
    origin,
    databaseEnv,
    inject,
    async signIn(email, password = TEST_PASSWORD) {
      const reply = await inject({ method: "POST", url: "/v2/customer/auth/login", payload: { email, password, deviceToken: null } });
      if (reply.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${reply.body}`);
      return reply.json().data.token as string;
    },
    async signInStaff(email, password = TEST_PASSWORD) {
      const reply = await started.inject({ method: "POST", url: "/v2/console/auth/login", payload: { email, password } });
      if (reply.statusCode !== 200) throw new Error(`staff sign-in of ${email} failed: ${reply.body}`);
      return reply.json().data.token as string;
    },
    async mailedCode(email) {
      const mail = await storage.db
        .selectFrom("mails")
        .select("body")
        .where("recipient", "=", email)
        .orderBy("id", "desc")
        .limit(1)
        .executeTakeFirstOrThrow();
      const match = /\b(\d{6})\b/.exec(mail.body);
      if (!match) throw new Error(`no code in mail to ${email}`);
      return match[1];
    },
    async close() {
      await started.close();
      await storage.close();
      await dispose();
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
