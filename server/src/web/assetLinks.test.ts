/*
 * Checks the Android link statement by taking environment variables through the real settings
 * parser and then through a whole app. fetchStatement parses the variables, builds an app around
 * the result and requests the file by injection, with no port opened. One in-memory storage,
 * opened before the tests and closed after them, is shared by the apps built here. The malformed
 * fingerprints need no app, since they fail while the settings load.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { buildApp } from "../app.js";
import { openStorage, type Storage } from "../db/database.js";
import { loadSettings, testSettings } from "../settings.js";

const RELEASE = "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";
const UPLOAD = "fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c";

describe("the app's link verification file", () => {
  let storage: Storage;
  before(async () => {
    storage = await openStorage({ databaseFile: ":memory:", databaseUrl: "" });
  });
  after(async () => storage.close());

  async function fetchStatement(env: Record<string, string>) {
    // Only these two values come from the parser; testSettings supplies the rest.
    const { androidAppPackage, androidCertFingerprints } = loadSettings(env);
    const settings = testSettings({ androidAppPackage, androidCertFingerprints });
    const app = await buildApp({ settings, storage, realtime: false });
    try {
      return await app.inject({ method: "GET", url: "/.well-known/assetlinks.json" });
    } finally {
      await app.close();
    }
  }

  it("is missing (404) while no signing certificate is set", async () => {
    const reply = await fetchStatement({});
    assert.equal(reply.statusCode, 404);
  });

  it("names the package and every certificate, upper-cased as Android compares them", async () => {
    // UPLOAD goes in as lower case after a comma and a space; both must come back in the order
    // given.
    const reply = await fetchStatement({ ANDROID_APP_PACKAGE: "vn.zestory.app.staging", ANDROID_CERT_SHA256: `${RELEASE}, ${UPLOAD}` });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers["content-type"]), /^application\/json/);
    assert.deepEqual(reply.json(), [
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "vn.zestory.app.staging",
          sha256_cert_fingerprints: [RELEASE, UPLOAD.toUpperCase()],
        },
      },
    ]);
  });

  it("defaults the package to the app's own id", async () => {
    const reply = await fetchStatement({ ANDROID_CERT_SHA256: RELEASE });
    assert.equal(reply.json()[0].target.package_name, "vn.zestory.app");
  });

  // RELEASE has 32 pairs. These have 31 pairs, no colons, 33 pairs, and a first pair of 1G, which
  // is not hexadecimal.
  for (const bad of [RELEASE.slice(0, -3), RELEASE.replaceAll(":", ""), `${RELEASE}:00`, RELEASE.replace("14", "1G")]) {
    it(`refuses to start with a fingerprint that is no SHA-256 (${bad.slice(-8)})`, () => {
      assert.throws(() => loadSettings({ ANDROID_CERT_SHA256: bad }), /ANDROID_CERT_SHA256/);
    });
  }
});

