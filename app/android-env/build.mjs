#!/usr/bin/env node
/* global process, console */
// Builds the Android app's web bundle for one environment, from its settings file alone, and
// syncs it into app/android: `npm run android:build -w app -- <name>` (app/README.md).
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnvironment, readShareHostResource, SHARE_HOST_RESOURCE, shareHostName, shareHostResource } from "./environment.mjs";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const name = process.argv[2];
if (!name) {
  console.error("Usage: npm run android:build -w app -- <environment>   (a file app/android-env/<environment>.env)");
  process.exit(2);
}

let environment;
try {
  environment = loadEnvironment(appDir, name);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { fileName, values, release, blocking, warnings } = environment;
for (const warning of warnings) console.warn(`warning: ${warning}`);
if (blocking.length > 0) {
  console.error(`Refusing to build a release from ${fileName}:\n${blocking.map((item) => `  - ${item}`).join("\n")}`);
  process.exit(1);
}

// The link filter's host comes from the same setting as the app's share links.
const resourcePath = join(appDir, SHARE_HOST_RESOURCE);
const host = shareHostName(values);
if (readShareHostResource(readFileSync(resourcePath, "utf8")) !== host) {
  writeFileSync(resourcePath, shareHostResource(host));
  console.log(`share host ${host} written to app/${SHARE_HOST_RESOURCE}`);
}

// The settings file is the build's only source of settings: none leak in from the shell.
const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith("VITE_")));
for (const [key, value] of Object.entries(values)) if (key.startsWith("VITE_")) env[key] = value;
// The app reads its pictures from the package itself: the copies the server chooses among for a
// browser would only make it larger.
env.ZESTORY_NATIVE_BUILD = "true";

const run = (...args) => {
  console.log(`> ${args.join(" ")}`);
  const result = spawnSync("npx", args, { cwd: appDir, env, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run("vite", "build");
run("cap", "sync", "android");
console.log(`${release ? "Release" : "Debug"} web bundle for ${name} is in app/android; build the APK with Gradle (app/README.md).`);
