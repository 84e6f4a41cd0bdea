/*
 * Exercises the server's query parsing, its header rule and the whole Fastify app without opening
 * a port. The first two suites call pure functions directly. The last shares one in-memory storage
 * and a temporary web build between its tests, while each test builds its own app, sends requests
 * through inject and closes it again.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import querystring from "node:querystring";
import os from "node:os";
import path from "node:path";
import { buildApp, isAppRequest, parseQuery } from "./app.js";
import { openStorage, type Storage } from "./db/database.js";
import { testSettings } from "./settings.js";
import { readNumberedList, readPaging } from "./paging.js";

describe("query strings in the app's shapes", () => {
  it("keeps bare keys as empty texts, repeated keys as lists and numbered keys in order", () => {
    // The encoded keys decode to liquorTypeIds[1]=7 and liquorTypeIds[0]=12, so the list follows
    // the index, not the position in the text. The bare perPage falls back to 10, and page 2 then
    // starts at offset 10.
    const query = parseQuery("liquorTypeIds%5B1%5D=7&liquorTypeIds%5B0%5D=12&search=b%E1%BA%A1c+h%C3%A0&page=2&perPage&excludeIds=3&excludeIds=4");
    assert.equal(query.perPage, "");
    assert.equal(query.search, "bạc hà");
    assert.deepEqual(query.excludeIds, ["3", "4"]);
    assert.deepEqual(readNumberedList(query, "liquorTypeIds"), ["12", "7"]);
    assert.deepEqual(readPaging(query), { page: 2, perPage: 10, offset: 10 });
  });

  it("reads every query as node:querystring does, odd ones included", () => {
    // Covers both the fast loop and its fallback: "%61=1&a=2" must join under one decoded key,
    // broken escapes and "__proto__" are handed to node:querystring, and 1005 keys pass the limit
    // of 1000 at which both must stop.
    const texts = [
      "", "a", "a=", "=", "=v", "&&", "a=1&&b=2&", "a&a", "a=b=c", "a+b=c+d", "%61=1&a=2", "k=%2B%26%3D",
      "x=%ZZ", "q=%E1%BA&q=%", "__proto__=1", "constructor=1&toString=2&hasOwnProperty=3",
      Array.from({ length: 1005 }, (_, i) => `k${i}=${i}`).join("&"),
    ];
    for (const text of texts) {
      const query = parseQuery(text);
      // node:querystring returns an object without a prototype, and strict deepEqual compares
      // prototypes, so the expected value is spread into a plain object first.
      assert.deepEqual(query, { ...querystring.parse(text) }, text);
      assert.equal(Object.getPrototypeOf(query), Object.prototype, text);
    }
  });

  it("caps the page size and refuses pages that are not positive integers", () => {
    assert.equal(readPaging({ perPage: "5000" }).perPage, 100);
    for (const page of ["0", "-1", "1.5", "mot"]) assert.throws(() => readPaging({ page }), { code: "INVALID_REQUEST" });
  });
});

describe("requests that must carry Mobile-Platform", () => {
  // The near misses matter most: "/v2/publicity" starts like "/v2/public", but the next character
  // is neither "/" nor "?", so it must not count as an app request.
  const cases: Array<[string, boolean]> = [
    ["/v2/public", true],
    ["/v2/public/cocktail?search=chanh", true],
    ["/v2/public?x=1", true],
    ["/v2/customer", true],
    ["/v2/customer/auth/login", true],
    ["/v2/customer?x=1", true],
    ["/v2/publicity", false],
    ["/v2/customers", false],
    ["/v2/partner/voucher/redeem", false],
    ["/v2/", false],
    ["/v2", false],
    ["/v3/public/cocktail", false],
    ["/media/v2/public", false],
    ["/health", false],
    ["/", false],
  ];
  for (const [url, expected] of cases) {
    it(`${expected ? "checks" : "lets through"} ${url}`, () => assert.equal(isAppRequest(url), expected));
  }
});

describe("serving the app and failures", () => {
  let storage: Storage;
  let dist: string;
  before(async () => {
    storage = await openStorage({ databaseFile: ":memory:", databaseUrl: "" });
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-dist-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Zestory</title>");
    fs.mkdirSync(path.join(dist, "assets"));
    fs.writeFileSync(path.join(dist, "assets", "app.js"), "console.log(1)");
  });
  after(async () => {
    await storage.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it("answers app links with the app's page and API misses with an envelope", async () => {
    const app = await buildApp({ settings: testSettings({ appDist: dist }), storage, realtime: false });
    const cases: Array<[string, number, RegExp]> = [
      ["/", 200, /<title>Zestory/],
      ["/cocktail/mojito", 200, /<title>Zestory/],
      ["/voucher/ABC?x=1", 200, /<title>Zestory/],
      ["/assets/app.js", 200, /console\.log/],
      ["/v2/public/khong-co", 404, /"success":false/],
      ["/dev/khong-co", 404, /"success":false/],
      ["/health", 200, /"ok"/],
    ];
    for (const [url, status, body] of cases) {
      // Without this header the unknown /v2/public path would be refused with 400 before its 404
      // could be seen.
      const reply = await app.inject({ method: "GET", url, headers: { "mobile-platform": "android" } });
      assert.equal(reply.statusCode, status, url);
      assert.match(reply.body, body, url);
    }
    await app.close();
  });

  it("never shows a stack trace or SQL in a failure", async () => {
    const app = await buildApp({ settings: testSettings(), storage, realtime: false });
    // The route must be added before the first inject, which readies the app; Fastify accepts no
    // routes after that.
    app.get("/v2/public/hong", async () => {
      // The cast gets an unknown table past the type checker, so the query fails in the database
      // with an error that is no ApiError.
      await storage.db.selectFrom("bang_khong_co" as "tags").selectAll().execute();
    });
    const reply = await app.inject({ method: "GET", url: "/v2/public/hong", headers: { "mobile-platform": "android" } });
    assert.equal(reply.statusCode, 500);
    assert.deepEqual(reply.json(), { success: false, message: "Đã có lỗi xảy ra. Vui lòng thử lại sau.", data: {}, error: "INTERNAL_ERROR" });
    const malformed = await app.inject({
      method: "POST",
      url: "/v2/customer/auth/login",
      headers: { "mobile-platform": "android", "content-type": "application/json" },
      payload: "{khong phai json",
    });
    assert.equal(malformed.statusCode, 400);
    // These words would come from the JSON parser's own message or from a stack trace.
    assert.doesNotMatch(malformed.body, /JSON|at |Unexpected/);
    await app.close();
  });

  it("logs a request's lines with its id and without its token, and nothing for a quiet request", async () => {
    const lines: string[] = [];
    const app = await buildApp({ settings: testSettings({ logLevel: "info" }), storage, realtime: false, logStream: { write: (line) => lines.push(line) } });
    await app.inject({ method: "GET", url: "/health", headers: { "mobile-platform": "android" } });
    // The count starts when the app is built, so a startup line at info level would fail this too.
    assert.equal(lines.length, 0, "a quiet request logs nothing");
    // The secret travels in both the query and the Authorization header, and the missing
    // Mobile-Platform header forces a log line that includes the request.
    await app.inject({ method: "GET", url: "/v2/public/cocktail?token=bi-mat", headers: { authorization: "Bearer bi-mat" } });
    await app.close();
    const logged = lines.map((line) => JSON.parse(line) as { msg: string; reqId?: string; level: number });
    const refused = logged.filter((line) => line.msg === "request without Mobile-Platform");
    assert.equal(refused.length, 1);
    // 30 is pino's number for the info level.
    assert.equal(refused[0]!.level, 30);
    assert.match(String(refused[0]!.reqId), /\S/);
    // Searches the raw lines rather than parsed fields, so a token anywhere in a line is found.
    assert.ok(lines.every((line) => !line.includes("bi-mat")), "no token in the log");
  });

  it("has no development helpers in production", async () => {
    const app = await buildApp({ settings: { ...testSettings(), production: true, socialSignIn: "off" }, storage, realtime: false });
    // These paths lie outside the Mobile-Platform rule, so the 404 is reached without sending that
    // header.
    for (const url of ["/dev/outbox", "/dev/social/google", "/dev/push/public-key", "/dev/ads/banner"]) {
      assert.equal((await app.inject({ method: "GET", url })).statusCode, 404, url);
    }
    await app.close();
  });
});
