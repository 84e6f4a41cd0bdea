/*
 * Tests the sharing of guest replies at two levels: the key function called directly with
 * hand-made requests, and whole servers asked over real HTTP connections. The second suite uses
 * one listening harness for its tests, so replies kept in the catalogue snapshot by one test are
 * still there for the next until the content changes. Its tests therefore pick their paths with
 * care, and the one that rewrites the catalogue comes last. The final suite starts a separate
 * harness per case, because the settings that turn sharing off are read at startup.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import http, { type IncomingMessage } from "node:http";
import { writeCatalogue } from "./content/catalogueWrites.js";
import { bearer, startHarness, type Harness } from "./testing/harness.js";
import { DEMO_EMAIL } from "./testing/fixtureCatalogue.js";
import { sharedReplyKey } from "./sharedReplies.js";
import { loadSettings } from "./settings.js";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request over a fresh connection, with exactly the headers given (Host too). */
function ask(origin: string, path: string, headers: Record<string, string>, method = "GET"): Promise<Answer> {
  // The connection goes to the address in `origin`, whatever Host header is sent, so a test can
  // claim another host and still reach the local server.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path, method, headers, agent: false }, (response) => {
      let body = "";
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks; the catalogue has Vietnamese text.
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      // An error status resolves like a success, so callers check `status` themselves.
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.on("error", reject);
    request.end();
  });
}

/** What a reply says, leaving out what Node writes per connection and per second. */
function comparable(answer: Answer) {
  const { date: _date, connection: _connection, "keep-alive": _keepAlive, ...headers } = answer.headers;
  return { status: answer.status, headers, body: answer.body };
}

/**
 * Holds just the fields `sharedReplyKey` reads, hence the cast. Header names must be written in
 * lower case, as Node delivers them on a real request.
 */
const fakeRequest = (method: string, url: string, headers: Record<string, string>, remoteAddress = "127.0.0.1") =>
  ({ method, url, headers, socket: { remoteAddress } }) as unknown as IncomingMessage;

describe("which requests may share a reply", () => {
  // A set of headers that does get a key on a GET. Each case below departs from it in one respect,
  // so an undefined key can be put down to that respect.
  const app = { "mobile-platform": "android", host: "api.test" };
  const cases: Array<[string, string, Record<string, string>]> = [
    ["a POST", "POST", app],
    ["a HEAD", "HEAD", app],
    ["a request with credentials", "GET", { ...app, authorization: "Bearer abc" }],
    ["a request with a body", "GET", { ...app, "content-length": "2" }],
    ["a chunked request", "GET", { ...app, "transfer-encoding": "chunked" }],
    ["a request without Mobile-Platform", "GET", { host: "api.test" }],
    ["a request with a blank Mobile-Platform", "GET", { ...app, "mobile-platform": "  " }],
  ];
  for (const [name, method, headers] of cases) {
    it(`keeps nothing for ${name}`, () => {
      assert.equal(sharedReplyKey(fakeRequest(method, "/v2/public/cocktail", headers), false), undefined);
    });
  }

  it("tells apart what the reply depends on: the address, Host and Origin, and a trusted proxy's forwarded headers", () => {
    // Headers given here override those of `app`, and without a third argument the proxy is not
    // trusted.
    const key = (url: string, headers: Record<string, string>, trustProxy = false, peer = "127.0.0.1") =>
      sharedReplyKey(fakeRequest("GET", url, { ...app, ...headers }, peer), trustProxy);
    // The first entry is the baseline: its key is the URL, "api.test" and an empty Origin, on
    // separate lines. The last three trust the proxy, which appends the peer address and the
    // forwarded protocol and host.
    const variants = [
      key("/v2/public/cocktail?page=1", {}),
      key("/v2/public/cocktail?page=2", {}),
      key("/v2/public/cocktail?page=1", { host: "other.test" }),
      key("/v2/public/cocktail?page=1", { origin: "https://localhost" }),
      key("/v2/public/cocktail?page=1", { "x-forwarded-proto": "https" }, true),
      key("/v2/public/cocktail?page=1", { "x-forwarded-host": "zestory.test" }, true),
      key("/v2/public/cocktail?page=1", {}, true, "10.0.0.9"),
    ];
    // A lone undefined would still count as one distinct value in the Set, so it has to be ruled
    // out separately.
    assert.ok(variants.every((variant) => variant !== undefined));
    assert.equal(new Set(variants).size, variants.length);
    // Without a trusted proxy, forwarded headers change nothing Fastify answers.
    assert.equal(key("/v2/public/cocktail?page=1", { "x-forwarded-host": "zestory.test" }), variants[0]);
    // Only the platform's presence counts, not which one.
    assert.equal(key("/v2/public/cocktail?page=1", { "mobile-platform": "ios" }), variants[0]);
  });
});

describe("replies shared between guests", () => {
  let h: Harness;
  before(async () => {
    // Kept replies are sent from the HTTP server's request event, so the server has to listen on a
    // real port.
    h = await startHarness("sqlite", { listen: true });
  });
  after(() => h.close());

  // A function, because `h` is assigned in `before`, after this describe body has run.
  const host = () => new URL(h.origin).host;
  const guest = (extra: Record<string, string> = {}) => ({ host: host(), "mobile-platform": "android", ...extra });
  // Read afresh on each call, since a content change brings another snapshot. The `!` counts on a
  // catalogue having been loaded by then.
  const snapshot = () => h.app.context.catalogue.loaded()!;
  // Must give the very key the server computes, so the path has to be spelled exactly as it is
  // sent and the Host must match.
  const keyOf = (path: string, extra: Record<string, string> = {}) => sharedReplyKey(fakeRequest("GET", path, guest(extra)), false)!;

  // The key takes the URL unparsed, so blank parameters and raw brackets are part of it as
  // written.
  const pages = [
    "/v2/public/cocktail?search=gin&page=1&perPage=10",
    "/v2/public/cocktail?page=1&perPage=",
    "/v2/public/base/1?search=&page=1&perPage=10",
    "/v2/public/liquor-type/cocktail?liquorTypeIds[0]=1",
    "/v2/public/cocktail/negroni",
  ];
  for (const path of pages) {
    it(`answers a guest's ${path} again, as Fastify itself answers it`, async () => {
      const first = await ask(h.origin, path, guest());
      assert.equal(first.status, 200, first.body);
      assert.ok(snapshot().shared(keyOf(path)), "kept after the first reply");
      const second = await ask(h.origin, path, guest());
      assert.deepEqual(comparable(second), comparable(first));
      // The same request through Fastify alone (inject never reaches the HTTP server's listeners).
      const injected = await h.app.inject({ method: "GET", url: path, headers: guest() });
      assert.deepEqual(comparable(second), comparable({ status: injected.statusCode, headers: injected.headers as Answer["headers"], body: injected.body }));
    });
  }

  it("sends what was kept without asking Fastify", async () => {
    const path = "/v2/public/cocktail?search=mojito&page=1&perPage=10";
    // No route would answer with this header and body, so receiving them shows that the reply came
    // from the snapshot. The planted reply stays there afterwards, which is why no other test here
    // asks for this path. The content length is the 4 bytes of "kept".
    snapshot().rememberShared(keyOf(path), {
      headers: { "content-type": "text/plain; charset=utf-8", "content-length": 4, "x-kept": "yes" },
      body: Buffer.from("kept"),
    });
    const answer = await ask(h.origin, path, guest());
    assert.deepEqual([answer.status, answer.headers["x-kept"], answer.body], [200, "yes", "kept"]);
  });

  it("leaves every request whose answer may differ to Fastify", async () => {
    const path = "/v2/public/cocktail/gin-tonic";
    const token = await h.signIn(DEMO_EMAIL);
    // Makes the customer's answer differ from a guest's; otherwise a guest reply wrongly given to
    // the customer would go unnoticed.
    const favorite = await h.inject({ method: "PUT", url: "/v2/customer/cocktail/gin-tonic/add-to-favorite", headers: bearer(token) });
    assert.equal(favorite.statusCode, 200, favorite.body);
    // Puts a guest reply in the snapshot first, so the requests below run while there is one that
    // could be sent by mistake.
    const kept = await ask(h.origin, path, guest());
    assert.equal(JSON.parse(kept.body).data.isFavorite, false);
    assert.ok(snapshot().shared(keyOf(path)));

    const signedIn = await ask(h.origin, path, guest(bearer(token)));
    assert.equal(JSON.parse(signedIn.body).data.isFavorite, true);

    // The kept reply would give these a 200; the expected 400 shows that they reached the app's
    // header rule.
    const withoutPlatform: Array<Record<string, string>> = [{ host: host() }, { host: host(), "mobile-platform": " " }];
    for (const headers of withoutPlatform) {
      const refused = await ask(h.origin, path, headers);
      assert.deepEqual([refused.status, JSON.parse(refused.body).error], [400, "MOBILE_PLATFORM_REQUIRED"]);
    }

    // Origin is part of the key, so the reply with the CORS header is not handed to a guest with
    // another Origin or with none.
    const fromApp = await ask(h.origin, path, guest({ origin: "https://localhost" }));
    assert.equal(fromApp.headers["access-control-allow-origin"], "https://localhost");
    const fromElsewhere = await ask(h.origin, path, guest({ origin: "https://evil.test" }));
    assert.equal(fromElsewhere.headers["access-control-allow-origin"], undefined);
    assert.equal(kept.headers["access-control-allow-origin"], undefined);

    // Image addresses are built from the Host header, so a reply shared across hosts would carry
    // links to the wrong one.
    const otherHost = await ask(h.origin, path, guest({ host: "zestory.test" }));
    assert.match(JSON.parse(otherHost.body).data.thumbnail.url, /^http:\/\/zestory\.test\//);

    const head = await ask(h.origin, path, guest(), "HEAD");
    assert.deepEqual([head.status, head.body], [200, ""]);
  });

  it("keeps nothing from a snapshot once the content has changed", async () => {
    const path = "/v2/public/cocktail/negroni";
    for (let i = 0; i < 2; i++) assert.equal(JSON.parse((await ask(h.origin, path, guest())).body).data.name, "Negroni");
    // Without a kept reply before the write, the last assertion would pass without testing
    // anything.
    assert.ok(snapshot().hasShared());
    // The new name stays in this harness's database, so a test added after this one would find it.
    await writeCatalogue(h.app.context, (trx) => trx.updateTable("cocktails").set({ name: "Negroni Mới" }).where("slug", "=", "negroni").execute());
    assert.equal(JSON.parse((await ask(h.origin, path, guest())).body).data.name, "Negroni Mới");
  });
});

describe("replies shared between guests, when they are not to be", () => {
  // Each case has a name, the harness options and the number of "answered" log lines expected from
  // two requests. `& object` strips undefined from the optional parameter's type.
  const cases: Array<[string, Parameters<typeof startHarness>[1] & object, number]> = [
    // Each request then has its line.
    ["every request is logged", { settings: { logLevel: "debug" } }, 2],
    ["SHARED_REPLIES is false", { settings: { sharedReplies: false } }, 0],
  ];
  for (const [name, options, logged] of cases) {
    it(`keeps none when ${name}`, async () => {
      const lines: string[] = [];
      const h = await startHarness("sqlite", { listen: true, ...options, logStream: { write: (line) => lines.push(line) } });
      // Closes the server even when an assertion fails, so it is not left listening.
      try {
        const headers = { host: new URL(h.origin).host, "mobile-platform": "android" };
        // The second request is the one a kept reply would have answered, skipping the log. At
        // debug level, two lines therefore show that both went through Fastify.
        for (let i = 0; i < 2; i++) assert.equal((await ask(h.origin, "/v2/public/cocktail/negroni", headers)).status, 200);
        assert.equal(h.app.context.catalogue.loaded()!.hasShared(), false);
        assert.equal(lines.filter((line) => JSON.parse(line).msg === "answered").length, logged);
      } finally {
        await h.close();
      }
    });
  }

  it("reads SHARED_REPLIES as a flag that is on unless set to false", () => {
    // Unset and empty both mean the default, on. The value is passed as the message to show which
    // row failed.
    for (const [value, expected] of [[undefined, true], ["", true], ["true", true], ["false", false]] as const) {
      assert.equal(loadSettings({ NODE_ENV: "test", SHARED_REPLIES: value }).sharedReplies, expected, String(value));
    }
    // "off" is refused at load, with the variable named, instead of being silently read as on.
    assert.throws(() => loadSettings({ NODE_ENV: "test", SHARED_REPLIES: "off" }), /SHARED_REPLIES/);
  });
});
