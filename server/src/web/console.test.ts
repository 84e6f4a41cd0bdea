/*
 * Requests the console's pages and files from a running harness and checks status, caching,
 * compression and security headers. Two temporary folders stand for the builds of the console and
 * the customer app, with different pages so that an answer shows which one it came from. The
 * folders are filled before the harness starts and removed after it closes, and the tests share
 * both without changing them. The last test asks for a customer page, to show that the console's
 * headers stay under its own paths.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { startHarness, type Harness } from "../testing/harness.js";

const PAGE = '<!doctype html><html lang="vi"><head><script type="module" src="/console/assets/index-AbCd_f12.js"></script></head><body><div id="root"></div></body></html>';

describe("the console's files", () => {
  let harness: Harness;
  let dist: string;
  let appDist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-console-"));
    appDist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-app-"));
    fs.mkdirSync(path.join(dist, "assets"));
    fs.mkdirSync(path.join(dist, "icons"));
    fs.writeFileSync(path.join(dist, "index.html"), PAGE);
    // AbCd_f12 is eight characters directly under assets/, the shape cacheControlFor takes as
    // hashed, hence the year-long immutable cache expected below.
    fs.writeFileSync(path.join(dist, "assets", "index-AbCd_f12.js"), "console.log(1)");
    // The map really exists on disk, so its 404 below shows that it is refused rather than absent.
    fs.writeFileSync(path.join(dist, "assets", "index-AbCd_f12.js.map"), "{}");
    // Only a brotli copy is written, with no .gz beside it.
    fs.writeFileSync(path.join(dist, "assets", "index-AbCd_f12.js.br"), brotliCompressSync("console.log(1)"));
    fs.writeFileSync(path.join(dist, "icons", "icon-192.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(dist, "manifest.webmanifest"), "{}");
    fs.writeFileSync(path.join(appDist, "index.html"), "<!doctype html><title>app</title>");
    // Comes last because registration looks for index.html once and, with wildcard off, the static
    // plugin lists the files then; later files would get no route.
    harness = await startHarness("sqlite", { settings: { consoleDist: dist, appDist } });
  });
  after(async () => {
    await harness.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(appDist, { recursive: true, force: true });
  });

  // The optional fields are checked only where a case gives them.
  const cases: Array<{ url: string; status: number; cache?: string; type?: RegExp; body?: string }> = [
    { url: "/console/", status: 200, cache: "no-cache", type: /text\/html/, body: PAGE },
    // Routes of the console in the browser get its page, not the customer app's.
    { url: "/console/scan", status: 200, cache: "no-cache", type: /text\/html/, body: PAGE },
    { url: "/console/redemptions?page=2", status: 200, cache: "no-cache", body: PAGE },
    { url: "/console/assets/index-AbCd_f12.js", status: 200, cache: "public, max-age=31536000, immutable", type: /javascript/ },
    { url: "/console/icons/icon-192.png", status: 200, cache: "public, max-age=86400", type: /image\/png/ },
    { url: "/console/manifest.webmanifest", status: 200, cache: "no-cache", type: /manifest\+json/ },
    // Missing files and source maps are 404s, never the page in their place.
    { url: "/console/assets/index-ZZZZ_f12.js", status: 404, type: /json/ },
    { url: "/console/assets/index-AbCd_f12.js.map", status: 404 },
    { url: "/console/icons/missing.png", status: 404 },
  ];
  for (const { url, status, cache, type, body } of cases) {
    it(`${url} answers ${status}`, async () => {
      const reply = await harness.inject({ method: "GET", url });
      assert.equal(reply.statusCode, status);
      if (cache) assert.equal(reply.headers["cache-control"], cache);
      if (type) assert.match(String(reply.headers["content-type"]), type);
      if (body) assert.equal(reply.body, body);
      // The console's own policies, whatever the answer.
      const policy = String(reply.headers["content-security-policy"]);
      // The closing semicolon pins the whole directive: one more source after 'wasm-unsafe-eval'
      // would fail the match.
      assert.match(policy, /script-src 'self' 'wasm-unsafe-eval';/);
      assert.match(policy, /connect-src 'self';/);
      assert.match(String(reply.headers["permissions-policy"]), /(^|, )camera=\(self\)(,|$)/);
    });
  }

  // An undefined encoding means the header must be absent. A gzip-only client gets the plain file,
  // as there is no gzip copy to send.
  for (const [accepted, encoding] of [["br, gzip", "br"], ["gzip", undefined], ["", undefined]] as const) {
    it(`sends a file to a client taking "${accepted}" ${encoding ?? "as it is"}`, async () => {
      const reply = await harness.inject({ method: "GET", url: "/console/assets/index-AbCd_f12.js", headers: { "accept-encoding": accepted } });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers["content-encoding"], encoding);
      // Expected on uncompressed answers too, since a cache must not give one client's encoding to
      // another.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      // Brotli bytes do not survive being read as text, so they are decompressed from the raw
      // payload.
      const body = encoding === "br" ? brotliDecompressSync(reply.rawPayload).toString() : reply.body;
      assert.equal(body, "console.log(1)");
    });
  }

  it("sends /console to /console/", async () => {
    const reply = await harness.inject({ method: "GET", url: "/console" });
    assert.equal(reply.statusCode, 301);
    assert.equal(reply.headers.location, "/console/");
  });

  it("answers a known page with 304 when its tag is sent back", async () => {
    const first = await harness.inject({ method: "GET", url: "/console/scan" });
    // The tag is a hash of the page's HTML, not of its address, so the one from /console/scan also
    // matches at /console/history.
    const again = await harness.inject({ method: "GET", url: "/console/history", headers: { "if-none-match": String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
  });

  it("leaves the customer app's pages and policy as they were", async () => {
    const reply = await harness.inject({ method: "GET", url: "/cocktail/negroni" });
    assert.equal(reply.statusCode, 200);
    assert.doesNotMatch(reply.body, /console\/assets/);
    // The policies are set by a hook inside the console's own registered scope, so routes outside
    // it must not carry this header.
    assert.equal(reply.headers["permissions-policy"], undefined);
  });
});
