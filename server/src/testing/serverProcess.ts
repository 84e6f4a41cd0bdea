// A second server process, started as `npm start -w server` would be, over a test's database.
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Two levels above this file, so the child runs in server/ and the relative src/main.ts resolves
 * from there.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface ServerProcess {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the address is read back from the child's output.
 * The caller's env is spread last and wins over these defaults, which win over the inherited
 * environment.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverRoot,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", APP_DIST: "/nonexistent", LOG_LEVEL: "silent", NODE_ENV: "test", SEED: "false", WORKERS: "1", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      out += chunk;
      const match = /Zestory server on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Once the origin has resolved, this reject has no effect.
    child.once("exit", (code) => reject(new Error(`server exited (${code}) before listening: ${out}`)));
  });
  return {
    origin,
    async stop() {
      if (child.exitCode !== null) return;
      // Listens before the signal goes out, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    },
  };
}
