/*
 * Checks that replies kept for guests equal freshly written ones and stay separate from replies
 * that must differ. The tests send requests with ask, then compare whole replies through
 * comparable or pick out single fields. The first suite shares one listening harness, so content
 * changed by one test is still changed for the next. The last suite starts its own harness, which
 * gives it a log and request counters that hold nothing but its own requests.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import http from "node:http";
import { writeCatalogue } from "../../content/catalogueWrites.js";
import { bearer, startHarness, type Harness } from "../../testing/harness.js";
import { DEMO_EMAIL } from "../../testing/fixtureCatalogue.js";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request over a fresh connection, with exactly the headers given (Host too). */
function ask(origin: string, path: string, headers: Record<string, string>, method = "GET"): Promise<Answer> {
  // Only the host name and port are taken from origin; the path goes out as the caller wrote it.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // With agent: false Node makes an agent for this one request instead of reusing a pooled
    // socket. A host entry in headers replaces the one Node would derive from hostname and port,
    // so a test can ask under another name.
    const request = http.request({ hostname, port, path, method, headers, agent: false }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    // Only connection errors reject. An error status still resolves, so callers have to check
    // status themselves.
    request.on("error", reject);
    request.end();
  });
}

/** What a reply says, leaving out what Node writes per connection and per second. */
function comparable(answer: Answer) {
  const { date: _date, connection: _connection, "keep-alive": _keepAlive, ...headers } = answer.headers;
  return { status: answer.status, headers, body: answer.body };
}

// Guest replies that are the same for everyone (a page of a recipe list, a recipe's page) are
// kept by the routes, per catalogue snapshot. These run over a listening server, as production
// is reached, and check that a kept reply is the one Fastify would write afresh.
describe("replies kept for guests", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness("sqlite", { listen: true });
  });
  after(() => h.close());

  const host = () => new URL(h.origin).host;
  // The extra headers are spread last, so a test can replace host or the platform as well as add
  // to them.
  const guest = (extra: Record<string, string> = {}) => ({ host: host(), "mobile-platform": "android", ...extra });

  const pages = [
    "/v2/public/cocktail?search=gin&page=1&perPage=10",
    "/v2/public/cocktail?page=1&perPage=",
    "/v2/public/base/1?search=&page=1&perPage=10",
    "/v2/public/liquor-type/cocktail?liquorTypeIds[0]=1",
    "/v2/public/cocktail/negroni",
  ];
  for (const path of pages) {
    it(`answers a guest's ${path} again as it answered it first`, async () => {
      const first = await ask(h.origin, path, guest());
      assert.equal(first.status, 200, first.body);
      const second = await ask(h.origin, path, guest());
      assert.deepEqual(comparable(second), comparable(first));
      // Tests that inject requests get what a connection gets.
      const injected = await h.app.inject({ method: "GET", url: path, headers: guest() });
      // The injected reply is reshaped into an Answer first, because inject names the status
      // statusCode and would not compare otherwise.
      assert.deepEqual(comparable(second), comparable({ status: injected.statusCode, headers: injected.headers as Answer["headers"], body: injected.body }));
    });
  }

  it("keeps apart what differs: a customer's marks, the platform rule, CORS, the host, HEAD", async () => {
    const path = "/v2/public/cocktail/gin-tonic";
    const token = await h.signIn(DEMO_EMAIL);
    const favorite = await h.inject({ method: "PUT", url: "/v2/customer/cocktail/gin-tonic/add-to-favorite", headers: bearer(token) });
    assert.equal(favorite.statusCode, 200, favorite.body);
    // The guest asks after the customer's favorite is stored, so false here shows that the mark
    // belongs to the customer and not to the recipe.
    const kept = await ask(h.origin, path, guest());
    assert.equal(JSON.parse(kept.body).data.isFavorite, false);

    // The guest's reply for the same path was fetched just before, so true here also shows that a
    // signed-in customer is not given that one.
    const signedIn = await ask(h.origin, path, guest(bearer(token)));
    assert.equal(JSON.parse(signedIn.body).data.isFavorite, true);

    // A missing header and one holding only a space must both be refused, even though a guest has
    // already been answered on this path.
    const withoutPlatform: Array<Record<string, string>> = [{ host: host() }, { host: host(), "mobile-platform": " " }];
    for (const headers of withoutPlatform) {
      const refused = await ask(h.origin, path, headers);
      assert.deepEqual([refused.status, JSON.parse(refused.body).error], [400, "MOBILE_PLATFORM_REQUIRED"]);
    }

    const fromApp = await ask(h.origin, path, guest({ origin: "https://localhost" }));
    assert.equal(fromApp.headers["access-control-allow-origin"], "https://localhost");
    const fromElsewhere = await ask(h.origin, path, guest({ origin: "https://evil.test" }));
    assert.equal(fromElsewhere.headers["access-control-allow-origin"], undefined);
    assert.equal(kept.headers["access-control-allow-origin"], undefined);

    // Links in the body are built from the Host header, so a reply kept for one host would carry
    // wrong links for another.
    const otherHost = await ask(h.origin, path, guest({ host: "zestory.test" }));
    assert.match(JSON.parse(otherHost.body).data.thumbnail.url, /^http:\/\/zestory\.test\//);

    const head = await ask(h.origin, path, guest(), "HEAD");
    assert.deepEqual([head.status, head.body], [200, ""]);
  });

  it("keeps nothing from a snapshot once the content has changed", async () => {
    const path = "/v2/public/cocktail/negroni";
    // Asking twice gives the routes a chance to answer from a kept reply before the content
    // changes.
    for (let i = 0; i < 2; i++) assert.equal(JSON.parse((await ask(h.origin, path, guest())).body).data.name, "Negroni");
    // The new name stays in the shared harness, so a test added after this one would find it in
    // place of the old.
    await writeCatalogue(h.app.context, (trx) => trx.updateTable("cocktails").set({ name: "Negroni Mới" }).where("slug", "=", "negroni").execute());
    assert.equal(JSON.parse((await ask(h.origin, path, guest())).body).data.name, "Negroni Mới");
  });
});

describe("kept replies and the hooks", () => {
  it("lets every request reach Fastify's hooks: each is logged at debug and counted", async () => {
    const lines: string[] = [];
    const h = await startHarness("sqlite", { listen: true, settings: { logLevel: "debug" }, logStream: { write: (line) => lines.push(line) } });
    try {
      const headers = { host: new URL(h.origin).host, "mobile-platform": "android" };
      const path = "/v2/public/cocktail?search=gin&page=1&perPage=10";
      for (let i = 0; i < 3; i++) assert.equal((await ask(h.origin, path, headers)).status, 200);
      // Other log lines are dropped by message and by exact URL, query string included, leaving
      // one line per request sent.
      const answered = lines.map((line) => JSON.parse(line)).filter((line) => line.msg === "answered" && line.req?.url === path);
      assert.equal(answered.length, 3);
      const metrics = await (await fetch(`${h.origin}/metrics`)).text();
      // The route label has no query string, so searches share one counter. The line break after 3
      // keeps a count such as 30 from matching.
      assert.match(metrics, /zestory_http_request_duration_seconds_count\{method="GET",route="\/v2\/public\/cocktail",status="200"\} 3\n/);
    } finally {
      await h.close();
    }
  });
});
