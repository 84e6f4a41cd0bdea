/* global process */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { knownAppSettings, parseEnvFile, readShareHostResource, reviewEnvironment, shareHostResource } from "./environment.mjs";

/**
 * Resolved from this file's own location, so the tests read the same app folder whatever directory
 * they are started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Taken from the real settings source, where a `read("API_BASE_URL"` call yields
 * VITE_API_BASE_URL. Renaming a setting there makes the fixtures below fail as misspelt.
 */
const known = knownAppSettings(readFileSync(join(appDir, "src/settings.ts"), "utf8"));
/**
 * The smallest google-services.json the check can walk: one client, with the package name at the
 * depth where it is looked up.
 */
const firebase = (packageName) => JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: packageName } } }] });
/**
 * The passing baseline. The table below spreads its changes over it, so a reported problem comes
 * from the change alone.
 */
const release = {
  ANDROID_RELEASE: "true",
  VITE_API_BASE_URL: "https://zestory.vn/v2",
  VITE_SHARE_HOST: "https://zestory.vn",
};
const review = (values, googleServices) =>
  reviewEnvironment(values, { fileName: "app/android-env/x.env", known, googleServices, applicationId: "vn.zestory.app" });

describe("an Android build's settings", () => {
  it("reads KEY=value lines, skipping comments, and names the line of a bad one", () => {
    // The key ends at the first `=` and both sides are trimmed, so `VITE_B = x=y ` gives `x=y`;
    // the CRLF after `VITE_A=1` leaves no stray character in its value.
    assert.deepEqual(parseEnvFile("# note\n\nVITE_A=1\r\nVITE_B = x=y \n", "f.env"), { VITE_A: "1", VITE_B: "x=y" });
    // Line numbers count from 1 and include blank and comment lines. `export VITE_B=2` fails
    // because a key must start with a capital and be followed by `=`.
    assert.throws(() => parseEnvFile("VITE_A=1\nexport VITE_B=2", "f.env"), /f\.env:2: expected KEY=value/);
    assert.throws(() => parseEnvFile("VITE_A=1\nVITE_A=2", "f.env"), /f\.env:2: VITE_A is set twice/);
  });

  it("lets a complete release through", () => {
    assert.deepEqual(review(release, firebase("vn.zestory.app")), { release: true, blocking: [], warnings: [] });
  });

  // Each row holds a name, the change to the baseline, the Firebase file, the text expected in
  // each problem, and optionally the number of debug warnings. For the Firebase file, undefined
  // means a matching one and null means none.
  const cases = [
    ["no API address", { VITE_API_BASE_URL: undefined }, undefined, ["VITE_API_BASE_URL (the API address"]],
    // A debug build may talk to the computer it was built on.
    ["an API address in the clear", { VITE_API_BASE_URL: "http://zestory.vn/v2" }, undefined, ["VITE_API_BASE_URL must be an https address"], 0],
    ["no share host", { VITE_SHARE_HOST: "" }, undefined, ["VITE_SHARE_HOST (the public web host"]],
    ["a share host with a path", { VITE_SHARE_HOST: "https://zestory.vn/app" }, undefined, ["VITE_SHARE_HOST must be an https origin"]],
    ["a share host with a port", { VITE_SHARE_HOST: "https://zestory.vn:8443" }, undefined, ["VITE_SHARE_HOST must be an https origin"]],
    ["no Firebase file", {}, null, ["google-services.json (Firebase's file for push messages) is missing"]],
    ["another app's Firebase file", {}, firebase("com.example"), ["has no client for vn.zestory.app (it names com.example)"]],
    ["a Firebase file that is no JSON", {}, "{", ["google-services.json is not JSON"]],
    ["a Facebook app id without its client token", { VITE_FACEBOOK_APP_ID: "123" }, undefined, ["VITE_FACEBOOK_CLIENT_TOKEN go together"]],
    ["a misspelt setting", { VITE_API_BASE_ULR: "x" }, undefined, ["VITE_API_BASE_ULR is no setting of the app"]],
    [
      "nothing at all",
      { VITE_API_BASE_URL: undefined, VITE_SHARE_HOST: undefined },
      null,
      ["VITE_API_BASE_URL (the API address", "VITE_SHARE_HOST (the public web host", "google-services.json (Firebase's"],
    ],
  ];
  // The debug count defaults to the number of release problems. The plain http address overrides
  // it with 0, because https is demanded of the API address only in a release.
  for (const [what, change, googleServices, expected, debugWarnings = expected.length] of cases) {
    it(`refuses a release with ${what}, naming each missing item, and only warns a debug build`, () => {
      // An undefined change removes the key, as if its line were absent from the settings file. An
      // empty string stays, which is what a bare `VITE_SHARE_HOST=` line parses to.
      const values = Object.fromEntries(Object.entries({ ...release, ...change }).filter(([, value]) => value !== undefined));
      const file = googleServices === null ? undefined : (googleServices ?? firebase("vn.zestory.app"));
      const refused = review(values, file);
      // Compared before the items are indexed: an extra problem fails here with the whole list as
      // the message, and a missing one cannot surface as an undefined item below.
      assert.equal(refused.blocking.length, expected.length, refused.blocking.join("\n"));
      // Order counts: problems come out as API address, share host, Facebook, then Firebase, so a
      // row expecting several must list them that way.
      expected.forEach((start, index) => assert.ok(refused.blocking[index].includes(start), `${refused.blocking[index]} ∌ ${start}`));
      const debug = review({ ...values, ANDROID_RELEASE: "false" }, file);
      assert.deepEqual(debug.blocking, []);
      assert.equal(debug.warnings.length, debugWarnings);
    });
  }

  it("writes the share host into the resource the link filter reads, and reads it back", () => {
    const xml = shareHostResource("links.zestory.vn");
    assert.equal(readShareHostResource(xml), "links.zestory.vn");
    // The file in the tree must name the production host. A build for another environment rewrites
    // it in place, and this fails until it is put back.
    assert.equal(readShareHostResource(readFileSync(join(appDir, "android/app/src/main/res/values/share_host.xml"), "utf8")), "zestory.vn");
  });
});

describe("npm run android:build", () => {
  // A copy of the files the command reads, so that a refused build touches nothing of the tree.
  function tree(env, googleServices) {
    const dir = mkdtempSync(join(tmpdir(), "zestory-android-env-"));
    // Copying share_host.xml also creates android/app, where the Firebase file is written below.
    // build.mjs finds its app folder from its own path, so the copied script works on the copy.
    for (const path of ["android-env/build.mjs", "android-env/environment.mjs", "src/settings.ts", "capacitor.config.json", "android/app/src/main/res/values/share_host.xml"]) {
      cpSync(join(appDir, path), join(dir, path), { recursive: true });
    }
    writeFileSync(join(dir, "android-env/staging.env"), env);
    if (googleServices) writeFileSync(join(dir, "android/app/google-services.json"), googleServices);
    return dir;
  }
  const build = (dir, name = "staging") => {
    try {
      // Node is started by its full path, while the useless PATH keeps `npx` from being found. A
      // build that passes the checks therefore stops at its first command, with status 1.
      return { status: 0, output: execFileSync(process.execPath, [join(dir, "android-env/build.mjs"), name], { encoding: "utf8", stdio: "pipe", env: { ...process.env, PATH: "/nonexistent" } }) };
    } catch (error) {
      // Both streams are joined because refusals go to stderr and the share host message to
      // stdout.
      return { status: error.status, output: `${error.stdout}${error.stderr}` };
    }
  };

  it("refuses a release without API address, share host and Firebase file, naming each, and writes nothing", () => {
    const dir = tree("ANDROID_RELEASE=true\n");
    try {
      const { status, output } = build(dir);
      assert.equal(status, 1);
      assert.match(output, /Refusing to build a release from app\/android-env\/staging\.env/);
      // The leading `- ` ties each name to the start of a list item, so a mention inside another
      // problem's text does not count.
      for (const item of ["VITE_API_BASE_URL", "VITE_SHARE_HOST", "app/android/app/google-services.json"]) assert.ok(output.includes(`- ${item}`), item);
      // Still the host that was copied in: the refusal exits before the resource is compared or
      // written.
      assert.equal(readShareHostResource(readFileSync(join(dir, "android/app/src/main/res/values/share_host.xml"), "utf8")), "zestory.vn");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("writes the share host into the Android resources before building", () => {
    // The host has to differ from the copied zestory.vn, since the command skips both the write
    // and its message when they are equal.
    const dir = tree("ANDROID_RELEASE=true\nVITE_API_BASE_URL=https://api.zestory.vn/v2\nVITE_SHARE_HOST=https://staging.zestory.vn\n", firebase("vn.zestory.app"));
    try {
      // With no npx on the PATH the build itself cannot start; the resource is written first.
      const { status, output } = build(dir);
      assert.notEqual(status, 0);
      assert.match(output, /share host staging\.zestory\.vn written/);
      assert.equal(readShareHostResource(readFileSync(join(dir, "android/app/src/main/res/values/share_host.xml"), "utf8")), "staging.zestory.vn");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("names an environment that has no file", () => {
    // The tree holds only an empty staging.env, so asking for `prod` fails on reading the file,
    // before any setting is checked.
    const dir = tree("");
    try {
      assert.match(build(dir, "prod").output, /app\/android-env\/prod\.env does not exist/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
