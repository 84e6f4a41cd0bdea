// What nearly every end-to-end file needs: the reference server with a fresh database and one
// Chromium, started before the file's tests and stopped after them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPage, type ViewportName } from "./browser.js";
import { startServer, type RunningServer } from "./server.js";

export interface FileFixture {
  /** The server of this file (valid once its tests run). */
  readonly server: RunningServer;
  readonly browser: Browser;
  /** Starts a fresh server in place of a stopped one (a test that took the network away). */
  restartServer(): Promise<void>;
  /** With `ownDatabase`: the server's database file, for journeys that write to it directly. */
  readonly databaseFile: string;
  /**
   * Set-up of the file that needs the server or the browser. node:test runs a file's top-level
   * `before` hooks side by side, so one of them would not wait for the start.
   */
  afterStart(setUp: () => Promise<void>): void;
  /** Clean-up of the file that needs the browser or the server still running. */
  beforeStop(cleanUp: () => Promise<void>): void;
  /** Runs `run` on a fresh page of the file's browser at `size`, closed afterwards. */
  withPage(size: ViewportName, run: (page: Page) => Promise<void>): Promise<void>;
}

export interface FileFixtureOptions {
  /** Settings of the server; a function when they are only known once the file has set up. */
  env?: Record<string, string> | (() => Record<string, string> | Promise<Record<string, string>>);
  /** No browser: a file that only talks to servers. */
  browser?: boolean;
  /** A database file in a folder of the file's own (removed after its tests). */
  ownDatabase?: boolean;
}

/** Forwards to the object `current()` gives when used, so the fixture can be taken apart at once. */
function handle<T extends object>(what: string, current: () => T | undefined): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const real = current();
      if (!real) throw new Error(`The file's ${what} is used before its tests have started`);
      const value = Reflect.get(real, key, real) as unknown;
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(real) : value;
    },
  });
}

/**
 * The file's server and browser: `const { server, browser } = serverAndBrowser();` at the top of
 * a test file. Both are closed after its tests, even when one failed to start.
 */
export function serverAndBrowser(options: FileFixtureOptions = {}): FileFixture {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let dataDir: string | undefined;
  const setUps: (() => Promise<void>)[] = [];
  const cleanUps: (() => Promise<void>)[] = [];
  const env = async () => ({
    ...(typeof options.env === "function" ? await options.env() : options.env),
    ...(dataDir ? { DATABASE_FILE: join(dataDir, "zestory.db") } : {}),
  });
  before(async () => {
    if (options.ownDatabase) dataDir = mkdtempSync(join(tmpdir(), "zestory-e2e-own-"));
    server = await startServer(await env());
    if (options.browser !== false) browser = await launchBrowser();
    for (const setUp of setUps) await setUp();
  });
  after(async () => {
    try {
      for (const cleanUp of cleanUps) await cleanUp();
    } finally {
      await browser?.close();
      await server?.stop();
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    }
  });
  return {
    server: handle("server", () => server),
    browser: handle("browser", () => browser),
    async restartServer() {
      server = await startServer(await env());
    },
    afterStart(setUp) {
      setUps.push(setUp);
    },
    beforeStop(cleanUp) {
      cleanUps.push(cleanUp);
    },
    async withPage(size, run) {
      if (!browser) throw new Error("The file's browser is used before its tests have started");
      const { context, page } = await newPage(browser, size);
      try {
        await run(page);
      } finally {
        await context.close();
      }
    },
    get databaseFile() {
      if (!dataDir) throw new Error("The file's server has no database of its own (ownDatabase)");
      return join(dataDir, "zestory.db");
    },
  };
}
