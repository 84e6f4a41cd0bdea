#!/usr/bin/env node
/* global process, console */
// The Android compile check (CONTRIBUTING.md, "The Android check"): the app's manifest merged
// with the plugins' by Debian's manifest merger and held to a phone's rules, its resources
// compiled and linked by aapt2, and its Java compiled by javac against stubs of Android's public
// API with Capacitor's and the plugins' sources. Exit 0 when clean, 1 with each problem, 2 when
// a tool is missing. `node app/android-check/check.mjs [app folder]`.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { writeAndroidStubs } from "./androidStubs.mjs";
import { manifestProblems, parseXml } from "./manifest.mjs";
import { loadEnvironment, readShareHostResource, SHARE_HOST_RESOURCE, shareHostName } from "../android-env/environment.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const SIGNATURES = join(here, "api/current.txt.gz");
const HAND_STUBS = join(here, "stubs/java");
const CONTRACT = join(here, "contract");
const STAND_IN_RESOURCES = join(here, "stubs/res");
const FRAMEWORK_RES = "/usr/share/android-framework-res/framework-res.apk";
const MERGER_JARS = ["com.android.tools.build.manifest-merger", "com.android.tools.common", "com.android.tools.sdk-common", "com.android.tools.sdklib", "com.android.tools.layoutlib.layoutlib-api", "com.android.tools.annotations", "guava", "kxml2", "gson"].map(
  (name) => `/usr/share/java/${name}.jar`,
);

function onPath(command) {
  return (process.env.PATH ?? "").split(":").filter(Boolean).map((dir) => join(dir, command)).find((path) => existsSync(path));
}

/** The Debian tools the check runs; what is missing is named (`.ci/run` installs them). */
export function findTools() {
  const aapt2 = onPath("aapt2") ?? (existsSync("/usr/lib/android-sdk/build-tools/debian/aapt2") ? "/usr/lib/android-sdk/build-tools/debian/aapt2" : undefined);
  const missing = [];
  if (!onPath("javac")) missing.push("javac (Debian: openjdk-17-jdk-headless)");
  if (!onPath("java")) missing.push("java (Debian: openjdk-17-jdk-headless)");
  if (!aapt2) missing.push("aapt2 (Debian: aapt)");
  if (!existsSync(FRAMEWORK_RES)) missing.push(`${FRAMEWORK_RES} (Debian: android-framework-res)`);
  for (const jar of MERGER_JARS.filter((path) => !existsSync(path))) missing.push(`${jar} (Debian: libgradle-android-plugin-java)`);
  return { aapt2, missing };
}

/** Android's API stubs, generated once per signature file and generator into the temp folder. */
function androidStubs() {
  const hash = createHash("sha256").update(readFileSync(SIGNATURES)).update(readFileSync(join(here, "androidStubs.mjs"))).digest("hex").slice(0, 16);
  const dir = join(tmpdir(), `zestory-android-stubs-${hash}`);
  if (!existsSync(dir)) {
    const partial = mkdtempSync(`${dir}-`);
    writeAndroidStubs(SIGNATURES, partial);
    try {
      renameSync(partial, dir);
    } catch {
      rmSync(partial, { recursive: true, force: true }); // another run finished first
    }
  }
  return dir;
}

function gradleValue(text, key) {
  return new RegExp(`\\b${key}\\s*=?\\s*["']([\\w.]+)["']`).exec(text)?.[1];
}

/** The Android libraries Capacitor wired in (android/capacitor.settings.gradle), with their folders. */
export function capacitorLibraries(androidDir) {
  const settings = readFileSync(join(androidDir, "capacitor.settings.gradle"), "utf8");
  return [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(([, name, path]) => {
    const dir = resolve(androidDir, path);
    const main = join(dir, "src/main");
    return { name, dir, namespace: gradleValue(readFileSync(join(dir, "build.gradle"), "utf8"), "namespace"), manifest: join(main, "AndroidManifest.xml"), res: join(main, "res"), java: join(main, "java") };
  });
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: "utf8", maxBuffer: 64 * 1024 * 1024, ...options });
  return { status: result.status, output: `${result.stdout ?? ""}${result.stderr ?? ""}` };
}

function* files(dir, pattern) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path, pattern);
    else if (pattern.test(entry.name)) yield path;
  }
}

/** The old merger reads relative class names against a manifest's package; AGP uses the namespace. */
function withPackage(manifestFile, namespace, outFile) {
  const text = readFileSync(manifestFile, "utf8");
  writeFileSync(outFile, /<manifest\b[^>]*\bpackage=/.test(text) ? text : text.replace(/<manifest\b/, `<manifest package="${namespace}"`));
  return outFile;
}

function stringResources(resDir) {
  const strings = new Map();
  for (const file of files(join(resDir, "values"), /\.xml$/)) {
    for (const [, name, value] of readFileSync(file, "utf8").matchAll(/<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g)) strings.set(name, value);
  }
  return strings;
}

/** javac's errors in the given folder only, each with its source line and caret. */
export function javacErrorsIn(output, dir) {
  const lines = output.split("\n");
  const errors = [];
  lines.forEach((line, index) => {
    const match = /^(.+?\.java):(\d+): error: (.*)$/.exec(line);
    if (match && resolve(match[1]).startsWith(`${dir}/`)) {
      errors.push(`${relative(dir, resolve(match[1]))}:${match[2]}: ${match[3]}\n    ${lines[index + 1]?.trim() ?? ""}${lines[index + 3]?.startsWith("  symbol") ? `\n    ${lines[index + 3].trim()}` : ""}`);
    }
  });
  return errors;
}

/**
 * Runs every stage on the app folder `appDir` (its android/ and android-env/); returns the
 * problems of each stage and how long each took.
 */
export function checkAndroid(appDir, tools = findTools()) {
  const androidDir = join(appDir, "android");
  const moduleDir = join(androidDir, "app");
  const mainDir = join(moduleDir, "src/main");
  const appJava = resolve(mainDir, "java");
  const work = mkdtempSync(join(tmpdir(), "zestory-android-check-"));
  const problems = { manifest: [], resources: [], java: [], settings: [] };
  const timings = {};
  const timed = (stage, body) => {
    const start = Date.now();
    try {
      return body();
    } finally {
      timings[stage] = Date.now() - start;
    }
  };
  try {
    const gradle = readFileSync(join(moduleDir, "build.gradle"), "utf8");
    const applicationId = gradleValue(gradle, "applicationId");
    const namespace = gradleValue(gradle, "namespace");
    const libraries = capacitorLibraries(androidDir);
    const stubs = timed("stubs", androidStubs);

    // 1. The manifest as Gradle would merge it, with the libraries' own.
    const merged = join(work, "AndroidManifest.xml");
    timed("merge", () => {
      mkdirSync(join(work, "manifests"));
      const libs = libraries
        .filter((library) => existsSync(library.manifest))
        .map((library) => withPackage(library.manifest, library.namespace, join(work, "manifests", `${library.name}.xml`)));
      const main = withPackage(join(mainDir, "AndroidManifest.xml"), namespace, join(work, "manifests", "main.xml"));
      const { status, output } = run("java", ["-cp", MERGER_JARS.join(":"), "com.android.manifmerger.Merger", "--main", main, "--libs", libs.join(":"), "--placeholder", `applicationId=${applicationId}`, "--out", merged]);
      if (status !== 0 || !existsSync(merged)) problems.manifest.push(`the manifests do not merge:\n${output.split("\n").filter((line) => /error/i.test(line) || line.startsWith("\t")).join("\n") || output}`);
    });

    // 2. Resources: the libraries' beneath the app's, as Gradle layers them; R.java for javac.
    const gen = join(work, "gen");
    timed("resources", () => {
      if (!existsSync(merged)) return;
      const layers = [
        ["stand-ins", STAND_IN_RESOURCES],
        ...libraries.filter((library) => [...files(library.res, /\.xml$|\.png$|\.wav$/)].length > 0).map((library) => [library.name, library.res]),
        ["app", join(mainDir, "res")],
      ];
      const compiled = [];
      for (const [name, dir] of layers) {
        const out = join(work, `res-${name}.zip`);
        const { status, output } = run(tools.aapt2, ["compile", "--dir", dir, "-o", out]);
        if (status !== 0) problems.resources.push(output.trim());
        else compiled.push(out);
      }
      if (problems.resources.length > 0) return;
      const [base, ...overlays] = compiled;
      const { status, output } = run(tools.aapt2, [
        "link", "-o", join(work, "app.apk"), "-I", FRAMEWORK_RES, "--manifest", merged, "--java", gen,
        // This aapt2 (Android 10) does not know newer manifest elements such as <queries>.
        "--warn-manifest-validation", "--auto-add-overlay", base, ...overlays.flatMap((file) => ["-R", file]),
      ]);
      if (status !== 0) problems.resources.push(output.split("\n").filter((line) => !/: warn: /.test(line)).join("\n").trim());
    });

    // 3. The app's Java against Android's API, Capacitor's and the plugins' sources.
    timed("java", () => {
      const sourcePath = [appJava, gen, HAND_STUBS, stubs, ...libraries.map((library) => library.java)].filter((dir) => existsSync(dir));
      const sources = [...files(appJava, /\.java$/), ...files(CONTRACT, /\.java$/)];
      const { status, output } = run("javac", [
        "--release", "17", "-proc:none", "-implicit:none", "-nowarn", "-encoding", "UTF-8", "-Xmaxerrs", "100000",
        // The libraries' sources always have errors (their own libraries are missing): go on to
        // flow analysis anyway, and write no class files.
        "-XDshould-stop.ifError=FLOW", "-XDshould-stop.ifNoError=FLOW",
        "-d", join(work, "classes"), "-sourcepath", sourcePath.join(":"), ...sources,
      ]);
      if (/An exception has occurred in the compiler/.test(output) || (status !== 0 && status !== 1)) problems.java.push(`javac failed:\n${output.slice(-2000)}`);
      problems.java.push(...javacErrorsIn(output, appJava), ...javacErrorsIn(output, CONTRACT));
    });

    // 4. Rules on the merged manifest.
    timed("rules", () => {
      if (!existsSync(merged)) return;
      const strings = stringResources(join(mainDir, "res"));
      const sourceRoots = [appJava, HAND_STUBS, stubs, ...libraries.map((library) => library.java)];
      const classExists = (name) =>
        sourceRoots.some((root) => [".java", ".kt"].some((extension) => existsSync(join(root, `${name.split("$")[0].replaceAll(".", "/")}${extension}`))));
      const permissionStub = readFileSync(join(stubs, "android/Manifest.java"), "utf8");
      const permissions = new Set([...permissionStub.matchAll(/= "(android\.permission\.[\w.]+)"/g)].map((match) => match[1]));
      problems.manifest.push(
        ...manifestProblems(parseXml(readFileSync(merged, "utf8")), { applicationId, resolveString: (name) => strings.get(name), classExists, permissions }),
      );

      // The link filter's host is the share host the release is built with.
      const production = loadEnvironment(appDir, "production");
      const written = readShareHostResource(readFileSync(join(appDir, SHARE_HOST_RESOURCE), "utf8"));
      const wanted = production.values.VITE_SHARE_HOST ? shareHostName(production.values) : undefined;
      if (written !== wanted) {
        problems.settings.push(`app/${SHARE_HOST_RESOURCE} says "${written}" but production.env's VITE_SHARE_HOST is "${wanted}": run npm run android:build -w app -- production`);
      }
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { problems, timings };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const appDir = resolve(process.argv[2] ?? join(here, ".."));
  const tools = findTools();
  if (tools.missing.length > 0) {
    console.error(`The Android check needs: ${tools.missing.join("; ")}`);
    process.exit(2);
  }
  const start = Date.now();
  const { problems, timings } = checkAndroid(appDir, tools);
  const all = Object.entries(problems).flatMap(([stage, list]) => list.map((problem) => `[${stage}] ${problem}`));
  const took = Object.entries(timings).map(([stage, ms]) => `${stage} ${(ms / 1000).toFixed(1)} s`).join(", ");
  if (all.length > 0) {
    console.error(`Android check: ${all.length} problem(s)\n${all.join("\n")}\n(${took})`);
    process.exit(1);
  }
  console.log(`Android check passed in ${((Date.now() - start) / 1000).toFixed(1)} s (${took})`);
}
